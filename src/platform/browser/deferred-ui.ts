import type { AlertHandle, AlertOptions, Loader, Ui } from '../ports';

/**
 * The dialogs with their code fetched on first use: the alert, the indicators and the toast are no
 * part of the initial JavaScript, since the home screen shows none of them. An indicator's calls made
 * while the code is on its way run in their order once it is there.
 */
export class DeferredUi implements Ui {
  private loaded: Promise<Ui> | undefined;

  constructor(private readonly load: () => Promise<Ui>) {}

  /** Fetches the dialogs' code now (once the first screen is drawn), so the first dialog does not wait for it. */
  prepare(): Promise<Ui> {
    this.loaded ??= this.load().catch((err: unknown) => {
      this.loaded = undefined; // a failed fetch is tried again at the next dialog
      throw err;
    });
    return this.loaded;
  }

  async alert(options: AlertOptions): Promise<AlertHandle> {
    return (await this.prepare()).alert(options);
  }

  loader(text: string): Loader {
    return queued(this.prepare().then((ui) => ui.loader(text)));
  }

  progress(text: string, cancel: () => void): Loader {
    return queued(this.prepare().then((ui) => ui.progress(text, cancel)));
  }

  async toast(message: string, duration: number, closeText?: string): Promise<void> {
    return (await this.prepare()).toast(message, duration, closeText);
  }
}

/** A loader whose calls wait for the real one; a dismissal before it came leaves nothing on screen. */
function queued(real: Promise<Loader>): Loader {
  const later = (act: (l: Loader) => void) => void real.then(act, () => undefined);
  return {
    present: () => real.then((l) => l.present()),
    setText: (text) => later((l) => l.setText(text)),
    setProgress: (fraction, detail) => later((l) => l.setProgress?.(fraction, detail)),
    dismiss: () =>
      real.then(
        (l) => l.dismiss(),
        () => undefined,
      ),
  };
}
