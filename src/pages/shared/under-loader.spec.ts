import { describe, expect, it } from 'vitest';
import { FixedClock, MemoryLog, NodeDeviceInfo } from '../../platform/node/node-platform';
import { ScriptedUi } from '../../platform/node/scripted-ui';
import { GlobalProvider } from '../../providers/global-provider';
import { ToolsProvider } from '../../providers/tool-provider';
import { underLoader, type LoaderFailure } from './under-loader';

/**
 * The defaults of the failure cases; a case overrides single fields, such as `level` and
 * `logLabel` for the save error.
 */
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
  // The tools get the same `ui` as the flow, so indicators and alerts are recorded in one place.
  return { log, ui, global, tools: new ToolsProvider(global, ui, new FixedClock(new Date(2026, 1, 1)), device) };
}

describe('underLoader', () => {
  it("gives the work's value, even an empty one, after the indicator was shown and dismissed", async () => {
    const app = makeServices();
    // Empty values matter because a failure gives plain undefined: the `{ value }` wrapper keeps a
    // work that returned undefined apart from one that failed.
    for (const value of [[1, 2], undefined, false]) {
      expect(await underLoader(app, 'Caricamento Ordini...', async () => value, failure)).toEqual({ value });
    }
    expect(app.ui.loaders).toMatchObject(
      [1, 2, 3].map(() => ({ texts: ['Caricamento Ordini...'], presented: true, dismissed: true })),
    );
    expect(app.ui.alerts).toEqual([]);
  });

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
      // The flow cannot be awaited yet, as it ends only after the alert is answered; the short
      // pause lets it get as far as the alert.
      await new Promise((r) => setTimeout(r, 20));
      // With the alert still open the indicator is already dismissed, which proves the order of
      // the two.
      expect(app.ui.loaders).toMatchObject([{ presented: true, dismissed: true }]);
      expect(app.ui.alerts).toMatchObject([{ title: 'Errore Caricamento Ordini', message }]);
      expect(ended).toBe(false); // the alert is still open
      app.ui.answer({ button: 'OK' });
      expect(await flow).toBeUndefined();
      // The log line joins `logAt`, the label and the message, as in "OrdiniListPage.initialize()
      // - DB error: disk full"; without a `logLabel` the label is "Errore".
      expect(app.log.lines).toEqual(expect.arrayContaining([`OrdiniListPage.initialize() - ${label}: ${message}`]));
    },
  );
});
