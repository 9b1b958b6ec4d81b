import type { Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';

/**
 * Pushes screens from one screen's buttons, one at a time: a tap while an
 * earlier push is still on its way is ignored, so a quick double tap opens
 * the screen once instead of stacking it twice.
 */
export class SinglePush {
  private pushing = false;

  constructor(private readonly nav: IonNav) {}

  push(page: Type<unknown>, params?: Record<string, unknown>): void {
    if (this.pushing) return;
    this.pushing = true;
    void this.nav.push(page, params).finally(() => { this.pushing = false; });
  }
}
