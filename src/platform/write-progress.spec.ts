/*
 * Drives WriteProgress one row at a time against a clock moved by hand and compares the exact
 * counts told.
 */
import { describe, expect, it } from 'vitest';
import { WriteProgress } from './write-progress';

describe('WriteProgress', () => {
  it.each<[string, number, number, number[]]>([
    // name, rows, ms each row takes, counts told
    ['a quick write tells every 5,000 rows or so and its end', 12_000, 0, [5120, 10_240, 12_000]],
    ['a slow write tells about every 100 ms', 1000, 1, [256, 512, 768, 1000]],
    ['a short write tells only its end', 100, 0, [100]],
    ['an empty write tells nothing', 0, 0, []],
  ])('%s', (_name, rows, msPerRow, told) => {
    let now = 0;
    const seen: number[] = [];
    const progress = new WriteProgress(
      (n) => seen.push(n),
      () => now,
    );
    // Counts fall on multiples of 256: 5120 is the first at least 5,000 rows on, and at 1 ms a row
    // 256 already passes 100 ms.
    for (let i = 1; i <= rows; i++) {
      now += msPerRow;
      progress.row(i);
    }
    progress.end(rows);
    expect(seen).toEqual(told);
  });
});
