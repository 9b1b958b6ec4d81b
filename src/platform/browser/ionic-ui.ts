import type { AlertController, LoadingController, ToastController } from '@ionic/angular';
import type { AlertHandle, AlertOptions, AlertResult, Loader, Ui } from '../ports';
import { loaderProgress } from './loader-progress';
import { progressPanel } from './progress-panel';

/**
 * What keeps a phone keyboard from changing a code as it is typed. They are set as properties where
 * the input has one: `autocorrect` is a boolean property in browsers that have it ("off" would read
 * as on) and a plain attribute "off" in those that do not (a property of false would remove it).
 */
const CODE_ATTRIBUTES = {
  autocapitalize: 'off',
  autocorrect: typeof HTMLInputElement !== 'undefined' && 'autocorrect' in HTMLInputElement.prototype ? false : 'off',
  autocomplete: 'off',
  spellcheck: false,
};

/** The providers' dialogs as Ionic overlays. */
export class IonicUi implements Ui {
  /** The last alert answered and still leaving: the next one waits for it, so two never stand at once. */
  private leaving: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly alerts: AlertController,
    private readonly loadings: LoadingController,
    private readonly toasts: ToastController,
    private readonly spinner: 'circular' | 'lines',
  ) {}

  /**
   * A flow may go on as soon as an alert starts leaving (`closing`); when it goes on to another alert,
   * that one waits here until the first has left.
   */
  async alert(options: AlertOptions): Promise<AlertHandle> {
    await this.leaving;
    let tapped: { text: string; role?: string } | undefined;
    const alert = await this.alerts.create({
      header: options.title,
      subHeader: options.subtitle,
      message: options.message,
      inputs:
        options.inputs?.map((i) => ({
          name: i.name,
          type: i.type ?? 'text',
          placeholder: i.placeholder,
          value: i.value,
          attributes: i.code ? CODE_ATTRIBUTES : undefined,
        })) ?? [],
      buttons: options.buttons.map((b) => ({
        text: b.text,
        role: b.role,
        handler: () => {
          tapped = b;
        },
      })),
    });
    const resultOf = ({ data }: { data?: unknown }): AlertResult => ({
      button: tapped?.text,
      role: tapped ? tapped.role : 'cancel',
      values: ((data as { values?: Record<string, string> } | undefined)?.values ?? {}) as Record<string, string>,
    });
    const closing = alert.onWillDismiss().then(resultOf);
    const closed = alert.onDidDismiss().then(resultOf);
    void closing.then(() => {
      this.leaving = closed.catch(() => undefined);
    });
    await alert.present();
    return { closed, closing };
  }

  loader(text: string): Loader {
    let message = text;
    let dismissed = false;
    let presenting: Promise<void> | undefined;
    let shown = false;
    const created = this.loadings.create({ message, spinner: this.spinner, cssClass: 'q-loader' });
    const progress = loaderProgress(created);
    return {
      present: () => {
        presenting ??= (async () => {
          const el = await created;
          el.message = message;
          if (dismissed) return;
          shown = true;
          await el.present();
        })();
        return presenting;
      },
      setText: (t: string) => {
        message = t;
        void created.then((el) => {
          el.message = t;
        });
      },
      setProgress: progress,
      // An overlay dismissed while it is still being presented ignores the call and would stay on
      // screen for good: wait for the presentation to finish first.
      dismiss: async () => {
        dismissed = true;
        const el = await created;
        await presenting?.catch(() => undefined);
        if (shown) await el.dismiss().catch(() => undefined);
        else el.remove(); // never shown: only its element is left to take away
      },
    };
  }

  progress(text: string, cancel: () => void): Loader {
    return progressPanel(text, cancel);
  }

  async toast(message: string, duration: number, closeText?: string): Promise<void> {
    const toast = await this.toasts.create({
      message,
      duration,
      position: closeText ? 'middle' : 'bottom',
      buttons: closeText ? [{ text: closeText, role: 'cancel' }] : undefined,
    });
    await toast.present();
  }
}
