/*
 * Checks the order helpers against an in-memory screen state: each test builds its own app, brings
 * global.ordine to the state it needs and then calls the helper. A refusal is read from the toasts
 * recorded on app.ui, while the last cases send the order through the database first. The shared
 * variable only lets the hook remove the app after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { articolo, cliente, destinatario, ordine, ordineInCorso } from '../../../test/support/records';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { destinatarioOrdine, requireCliente, righeCount } from './order-client';

let app: NodeApp;
afterEach(() => app?.remove());

describe('the order screens and the client of the order', () => {
  it.each([
    ['no order held at all', (_: NodeApp) => undefined],
    ['an order without client', (a: NodeApp) => a.tools.nuovoOrdine()],
  ])('refuse a tap with %s: "Nessun Cliente selezionato" for 3 s with "X"', (_, setUp) => {
    app = makeNodeApp();
    setUp(app);
    expect(requireCliente(app.global, app.ui)).toBe(false);
    expect(app.ui.toasts).toEqual([{ message: 'Nessun Cliente selezionato', duration: 3000, closeText: 'X' }]);
  });

  it('let the tap through once the order has a client', () => {
    app = makeNodeApp();
    app.tools.nuovoOrdine();
    ordineInCorso(app.global).testata.cliente = cliente('C1');
    expect(requireCliente(app.global, app.ui)).toBe(true);
    expect(app.ui.toasts).toEqual([]);
  });

  it('count the lines of the order for the cart badge', async () => {
    app = makeNodeApp();
    expect(righeCount(app.global)).toBe(0);
    app.tools.nuovoOrdine();
    ordineInCorso(app.global).testata.cliente = cliente('C1');
    await app.tools.insertRiga(articolo('A1'), 2, 1, '', false, 'Horeca');
    await app.tools.insertRiga(articolo('A2'), 3, 1, '', false, 'Horeca');
    // righeCount takes the length of righe, not the sum of the quantities, so an insert that joins
    // an existing A1 line leaves the badge at 2 and not 3.
    await app.tools.insertRiga(articolo('A1'), 2, 5, '', false, 'Horeca'); // same line again
    expect(righeCount(app.global)).toBe(2);
  });

  it.each([
    ['without destination', undefined, undefined],
    ['with a destination', destinatario('D1', 'C1'), 'D1'],
  ])('tell whether a stored order saved %s has one once reopened', async (_, dest, codice) => {
    app = makeNodeApp();
    await app.db.ready();
    // The trip through the database matters: an order kept in memory with no destination would
    // give undefined by optional chaining alone, without reaching the check on an empty codice.
    await app.db.insertOrdine(ordine(cliente('C1'), 4, [[articolo('A1'), 1]], { destinatario: dest }));
    app.global.ordine = await app.db.getOrdine('C1', 4);
    expect(destinatarioOrdine(app.global)?.codice).toBe(codice);
  });
});
