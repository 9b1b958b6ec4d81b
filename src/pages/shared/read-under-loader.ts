import type { Ui } from '../../platform/ports';
import type { GlobalProvider } from '../../providers/global-provider';
import type { ToolsProvider } from '../../providers/tool-provider';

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

/**
 * Reads what a list screen shows under a loading indicator, dismissed either way. A failure is
 * logged and told in an alert, and gives undefined, so the screen keeps the list it had.
 */
export async function readUnderLoader<T>(
  services: ReaderServices,
  loaderText: string,
  read: () => Promise<T>,
  failure: ReadFailure,
): Promise<T | undefined> {
  const { global, tools, ui } = services;
  const loader = tools.getLoader(loaderText);
  await loader.present();
  try {
    const result = await read();
    await loader.dismiss();
    return result;
  } catch (err) {
    await loader.dismiss();
    const error = tools.parseError(err, 1, failure.message);
    global.error(failure.logAt + ' - Errore: ' + error.message);
    void ui.alert({ title: failure.title, message: error.message, buttons: [{ text: 'OK', role: 'cancel' }] });
    return undefined;
  }
}
