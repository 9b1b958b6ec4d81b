/** The page side of the yardstick worker: one request at a time. */
import type { RawRequest } from './raw-sqlite.worker';

let worker: Worker | undefined;

export function raw<T>(req: RawRequest): Promise<T> {
  worker ??= new Worker('/raw-sqlite.worker.js', { type: 'module' });
  const w = worker;
  return new Promise((resolve, reject) => {
    w.onmessage = (e: MessageEvent<{ ok: boolean; result?: unknown; error?: string }>) =>
      e.data.ok ? resolve(e.data.result as T) : reject(new Error(e.data.error));
    w.postMessage(req);
  });
}
