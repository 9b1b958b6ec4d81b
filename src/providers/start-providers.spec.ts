/*
 * Runs the start-up against real Node adapters and a database in a temporary directory, to hold
 * createStartProviders to the behaviour of createProviders. The first test plays the same start-up
 * sequence on both and compares their logs and alerts. The others pin what depends on when the
 * code arrives: a call made before it, a list read in parts before or after it, and a fetch that
 * fails.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeAdapters } from '../../test/support/node-app';
import { createProviders, type Platform } from './create-providers';
import { ALL_CATEGORIES } from './db/master-data';
import { createStartProviders } from './start-providers';

const dirs: string[] = [];
// splice(0) empties the list as it hands the directories over, so the next test starts with none.
// A directory shared by two platforms is listed twice; `force` lets its second removal find
// nothing.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Node adapters on a fresh database file, with the log and the dialogs kept for reading. */
function nodePlatform(dir = mkdtempSync(join(tmpdir(), 'quillaro-start-'))) {
  dirs.push(dir);
  const platform = nodeAdapters(dir, dir);
  return { platform, log: platform.log, ui: platform.ui, dir };
}

type Wired = Pick<ReturnType<typeof createProviders>, 'global' | 'tools'> & {
  readonly db: { ready(): Promise<void>; loadSettings(): Promise<unknown> };
  readonly files: unknown;
  readonly rest: unknown;
  readonly sync: unknown;
  readonly drafts: unknown;
  readonly syncState: unknown;
  readonly preferenze: unknown;
  readonly invioAutomatico: unknown;
};

/**
 * The start-up as the app runs it: the module's two providers, the root's ready handler, then the home
 * screen's providers in its order, its own ready handler waiting for the gate, and its settings read.
 */
async function startUp(providers: Wired, platform: Platform): Promise<void> {
  const { global } = providers;
  void providers.tools;
  // Not awaited, as the handlers registered on the same ready promise must run in their order of
  // registration for the log lines to compare.
  void platform.device.ready().then((source) => global.log('MyApp.initializeApp() - Platform ready: ' + source));
  void providers.db;
  // Reading a property is what builds its provider, so the order of these names sets the order of
  // the creation lines in the log.
  for (const name of ['files', 'rest', 'sync', 'drafts', 'syncState', 'preferenze', 'invioAutomatico'] as const) {
    void providers[name];
  }
  global.log('HomePage.contructor() - started');
  await platform.device
    .ready()
    .then(() => providers.db.ready())
    .then(() => global.log('HomePage.initialize() - started'));
  await providers.db.loadSettings();
}

/** The database's own work (the schema update, its statements), which waits for the database's code. */
const isDatabaseWork = (line: string) =>
  line.startsWith('DbProvider.') && !/^DbProvider\.(constructor|initialize)\(\)/.test(line);

describe('createStartProviders', () => {
  it('logs the start-up as the providers built at once do: the same lines, each in its place', async () => {
    const eager = nodePlatform();
    await startUp(createProviders(eager.platform), eager.platform);
    const deferred = nodePlatform();
    let loaded = false;
    const providers = createStartProviders(deferred.platform, async () => {
      const code = await import('./deferred-code');
      loaded = true;
      return code;
    });
    // prepare() is not called here: loadSettings() at the end of startUp needs the database's
    // code, so `loaded` must be true afterwards.
    await startUp(providers, deferred.platform);

    expect(loaded).toBe(true);
    const expected = eager.log.lines;
    expect(expected).toContain('SyncProvider.constructor() - started');
    expect(expected).toContain('FileProvider.constructor() - PlatformReady: dom');
    // only the database's work waits for its code: it alone may come later among the other lines
    const others = (lines: string[]) => lines.filter((l) => !isDatabaseWork(l));
    // Each of the two groups is compared in its own order; only the interleaving between them is
    // left free.
    expect(others(deferred.log.lines)).toEqual(others(expected));
    expect(deferred.log.lines.filter(isDatabaseWork)).toEqual(expected.filter(isDatabaseWork));
    expect(deferred.ui.alerts.map((a) => a.title)).toEqual(eager.ui.alerts.map((a) => a.title));
  });

  it('waits for the code on a method called before it is fetched, and builds each provider once', async () => {
    const { platform } = nodePlatform();
    let loads = 0;
    const providers = createStartProviders(platform, () => (loads++, import('./deferred-code')));
    const db = providers.db;
    expect(providers.db).toBe(db);
    expect(providers.sync.immaginiInCorso()).toBe(false);
    // Called before prepare() and left pending, so this call and prepare() must share one fetch,
    // which the count of 1 at the end confirms.
    const early = db.query('SELECT 1 AS uno');
    await Promise.all([providers.prepare(), db.ready()]);
    expect((await early).rows).toEqual([{ uno: 1 }]);
    expect(providers.global.noimage64).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]{1000}/); // came with that code
    expect((await db.loadSettings()).codiceAgente).toBe('');
    expect(await providers.files.pictureRunPending()).toBe(false);
    expect(loads).toBe(1);
  });

  it.each([
    ['asked before the code has come: whole, at once', false],
    ['asked once the code is there: as the database reads it', true],
  ])('reads "Tutti gli articoli" in parts %s', async (_when, loadedFirst) => {
    const earlier = nodePlatform(); // a database an earlier start has brought up to date
    await createProviders(earlier.platform).db.ready();
    // A second set of adapters on the same directory, hence on the database already updated above.
    const { platform } = nodePlatform(earlier.dir);
    const providers = createStartProviders(platform, () => import('./deferred-code'));
    const db = providers.db;
    if (loadedFirst) await Promise.all([providers.prepare(), db.ready()]);
    const lettura = db.leggiArticoliOfMarcaWithImg(ALL_CATEGORIES, 10);
    if (!loadedFirst) expect(lettura.primaPagina).toBeUndefined();
    // The early reading has no `avanti`, since inParts calls it itself once the code is there; the
    // loaded one may need it before `tutti` gives the whole list.
    lettura.avanti?.();
    expect(await lettura.tutti).toEqual([]);
  });

  it('fails the readiness gate and every call, and tells the agent, when the code cannot be fetched', async () => {
    const { platform, ui } = nodePlatform();
    const providers = createStartProviders(platform, () => Promise.reject(new Error('Failed to fetch module')));
    void providers.db;
    await expect(providers.db.ready()).rejects.toThrow('Failed to fetch module');
    await expect(providers.db.getNumOrdiniDaInviare()).rejects.toThrow('Failed to fetch module');
    await expect(providers.sync.loadOrdini()).rejects.toThrow('Failed to fetch module');
    // The gate and two later calls have all failed by now, yet the agent is told just once.
    expect(ui.alerts.map((a) => a.title)).toEqual(['Database non disponibile']);
  });
});
