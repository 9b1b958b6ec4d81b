import type { ScreenServices } from './screen-services';
import { inform } from './dialogs';
import { hideLoader, showLoader } from '../../providers/tools/indicator';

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

/** How long a list's read may run before its indicator shows: a read on a phone mostly ends sooner. */
export const LOADER_DELAY_MS = 150;

/**
 * Runs `work` under a loading indicator showing `text`. With `delayMs` (a list's read) the work
 * starts at once and the indicator shows only when the work still runs after that delay; without,
 * the indicator goes up first. Nothing waits for the indicator's animations: the work does not wait
 * for it to appear, nor the value for it to leave. A failure is logged and told in an alert, and the
 * flow completes only once the agent has closed it. Gives the work's value, or nothing after a failure.
 * With `shown` (a list's first rows on screen) the indicator goes once it settles, the work going on.
 */
export async function underLoader<T>(
  { global, tools, ui }: Pick<ScreenServices, 'global' | 'tools' | 'ui'>,
  text: string,
  work: () => Promise<T>,
  failure: LoaderFailure,
  delayMs = 0,
  shown?: Promise<unknown>,
): Promise<{ value: T } | undefined> {
  // The indicator is made only when it is to be shown: a quick read leaves no element behind.
  let loader: ReturnType<typeof tools.getLoader> | undefined;
  const show = () => {
    loader = tools.getLoader(text);
    showLoader(loader);
  };
  if (delayMs <= 0) show();
  const timer = delayMs > 0 ? setTimeout(show, delayMs) : undefined;
  const hide = () => {
    clearTimeout(timer);
    if (loader) hideLoader(loader);
  };
  shown?.then(hide, hide);
  try {
    const value = await work();
    hide();
    return { value };
  } catch (err) {
    hide();
    const error = tools.parseError(err, failure.level ?? 1, failure.message);
    global.error(`${failure.logAt} - ${failure.logLabel ?? 'Errore'}: ${error.message}`);
    await inform(ui, failure.title, error.message);
    return undefined;
  }
}
