/*
 * Checks the search, sort and filter of `ListView` and the comparison beneath them, mostly with
 * the client list's own settings over six small clients. Tests build a fresh view, because a view
 * remembers its search text, key, filter and whether a list was ever loaded. They then call its
 * methods in the order a screen might and compare the codes or names left in `items`. The shared
 * client array serves many tests: a view sorts positions, never the array it was given.
 */
import { describe, expect, it } from 'vitest';
import { Cliente, Destinatario } from '../../providers/app.model';
import { CLIENTI_LIST, listinoFilter, type ClientiOrder } from '../clienti-list/clienti-list-settings';
import { DESTINATARI_LIST } from '../destinatari-list/destinatari-list-settings';
import { compareSortValues, ListView } from './list-view';

/**
 * Only the code, name and price list vary. The constructor takes its arguments by position, so the
 * price list must stay twelfth for the filter tests to mean anything.
 */
const cliente = (codice: string, ragionesociale: string, listino = '') =>
  new Cliente(codice, ragionesociale, '', '', '', '', '', '', 0, 0, 0, listino, 0);

/** In stored order, deliberately not sorted by either key. */
const CLIENTI = [
  cliente('C20', 'ROSSI SRL', 'Horeca'),
  cliente('AROS7', 'Bar Centrale', 'Horeca 2'),
  cliente('B10', 'Zeta Carni', 'Macellerie'),
  cliente('a05', 'alfa mense', 'horeca'),
  cliente('9', 'Trattoria', ''),
  cliente('10', 'Osteria', 'Ristorazione'),
];

const codici = (list: readonly Cliente[]) => list.map((c) => c.codice);

/**
 * The view comes back already loaded but unsorted, so a search made on it is not one typed before
 * the first list.
 */
function clientiView() {
  const view = new ListView<Cliente, ClientiOrder>(CLIENTI_LIST, 'Codice');
  view.load(CLIENTI);
  return view;
}

describe('the list of a screen', () => {
  it('shows the rows as loaded until the first search, then in the order of the key', () => {
    const view = clientiView();
    expect(codici(view.items())).toEqual(codici(CLIENTI));
    view.setTextFilter('');
    // Even an empty search recomputes the rows and so sorts them: digits, then capitals, then
    // lower case, with "10" before "9" because "1" is below "9".
    expect(codici(view.items())).toEqual(['10', '9', 'AROS7', 'B10', 'C20', 'a05']);
    // `toBe` asks for the very same array, which proves that sorting neither copied nor reordered
    // the loaded list.
    expect(view.itemsNF()).toBe(CLIENTI);
  });

  it('narrows a list that arrives after the agent typed in the bar: the search is not lost', () => {
    const view = new ListView<Cliente, ClientiOrder>(CLIENTI_LIST, 'Codice');
    // With nothing loaded this yields no rows, but the text is kept, and the first `load` finds it
    // and narrows without `sortNow`.
    view.setTextFilter('ros');
    view.load(CLIENTI);
    expect(codici(view.items())).toEqual(['AROS7', 'C20']);
    expect(codici(view.itemsNF())).toEqual(codici(CLIENTI));
    // read again when the screen shows anew: every row, whatever the bar still holds
    view.load(CLIENTI);
    expect(codici(view.items())).toEqual(codici(CLIENTI));
  });

  it('sorts at once when the screen asks for it', () => {
    const view = new ListView(DESTINATARI_LIST, 'Codice');
    view.load(
      [new Destinatario('D2', 'C1', 'Due', '', '', '', ''), new Destinatario('D1', 'C1', 'Uno', '', '', '', '')],
      true,
    );
    expect(view.items().map((d) => d.codice)).toEqual(['D1', 'D2']);
  });

  it.each([
    ['ros', ['AROS7', 'C20']], // the name ROSSI SRL and a code containing ROS
    ['ROSSI srl', ['C20']],
    ['a0', ['a05']],
    ['', ['10', '9', 'AROS7', 'B10', 'C20', 'a05']],
    ['xyz', []],
  ])('the search text %j keeps %j', (text, expected) => {
    const view = clientiView();
    view.setTextFilter(text);
    expect(codici(view.items())).toEqual(expected);
  });

  it('counts an absent field as empty text and never matches across two fields', () => {
    const senzaNome = new Cliente(
      'K1',
      undefined as unknown as string,
      '',
      '',
      '',
      '',
      '',
      '',
      0,
      0,
      0,
      undefined as unknown as string,
      0,
    );
    const view = new ListView(CLIENTI_LIST, 'Nome');
    view.load([senzaNome, cliente('DEF', 'ABC')]);
    view.setTextFilter('k1');
    expect(codici(view.items())).toEqual(['K1']);
    view.setTextFilter('cde'); // "ABC" + "DEF" read as one text would contain it
    expect(view.items()).toEqual([]);
    // The search must be cleared first: text and filter apply together, so "cde" would empty the
    // list by itself and the next check would prove nothing.
    view.setTextFilter('');
    view.setFilter(listinoFilter('Horeca'));
    expect(view.items()).toEqual([]);
    // An empty prefix keeps even a client whose price list is undefined.
    view.setFilter(listinoFilter(''));
    expect(codici(view.items())).toEqual(['K1', 'DEF']); // no name sorts as empty text
  });

  it.each([
    ['', ['10', '9', 'AROS7', 'B10', 'C20', 'a05']],
    ['Horeca', ['AROS7', 'C20']], // "Horeca 2" stays; "horeca" and the empty price list go
    ['Ristorazione', ['10']],
  ])('the price list %j keeps %j, a case-sensitive prefix', (listino, expected) => {
    const view = clientiView();
    view.setFilter(listinoFilter(listino));
    expect(codici(view.items())).toEqual(expected);
  });

  it('keeps the search and the price list when the key changes', () => {
    const view = clientiView();
    view.setTextFilter('r');
    view.setFilter(listinoFilter('Horeca'));
    view.setOrder('Nome');
    expect(view.items().map((c) => c.ragionesociale)).toEqual(['Bar Centrale', 'ROSSI SRL']);
  });

  it('sorts by name code unit by code unit: capitals first, whatever the locale says', () => {
    const view = clientiView();
    view.setOrder('Nome');
    expect(view.items().map((c) => c.ragionesociale)).toEqual([
      'Bar Centrale',
      'Osteria',
      'ROSSI SRL',
      'Trattoria',
      'Zeta Carni',
      'alfa mense',
    ]);
  });

  it('sorts a list loaded anew afresh, and again on a key taken back after another', () => {
    const view = clientiView();
    view.setOrder('Nome');
    // A load drops the cached positions. Those of the former six rows, kept under the same key,
    // would point past the end of these three.
    view.load([cliente('Q1', 'Beta'), cliente('Q2', 'Alfa'), cliente('R1', 'Gamma')], true);
    expect(codici(view.items())).toEqual(['Q2', 'Q1', 'R1']);
    view.setOrder('Codice');
    expect(codici(view.items())).toEqual(['Q1', 'Q2', 'R1']);
    view.setTextFilter('q');
    view.setOrder('Nome');
    expect(codici(view.items())).toEqual(['Q2', 'Q1']);
    // `reorder` sorts just the rows already shown and runs no search, so R1 stays out because "q"
    // had removed it before.
    view.reorder('Codice');
    expect(codici(view.items())).toEqual(['Q1', 'Q2']);
  });

  it('keeps the loaded order among rows of equal key', () => {
    const view = new ListView(CLIENTI_LIST, 'Nome');
    view.load([cliente('X2', 'Uguale'), cliente('X1', 'Uguale'), cliente('X3', 'Uguale')], true);
    // Sorting by code would put X1 first; equal names leave the load positions 0, 1, 2 untouched.
    expect(codici(view.items())).toEqual(['X2', 'X1', 'X3']);
  });
});

