import { afterEach, describe, expect, it } from 'vitest';
import { articolo, cliente } from '../../../test/support/records';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { requireCliente, righeCount } from './order-client';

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
    app.global.ordine!.testata!.cliente = cliente('C1');
    expect(requireCliente(app.global, app.ui)).toBe(true);
    expect(app.ui.toasts).toEqual([]);
  });

  it('count the lines of the order for the cart badge', async () => {
    app = makeNodeApp();
    expect(righeCount(app.global)).toBe(0);
    app.tools.nuovoOrdine();
    app.global.ordine!.testata!.cliente = cliente('C1');
    await app.tools.insertRiga(articolo('A1'), 2, 1, '', false, 'Horeca');
    await app.tools.insertRiga(articolo('A2'), 3, 1, '', false, 'Horeca');
    await app.tools.insertRiga(articolo('A1'), 2, 5, '', false, 'Horeca'); // same line again
    expect(righeCount(app.global)).toBe(2);
  });
});
