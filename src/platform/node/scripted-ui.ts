import type { AlertHandle, AlertOptions, AlertResult, Loader, Ui } from '../ports';

export interface ShownLoader {
  texts: string[];
  presented: boolean;
  dismissed: boolean;
  /** Every bar position and line shown beside the text. */
  progress: Array<[fraction: number, detail: string]>;
  /** Whether it covers the screen (a loading indicator) or leaves it usable (a progress indicator). */
  blocking: boolean;
  /** Taps "Annulla" of a progress indicator. */
  cancel?: () => void;
}
export interface ShownToast {
  message: string;
  duration: number;
  closeText?: string;
}

/** How the scripted user answers one alert: a button text, or a role when closed another way. */
export type AlertAnswer = { button: string; values?: Record<string, string> } | { role: 'cancel' | 'backdrop' };

export interface ScriptedUiOptions {
  /**
   * Animations that never end, as on a phone too slow to finish them: an indicator's entrance and exit
   * never complete, nor does an alert's leaving (its answer comes at `closing`). A flow that waits on
   * one of them never completes.
   */
  endlessAnimations?: boolean;
}

/** What an animation that never ends gives. */
const never = () => new Promise<never>(() => undefined);

/**
 * The Node stand-in for the screen: records every alert, loading indicator
 * and short message, and answers alerts from a script the test gives.
 * Alerts with no scripted answer stay open until `answer` is called.
 */
export class ScriptedUi implements Ui {
  readonly alerts: AlertOptions[] = [];
  readonly loaders: ShownLoader[] = [];
  readonly toasts: ShownToast[] = [];
  private readonly script: AlertAnswer[] = [];
  private readonly byTitle = new Map<string, AlertAnswer[]>();
  private readonly pending: Array<(a: AlertAnswer) => void> = [];

  constructor(private readonly options: ScriptedUiOptions = {}) {}

  /** Queues answers for the next alerts, in order. */
  answerNext(...answers: AlertAnswer[]): void {
    this.script.push(...answers);
  }

  /**
   * Queues answers for the next alerts with this title, whatever other alerts come between:
   * for a flow whose alert may come before or after another one of the same start.
   */
  answerNextTitled(title: string, ...answers: AlertAnswer[]): void {
    this.byTitle.set(title, [...(this.byTitle.get(title) ?? []), ...answers]);
  }

  /** Answers the oldest alert still open. */
  answer(a: AlertAnswer): void {
    const resolve = this.pending.shift();
    if (!resolve) throw new Error('no alert is open');
    resolve(a);
  }

  async alert(options: AlertOptions): Promise<AlertHandle> {
    this.alerts.push(options);
    const scripted = this.byTitle.get(options.title ?? '')?.shift() ?? this.script.shift();
    const answer = scripted ? Promise.resolve(scripted) : new Promise<AlertAnswer>((r) => this.pending.push(r));
    const closing = answer.then((a) => resultOf(options, a));
    return { closing, closed: this.options.endlessAnimations ? closing.then(never) : closing };
  }

  loader(text: string): Loader {
    return this.record({ texts: [text], presented: false, dismissed: false, progress: [], blocking: true });
  }

  progress(text: string, cancel: () => void): Loader {
    return this.record({ texts: [text], presented: false, dismissed: false, progress: [], blocking: false, cancel });
  }

  private record(shown: ShownLoader): Loader {
    this.loaders.push(shown);
    return {
      present: async () => {
        shown.presented = true;
        if (this.options.endlessAnimations) await never();
      },
      setText: (t: string) => {
        shown.texts.push(t);
      },
      setProgress: (fraction: number, detail: string) => {
        shown.progress.push([fraction, detail]);
      },
      dismiss: async () => {
        shown.dismissed = true;
        if (this.options.endlessAnimations) await never();
      },
    };
  }

  async toast(message: string, duration: number, closeText?: string): Promise<void> {
    this.toasts.push({ message, duration, closeText });
  }

  /** Titles of the alerts shown so far. */
  titles(): Array<string | undefined> {
    return this.alerts.map((a) => a.title);
  }
}

function resultOf(options: AlertOptions, a: AlertAnswer): AlertResult {
  const values: Record<string, string> = {};
  for (const input of options.inputs ?? []) values[input.name] = input.value ?? '';
  if ('role' in a) return { button: undefined, role: 'cancel', values };
  const button = options.buttons.find((b) => b.text === a.button);
  if (!button) throw new Error(`alert "${options.title}" has no button "${a.button}"`);
  return { button: button.text, role: button.role, values: { ...values, ...(a.values ?? {}) } };
}
