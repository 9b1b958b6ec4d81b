/*
 * Runs readUnderLoader with quick, slow and failing reads and checks the result, the indicator,
 * the alert and the log. The timers are real, so each slow read is given a length well beyond the
 * delay passed with it.
 */
import { describe, expect, it } from 'vitest';
import { makeNodeApp } from '../../../test/support/node-app';
import { readUnderLoader } from './read-under-loader';

/** The indicators of the read (the app's own start shows the schema update's meanwhile). */
const readLoaders = (app: ReturnType<typeof makeNodeApp>) =>
  app.ui.loaders.filter((l) => l.texts[0] === 'Caricamento Clienti...');

const failure = {
  title: 'Errore Caricamento Clienti',
  message: 'Errore caricamento clienti',
  logAt: 'ClientiListPage.initializeItems()',
};

describe('readUnderLoader', () => {
  it('gives what a quick read gave with no indicator at all', async () => {
    const app = makeNodeApp();
    // With the default delay of 150 ms this read ends first, and hiding clears the timer before it
    // can make an indicator.
    expect(await readUnderLoader(app, 'Caricamento Clienti...', async () => [1, 2], failure)).toEqual([1, 2]);
    expect(readLoaders(app)).toEqual([]); // not even made: nothing is left behind in the page
    expect(app.ui.alerts).toEqual([]);
  });

  it('starts the read at once, and shows the indicator with its text only once the read outlasts the delay', async () => {
    const app = makeNodeApp();
    let started = false;
    const read = () => {
      started = true;
      return new Promise<number[]>((resolve) => setTimeout(() => resolve([3]), 120));
    };
    // The indicator is due at 40 ms and the read ends at about 120, so it is shown and then
    // dismissed.
    const reading = readUnderLoader(app, 'Caricamento Clienti...', read, failure, 40);
    // Checked before anything is awaited: the read must be called synchronously, not after the
    // delay.
    expect(started).toBe(true);
    expect(await reading).toEqual([3]);
    expect(readLoaders(app)).toMatchObject([{ presented: true, dismissed: true }]);
  });

  it('gives the rows without waiting for the indicator to finish leaving', async () => {
    const app = makeNodeApp();
    const leaving = { presented: false, dismissCalled: false };
    app.tools.getLoader = () => ({
      present: async () => void (leaving.presented = true),
      setText: () => undefined,
      setProgress: () => undefined,
      dismiss: () => {
        leaving.dismissCalled = true;
        return new Promise<void>(() => undefined); // an animation that never ends
      },
    });
    const read = () => new Promise<number[]>((resolve) => setTimeout(() => resolve([4]), 60));
    expect(await readUnderLoader(app, 'Caricamento Clienti...', read, failure, 10)).toEqual([4]);
    // The dismissal has been requested by the time the rows arrive, even though it never
    // completes.
    expect(leaving).toEqual({ presented: true, dismissCalled: true });
  });

  it.each([
    ['a database error', { level: 1, message: 'no such table: cliente' }, 'no such table: cliente'],
    ['a failure with no detail', undefined, 'Errore caricamento clienti'],
  ])('on %s: the indicator goes, the agent is told, the log says it, nothing is given', async (_name, err, message) => {
    const app = makeNodeApp();
    // The database must be ready before the alerts are cleared, or its own alert could arrive
    // later and be counted with the failure's.
    await app.db.ready();
    app.ui.alerts.length = 0; // the new database's own update alert
    // Failing after 60 ms against a 10 ms delay means an indicator is already up; on failure its
    // dismissal is awaited before the log and the alert.
    const slowFailure = () => new Promise((_, reject) => setTimeout(() => reject(err), 60));
    const result = await readUnderLoader(app, 'Caricamento Clienti...', slowFailure, failure, 10);
    expect(result).toBeUndefined();
    expect(readLoaders(app)).toMatchObject([{ presented: true, dismissed: true }]);
    // The alert and the log carry the same message: the failure's own, or the screen's fallback
    // when the rejection is undefined.
    expect(app.ui.alerts).toEqual([
      { title: 'Errore Caricamento Clienti', message, buttons: [{ text: 'OK', role: 'cancel' }] },
    ]);
    expect(app.log.lines).toContain('ClientiListPage.initializeItems() - Errore: ' + message);
  });
});
