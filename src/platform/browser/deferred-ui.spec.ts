/*
 * Checks DeferredUi against a ScriptedUi that records what reaches it. The first test holds the
 * load open, so calls pile up before the real dialogs exist; the second makes the load fail, then
 * succeed, and counts how often it was tried.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedUi } from '../node/scripted-ui';
import type { Ui } from '../ports';
import { DeferredUi } from './deferred-ui';

/** A DeferredUi whose dialogs' code arrives when the test says so. */
function deferred(): { ui: DeferredUi; arrive: () => ScriptedUi } {
  const real = new ScriptedUi();
  let arrive!: (ui: Ui) => void;
  const ui = new DeferredUi(() => {
    // The resolver is captured only when DeferredUi calls its load function, so a test must open
    // some dialog before it calls arrive().
    return new Promise<Ui>((resolve) => (arrive = resolve));
  });
  return {
    ui,
    arrive: () => {
      arrive(real);
      return real;
    },
  };
}

describe('DeferredUi', () => {
  it("runs an indicator's calls made before its code came, in their order", async () => {
    const { ui, arrive } = deferred();
    const loader = ui.loader('Caricamento');
    const presented = loader.present();
    loader.setText('Scarico clienti');
    loader.setProgress?.(0.5, '1 di 2');
    const dismissed = loader.dismiss();
    // Until here nothing has reached the real dialogs: the four calls wait on one promise, whose
    // callbacks run in the order they were attached.
    const real = arrive();
    await Promise.all([presented, dismissed]);
    expect(real.loaders).toEqual([
      expect.objectContaining({
        texts: ['Caricamento', 'Scarico clienti'],
        progress: [[0.5, '1 di 2']],
        presented: true,
        dismissed: true,
      }),
    ]);
  });

  it('fetches the code once for every dialog, and again after a failed fetch', async () => {
    let fail = true;
    let loads = 0;
    const real = new ScriptedUi();
    const ui = new DeferredUi(async () => {
      loads++;
      if (fail) throw new Error('offline');
      return real;
    });
    await expect(ui.toast('Salvato', 1000)).rejects.toThrow('offline');
    // This is a second load that also fails, yet dismissing must not reject, so a caller's cleanup
    // does not hide the first error.
    await expect(ui.loader('Attendere').dismiss()).resolves.toBeUndefined(); // nothing to take away
    fail = false;
    await ui.toast('Salvato', 1000);
    real.answerNext({ button: 'Ok' });
    const handle = await ui.alert({ title: 'Attenzione', buttons: [{ text: 'Ok' }] });
    expect((await handle.closed).button).toBe('Ok');
    // The failed toast and the failed loader cost one load each; the third succeeds and serves
    // both the later toast and the alert.
    expect(loads).toBe(3);
    expect(real.toasts).toEqual([{ message: 'Salvato', duration: 1000, closeText: undefined }]);
  });
});
