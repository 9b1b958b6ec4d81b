import type { Ui } from '../../platform/ports';

/**
 * A question with a cancel button and one that goes ahead; true only when the latter was tapped.
 * `early`: answered as soon as the question starts leaving, for long work that shows its own
 * indicator and need not wait for the leaving animation.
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

/** A message with one "OK" button; completes when it is closed, whichever way. */
export async function inform(ui: Ui, title: string, message: string): Promise<void> {
  const handle = await ui.alert({ title, message, buttons: [{ text: 'OK', role: 'cancel' }] });
  await handle.closed;
}
