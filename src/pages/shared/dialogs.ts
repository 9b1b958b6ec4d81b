import type { Ui } from '../../platform/ports';

/** A question with a cancel button and one that goes ahead; true only when the latter was tapped. */
export async function confirm(
  ui: Ui,
  title: string,
  message: string,
  cancel: string,
  proceed: string,
): Promise<boolean> {
  const handle = await ui.alert({ title, message, buttons: [{ text: cancel, role: 'cancel' }, { text: proceed }] });
  return (await handle.closed).button === proceed;
}

/** A message with one "OK" button; completes when it is closed, whichever way. */
export async function inform(ui: Ui, title: string, message: string): Promise<void> {
  const handle = await ui.alert({ title, message, buttons: [{ text: 'OK', role: 'cancel' }] });
  await handle.closed;
}
