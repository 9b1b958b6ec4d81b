import type { AlertHandle, AlertOptions, Loader, Ui } from '../platform/ports';

const CLOSED_BESIDE: AlertHandle = { closed: Promise.resolve({ button: undefined, role: 'cancel', values: {} }) };

/**
 * The app's dialogs, which say a stopped database once. When the local database stops, every flow
 * waiting on it fails with the same message the shell's "Database locale fermato" alert already
 * explains, with its "Ricarica": a flow's alert carrying that message is not shown and counts as
 * closed by a tap beside it, so the agent meets one alert, not two stacked.
 */
export class OneStopAlert implements Ui {
  private stopMessage: string | undefined;

  constructor(
    /** The dialogs underneath. */
    readonly ui: Ui,
    private readonly log: (line: string) => void,
  ) {}

  /** From now on, alerts carrying `message` are the stop alert's business. */
  databaseStopped(message: string): void {
    this.stopMessage = message;
  }

  async alert(options: AlertOptions): Promise<AlertHandle> {
    const stop = this.stopMessage;
    if (stop === undefined || !`${options.subtitle ?? ''}\n${options.message ?? ''}`.includes(stop))
      return this.ui.alert(options);
    this.log(`MyApp.databaseStopped() - avviso non mostrato: ${options.title ?? ''}`);
    return CLOSED_BESIDE;
  }

  loader(text: string): Loader {
    return this.ui.loader(text);
  }

  progress(text: string, cancel: () => void): Loader {
    return this.ui.progress(text, cancel);
  }

  toast(message: string, duration: number, closeText?: string): Promise<void> {
    return this.ui.toast(message, duration, closeText);
  }
}
