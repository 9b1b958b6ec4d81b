/** The page side of the yardstick worker: one request at a time. */
import type { RawRequest } from './raw-sqlite.worker';

let worker: Worker | undefined;
let address = '/raw-sqlite.worker.js';

/** Makes the worker, before its first request, work on an existing database of a pool (the app's own). */
export function rawOn(pool: string, file: string): void {
  address = `/raw-sqlite.worker.js?${new URLSearchParams({ pool, file })}`;
}

export function raw<T>(req: RawRequest): Promise<T> {
  worker ??= new Worker(address, { type: 'module' });
  const w = worker;
  return new Promise((resolve, reject) => {
    w.onmessage = (e: MessageEvent<{ ok: boolean; result?: unknown; error?: string }>) =>
      e.data.ok ? resolve(e.data.result as T) : reject(new Error(e.data.error));
    w.postMessage(req);
  });
}
