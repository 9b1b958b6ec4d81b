/*
 * Checks how a compact table response, with column names and records in separate lists, becomes
 * lists of record objects, and how its relations nest child tables inside their parents. A
 * relation is keyed by the child's column and names the parent as "table.column"; records are
 * joined where the two values match. The later cases cover _results, which sits beside the tables
 * in the map, and looseEqual, the comparison for values that may arrive as a number on one side
 * and as text on the other.
 */
import { describe, expect, it } from 'vitest';
import { crudTransform, looseEqual } from './crud-transform';

describe('crudTransform', () => {
  it('turns each record into an object keyed by column, in record order, without _results', () => {
    const result = crudTransform({
      cliente: {
        columns: ['id', 'codice'],
        records: [
          [1, 'C001'],
          [2, 'C002'],
        ],
      },
    });
    expect(result).toEqual({
      cliente: [
        { id: 1, codice: 'C001' },
        { id: 2, codice: 'C002' },
      ],
    });
    // toEqual treats a member set to undefined as absent, so the key itself is checked here.
    expect(Object.keys(result)).not.toContain('_results');
  });

  it('keeps values unchanged: numbers, texts, truth values and null', () => {
    const result = crudTransform({ t: { columns: ['a', 'b', 'c', 'd'], records: [[1.5, '007', true, null]] } });
    expect(result['t']).toEqual([{ a: 1.5, b: '007', c: true, d: null }]);
  });

  // Assigning to a member named __proto__ in the ordinary way would replace the record's prototype
  // instead of storing a value. The cell holds an object because a number assigned that way would
  // simply be ignored and prove less.
  it.each([
    ['quotes and code', 'a"}); throw new Error("x"); ({"'],
    ['__proto__', '__proto__'],
    ['constructor', 'constructor'],
  ])('takes a column named with %s as a plain own member', (_case, column) => {
    const [record] = crudTransform(
      JSON.parse(JSON.stringify({ t: { columns: [column, 'b'], records: [[{ x: 1 }, 2]] } })),
    )['t'] as object[];
    // Read through the descriptor, since record.__proto__ would return the prototype rather than
    // an own member.
    expect(Object.getOwnPropertyDescriptor(record, column)?.value).toEqual({ x: 1 });
    expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
    expect(Object.keys(record)).toEqual([column, 'b']);
  });

  it('gives an empty list for a table with no records, or without a records member', () => {
    expect(crudTransform({ articoli: { columns: ['id'], records: [] }, marca: { columns: ['id'] } })).toEqual({
      articoli: [],
      marca: [],
    });
  });

  // A response of the wrong shape does not throw; a table that is not an object leaves no key
  // behind.
  it.each([
    ['no tables', {}],
    ['null', null],
    ['a list', [1, 2]],
    ['a table that is not an object', { cliente: 5 }],
  ])('gives an empty map for %s', (_case, response) => {
    expect(crudTransform(response)).toEqual({});
  });

  it('keeps the tables in response order', () => {
    const result = crudTransform({ b: { columns: [], records: [] }, a: { columns: [], records: [] } });
    // toEqual ignores the order of keys, so the key list is compared instead.
    expect(Object.keys(result)).toEqual(['b', 'a']);
  });

  // A1 with 3 and A2 with '3' both land under category 3, each keeping its value as it came.
  // Category 5 has no articles and still gets an empty list. The child table does not appear at
  // the top level.
  it('nests a child table under each parent record, matching a text child value to a number parent value', () => {
    const result = crudTransform({
      categorie: {
        columns: ['ID_cat', 'Name'],
        records: [
          [3, 'Salumi'],
          [4, 'Formaggi'],
          [5, 'Vini'],
        ],
      },
      articoli: {
        columns: ['Codice', 'IDCategoria'],
        records: [
          ['A1', 3],
          ['A2', '3'],
          ['A3', 4],
        ],
        relations: { IDCategoria: 'categorie.ID_cat' },
      },
    });
    expect(result).toEqual({
      categorie: [
        {
          ID_cat: 3,
          Name: 'Salumi',
          articoli: [
            { Codice: 'A1', IDCategoria: 3 },
            { Codice: 'A2', IDCategoria: '3' },
          ],
        },
        { ID_cat: 4, Name: 'Formaggi', articoli: [{ Codice: 'A3', IDCategoria: 4 }] },
        { ID_cat: 5, Name: 'Vini', articoli: [] },
      ],
    });
  });

  // Each level joins on its own pair of columns: line Z has ord 3, so it goes under header 3,
  // which has cli 'C2' and so goes under client C2. Header 2 has no lines and gets an empty list.
  it('nests relations two levels deep', () => {
    const result = crudTransform({
      cliente: { columns: ['codice'], records: [['C1'], ['C2']] },
      testata: {
        columns: ['num', 'cli'],
        records: [
          [1, 'C1'],
          [2, 'C1'],
          [3, 'C2'],
        ],
        relations: { cli: 'cliente.codice' },
      },
      riga: {
        columns: ['ord', 'art'],
        records: [
          [1, 'X'],
          [1, 'Y'],
          [3, 'Z'],
        ],
        relations: { ord: 'testata.num' },
      },
    });
    expect(result).toEqual({
      cliente: [
        {
          codice: 'C1',
          testata: [
            {
              num: 1,
              cli: 'C1',
              riga: [
                { ord: 1, art: 'X' },
                { ord: 1, art: 'Y' },
              ],
            },
            { num: 2, cli: 'C1', riga: [] },
          ],
        },
        { codice: 'C2', testata: [{ num: 3, cli: 'C2', riga: [{ ord: 3, art: 'Z' }] }] },
      ],
    });
  });

  // Having a relations object is what makes a table a child, even when the object is empty or
  // names an unknown parent. Such a table finds no place to nest and is missing from the result;
  // null counts as having no relations.
  it.each([
    ['an empty relations object', {}, false],
    ['a relations member pointing nowhere', { x: 'altro.id' }, false],
    ['a null relations member', null, true],
  ])('treats a table with %s as top-level: %s', (_case, relations, topLevel) => {
    const result = crudTransform({ t: { columns: ['x'], records: [[1]], relations } });
    expect('t' in result).toBe(topLevel);
  });

  it('ends relations that form a cycle instead of nesting without end', () => {
    // x nests in y through yid, and y nests in x through xref: each is built once along a path.
    const result = crudTransform({
      root: { columns: ['id'], records: [[1]] },
      x: { columns: ['rid', 'yid'], records: [[1, 7]], relations: { rid: 'root.id', yid: 'y.id' } },
      y: { columns: ['id', 'xref'], records: [[7, 7]], relations: { xref: 'x.yid' } },
    });
    // x has rid 1 and goes under root 1; y has xref 7, equal to x's yid, and goes under x. x would
    // match again under y through id 7, but it is already on the path, so y carries no x list.
    expect(result).toEqual({ root: [{ id: 1, x: [{ rid: 1, yid: 7, y: [{ id: 7, xref: 7 }] }] }] });
  });

  // Only a truthy results value is taken over, so a count of 0 leaves _results unset.
  it.each([
    [42, 42],
    ['tutti', 'tutti'],
    [0, undefined],
    [null, undefined],
    [false, undefined],
    ['', undefined],
  ])('sets _results from results %j', (results, expected) => {
    const result = crudTransform({ t: { columns: [], records: [], results } });
    expect(result['_results']).toEqual(expected);
  });

  // a gives 1 and b replaces it with 2. The 0 of c does not count, and d is a child because of its
  // empty relations object, so its 9 is ignored.
  it('takes _results from the last top-level table that has one, never from a child', () => {
    const result = crudTransform({
      a: { columns: [], records: [], results: 1 },
      b: { columns: [], records: [], results: 2 },
      c: { columns: [], records: [], results: 0 },
      d: { columns: [], records: [], results: 9, relations: {} },
    });
    expect(result['_results']).toBe(2);
  });
});

describe('looseEqual', () => {
  // A number and a text are compared by numeric value, so 5 equals '5.0', while two texts must be
  // identical. Unlike the == operator, a blank text does not equal 0 and true does not equal 1;
  // otherwise a child with an empty reference would be nested under a parent numbered 0.
  it.each([
    [5, '5', true],
    ['5', 5, true],
    [5, 5, true],
    [null, null, true],
    ['5', '5.0', false],
    [5, '5.0', true],
    [2.5, '2.5', true],
    [0, '', false],
    [0, ' ', false],
    [null, 0, false],
    [null, '', false],
    [1, true, false],
    ['C001', 'c001', false],
  ])('%j and %j: %s', (a, b, equal) => {
    expect(looseEqual(a, b)).toBe(equal);
  });
});
