/*
 * Proves that a read through `JsonRead` gives the same values, and the same JavaScript types, as
 * the engine's row API. Each case stores one row in a new database, reads it both ways and
 * compares the results, so any conversion by column affinity affects both sides alike. A last test
 * pins which article columns take the exact form.
 */
import { describe, expect, it } from 'vitest';
import { makeNodeApp } from '../../../test/support/node-app';
import type { SqlValue } from '../../platform/ports';
import { JsonRead } from './json-read';
import { JSON_READS } from './master-data';

const CREATE = 'CREATE TABLE t (n INTEGER PRIMARY KEY, r REAL, i INTEGER, s TEXT)';
const READ = new JsonRead(
  [
    ['r', 'r', true],
    ['i', 'i', true],
    ['s', 's'],
  ],
  'FROM t ORDER BY n',
);

/** What the engine's row API gives for the same rows: every value as stored, exactly. */
async function stored(app: ReturnType<typeof makeNodeApp>): Promise<SqlValue[][]> {
  return (await app.db.query('SELECT r, i, s FROM t ORDER BY n')).rows.map((row) => [row['r'], row['i'], row['s']]);
}

describe('a large read as one JSON text', () => {
  // [stored r, stored i, stored s]: each kind of value a column may hold, and the texts that look like the forms used
  it.each<[string, SqlValue, SqlValue, SqlValue]>([
    ['a real that 15 digits do not give back', 0.1 + 0.2, 1, 'a'],
    ['a tiny and a large real', 1e-7 / 3, Math.PI * 1e5, 'b'],
    ['whole reals and negatives', 5, -2.5, '5.0'],
    ['NULL in every column', null, null, null],
    ['texts kept in numeric columns', 'abc', '0x10', '["x"]'],
    ['empty texts and a real in an integer column', '', 7.25, ''],
    ['a number-like text in a text column', 1e15 + 0.3, 2 ** 53 + 2, '0.30000000000000004'],
    ['whole reals past 2^53 and at the integer limit', 2 ** 53 + 2, 2 ** 63, 's'],
    ['whole reals past the integer range', -(2 ** 63) * 4, 1e20, 't'],
    ['negative zero and the integer range edges', -0, -(2 ** 63), 'u'],
  ])('gives back %s exactly as stored', async (_n, r, i, s) => {
    const app = makeNodeApp();
    await app.db.ready();
    await app.db.query(CREATE);
    await app.db.query('INSERT INTO t (r, i, s) VALUES (?, ?, ?)', [r, i, s]);
    // 0.1 + 0.2 travels as the text 0.30000000000000004 and `parse` makes it a number again. The
    // text '0x10' in column `i` travels inside an array; sent bare, `Number` would turn it into
    // 16.
    const rows = await READ.values(app.db);
    expect(rows).toEqual(await stored(app));
    expect(rows[0].map((v) => typeof v)).toEqual((await stored(app))[0].map((v) => typeof v));
  });

  it('sends in the exact form only the article columns that may hold a real', () => {
    // `image64` has no third element and `id` is flagged false, so neither passes the filter.
    const exact = JSON_READS.articoliWithImg.columns.filter(([, , mayBeReal]) => mayBeReal).map(([name]) => name);
    expect(exact).toEqual([
      'Giacenza',
      'QtaMinima',
      'Prezzo',
      'Accise',
      'Iva',
      'Sconto1',
      'Sconto2',
      'Sconto3',
      'IDCategoria',
      'eliminato',
    ]);
  });
});
