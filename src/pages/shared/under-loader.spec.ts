/*
 * Pins down how `underLoader` runs work behind a loading indicator: a success comes back wrapped
 * as `{ value }`, a failure ends in an alert, a log line and a bare `undefined`. The first tests
 * use hand-built services, so each indicator and alert recorded belongs to the call under test.
 * The later ones use a whole app, whose new database shows an indicator and an alert of its own;
 * they filter by text or wait for `db.ready()` to keep those apart. An alert holds the flow until
 * it is answered, so a failing test must supply an answer before it can await the result.
 */
import { describe, expect, it } from 'vitest';
import { FixedClock, MemoryLog, NodeDeviceInfo } from '../../platform/node/node-platform';
import { ScriptedUi } from '../../platform/node/scripted-ui';
import { GlobalProvider } from '../../providers/global-provider';
import { ToolsProvider } from '../../providers/tool-provider';
import { CONVERSIONI } from '../../providers/tools/conversions';
import { makeNodeApp } from '../../../test/support/node-app';
import { underLoader, type LoaderFailure } from './under-loader';

const failure: LoaderFailure = {
  title: 'Errore Caricamento Ordini',
  message: 'Errore caricamento ordini',
  logAt: 'OrdiniListPage.initialize()',
};

/** What a flow works with, without a database: nothing else shows an alert or an indicator. */
function makeServices() {
  const log = new MemoryLog();
  const device = new NodeDeviceInfo();
  const ui = new ScriptedUi();
  const global = new GlobalProvider(log, device);
  return {
    log,
    ui,
    global,
    tools: new ToolsProvider(global, ui, new FixedClock(new Date(2026, 1, 1)), device, () => CONVERSIONI),
  };
}

