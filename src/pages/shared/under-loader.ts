import type { ScreenServices } from './screen-services';
import { inform } from './dialogs';

/** How a flow names its failure: the alert's title, the message when the failure has none, where it logs. */
export interface LoaderFailure {
  title: string;
  message: string;
  /** "Class.method()" of the log line. */
  logAt: string;
  /** The error level the failure is parsed at; 1 unless told. */
  level?: number;
  /** The log line's word before the message; "Errore" unless told. */
  logLabel?: string;
}

/**
 * Runs `work` under a loading indicator showing `text`. The indicator is dismissed either way; a
 * failure is logged and told in an alert, and the flow completes only once the agent has closed
 * it. Gives the work's value, or nothing after a failure.
 */
export async function underLoader<T>(
  { global, tools, ui }: Pick<ScreenServices, 'global' | 'tools' | 'ui'>,
  text: string,
  work: () => Promise<T>,
  failure: LoaderFailure,
): Promise<{ value: T } | undefined> {
  const loader = tools.getLoader(text);
  await loader.present();
  try {
    const value = await work();
    await loader.dismiss();
    return { value };
  } catch (err) {
    await loader.dismiss();
    const error = tools.parseError(err, failure.level ?? 1, failure.message);
    global.error(`${failure.logAt} - ${failure.logLabel ?? 'Errore'}: ${error.message}`);
    await inform(ui, failure.title, error.message);
    return undefined;
  }
}
