/*
 * Checks the first-change rule by feeding OptionsChoice sequences of group changes and looking at
 * what each call returns.
 */
import { describe, expect, it } from 'vitest';
import { OptionsChoice } from './options-popover';

type Options = { order: string; listino: string };
type Change = ['order' | 'listino', string];

describe('the first-change rule of an options popover', () => {
  it.each<[string, Change[], Options | undefined]>([
    [
      'taking the preselected values is not a choice',
      [
        ['order', 'Nome'],
        ['listino', 'Horeca'],
      ],
      undefined,
    ],
    [
      'the first real choice hands back both groups',
      [
        ['order', 'Nome'],
        ['order', 'Codice'],
      ],
      { order: 'Codice', listino: 'Horeca' },
    ],
    [
      'a choice in the second group keeps the first',
      [['listino', 'Macellerie']],
      { order: 'Nome', listino: 'Macellerie' },
    ],
    ['"Tutti" is a choice, though its value is empty', [['listino', '']], { order: 'Nome', listino: '' }],
  ])('%s', (_, changes, handedBack) => {
    const choice = new OptionsChoice<Options>({ order: 'Nome', listino: 'Horeca' });
    // All changes go to the same instance, since each result depends on the values and the settled
    // state left by the earlier ones.
    const results = changes.map(([group, value]) => choice.change(group, value));
    // The first defined result is what would close the popover; with none, find gives undefined,
    // the expected value when only preselected values were taken.
    expect(results.find((r) => r !== undefined)).toEqual(handedBack);
  });

  it('closes once: changes after the first choice hand back nothing', () => {
    const choice = new OptionsChoice<Options>({ order: 'Codice', listino: '' });
    expect(choice.change('order', 'Nome')).toEqual({ order: 'Nome', listino: '' });
    expect(choice.change('listino', 'Horeca')).toBeUndefined();
  });

  it('does not change the options it was given', () => {
    const given = { order: 'Codice', listino: '' };
    // The constructor copies the options, so choosing "Nome" changes the copy and the caller's
    // object keeps "Codice".
    new OptionsChoice<Options>(given).change('order', 'Nome');
    expect(given).toEqual({ order: 'Codice', listino: '' });
  });
});
