/*
 * Checks the catalogue list's search fields and sort keys by running a small fixed set of articles
 * through a ListView. Each test builds its own view, so a search or sort key set in one does not
 * carry over to the next.
 */
import { describe, expect, it } from 'vitest';
import type { ArticoloConImmagine } from '../../../providers/db/master-data';
import { articolo } from '../../../../test/support/records';
import { ListView } from '../../shared/list-view';
import { CATALOGO_ARTICOLI_LIST, type CatalogoArticoliOrder } from './catalogo-articoli-list-settings';

const entry = (codice: string, Nome: string, Descrizione = ''): ArticoloConImmagine => ({
  articolo: articolo(codice, { Nome, Descrizione }),
  img64: 'data:image/png;base64,' + codice,
});

/** In stored order, sorted by neither key; only the description of Z99 mentions "sap". */
const ARTICOLI = [
  entry('a05', 'aceto'),
  entry('C20', 'SAPA di mosto'),
  entry('B10', 'Salame Sapori'),
  entry('SAP1', 'Burro'),
  entry('Z99', 'Olio', 'Olio sapido'),
];

function catalogoView(): ListView<ArticoloConImmagine, CatalogoArticoliOrder> {
  const view = new ListView<ArticoloConImmagine, CatalogoArticoliOrder>(CATALOGO_ARTICOLI_LIST, 'Codice');
  view.load(ARTICOLI, true);
  return view;
}

const codici = (view: ListView<ArticoloConImmagine, CatalogoArticoliOrder>) =>
  view.items().map((e) => e.articolo.Codice);

describe('the catalogue article list', () => {
  it('opens sorted by code, capitals first', () => {
    expect(codici(catalogoView())).toEqual(['B10', 'C20', 'SAP1', 'Z99', 'a05']);
  });

  // "SAP1" is found by its code alone, its name being "Burro", and "ceto" matches inside "aceto".
  // "sapido" stands only in a description, so it finds nothing.
  it.each([
    ['sap', ['B10', 'C20', 'SAP1']],
    ['SAP', ['B10', 'C20', 'SAP1']],
    ['ceto', ['a05']],
    ['sapido', []],
    ['', ['B10', 'C20', 'SAP1', 'Z99', 'a05']],
  ])('the search %j looks into name and code only, ignoring case', (text, expected) => {
    const view = catalogoView();
    view.setTextFilter(text);
    expect(codici(view)).toEqual(expected);
  });

  it('sorts by name without losing the search', () => {
    const view = catalogoView();
    view.setTextFilter('sap');
    view.setOrder('Nome');
    // Names compare by character code: "SAPA" precedes "Salame" because "A" sorts before "a";
    // ignoring case would swap them.
    expect(codici(view)).toEqual(['SAP1', 'C20', 'B10']); // "Burro", "SAPA…", "Salame…"
  });
});
