/*
 * Checks with real timers that an indicator appears only for work that outlasts its delay, and
 * that it goes again whether the work resolves or rejects. Each case passes a loader factory of a
 * fresh ScriptedUi and then reads ui.loaders to see what was made, presented and dismissed.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedUi } from '../../platform/node/scripted-ui';
import { underDelayedIndicator } from './indicator';

/** Settles once `ready()` holds, looked at every few milliseconds. */
const until = (ready: () => boolean) =>
  new Promise<void>((done) => {
    const look = setInterval(() => {
      if (!ready()) return;
      clearInterval(look);
      done();
    }, 2);
  });

describe('underDelayedIndicator', () => {
  const make = (ui: ScriptedUi) => () => ui.loader('Caricamento Articoli...');

  it.each([
    ['a quick work', false],
    ['a work that fails at once', true],
  ])('%s leaves no indicator behind', async (_n, fails) => {
    const ui = new ScriptedUi();
    const work = underDelayedIndicator(make(ui), 50, async () => {
      if (fails) throw new Error('no such table: articolo');
      return 3;
    });
    if (fails) await expect(work).rejects.toThrow('no such table');
    else expect(await work).toBe(3);
    await new Promise((r) => setTimeout(r, 80)); // past the delay: nothing shows late either
    expect(ui.loaders).toEqual([]);
  });

  it.each([
    ['ends', false],
    ['fails', true],
  ])('a work that outlasts the delay shows the indicator, which goes when it %s', async (_n, fails) => {
    const ui = new ScriptedUi();
    const work = underDelayedIndicator(make(ui), 5, async () => {
      // The work ends only after the loader exists, so the result does not hang on how promptly
      // the 5 ms timer fires; if none were ever made, the test would time out.
      await until(() => ui.loaders.length > 0);
      if (fails) throw new Error('disk I/O error');
      return 'rows';
    });
    if (fails) await expect(work).rejects.toThrow('disk I/O error');
    else expect(await work).toBe('rows');
    expect(ui.loaders).toMatchObject([{ texts: ['Caricamento Articoli...'], presented: true, dismissed: true }]);
  });
});
