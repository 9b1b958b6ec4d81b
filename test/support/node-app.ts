import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createProviders, type Platform } from '../../src/providers/create-providers';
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

/** The Node adapters of the providers' ports, on a database in `dir` and picture files in `filesDir`. */
export function nodeAdapters(
  dir: string,
  filesDir: string,
  parts: Partial<Pick<Platform, 'clock' | 'device' | 'keyValues'>> & {
    log?: MemoryLog;
    ui?: ScriptedUi;
    secure?: MemorySecureStore;
    http?: HttpOptions;
    downloadIdleMs?: number;
  } = {},
) {
  const files = new NodeFileStore(filesDir);
  return {
    log: parts.log ?? new MemoryLog(),
    device: parts.device ?? new NodeDeviceInfo(),
    clock: parts.clock ?? new FixedClock(new Date(2026, 1, 1)),
    ui: parts.ui ?? new ScriptedUi(),
    sql: new NodeSqlEngine(dir),
    secure: parts.secure ?? new MemorySecureStore(),
    http: new NodeHttpFactory(parts.http),
    files,
    downloader: new NodeDownloader(files, parts.downloadIdleMs),
    drafts: new MemoryDraftStore(),
    keyValues: parts.keyValues ?? new MemoryKeyValueStore(),
  } satisfies Platform;
}

/**
 * The providers wired with the Node adapters, as the app wires them with the
 * browser's: a real SQLite file, the scripted UI, an in-memory log.
 */
export function makeNodeApp(opts: NodeAppOptions = {}) {
  const dir = opts.dir ?? mkdtempSync(join(tmpdir(), 'quillaro-'));
  const dataDir = join(dir, 'data');
  mkdirSync(dataDir, { recursive: true });
  const adapters = nodeAdapters(dir, dataDir, {
    ...opts,
    log: new MemoryLog(process.env['QUILLARO_LOG'] === '1'),
    clock: opts.clock ?? new FixedClock(new Date(2026, 1, 1, 9, 5, 3)),
  });
  const { log, ui, clock, device, secure, sql: engine, files: fileStore, keyValues } = adapters;
  const providers = createProviders(adapters);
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
