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

/**
 * As `confirm` with `early`: answered as the question starts leaving, with `gone`, its end, for what
 * must not come over it while it still leaves (the work's own alert).
 */
export async function confirmLeaving(
  ui: Ui,
  title: string,
  message: string,
  cancel: string,
  proceed: string,
): Promise<{ proceed: boolean; gone: Promise<unknown> }> {
  const handle = await ui.alert({ title, message, buttons: [{ text: cancel, role: 'cancel' }, { text: proceed }] });
  const answer = await (handle.closing ?? handle.closed);
  return { proceed: answer.button === proceed, gone: handle.closed };
}

/** A message with one "OK" button; completes when it is closed, whichever way. */
export async function inform(ui: Ui, title: string, message: string): Promise<void> {
  const handle = await ui.alert({ title, message, buttons: [{ text: 'OK', role: 'cancel' }] });
  await handle.closed;
}
