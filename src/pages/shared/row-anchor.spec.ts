/*
 * Checks that a change of row height leaves a list at its top, at its end or on the same row.
 */
import { describe, expect, it } from 'vitest';
import { anchoredOffset } from './row-anchor';

// 30 rows in a box of 500 px: at 100 px the end is at 2500, at 150 px at 4000.
describe('anchoredOffset', () => {
  // The middle cases scale by row: 1250 px is 12.5 rows of 100 px, so 12.5 × 150 gives 1875.
  it.each([
    ['at the top stays at the top', 0, 100, 150, 0],
    ['at the end stays at the new end', 2500, 100, 150, 4000],
    ['within a pixel of the end counts as at the end', 2499.5, 100, 150, 4000],
    ['at the end, shorter rows, stays at the new end', 2500, 100, 80, 1900],
    ['keeps the row at the top, as far into it', 1250, 100, 150, 1875],
    ['keeps the row at the top when the rows get shorter', 1250, 100, 80, 1000],
    ['just short of the end keeps its row, not the end', 2400, 100, 150, 3600],
  ])('%s', (_, offset, from, to, expected) => {
    expect(anchoredOffset({ offset, view: 500, count: 30 }, from, to)).toBe(expected);
  });

  // Four rows of 100 px fit in 500 px, so offset 0 is both top and end; the end rule would give
  // 600 - 500 = 100.
  it('leaves a list that fitted its box at the top when its rows outgrow it', () => {
    expect(anchoredOffset({ offset: 0, view: 500, count: 4 }, 100, 150)).toBe(0);
  });
});
