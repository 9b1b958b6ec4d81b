import { Cliente } from '../../src/providers/app.model';
import { WorkerSqlEngine } from '../../src/platform/browser/worker-sql-engine';
import type { SqlConnection } from '../../src/platform/ports';
import { clienteToSqlValue, INSERT_COLUMNS } from '../../src/providers/tools/row-mapping';

type ClienteFields = ConstructorParameters<typeof Cliente>;

/** The app's storage may still be held by the page just left: try again for a few seconds. */
async function openDb(): Promise<SqlConnection> {
  const engine = new WorkerSqlEngine(() => new Worker('/bench-sqlite.worker.js', { type: 'module' }));
  for (let attempt = 0; ; attempt++) {
    try {
      return await engine.open('velmorra.db');
    } catch (err) {
      if (attempt > 20) throw err;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/** Stores the clients in the app's own database (same origin, same file), in one transaction. */
(window as unknown as { fillClienti: (rows: ClienteFields[]) => Promise<number> }).fillClienti = async (rows) => {
  const cols = INSERT_COLUMNS.cliente;
  const sql = `INSERT OR REPLACE INTO cliente (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
  const conn = await openDb();
  try {
    await conn.execute('BEGIN', []);
    for (const fields of rows) await conn.execute(sql, clienteToSqlValue(new Cliente(...fields)));
    await conn.execute('COMMIT', []);
    return (await conn.execute('SELECT count(*) AS n FROM cliente', [])).rows[0]['n'] as number;
  } finally {
    await conn.close();
  }
};
