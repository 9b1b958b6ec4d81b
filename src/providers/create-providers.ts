import type {
  Clock,
  DeviceInfo,
  Downloader,
  DraftStore,
  FileStore,
  HttpFactory,
  KeyValueStore,
  Log,
  SecureStore,
  SqlEngine,
  Ui,
} from '../platform/ports';
import { DbProvider } from './db-provider';
import { FileProvider } from './file-provider';
import { GlobalProvider } from './global-provider';
import { RestProvider } from './rest-provider';
import { SyncProvider } from './sync-provider';
import type { DbToolProvider } from './db-tool-provider';
import type { DraftProvider } from './draft-provider';
import type { InvioAutomatico } from './invio-automatico';
import type { SyncStateProvider } from './sync-state-provider';
import type { PreferenzeProvider } from './preferenze-provider';
import { NOIMAGE64 } from './noimage';
import { ReachedOrders } from './sync/reached-orders';
import { TableValidators } from './sync/table-validators';
import { ToolsProvider } from './tool-provider';
import { CONVERSIONI } from './tools/conversions';
import { builtOnRead, lazy } from './built-on-read';
import { lightProviders } from './light-providers';

/** One platform's adapters of the ports the providers need. Each is read only when a provider needing it is built. */
export interface Platform {
  readonly log: Log;
  readonly device: DeviceInfo;
  readonly clock: Clock;
  readonly ui: Ui;
  readonly sql: SqlEngine;
  readonly secure: SecureStore;
  readonly http: HttpFactory;
  readonly files: FileStore;
  readonly downloader: Downloader;
  readonly drafts: DraftStore;
  readonly keyValues: KeyValueStore;
}

/** The app's providers, one instance each. */
export interface Providers {
  readonly global: GlobalProvider;
  readonly tools: ToolsProvider;
  readonly db: DbProvider;
  readonly dbTool: DbToolProvider;
  readonly drafts: DraftProvider;
  readonly rest: RestProvider;
  readonly files: FileProvider;
  readonly sync: SyncProvider;
  readonly syncState: SyncStateProvider;
  readonly preferenze: PreferenzeProvider;
  readonly invioAutomatico: InvioAutomatico;
}

/**
 * Wires the providers from a platform's adapters: the app (browser adapters) and the Node
 * tests both build them here. Each provider is built when first read, as Angular's own
 * factories would, so a constructor's work (opening the database, loading the draft) starts
 * no earlier than before.
 */
export function createProviders(p: Platform): Providers {
  // the key–value store is opened by its first use (an upload), not by the providers that may use it
  const keyValues: KeyValueStore = {
    get: (name) => p.keyValues.get(name),
    set: (name, value) => p.keyValues.set(name, value),
  };
  const global = lazy(() => new GlobalProvider(p.log, p.device, NOIMAGE64));
  const tools = lazy(() => new ToolsProvider(global(), p.ui, p.clock, p.device, () => CONVERSIONI));
  const db = lazy(() => new DbProvider(global(), tools(), p.sql, p.secure, p.ui, p.device));
  const rest = lazy(() => new RestProvider(global(), tools(), p.http));
  const files = lazy(() => new FileProvider(global(), tools(), db(), p.files, p.downloader, p.device));
  const sync = lazy(
    () =>
      new SyncProvider(
        global(),
        tools(),
        db(),
        rest(),
        files(),
        p.ui,
        new ReachedOrders(keyValues),
        new TableValidators(keyValues, (l) => global().log(l)),
      ),
  );
  return builtOnRead<Providers>({
    global,
    tools,
    db,
    rest,
    files,
    sync,
    ...lightProviders(p, global, tools, db, sync),
  });
}
