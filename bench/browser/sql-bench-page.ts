import { WorkerSqlEngine } from '../../src/platform/browser/worker-sql-engine';
import { runWorkload } from '../sql-workload';

/** Runs the SQL adapter workload in the page, through the app's own worker adapter. */
(window as unknown as { runBench: () => Promise<unknown> }).runBench = async () => {
  const engine = new WorkerSqlEngine(() => new Worker('/sqlite.worker.js', { type: 'module' }));
  const conn = await engine.open('bench.db');
  try {
    return await runWorkload(conn);
  } finally {
    await conn.close();
  }
};
