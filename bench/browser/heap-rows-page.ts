/**
 * The heap benchmark's yardstick, on the app's own origin and database: the rows of "Tutti gli
 * articoli" read as one JSON text of objects (a key per column, as the list's records have), then
 * parsed into plain objects held in an array. The benchmark measures the heap around `hold` (the
 * text gone by then), with the database opened before. `hold` also gives the size of the raw data:
 * the same rows' values alone as JSON arrays, in UTF-8 bytes.
 */
import type { SqlConnection } from '../../src/platform/ports';
import { WorkerSqlEngine } from '../../src/platform/browser/worker-sql-engine';
import { ARTICOLO_READ_COLUMNS } from '../../src/providers/tools/row-mapping';

const COLUMNS = [...ARTICOLO_READ_COLUMNS.map((c) => `'${c}', a.${c}`), `'image64', i.image64`].join(', ');
const ROWS_AS_OBJECTS =
  `SELECT json_group_array(json_object(${COLUMNS})) AS rows ` +
  'FROM articolo a LEFT JOIN immagine i ON i.codice = a.Codice';

/** The same rows' values alone, as JSON arrays: the raw data, without a key per value. */
const ROWS_AS_VALUES =
  `SELECT json_group_array(json_array(${[...ARTICOLO_READ_COLUMNS.map((c) => `a.${c}`), 'i.image64'].join(', ')})) AS rows ` +
  'FROM articolo a LEFT JOIN immagine i ON i.codice = a.Codice';

let conn: SqlConnection | undefined;

/** Opens the app's database, which the page just left may still hold: try again for a few seconds. */
async function open(): Promise<void> {
  const engine = new WorkerSqlEngine(() => new Worker('/bench-sqlite.worker.js', { type: 'module' }));
  for (let attempt = 0; ; attempt++) {
    try {
      conn = await engine.open('velmorra.db');
      await conn.execute('SELECT 1', []); // the worker and its engine in place before the heap is measured
      return;
    } catch (err) {
      if (attempt > 20) throw err;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/** Reads the text, parses it into the held array and lets the text go. */
async function hold(): Promise<{ textLength: number; rawLength: number; count: number }> {
  if (!conn) throw new Error('open first');
  const text = String((await conn.execute(ROWS_AS_OBJECTS, [])).rows[0]['rows']);
  const raw = String((await conn.execute(ROWS_AS_VALUES, [])).rows[0]['rows']);
  const rows = JSON.parse(text) as object[];
  Object.assign(window, { heldRows: rows });
  return { textLength: text.length, rawLength: new TextEncoder().encode(raw).length, count: rows.length };
}

Object.assign(window, { heapRows: { open, hold } });
