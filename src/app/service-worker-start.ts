import { afterNextRender, EnvironmentInjector, inject, Injector, isDevMode } from '@angular/core';
import { ToolsProvider } from '../providers/tool-provider';
import { UI } from './platform-tokens';

/**
 * At start: the page cache worker's code is fetched once the first screen is drawn, then registers the
 * worker and watches for new versions. The providers it needs are created now, in the start-up's order.
 */
export function startServiceWorkerLater(): void {
  if (isDevMode() || !('serviceWorker' in navigator)) return;
  const parent = inject(EnvironmentInjector);
  const tools = inject(ToolsProvider);
  const ui = inject(UI);
  afterNextRender(
    () =>
      setTimeout(() => {
        import('./service-worker-code').then(
          (code) => code.startServiceWorker(parent, tools, ui),
          (err: unknown) => console.error('startServiceWorkerLater() - ' + String(err)),
        );
      }),
    { injector: inject(Injector) },
  );
}
