/*
 * Checks ARTICOLI_LIST through a real ListView, so the search fields and sort keys are tested
 * together with the code that applies them.
 */
import { describe, expect, it } from 'vitest';
import type { ArticoloConImmagine } from '../../providers/db-provider';
import { articolo } from '../../../test/support/records';
import { ListView } from '../shared/list-view';
import { ARTICOLI_LIST, type ArticoliOrder } from './articoli-list-settings';

/**
 * The cast lets a null name past the record's type, to test articles without one.
 */
const entry = (codice: string, nome: string | null, descrizione = ''): ArticoloConImmagine => ({
  articolo: articolo(codice, { Nome: nome as string, Descrizione: descrizione }),
  img64: '',
});

const newList = () => new ListView<ArticoloConImmagine, ArticoliOrder>(ARTICOLI_LIST, 'Codice');

describe('the article list rows', () => {
  // Loaded in neither code nor name order, so a list that did not sort would fail.
  const rows = [entry('C3', 'CARTA forno', 'rotolo'), entry('B2', null), entry('A1CAR', 'olio', 'carta')];
  const codes = (list: ListView<ArticoloConImmagine, ArticoliOrder>) => list.items().map((e) => e.articolo.Codice);

  it('are sorted by code at once, by name on request, an absent name first', () => {
    const list = newList();
    list.load(rows, true);
    expect(codes(list)).toEqual(['A1CAR', 'B2', 'C3']);
    list.setOrder('Nome');
    expect(codes(list)).toEqual(['B2', 'C3', 'A1CAR']);
  });

  // "car" matches CARTA in C3's name and the code A1CAR; "rotolo" stands only in C3's description,
  // so nothing is shown. "b2" finds a row whose name is null, so the search must get past the
  // missing name to the code.
  it.each([
    ['car', ['A1CAR', 'C3']], // the name of one, the code of the other, any letter case
    ['rotolo', []], // the description is not searched here
    ['b2', ['B2']],
  ])('searched for %j show %j', (text, shown) => {
    const list = newList();
    list.load(rows, true);
    list.setTextFilter(text);
    expect(codes(list)).toEqual(shown);
  });
});
