/*
 * Runs caricaTabella against a database built anew for each test, one time with a stored order and
 * one time with the lines table dropped. Alerts and loaders are recorded by the app's ui, which
 * the tests clear after set-up and inspect after the load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RigaOrdine } from '../../providers/app.model';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { articolo, cliente, ordine } from '../../../test/support/records';
import { caricaTabella } from './righe-viewer';

let app: NodeApp;
afterEach(() => app.remove());
/**
 * A function, not a constant, because `app` is assigned inside each test.
 */
const deps = () => ({ global: app.global, tools: app.tools, db: app.db, ui: app.ui });
const forget = () => {
  app.ui.alerts.length = 0;
  app.ui.loaders.length = 0;
};

describe('the order viewer', () => {
  it('reads the lines in line order: totals rounded to cents, their plain sum, free lines at 0.00', async () => {
    app = makeNodeApp();
    await app.db.ready();
    const c = cliente('C001');
    const o = ordine(c, 4, [
      [articolo('A1', { Nome: 'Farina', Prezzo: 1.1 }), 3],
      [articolo('A2', { Nome: 'Olio', Prezzo: 2.25 }), 2],
      [articolo('A3', { Nome: 'Sale', Prezzo: 0.335 }), 3],
    ]);
    o.righe.push(new RigaOrdine(articolo('A1', { Nome: 'Farina' }), 4, 4, 'C001', 0, 1, 'HO', '', true));
    // After the reversal the free line comes first and gets 4, and Farina at 1.10 comes last and
    // gets 1, so only sorting by numRiga restores the expected order.
    o.righe.reverse().forEach((r, i) => {
      r.numRiga = 4 - i;
    }); // stored out of order
    await app.db.insertOrdine(o);
    forget();
    const tabella = await caricaTabella(deps(), o.testata);
    // Sale shows that the unrounded price is multiplied: 0.335 × 3 = 1.005 gives 1.01, whereas the
    // displayed 0.34 would give 1.02.
    expect(tabella.righe.map((r) => [r.nome, r.quantita, r.prezzo, r.totale])).toEqual([
      ['Farina', '3', '1.10', '3.30'],
      ['Olio', '2', '2.25', '4.50'],
      ['Sale', '3', '0.34', '1.01'],
      ['Farina', '1', '0.00', '0.00'],
    ]);
    // 3.30 + 4.50 + 1.01 + 0.00.
    expect(tabella.totale).toBe('8.81');
    expect(app.ui.loaders).toEqual([]); // a read this quick shows no indicator
  });

  it('shows an empty table with 0.00 when the lines cannot be read, and says why', async () => {
    app = makeNodeApp();
    await app.db.ready();
    await app.db.query('DROP TABLE rigaordine');
    forget();
    // Queued before the load, since the error alert opens during it.
    app.ui.answerNext({ button: 'OK' });
    const tabella = await caricaTabella(deps(), ordine(cliente('C001'), 1, []).testata);
    expect(tabella).toEqual({ righe: [], totale: '0.00' });
    expect(app.ui.titles()).toEqual(['Errore Caricamento Ordine']);
    // Also holds when no loader appeared; what matters is that none stays open.
    expect(app.ui.loaders.every((l) => l.dismissed)).toBe(true);
  });
});
