import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileSharer } from '../../platform/node/node-platform';
import { ScriptedUi } from '../../platform/node/scripted-ui';
import { supervisorCodes } from '../../providers/tools/password-checker';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { articolo, cliente, ordine, ordineConCliente } from '../../../test/support/records';
import { resetDatabase } from '../settings/reset-db';
import { condividiFoglio } from './foglio-ordine/condividi-foglio';
import { ripetiOrdine } from './ripeti-ordine';

/**
 * On a phone too slow to finish an animation, the flows still do their work and complete: none waits for
 * an indicator to finish entering or leaving, nor for an answered alert to finish leaving. Here those
 * animations never end, so a flow that waits on one never completes and its test does not either.
 */
let app: NodeApp;
afterEach(() => app.remove());

async function slowPhone(): Promise<NodeApp> {
  app = makeNodeApp({ ui: new ScriptedUi({ endlessAnimations: true }) });
  await app.db.ready();
  return app;
}

/** Every indicator shown was also taken away: none is left over the screen. */
const everyLoaderGone = () => app.ui.loaders.every((l) => l.presented && l.dismissed);

const dataTables = async () =>
  (await app.db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('cliente', 'testata')")).rows
    .length;

/** A stored order of C001 for two articles still sold today. */
async function storeOrder(): Promise<void> {
  const c = cliente('C001');
  await app.db.insertClienti([c]);
  const articoli = [articolo('A1', { Giacenza: 10 }), articolo('A2', { Giacenza: 10 })];
  await app.db.insertArticoli(articoli);
  await app.db.insertOrdine(
    ordine(c, 4, [
      [articoli[0], 2],
      [articoli[1], 1],
    ]),
  );
}

describe('flows on a phone whose animations never end', () => {
  it('a new database gets its schema, its indicator comes and goes and its alert is shown', async () => {
    await slowPhone();
    expect(await app.db.dbVer()).toBe(17);
    expect(app.ui.loaders.map((l) => l.texts[0])).toEqual(['Aggiornamento Database...']);
    expect(everyLoaderGone()).toBe(true);
    expect(app.ui.titles()).toEqual(['Aggiornamento DB']);
  });

  it('"Reset DataBase" drops the data and rebuilds the empty tables, through its four alerts', async () => {
    await slowPhone();
    await storeOrder();
    const day = supervisorCodes(await app.device.uuid(), app.clock.now()).day;
    app.ui.answerNext(
      { button: 'Elimina' },
      { button: 'Verifica', values: { respCode: day } },
      { button: 'OK' },
      { button: 'OK' },
    );
    await resetDatabase(app, app.sync);
    expect(app.ui.titles().slice(1)).toEqual([
      'Eliminazione Dati DB',
      'Controllo Utente',
      'Eliminazione tabelle DB',
      'Aggiornamento DB',
    ]);
    expect([await app.db.dbVer(), await dataTables(), (await app.db.getAllTestate()).length]).toEqual([17, 2, 0]);
    expect(everyLoaderGone()).toBe(true);
  });

  it.each([
    ['with nothing in progress', false, [], []],
    ['over an order in progress the agent agrees to drop', true, [{ button: 'Ripeti' }], ['Ordine in corso']],
  ])('"Ripeti Ordine" %s starts the new order', async (_n, inCorso, answers, asked) => {
    await slowPhone();
    await storeOrder();
    if (inCorso) {
      app.tools.nuovoOrdine();
      app.global.ordineModificato = true;
    }
    app.ui.answerNext(...answers);
    expect(await ripetiOrdine(app, (await app.db.getAllTestate())[0])).toBe(true);
    expect(app.ui.titles().slice(1)).toEqual(asked); // the same lines at today's prices: nothing else to tell
    expect(ordineConCliente(app.global).righe.map((r) => [r.articolo.Codice, r.quantita])).toEqual([
      ['A1', 2],
      ['A2', 1],
    ]);
    expect(everyLoaderGone()).toBe(true);
  });

  it('the order sheet is built and handed on, and a failure to hand it on is told', async () => {
    await slowPhone();
    await storeOrder();
    const sharer = new MemoryFileSharer();
    const deps = { ...app, sharer, preferenze: app.preferenze };
    const [testata] = await app.db.getAllTestate();
    expect(await condividiFoglio(deps, testata)).toBe('downloaded');
    sharer.share = () => Promise.reject(new Error('share refused'));
    app.ui.answerNext({ button: 'OK' });
    expect(await condividiFoglio(deps, testata)).toBeUndefined();
    expect([sharer.files.length, app.ui.titles().slice(1)]).toEqual([1, ["Foglio d'ordine"]]);
    expect(everyLoaderGone()).toBe(true);
  });
});
