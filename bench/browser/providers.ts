/** The providers wired in a benchmark page on the browser's own SQLite worker, with a silent screen. */
import { createProviders } from '../../src/providers/create-providers';
import { WorkerSqlEngine } from '../../src/platform/browser/worker-sql-engine';
import { WebCryptoSecureStore } from '../../src/platform/browser/webcrypto-secure-store';
import type { DeviceInfo, Ui } from '../../src/platform/ports';
import { BrowserHttpFactory } from '../../src/platform/browser/browser-http';
import { OpfsFileStore } from '../../src/platform/browser/opfs-files';
import { FetchDownloader } from '../../src/platform/browser/fetch-downloader';
import { IdbDraftStore } from '../../src/platform/browser/idb-draft-store';
import { IdbKeyValueStore } from '../../src/platform/browser/idb-key-value-store';

/**
 * Every call settles at once. An alert has two stages, the outer promise for showing it and
 * `closed` for the answer; `closed` is already resolved with 'OK', so code waiting for a choice
 * goes on without a click.
 */
const silentUi: Ui = {
  alert: async () => ({ closed: Promise.resolve({ button: 'OK', role: undefined, values: {} }) }),
  loader: () => ({ present: async () => undefined, setText: () => undefined, dismiss: async () => undefined }),
  progress: () => ({ present: async () => undefined, setText: () => undefined, dismiss: async () => undefined }),
  toast: async () => undefined,
};

/**
 * The connection never changes here: `online` is always true, and the two listeners are dropped
 * unregistered, each getting back an unsubscribe function that does nothing.
 */
const device: DeviceInfo = {
  ready: () => Promise.resolve('bench'),
  uuid: async () => 'bench-device',
  platformName: () => '',
  versionNumber: async () => '0.0.0',
  versionCode: async () => 0,
  statusBarDefault: () => undefined,
  hideSplash: () => undefined,
  online: () => true,
  onOffline: () => () => undefined,
  onOnline: () => () => undefined,
};

export const engine = new WorkerSqlEngine(() => new Worker('/sqlite.worker.js', { type: 'module' }));

/**
 * Each call builds a new set of providers, but all of them share the module's one `engine`.
 */
export async function benchProviders() {
  // One instance serves both as `files` and as the downloader's target, so the two work on the
  // same store.
  const files = new OpfsFileStore();
  const providers = createProviders({
    log: { log: () => undefined, error: () => undefined },
    device,
    clock: { now: () => new Date() },
    ui: silentUi,
    sql: engine,
    secure: new WebCryptoSecureStore(),
    http: new BrowserHttpFactory(),
    files,
    downloader: new FetchDownloader(files),
    drafts: new IdbDraftStore(),
    keyValues: new IdbKeyValueStore(),
  });
  const { global, tools, db } = providers;
  // Callers may query as soon as they get `db`; if `ready()` rejects, this call rejects too and
  // returns no providers.
  await db.ready();
  return { global, tools, db, rest: providers.rest, sync: providers.sync };
}
