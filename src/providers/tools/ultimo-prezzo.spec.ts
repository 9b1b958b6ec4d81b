/*
 * Checks the last-price text end to end: orders are stored in a real database, `getUltimoPrezzo`
 * looks one up by client, article and order number, and `ultimoPrezzoText` words the result. All
 * cases read the same four orders, saved once beforehand, so a change to one of them can shift
 * several expectations.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RigaOrdine } from '../app.model';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { articolo, cliente, ordine } from '../../../test/support/records';
import { ultimoPrezzoText } from './ultimo-prezzo';

let app: NodeApp;
const [c1, c2] = [cliente('C1'), cliente('C2')];

/** A stored order of a client with one line of A1 at `prezzo` (free of charge when 0). */
async function salvato(c: typeof c1, num: number, dataOrdine: string, prezzo: number, inviato = 0) {
  const o = ordine(c, num, [[articolo('A2'), 1]], { dataOrdine, inviato });
  o.righe.push(new RigaOrdine(articolo('A1'), num, 2, c.codice, prezzo, 2, 'HO', '', prezzo === 0));
  await app.db.insertOrdine(o);
}

beforeAll(async () => {
  app = makeNodeApp();
  // The database must be ready before the first order is inserted.
  await app.db.ready();
  await salvato(c1, 1, '2026-11-12 10:00:00', 19.49, 1);
  await salvato(c1, 2, '2026-11-20 10:00:00', 0); // free of charge: no price to recall
  await salvato(c1, 3, '2026-12-01 09:00:00', 21);
  await salvato(c2, 1, '2026-12-24 09:00:00', 15); // another client's price
});
afterAll(() => app.remove());

describe("the client's last price of an article", () => {
  // Number 99 matches no stored order, so nothing is left out. With 3, the order at 21 drops out
  // and the newer free one is passed over, which leaves 19,49.
  it.each<[string, string, string, number, string | undefined]>([
    ['the newest charged line, sent or not', 'C1', 'A1', 99, 'Ultimo prezzo: € 21,00 il 01/12/2026'],
    ['leaving out the order being edited', 'C1', 'A1', 3, 'Ultimo prezzo: € 19,49 il 12/11/2026'],
    ["never another client's", 'C2', 'A1', 99, 'Ultimo prezzo: € 15,00 il 24/12/2026'],
    ['nothing for an article never ordered', 'C1', 'A9', 99, undefined],
    ['nothing for a client without orders', 'C9', 'A1', 99, undefined],
  ])('%s', async (_case, codicecliente, codice, numOrdine, text) => {
    expect(ultimoPrezzoText(await app.db.getUltimoPrezzo(codicecliente, codice, numOrdine))).toBe(text);
  });
});
