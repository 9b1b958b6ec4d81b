import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createProviders } from '../../src/providers/create-providers';
import { NodeHttpFactory } from '../../src/platform/node/node-http';
import { NodeDownloader, NodeFileStore } from '../../src/platform/node/node-files';
import { NodeSqlEngine } from '../../src/platform/node/node-sql-engine';
import {
  FixedClock,
  MemoryDraftStore,
  MemoryKeyValueStore,
  MemoryLog,
  MemorySecureStore,
  NodeDeviceInfo,
} from '../../src/platform/node/node-platform';
import { ScriptedUi } from '../../src/platform/node/scripted-ui';
import type { Clock, DeviceInfo, KeyValueStore } from '../../src/platform/ports';
import type { HttpOptions } from '../../src/platform/watched-fetch';

export interface NodeAppOptions {
  /** Directory of the database file; a fresh temporary one when absent. */
  dir?: string;
  clock?: Clock;
  device?: DeviceInfo;
  secure?: MemorySecureStore;
  /** What the device keeps beside the database; pass the same one to an app started again on `dir`. */
  keyValues?: KeyValueStore;
  /** How long a picture transfer may stall before it counts as a connection error. */
  downloadIdleMs?: number;
  /** Options of the server client's HTTP adapter (the encodings it asks for). */
  http?: HttpOptions;
  /** The scripted screen; one whose animations end at once when absent. */
  ui?: ScriptedUi;
}

/**
 * The providers wired with the Node adapters, as the app wires them with the
 * browser's: a real SQLite file, the scripted UI, an in-memory log.
 */
export function makeNodeApp(opts: NodeAppOptions = {}) {
  const dir = opts.dir ?? mkdtempSync(join(tmpdir(), 'quillaro-'));
  const log = new MemoryLog(process.env['QUILLARO_LOG'] === '1');
  const ui = opts.ui ?? new ScriptedUi();
  const clock = opts.clock ?? new FixedClock(new Date(2026, 1, 1, 9, 5, 3));
  const device = opts.device ?? new NodeDeviceInfo();
  const secure = opts.secure ?? new MemorySecureStore();
  const engine = new NodeSqlEngine(dir);
  const dataDir = join(dir, 'data');
  mkdirSync(dataDir, { recursive: true });
  const fileStore = new NodeFileStore(dataDir);
  const keyValues = opts.keyValues ?? new MemoryKeyValueStore();
  const providers = createProviders({
    log,
    device,
    clock,
    ui,
    sql: engine,
    secure,
    http: new NodeHttpFactory(opts.http),
    files: fileStore,
    downloader: new NodeDownloader(fileStore, opts.downloadIdleMs),
    drafts: new MemoryDraftStore(),
    keyValues,
  });
  // Each built now, in dependency order: the database opens from its constructor.
  const { global, tools, db, dbTool, rest, files, sync, syncState, preferenze, invioAutomatico } = providers;
  return {
    dir,
    log,
    ui,
    clock,
    device,
    secure,
    engine,
    global,
    tools,
    db,
    dbTool,
    rest,
    dataDir,
    fileStore,
    files,
    sync,
    keyValues,
    syncState,
    preferenze,
    invioAutomatico,
    dbFile: join(dir, global.getDBName()),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export type NodeApp = ReturnType<typeof makeNodeApp>;
