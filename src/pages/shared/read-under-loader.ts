import type { Ui } from '../../platform/ports';
import type { GlobalProvider } from '../../providers/global-provider';
import type { ToolsProvider } from '../../providers/tool-provider';
import { logErrore } from './log-errore';

/** The services a screen's read uses. */
export interface ReaderServices {
  global: GlobalProvider;
  tools: ToolsProvider;
  ui: Ui;
}

/** How a screen names a failed read: the alert's title, the message when the failure has none, where it logs. */
export interface ReadFailure {
  title: string;
  message: string;
  /** "Class.method()" of the log line. */
  logAt: string;
}

/** How long a read may run before its indicator shows: a list read on a phone mostly ends sooner. */
export const LOADER_DELAY_MS = 150;

/**
 * Reads what a list screen shows. The read starts at once, while the screen's page transition
 * runs; the loading indicator, with its text, shows only when the read is still running after a
 * short delay, and is dismissed either way (on success without waiting for its leaving animation).
 * A failure is logged and told in an alert, and gives undefined, so the screen keeps the list it had.
 */
export async function readUnderLoader<T>(
  services: ReaderServices,
  loaderText: string,
  read: () => Promise<T>,
  failure: ReadFailure,
  delayMs = LOADER_DELAY_MS,
): Promise<T | undefined> {
  const { tools, ui } = services;
  const reading = read();
  // The indicator is made only when it is to be shown: a quick read leaves no element behind.
  let loader: ReturnType<ToolsProvider['getLoader']> | undefined;
  const timer = setTimeout(() => {
    loader = tools.getLoader(loaderText);
    void loader.present();
  }, delayMs);
  const hide = async () => {
    clearTimeout(timer);
    await loader?.dismiss();
  };
  try {
    const result = await reading;
    // The rows go to the screen at once: the indicator's own leaving animation does not hold them back.
    hide().catch(() => undefined); // not awaited: nothing may wait on a dismissal that fails
    return result;
  } catch (err) {
    await hide();
    const message = logErrore(services, failure.logAt, err, failure.message);
    void ui.alert({ title: failure.title, message, buttons: [{ text: 'OK', role: 'cancel' }] });
    return undefined;
  }
}
