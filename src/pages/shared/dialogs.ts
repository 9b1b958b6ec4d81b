import type { Ui } from '../../platform/ports';

/**
 * A question with a cancel button and one that goes ahead; true only when the latter was tapped.
 * `early`: answered as soon as the question starts leaving, for work that need not wait for the
 * leaving animation (an alert shown next still waits for this one to have left).
 */
export async function confirm(
  ui: Ui,
  title: string,
  message: string,
  cancel: string,
  proceed: string,
  early = false,
): Promise<boolean> {
  const handle = await ui.alert({ title, message, buttons: [{ text: cancel, role: 'cancel' }, { text: proceed }] });
  return (await ((early && handle.closing) || handle.closed)).button === proceed;
}

/**
 * A message with one "OK" button; completes when it is closed, whichever way. `early`: as soon as it
 * starts leaving, for a flow whose next step need not wait for the leaving animation (an alert shown
 * next still waits for this one to have left).
 */
export async function inform(ui: Ui, title: string, message: string, early = false): Promise<void> {
  const handle = await ui.alert({ title, message, buttons: [{ text: 'OK', role: 'cancel' }] });
  await ((early && handle.closing) || handle.closed);
}
