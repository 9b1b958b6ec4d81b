import type { Platform } from './create-providers';
import type { DbProvider, LaterDb, LetturaArticoli } from './db-provider';
import { DbStart } from './db/db-start';
import type { DbToolProvider } from './db-tool-provider';
import type { DeferredCode } from './deferred-code';
import type { DraftProvider } from './draft-provider';
import type { FileProvider } from './file-provider';
import { announceFileProvider } from './file/file-start';
import { GlobalProvider } from './global-provider';
import type { InvioAutomatico } from './invio-automatico';
import type { PreferenzeProvider } from './preferenze-provider';
import type { RestProvider } from './rest-provider';
import { standIn, type Later } from './stand-in';
import { DB_METHODS, FILE_METHODS, REST_METHODS, SYNC_METHODS } from './stand-in-methods';
import type { LaterSync, SyncProvider } from './sync-provider';
import type { SyncStateProvider } from './sync-state-provider';
import { ToolsProvider } from './tool-provider';
import type { Conversioni } from './tools/conversions';
import { builtOnRead, lazy } from './built-on-read';
import { lightProviders } from './light-providers';

/**
 * The app's providers with the code of the four large ones (database, server client, picture files,
 * synchronisation) fetched apart: each of those is a stand-in whose methods wait for that code.
 */
export interface StartProviders {
  readonly global: GlobalProvider;
  readonly tools: ToolsProvider;
  readonly db: LaterDb;
  readonly dbTool: DbToolProvider;
  readonly drafts: DraftProvider;
  readonly rest: Later<RestProvider>;
  readonly files: Later<FileProvider>;
  readonly sync: LaterSync;
  readonly syncState: SyncStateProvider;
  readonly preferenze: PreferenzeProvider;
  readonly invioAutomatico: InvioAutomatico;
  /**
   * Starts the database engine and fetches the four providers' code, if no call has asked for it yet;
   * settles once they exist. The app calls it once the first screen is drawn.
   */
  prepare(): Promise<void>;
}

/**
 * Wires the providers as createProviders does, each built when first read, in the same order and with
 * the same log lines; but the four large ones are stand-ins that log their creation and register their
 * ready handlers at once, while their code is fetched by `load` (an `import()` of deferred-code.ts) when
 * `prepare` is called or when one of their methods is first called, whichever comes first. The database's
 * stand-in holds the readiness gate from its creation; its ready handler waits for the code.
 */
export function createStartProviders(
  p: Platform,
  load: () => Promise<typeof import('./deferred-code')>,
): StartProviders {
  const global = lazy(() => new GlobalProvider(p.log, p.device));
  let conversioni: Conversioni | undefined;
  // only the four's code calls the conversions, so they are there before their first call
  const loadedConversioni = () => {
    if (!conversioni) throw new Error('Conversioni non ancora caricate');
    return conversioni;
  };
  const tools = lazy(() => new ToolsProvider(global(), p.ui, p.clock, p.device, loadedConversioni));
  let dbStart: DbStart | undefined;
  let built: DeferredCode | undefined;
  const code = lazy(async (): Promise<DeferredCode> => {
    const { buildDeferredCode, CONVERSIONI } = await load();
    conversioni = CONVERSIONI;
    return (built = buildDeferredCode(p, global(), tools(), startOfDb()));
  });
  const startOfDb = () => (dbStart ??= new DbStart(global(), p.ui, p.device, async () => (await code()).db.updateDB()));
  const db = lazy((): LaterDb => {
    const start = startOfDb();
    const later = standIn(async () => (await code()).db, DB_METHODS, {
      ready: () => start.ready(),
      initialize: () => start.initialize(),
      // asked of the engine's adapter, which is there before the database's code
      databaseMaiCreato: async () => (await p.sql.neverCreated?.()) ?? false,
    });
    return {
      ...later,
      leggiArticoliOfMarcaWithImg: (id, righe) => inParts((d) => d.leggiArticoliOfMarcaWithImg(id, righe)),
      leggiArticoliCatalogoOfMarcaWithImg: (id, righe) =>
        inParts((d) => d.leggiArticoliCatalogoOfMarcaWithImg(id, righe)),
    };
  });
  /**
   * A list read in parts once the database's code is there (every screen comes after the gate, which waits
   * for it); asked before, it is read whole: a reading with no first page, its whole list let go at once.
   */
  const inParts = (read: (db: DbProvider) => LetturaArticoli): LetturaArticoli => {
    if (built) return read(built.db);
    const tutti = code().then((c) => {
      const lettura = read(c.db);
      lettura.avanti?.();
      return lettura.tutti;
    });
    return { tutti };
  };
  const rest = lazy(() => {
    global().log('RestProvider.constructor() - started');
    return standIn(async () => (await code()).rest, REST_METHODS);
  });
  const files = lazy(() => {
    announceFileProvider(global(), p.device);
    return standIn(async () => (await code()).files, FILE_METHODS);
  });
  const sync = lazy((): LaterSync => {
    tools();
    db();
    rest();
    files();
    global().log('SyncProvider.constructor() - started');
    let built: SyncProvider | undefined;
    const later = standIn(async () => (built = (await code()).sync), SYNC_METHODS);
    return { ...later, immaginiInCorso: () => built?.immaginiInCorso() ?? false };
  });
  const prepare = async () => {
    p.sql.prepare?.(); // the engine loads while the code is on its way
    await code();
  };
  return builtOnRead<StartProviders>({
    global,
    tools,
    db,
    rest,
    files,
    sync,
    ...lightProviders(p, global, tools, db, sync),
    prepare: () => prepare,
  });
}
