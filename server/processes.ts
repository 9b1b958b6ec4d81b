import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';

/**
 * QUILLARO_PROCESSES: how many server processes share the port — a number, or "auto" for one per CPU
 * core; 1 (this process alone) when unset.
 */
export function parseProcesses(value: string | undefined): number {
  if (!value) return 1;
  if (value === 'auto') return availableParallelism();
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 256)
    throw new Error(`QUILLARO_PROCESSES must be a whole number from 1 to 256, or "auto", not "${value}"`);
  return n;
}

/** Whether this process is one of several started by `superviseProcesses` (and not the first of them). */
export const isWorker = cluster.isWorker;
/** The first worker: the one that tells the newcomer how to connect, so the message appears once. */
export const isFirstWorker = cluster.isWorker && cluster.worker?.id === 1;

/**
 * Runs in the first process: starts `count` copies of this program, which all listen on the same port
 * (the first process deals the connections out among them in turn), and starts a copy again when one
 * that was serving ends unasked. One that ends before it could listen (a port in use, a database out of
 * reach) would only end again: then all stop, with its message on the console.
 */
export function superviseProcesses(count: number): void {
  let stopping = false;
  const serving = new Set<number>();
  const start = () => cluster.fork();
  for (let i = 0; i < count; i++) start();
  cluster.on('listening', (worker) => serving.add(worker.id));
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    if (!serving.has(worker.id)) {
      stopping = true;
      for (const other of Object.values(cluster.workers ?? {})) other?.process.kill('SIGTERM');
      process.exitCode = typeof code === 'number' && code !== 0 ? code : 1;
      return;
    }
    serving.delete(worker.id);
    console.error(`Processo ${worker.process.pid} terminato (${signal ?? code}): ne avvio un altro`);
    start();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
      cluster.on('exit', () => {
        if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      });
    });
  }
}
