/*
 * Runs UpdateOffer against a scripted Ui and a mock reload, so the alerts shown and the reload can
 * be checked without a browser.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedUi } from '../platform/node/scripted-ui';
import { UpdateOffer } from './update-offer';

describe('UpdateOffer', () => {
  it('waits while an order is being entered, then asks; "Aggiorna" reloads', async () => {
    const ui = new ScriptedUi();
    let entering = true;
    const reload = vi.fn();
    const offer = new UpdateOffer(ui, () => entering, reload);
    // ready() marks the version as pending, but offer() returns before the alert while entering is
    // true; the pending mark survives for the later call.
    await offer.ready();
    await offer.offer();
    expect(ui.alerts).toEqual([]);
    entering = false;
    ui.answerNext({ button: 'Aggiorna' });
    await offer.offer();
    expect(ui.alerts.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
      ['Nuova versione disponibile', ['Più tardi', 'Aggiorna']],
    ]);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('"Più tardi" keeps the running version and does not ask again until a newer one', async () => {
    const ui = new ScriptedUi();
    const reload = vi.fn();
    const offer = new UpdateOffer(ui, () => false, reload);
    // The answer is queued before ready(), since ready() itself goes on to ask and waits for the
    // alert to close.
    ui.answerNext({ button: 'Più tardi' });
    await offer.ready();
    await offer.offer();
    // The answer cleared the pending mark, so the second offer() returned at once.
    expect(ui.alerts).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
  });
});
