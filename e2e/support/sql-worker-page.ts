import { WorkerSqlEngine } from '../../src/platform/browser/worker-sql-engine';

/** Hands the SQLite worker adapter to the test, which drives it with page.evaluate. */
Object.assign(window, {
  engine: new WorkerSqlEngine(() => new Worker('/sqlite.worker.js', { type: 'module' })),
  /** What a call failed with, as plain data (undefined when it succeeded). */
  failureOf: (p: Promise<unknown>) =>
    p.then(
      () => undefined,
      (e: object) => ({ ...e }),
    ),
});
