import { afterNextRender, inject, Injector } from '@angular/core';
import { DeferredUi } from '../platform/browser/deferred-ui';
import type { Ui } from '../platform/ports';
import { OneStopAlert } from './one-stop-alert';
import { UI } from './platform-tokens';

/** The providers' dialogs as Ionic overlays, their code and their controllers fetched together. */
export async function loadIonicUi(injector: Injector, spinner: 'circular' | 'lines'): Promise<Ui> {
  const [{ IonicUi }, { AlertController }, { LoadingController }, { ToastController }] = await Promise.all([
    import('../platform/browser/ionic-ui'),
    import('@ionic/angular/alert-controller'),
    import('@ionic/angular/loading-controller'),
    import('@ionic/angular/toast-controller'),
  ]);
  return new IonicUi(
    injector.get(AlertController),
    injector.get(LoadingController),
    injector.get(ToastController),
    spinner,
  );
}

/**
 * Once the first screen is drawn, fetches the dialogs' code, so a first dialog does not wait for it
 * and the first paint does not wait for the dialogs.
 */
export function prefetchDialogs(): void {
  const shown = inject(UI);
  const ui = shown instanceof OneStopAlert ? shown.ui : shown;
  if (!(ui instanceof DeferredUi)) return;
  afterNextRender(() => setTimeout(() => void ui.prepare().catch(() => undefined)), { injector: inject(Injector) });
}
