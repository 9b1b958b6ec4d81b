/*
 * Runs mayOpen against an app from makeNodeApp, whose scripted dialogs take their answers in
 * advance and record the alerts raised. The cases follow its branches: Home with nothing unsaved,
 * Home with unsaved changes and each way of answering, and an entry with another title. Besides
 * the returned boolean they check the order held afterwards, since leaving replaces it and staying
 * must not touch it.
 */
import { describe, expect, it } from 'vitest';
import { Articolo } from '../providers/app.model';
import type { AlertAnswer } from '../platform/node/scripted-ui';
import { makeNodeApp } from '../../test/support/node-app';
import { ordineInCorso } from '../../test/support/records';
import { mayOpen, type MenuEntry } from './open-page';

/**
 * mayOpen decides by the title and never reads the page, so a plain string can stand in for the
 * screen.
 */
const home: MenuEntry = { title: 'Home', page: 'HomePage' };
const articolo = new Articolo('A1', '', 'Olio', '', '', '', 10, 1, 8, 'LT', 0, 10, 0, 0, 0, 1, '', false);

/** An app whose order in progress has one line; `saved` clears its modified flag as saving does. */
async function appWithLine(saved: boolean) {
  const app = makeNodeApp();
  app.tools.nuovoOrdine();
  await app.tools.insertRiga(articolo, 8, 1, '', false, 'Horeca');
  // Set last, so the flag has this value whatever the two calls above left in it.
  app.global.ordineModificato = !saved;
  return app;
}

describe('the order menu entry "Home"', () => {
  it.each([
    ['no order held', async () => makeNodeApp()],
    ['an order whose changes are saved', async () => appWithLine(true)],
  ])('with %s opens the home screen at once', async (_name, setup) => {
    const app = await setup();
    const ordine = app.global.ordine;
    expect(await mayOpen(home, app.global, app.tools, app.ui)).toBe(true);
    expect(app.ui.alerts).toEqual([]);
    // Compares identity: a new order started along the way would fail here even with equal
    // content.
    expect(app.global.ordine).toBe(ordine);
    // This line is logged only past the title check, so it shows that the order's state was really
    // consulted.
    expect(app.log.lines).toContain('MyApp.openPage() - ordineInCorso: false');
  });

  it.each<[string, AlertAnswer]>([
    ['"Continua"', { button: 'Continua' }],
    ['a tap beside the alert', { role: 'backdrop' }],
  ])('with unsaved changes asks, and %s stays with the order unchanged', async (_name, answer) => {
    const app = await appWithLine(false);
    const ordine = app.global.ordine;
    // Queued before the call, because mayOpen returns only once the alert has closed.
    app.ui.answerNext(answer);
    expect(await mayOpen(home, app.global, app.tools, app.ui)).toBe(false);
    expect(app.ui.alerts).toEqual([
      {
        title: 'Ordine in corso',
        message: "E' in corso un ordine non salvato. Sei sicuro di voler uscire?",
        buttons: [{ text: 'Continua', role: 'cancel' }, { text: 'Esci' }],
      },
    ]);
    expect(app.global.ordine).toBe(ordine);
    expect(ordineInCorso(app.global).righe).toHaveLength(1);
    expect(app.tools.ordineInCorso()).toBe(true);
  });

  it('with unsaved changes and "Esci" starts a new empty order and goes home', async () => {
    const app = await appWithLine(false);
    app.ui.answerNext({ button: 'Esci' });
    expect(await mayOpen(home, app.global, app.tools, app.ui)).toBe(true);
    expect(ordineInCorso(app.global).righe).toEqual([]);
    expect(ordineInCorso(app.global).testata.cliente).toBeUndefined();
    // The new order does not count as in progress, so choosing Home again would not ask.
    expect(app.tools.ordineInCorso()).toBe(false);
  });
});

describe('the other order menu entries', () => {
  it('open at once without asking and keep the unsaved order', async () => {
    const app = await appWithLine(false);
    const ordine = app.global.ordine;
    expect(
      await mayOpen(
        { title: 'Carrello', page: 'CarrelloPage', params: { mode: 'root' } },
        app.global,
        app.tools,
        app.ui,
      ),
    ).toBe(true);
    expect(app.ui.alerts).toEqual([]);
    expect(app.global.ordine).toBe(ordine);
    expect(app.global.ordineModificato).toBe(true);
    expect(app.log.lines).toEqual(
      expect.arrayContaining(['MyApp.openPage() - started', 'MyApp.openPage() - page.title: Carrello']),
    );
  });
});