describe('underLoader', () => {
  // The wrapper is what tells work that gave `undefined` from work that failed, so empty and false
  // values are tried as well.
  it("gives the work's value, even an empty one, after the indicator was shown and dismissed", async () => {
    const app = makeServices();
    for (const value of [[1, 2], undefined, false]) {
      expect(await underLoader(app, 'Caricamento Ordini...', async () => value, failure)).toEqual({ value });
    }
    // The three calls share one `app`, so exactly three indicators must be recorded, one for each
    // value.
    expect(app.ui.loaders).toMatchObject(
      [1, 2, 3].map(() => ({ texts: ['Caricamento Ordini...'], presented: true, dismissed: true })),
    );
    expect(app.ui.alerts).toEqual([]);
  });

  // The third column overrides parts of `failure`: the last case changes the log label while the
  // alert keeps its title. With no error detail, the text falls back to `failure.message`.
  it.each<[string, unknown, Partial<LoaderFailure>, string, string]>([
    ['a database error', { level: 1, message: 'no such table: testata' }, {}, 'no such table: testata', 'Errore'],
    ['a failure with no detail', undefined, {}, 'Errore caricamento ordini', 'Errore'],
    [
      'a save failure logged as a DB error',
      { level: 1, message: 'disk full' },
      { level: 3, logLabel: 'DB error' },
      'disk full',
      'DB error',
    ],
  ])(
    'on %s: the indicator goes first, then the agent is told and the flow waits for the alert',
    async (_n, err, how, message, label) => {
      const app = makeServices();
      let ended = false;
      const flow = underLoader(app, 'Caricamento Ordini...', () => Promise.reject(err), { ...failure, ...how }).then(
        (r) => {
          ended = true;
          return r;
        },
      );
      // The flow can't be awaited yet, as it ends only after the answer below; this pause gives
      // the rejection time to reach the alert.
      await new Promise((r) => setTimeout(r, 20));
      expect(app.ui.loaders).toMatchObject([{ presented: true, dismissed: true }]);
      expect(app.ui.alerts).toMatchObject([{ title: 'Errore Caricamento Ordini', message }]);
      expect(ended).toBe(false); // the alert is still open
      app.ui.answer({ button: 'OK' });
      expect(await flow).toBeUndefined();
      expect(app.log.lines).toEqual(expect.arrayContaining([`OrdiniListPage.initialize() - ${label}: ${message}`]));
    },
  );

  describe('with a delay, as a list reads', () => {
    /** The indicators of the read (the app's own start shows the schema update's meanwhile). */
    const readLoaders = (app: ReturnType<typeof makeNodeApp>) =>
      app.ui.loaders.filter((l) => l.texts[0] === 'Caricamento Clienti...');
    const readFailure: LoaderFailure = {
      title: 'Errore Caricamento Clienti',
      message: 'Errore caricamento clienti',
      logAt: 'ClientiListPage.initializeItems()',
    };

    it('gives what a quick read gave with no indicator at all', async () => {
      const app = makeNodeApp();
      // The work resolves at once, well inside the 150 ms delay, so the indicator never falls due.
      const read = await underLoader(app, 'Caricamento Clienti...', async () => [1, 2], readFailure, 150);
      expect(read).toEqual({ value: [1, 2] });
      expect(readLoaders(app)).toEqual([]); // not even made: nothing is left behind in the page
      expect(app.ui.alerts).toEqual([]);
    });

    it('starts the read at once, and shows the indicator with its text only once the read outlasts the delay', async () => {
      const app = makeNodeApp();
      let started = false;
      const read = () => {
        started = true;
        // The read takes 120 ms against a delay of 40, so the indicator is due some 80 ms before
        // the value arrives.
        return new Promise<number[]>((resolve) => setTimeout(() => resolve([3]), 120));
      };
      const reading = underLoader(app, 'Caricamento Clienti...', read, readFailure, 40);
      // Checked before anything is awaited: the read must be called synchronously, not after the
      // delay.
      expect(started).toBe(true);
      expect(readLoaders(app)).toEqual([]);
      expect(await reading).toEqual({ value: [3] });
      expect(readLoaders(app)).toMatchObject([{ presented: true, dismissed: true }]);
    });

    it.each([
      ['a database error', { level: 1, message: 'no such table: cliente' }, 'no such table: cliente'],
      ['a failure with no detail', undefined, 'Errore caricamento clienti'],
    ])('on %s: the indicator goes, the agent is told, the log says it, nothing is given', async (_n, err, message) => {
      const app = makeNodeApp();
      await app.db.ready();
      // Emptied only after `ready()`, because the exact comparison of alerts below would also
      // count the update's alert.
      app.ui.alerts.length = 0; // the new database's own update alert
      // Queued beforehand, since the test awaits the whole flow and has no later moment to answer.
      app.ui.answerNext({ button: 'OK' });
      const slowFailure = () => new Promise<never>((_, reject) => setTimeout(() => reject(err), 60));
      const flow = underLoader(app, 'Caricamento Clienti...', slowFailure, readFailure, 10);
      expect(await flow).toBeUndefined();
      expect(readLoaders(app)).toMatchObject([{ presented: true, dismissed: true }]);
      expect(app.ui.alerts).toEqual([
        { title: 'Errore Caricamento Clienti', message, buttons: [{ text: 'OK', role: 'cancel' }] },
      ]);
      expect(app.log.lines).toContain('ClientiListPage.initializeItems() - Errore: ' + message);
    });
  });

  it.each([
    ['shown at once', 0],
    ['shown after a delay', 10],
  ])('gives the value without waiting for the indicator (%s) to finish entering or leaving', async (_n, delay) => {
    const app = makeNodeApp();
    await app.db.ready(); // the new database's own update indicator has come and gone
    const calls: string[] = [];
    // If `underLoader` awaited `present` or `dismiss`, this promise would hang the test until it
    // timed out.
    const never = () => new Promise<void>(() => undefined); // an animation that never ends
    app.tools.getLoader = () => ({
      present: () => (calls.push('present'), never()),
      setText: () => undefined,
      setProgress: () => undefined,
      dismiss: () => (calls.push('dismiss'), never()),
    });
    // At 60 ms the work outlasts the 10 ms delay, so `present` is called in both cases and the
    // same two calls are expected.
    const work = () => new Promise<number[]>((resolve) => setTimeout(() => resolve([4]), 60));
    expect(await underLoader(app, 'Caricamento Ordini...', work, failure, delay)).toEqual({ value: [4] });
    expect(calls).toEqual(['present', 'dismiss']);
  });
});
