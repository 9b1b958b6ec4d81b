import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { GlobalProvider } from '../../src/providers/global-provider';
import { ToolsProvider } from '../../src/providers/tool-provider';
import { DbProvider } from '../../src/providers/db-provider';
import { DbToolProvider } from '../../src/providers/db-tool-provider';
import { RestProvider } from '../../src/providers/rest-provider';
import { FileProvider } from '../../src/providers/file-provider';
import { SyncProvider } from '../../src/providers/sync-provider';
import { SyncStateProvider } from '../../src/providers/sync-state-provider';
import { NodeHttpFactory } from '../../src/platform/node/node-http';
import { NodeDownloader, NodeFileStore } from '../../src/platform/node/node-files';
import { NodeSqlEngine } from '../../src/platform/node/node-sql-engine';
import {
  FixedClock, MemoryKeyValueStore, MemoryLog, MemorySecureStore, NodeDeviceInfo,
} from '../../src/platform/node/node-platform';
import { ScriptedUi } from '../../src/platform/node/scripted-ui';
import type { Clock, DeviceInfo } from '../../src/platform/ports';

export interface NodeAppOptions {
  /** Directory of the database file; a fresh temporary one when absent. */
  dir?: string;
  clock?: Clock;
  device?: DeviceInfo;
  secure?: MemorySecureStore;
  /** How long a picture transfer may stall before it counts as a connection error. */
  downloadIdleMs?: number;
}

/**
 * The providers wired with the Node adapters, as the app wires them with the
 * browser's: a real SQLite file, the scripted UI, an in-memory log.
 */
export function makeNodeApp(opts: NodeAppOptions = {}) {
  const dir = opts.dir ?? mkdtempSync(join(tmpdir(), 'quillaro-'));
  const log = new MemoryLog(process.env['QUILLARO_LOG'] === '1');
  const ui = new ScriptedUi();
  const clock = opts.clock ?? new FixedClock(new Date(2026, 1, 1, 9, 5, 3));
  const device = opts.device ?? new NodeDeviceInfo();
  const secure = opts.secure ?? new MemorySecureStore();
  const engine = new NodeSqlEngine(dir);
  const global = new GlobalProvider(log, device);
  const tools = new ToolsProvider(global, ui, clock, device);
  const db = new DbProvider(global, tools, engine, secure, ui, device);
  const dbTool = new DbToolProvider(global, tools, db, ui);
  const rest = new RestProvider(global, tools, new NodeHttpFactory());
  const dataDir = join(dir, 'data');
  mkdirSync(dataDir, { recursive: true });
  const fileStore = new NodeFileStore(dataDir);
  const files = new FileProvider(global, tools, db, fileStore, new NodeDownloader(fileStore, opts.downloadIdleMs), device);
  const sync = new SyncProvider(global, tools, db, rest, files, ui);
  const keyValues = new MemoryKeyValueStore();
  const syncState = new SyncStateProvider(global, db, keyValues, clock);
  return {
    dir, log, ui, clock, device, secure, engine, global, tools, db, dbTool, rest, dataDir, fileStore, files, sync,
    keyValues, syncState,
    dbFile: join(dir, global.getDBName()),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export type NodeApp = ReturnType<typeof makeNodeApp>;