describe('a first page shown while the whole list is read', () => {
  /** The first two of CLIENTI by code, as a read sorted in SQL gives them. */
  const firstPage = () => [CLIENTI[5], CLIENTI[4]];

  // Each case gives the action taken between page and whole list, the codes then shown from the
  // page, and the codes after the load. "ros" empties the page, as neither Osteria nor Trattoria
  // contains it, yet finds two rows in the whole list.
  it.each<[string, (view: ListView<Cliente, ClientiOrder>) => void, string[], string[]]>([
    ['nothing', () => undefined, ['10', '9'], ['10', '9', 'AROS7', 'B10', 'C20', 'a05']],
    ['a search typed', (view) => view.setTextFilter('ros'), [], ['AROS7', 'C20']],
    ['a sort chosen', (view) => view.setOrder('Nome'), ['10', '9'], ['AROS7', '10', 'C20', '9', 'B10', 'a05']],
  ])('with %s meanwhile: the page shows it, the whole list applies it', (_what, meanwhile, onPage, whole) => {
    const view = new ListView<Cliente, ClientiOrder>(CLIENTI_LIST, 'Codice');
    view.preview(firstPage());
    meanwhile(view);
    expect(codici(view.items())).toEqual(onPage);
    // Without `true`, only the typed search would cause a sort here; the other two cases would
    // show the stored order.
    view.load(CLIENTI, true);
    expect(codici(view.items())).toEqual(whole);
    expect(view.itemsNF()).toBe(CLIENTI);
  });

  it('is too late once the whole list is in: it changes nothing', () => {
    const view = new ListView<Cliente, ClientiOrder>(CLIENTI_LIST, 'Codice');
    view.load(CLIENTI, true);
    view.preview(firstPage());
    expect(codici(view.items())).toEqual(['10', '9', 'AROS7', 'B10', 'C20', 'a05']);
  });
});

describe('compareSortValues', () => {
  it.each([
    ['B10', 'a05', -1],
    ['10', '9', -1],
    ['Zeta', 'alfa', -1],
    ['è', 'z', 1], // beyond ASCII by code unit too
    [undefined, 'A', -1],
    [null, '', 0],
    [2, 10, -1], // numbers as numbers
    ['2', '10', 1], // number texts as texts
  ])('%j against %j gives %i', (a, b, sign) => {
    // Only the sign counts, since numbers return their difference: 2 against 10 gives -8, hence
    // -1.
    expect(Math.sign(compareSortValues(a, b))).toBe(sign);
  });
});
