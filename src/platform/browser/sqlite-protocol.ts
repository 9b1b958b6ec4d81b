/** Messages between the page and the SQLite worker. */
import type { SqlStep, SqlValue } from '../ports';

/** The worker's pool of database files in the Origin Private File System, and its directory there. */
export const POOL_NAME = 'quillaro';
export const POOL_DIRECTORY = '.' + POOL_NAME;

export type WorkerRequest =
  | { id: number; op: 'open'; file: string; conn: number }
  | { id: number; op: 'exec'; conn: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'batch'; conn: number; steps: readonly SqlStep[] }
  | { id: number; op: 'close'; conn: number }
  | { id: number; op: 'stage'; body: ArrayBuffer | string; answerTable: string; target: string }
  | { id: number; op: 'insertStaged'; conn: number; sql: string; stage: number; progress: boolean }
  | { id: number; op: 'release'; stage: number };

/**
 * Answers carry their request's id; id 0 is the worker's own notice that it holds its liveness lock.
 * A staged insert asked with `progress` also sends the rows it has written so far, before its answer.
 */
export type WorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } }
  | { id: number; written: number };
