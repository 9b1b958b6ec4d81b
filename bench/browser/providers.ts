/** The providers wired in a benchmark page on the browser's own SQLite worker, with a silent screen. */
import { GlobalProvider } from '../../src/providers/global-provider';
import { ToolsProvider } from '../../src/providers/tool-provider';
import { DbProvider } from '../../src/providers/db-provider';
import { WorkerSqlEngine } from '../../src/platform/browser/worker-sql-engine';
import { WebCryptoSecureStore } from '../../src/platform/browser/webcrypto-secure-store';
import type { DeviceInfo, Ui } from '../../src/platform/ports';
import { RestProvider } from '../../src/providers/rest-provider';
import { FileProvider } from '../../src/providers/file-provider';
import { SyncProvider } from '../../src/providers/sync-provider';
import { BrowserHttpFactory } from '../../src/platform/browser/browser-http';
import { OpfsFileStore } from '../../src/platform/browser/opfs-files';
import { FetchDownloader } from '../../src/platform/browser/fetch-downloader';

const silentUi: Ui = {
  alert: async () => ({ closed: Promise.resolve({ button: 'OK', role: undefined, values: {} }) }),
  loader: () => ({ present: async () => undefined, setText: () => undefined, dismiss: async () => undefined }),
  progress: () => ({ present: async () => undefined, setText: () => undefined, dismiss: async () => undefined }),
  toast: async () => undefined,
};

const device: DeviceInfo = {
  ready: () => Promise.resolve('bench'),
  uuid: async () => 'bench-device',
  platformName: () => '',
  versionNumber: async () => '0.0.0',
  versionCode: async () => 0,
  statusBarDefault: () => undefined,
  hideSplash: () => undefined,
};

export const engine = new WorkerSqlEngine(() => new Worker('/sqlite.worker.js', { type: 'module' }));

export async function benchProviders() {
  const global = new GlobalProvider({ log: () => undefined, error: () => undefined }, device);
  const tools = new ToolsProvider(global, silentUi, { now: () => new Date() }, device);
  const db = new DbProvider(global, tools, engine, new WebCryptoSecureStore(), silentUi, device);
  await db.ready();
  const rest = new RestProvider(global, tools, new BrowserHttpFactory());
  const fileStore = new OpfsFileStore();
  const files = new FileProvider(global, tools, db, fileStore, new FetchDownloader(fileStore), device);
  const sync = new SyncProvider(global, tools, db, rest, files, silentUi);
  return { global, tools, db, rest, sync };
}
