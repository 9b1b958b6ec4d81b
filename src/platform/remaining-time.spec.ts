import { describe, expect, it } from 'vitest';
import { remainingText } from './remaining-time';

describe('remainingText', () => {
  it.each<[number, number, string]>([
    [0, 60_000, ''], // nothing done yet
    [0.5, 1000, ''], // too early to guess
    [0.01, 60_000, ''], // too little done to guess
    [1, 60_000, ''], // finished
    [0.5, 20_000, 'meno di un minuto'],
    [0.25, 4 * 60_000, 'circa 12 min'],
    [0.1, 10 * 60_000, 'circa 1 h 30 min'],
    [0.5, 2 * 3_600_000, 'circa 2 h'],
  ])('%d done after %i ms → %j', (fraction, elapsed, text) => {
    expect(remainingText(fraction, elapsed)).toBe(text);
  });
});
