/*
 * Runs the cart's row building, sorting, searching and deletion against an in-memory style of use:
 * lines go in through the tools, and the assertions read them back from the order in progress. The
 * `app` variable is shared by the helpers but replaced before each test, so no order, picture or
 * log line carries over. Rows are a snapshot, so a test inserts its lines first, then builds the
 * rows and loads them into a list view. Deletion is checked on the order itself, with the dialog's
 * answer queued beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Articolo } from '../../providers/app.model';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { articolo, cliente, immagine, ordineInCorso } from '../../../test/support/records';
import { defined } from '../../../test/support/defined';
import { ListView } from '../shared/list-view';
import {
  buildCarrelloRows,
  CARRELLO_LIST,
  eliminaRiga,
  prezzoUnitarioText,
  type CarrelloOrder,
  type CarrelloRow,
} from './carrello-rows';
import { righeOfArticolo } from '../../providers/tools/line-rules';

const PICTURE = 'data:image/png;base64,QUlB';
let app: NodeApp;

// The order has to be started before its header can take the customer, and the database has to be
// ready before a test stores pictures.
beforeEach(async () => {
  app = makeNodeApp();
  await app.db.ready();
  app.tools.nuovoOrdine();
  ordineInCorso(app.global).testata.cliente = cliente('C1');
});
afterEach(() => app.remove());

/**
 * Lines are numbered in the order of these calls, so tests await each one before the next.
 */
const inserisci = (a: Articolo, prezzo: number, quantita: number, omaggio = false) =>
  app.tools.insertRiga(a, prezzo, quantita, '', omaggio, 'HO');
/**
 * Reads the order again on each call, so an assertion after a deletion sees the current lines.
 */
const righe = () => ordineInCorso(app.global).righe;
const rows = () => buildCarrelloRows(righe(), app.db, app.tools, app.global);

