import type { Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { OneAtATime } from './one-at-a-time';

/**
 * Pushes screens from one screen's buttons, one at a time: a tap while an
 * earlier push is still on its way is ignored, so a quick double tap opens
 * the screen once instead of stacking it twice.
 */
export class SinglePush {
  private readonly once = new OneAtATime();

  constructor(private readonly nav: IonNav) {}

  push(page: Type<unknown>, params?: Record<string, unknown>): void {
    this.pushLoaded(async () => page, params);
  }

  /** Loads the screen's code first (a dynamic import); taps during the load are ignored as well. */
  pushLoaded(load: () => Promise<Type<unknown>>, params?: Record<string, unknown>): void {
    void this.once.run(async () => this.nav.push(await load(), params));
  }
}
