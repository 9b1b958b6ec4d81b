import type { Type } from '@angular/core';
import type { PopoverController } from '@ionic/angular';

/**
 * The first-change rule of an options popover. Its radio groups start on the
 * current options; taking that preselected value is not a choice, so a
 * notification that carries a group's current value changes nothing. The
 * agent's first real choice in any group closes the popover and hands back
 * the current values of all groups; anything after that is ignored.
 *
 * Ionic's `ionChange` reports only the user's changes (never a value set by
 * code), so no notification is skipped by count: skipping the first one would
 * swallow the agent's first choice.
 */
export class OptionsChoice<T extends object> {
  private readonly values: T;
  private settled = false;

  constructor(preselected: T) {
    this.values = { ...preselected };
  }

  /** The values the groups show now. */
  current(): T {
    return { ...this.values };
  }

  /** A change notification of one group: the values to hand back, or nothing when it is not a choice. */
  change<G extends keyof T>(group: G, value: T[G]): T | undefined {
    if (this.settled || this.values[group] === value) return undefined;
    this.values[group] = value;
    this.settled = true;
    return this.current();
  }
}

/**
 * Opens an options popover anchored at the tapped button (in the middle of the
 * screen without `event`), with `props` as its inputs. Completes with what the
 * popover hands back through `dismiss(value)`, or with nothing when the agent taps outside it.
 */
export async function openOptions<R>(
  popovers: PopoverController,
  component: Type<unknown>,
  props: Record<string, unknown>,
  event?: Event,
): Promise<R | undefined> {
  const popover = await popovers.create({ component, componentProps: props, event });
  await popover.present();
  const { data } = await popover.onDidDismiss<R>();
  return data ?? undefined;
}
