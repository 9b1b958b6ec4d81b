/*
 * Checks `tableRows` against a slower reference. Each answer in a table of cases goes to it as
 * encoded JSON and, as a plain object, to `byRecords`, which builds one object per record before
 * mapping it; both must give the same rows. The cases cover answers read straight from their
 * columns as well as those that fall back on the transform, such as a table with `relations`. Two
 * further tests pass JSON text and state the expected result outright, so they don't depend on the
 * reference.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from '../../platform/ports';
import { crudTransform, type RecordObject } from './crud-transform';
import * as mapping from './row-mapping';
import { TO_ROW, tableRows, type StagedTarget } from './table-rows';

/** The rows by way of the record objects: the transform, then the table's record mapping. */
function byRecords(answer: unknown, table: string, target: StagedTarget): SqlValue[][] | undefined {
  // The transform runs on every answer here, even where `tableRows` would take its direct path, so
  // the comparison shows that the two paths agree.
  const list = crudTransform(answer)[table];
  // A table that comes out as no list gives undefined, not an empty list, the same distinction
  // `tableRows` makes.
  return Array.isArray(list) ? (list as RecordObject[]).map((r) => TO_ROW[target](r as never)) : undefined;
}

/**
 * The first insert column is replaced by `id`, so the length and the positions still match a
 * mapped row, and `indexOf` on a name gives its place in that row.
 */
const ARTICOLO_COLUMNS = ['id', ...mapping.INSERT_COLUMNS.articolo.slice(1)];

/** Answers whose rows must come out as the record objects would map them. */
const ANSWERS: ReadonlyArray<[string, unknown, string, StagedTarget]> = [
  [
    'values of every kind, a column given twice, one missing, a record that is no list',
    {
      articoli: {
        columns: ['id', 'Codice', 'Nome', 'Prezzo', 'Nome', 'Giacenza', 'extra', '__proto__'],
        records: [
          [1, 'A1', 'first', 1.5, 'second', true, 'x', 'p'],
          [2, 7, null, '3,50', 'n', false, {}, null],
          [3, 'A3', 'x', [1, 2], 'y', { a: 1 }],
          'not a record',
          [],
        ],
      },
    },
    'articoli',
    'articolo',
  ],
  [
    'a client whose balance is null, absent, zero or given',
    {
      cliente: {
        columns: ['id', 'codice', 'saldo'],
        records: [
          [1, 'C1', null],
          [2, 'C2'],
          [3, 'C3', 0],
          [4, 'C4', -12.25],
        ],
      },
    },
    'cliente',
    'cliente',
  ],
  ['a client table without the balance column', { cliente: { columns: ['id'], records: [[1]] } }, 'cliente', 'cliente'],
  ['columns that are no list', { preferito: { columns: 'id', records: [[1, 'P']] } }, 'preferito', 'preferito'],
  ['records that are no list', { marca: { columns: ['id'], records: {} } }, 'categorie', 'marca'],
  [
    'a child table nested in the records',
    {
      destinatario: { columns: ['id', 'codicecliente'], records: [[1, 'C1']] },
      nota: {
        columns: ['cliente', 'testo'],
        relations: { cliente: 'destinatario.codicecliente' },
        records: [['C1', 't']],
      },
    },
    'destinatario',
    'destinatario',
  ],
  [
    'an answer table that is itself a child',
    { immagine: { columns: ['id'], relations: {}, records: [[1]] } },
    'immagine',
    'immagine',
  ],
  ['an answer without the table', { altro: { columns: ['id'], records: [[1]] } }, 'articoli', 'articolo'],
  ['a table that is no object', { articoli: [[1, 'A1']] }, 'articoli', 'articolo'],
  ['an answer that is a list', [{ articoli: { columns: ['id'], records: [[1]] } }], 'articoli', 'articolo'],
];

describe('tableRows', () => {
  it.each(ANSWERS)('gives the rows the record objects map to: %s', (_, answer, table, target) => {
    // Bytes take the decoding branch of `tableRows`; the tests below pass strings and take the
    // other.
    const body = new TextEncoder().encode(JSON.stringify(answer)).buffer;
    expect(tableRows(body, table, target)).toEqual(byRecords(answer, table, target));
  });

  it('takes the last of a column given twice and leaves a missing column null', () => {
    const answer = { articoli: { columns: ['id', 'Nome', 'Nome'], records: [[1, 'first', 'second']] } };
    // With no rows the fallback is an empty list, so the expectations below fail with a readable
    // difference instead of a type error.
    const row = tableRows(JSON.stringify(answer), 'articoli', 'articolo')?.[0] ?? [];
    // Both `Nome` columns have a value in the record, 'first' at index 1 and 'second' at index 2;
    // the later one wins.
    expect(row[ARTICOLO_COLUMNS.indexOf('Nome')]).toBe('second');
    expect(row[ARTICOLO_COLUMNS.indexOf('Codice')]).toBeNull();
    // The answer names only three columns, yet the row has a value for every insert column, as the
    // statement's placeholders need.
    expect(row).toHaveLength(ARTICOLO_COLUMNS.length);
  });

  it('gives nothing for an answer that is not JSON', () => {
    // The text breaks off after the colon, so parsing throws and `tableRows` returns before it
    // looks for the table.
    expect(tableRows('{"articoli": ', 'articoli', 'articolo')).toBeUndefined();
  });
});