describe('the cart rows', () => {
  it('hold the order’s own lines with their totals and pictures, the placeholder where none is stored', async () => {
    const conFoto = articolo('A1');
    await app.db.insertImmagini([immagine('A1'), immagine('A2')]);
    await app.db.updateImmagine64(defined(await app.db.getImmagineByCodice('A1'), 'the picture of A1'), PICTURE);
    await inserisci(conFoto, 8.5549, 2);
    await inserisci(articolo('A2'), 1, 1); // a picture record not downloaded yet
    await inserisci(articolo('A3'), 1, 1); // no picture record at all
    const built = await rows();
    expect(built.map((r) => r.riga)).toEqual(righe());
    expect(built[0].riga).toBe(righe()[0]);
    expect(built[0].articolo).toBe(righe()[0].articolo); // the copy the line holds, not the list record
    expect(built.map((r) => r.img64)).toEqual([PICTURE, app.global.noimage64, app.global.noimage64]);
    // the unit price is shown rounded, the line total comes from the unrounded one
    expect(prezzoUnitarioText(built[0].riga.prezzo, app.tools)).toBe('€ 8,55');
    // 8.5549 × 2 = 17.1098, which rounds to 17.11; doubling the displayed 8.55 would give 17.10.
    expect(built[0].prezzo).toBe(17.11);
  });

  it('still show every line when the pictures cannot be read', async () => {
    await inserisci(articolo('A1'), 2, 1);
    await inserisci(articolo('A2'), 3, 1);
    // Without the table each lookup rejects. The failure is caught per picture, so the loop over
    // the lines carries on and still yields both rows.
    await app.db.query('DROP TABLE immagine');
    const built = await rows();
    expect(built.map((r) => [r.articolo.Codice, r.img64])).toEqual([
      ['A1', app.global.noimage64],
      ['A2', app.global.noimage64],
    ]);
    expect(app.log.lines.some((l) => l.startsWith('CarrelloPage.initialize() - immagine di A1 non letta'))).toBe(true);
  });

  it.each<[CarrelloOrder, string, string[]]>([
    ['Codice', '', ['10', '9', 'B10', 'a05']], // character codes: capitals before small letters
    ['Nome', '', ['a05', '9', '10', 'B10']],
    ['Codice', 'ZZ', ['B10', 'a05']], // "zz carne" and "Aceto zzz": the search ignores case
    ['Nome', '10', ['10', 'B10']], // the code is searched too
  ])('sorted by %s with the search %j: %j', async (order, text, codici) => {
    const nomi: Record<string, string> = { '9': 'Pane', '10': 'Pasta', B10: 'zz carne', a05: 'Aceto zzz' };
    // By name the order is Aceto zzz, Pane, Pasta, zz carne, which gives a05, 9, 10, B10.
    for (const codice of ['9', '10', 'B10', 'a05']) await inserisci(articolo(codice, { Nome: nomi[codice] }), 1, 1);
    const view = new ListView<CarrelloRow, CarrelloOrder>(CARRELLO_LIST, 'NumRiga');
    view.load(await rows());
    view.setOrder(order);
    view.setTextFilter(text);
    expect(view.items().map((r) => r.articolo.Codice)).toEqual(codici);
  });

  it('sort back to line numbers as numbers: line 10 after line 9', async () => {
    for (let i = 11; i >= 1; i--) await inserisci(articolo('X' + String(i).padStart(2, '0')), 1, 1);
    const view = new ListView<CarrelloRow, CarrelloOrder>(CARRELLO_LIST, 'NumRiga');
    view.load(await rows());
    view.setOrder('Codice'); // X01 … X11 is line 11 … 1
    // The code sort has just reversed the rows, so this call must really reorder them. Compared as
    // text, 10 and 11 would land before 2.
    view.setOrder('NumRiga');
    expect(view.items().map((r) => r.riga.numRiga)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });
});

describe('editing and deleting from the cart', () => {
  it('opens an article on both its lines, the regular and the free-of-charge one', async () => {
    const a1 = articolo('A1');
    await inserisci(a1, 2, 3);
    await inserisci(articolo('A2'), 2, 1);
    await inserisci(a1, 0, 1, true);
    expect(righeOfArticolo(righe(), 'A1').map((r) => [r.numRiga, r.omaggio])).toEqual([
      [1, false],
      [3, true],
    ]);
  });

  it('removes the tapped line only on "Elimina": the rest renumbered, the total recomputed', async () => {
    const a1 = articolo('A1');
    await inserisci(a1, 2, 3);
    await inserisci(a1, 0, 1, true);
    await inserisci(articolo('A2'), 5, 1);
    // Cleared after the inserts, so the true expected at the end can only come from the deletion.
    app.global.ordineModificato = false;

    // The answer is queued before the call, because `eliminaRiga` waits for the dialog's result.
    app.ui.answerNext({ button: 'Annulla' });
    expect(await eliminaRiga(righe()[0], app.ui, app.tools)).toBe(false);
    expect(righe()).toHaveLength(3);
    expect(app.global.ordineModificato).toBe(false);
    expect(app.ui.alerts.at(-1)).toMatchObject({
      title: 'Elimina Articolo',
      message: "Sei sicuro di voler eliminare dal carrello l'articolo selezionato?",
      buttons: [{ text: 'Annulla', role: 'cancel' }, { text: 'Elimina' }],
    });

    app.ui.answerNext({ button: 'Elimina' });
    expect(await eliminaRiga(righe()[0], app.ui, app.tools)).toBe(true);
    expect(righe().map((r) => [r.numRiga, r.articolo.Codice, r.omaggio])).toEqual([
      [1, 'A1', true],
      [2, 'A2', false],
    ]);
    // The removed line's 2 × 3 = 6 is gone, leaving 0 for the free line and 5 for A2.
    expect(ordineInCorso(app.global).testata.totale).toBe(5);
    expect(app.global.ordineModificato).toBe(true);
  });
});
