import { inject } from '@angular/core';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { ToolsProvider } from '../providers/tool-provider';
import { UI } from './platform-tokens';
import { UpdateOffer } from './update-offer';

/** How often a version that waited for an order to be saved is offered again. */
const RECHECK_MS = 30_000;

/** Listens for a new version of the app made ready by the page cache worker, and offers it. */
export function watchForUpdates(): void {
  const sw = inject(SwUpdate);
  if (!sw.isEnabled) return;
  const tools = inject(ToolsProvider);
  const offer = new UpdateOffer(
    inject(UI),
    () => tools.ordineInCorso(),
    () => document.location.reload(),
  );
  sw.versionUpdates.subscribe((event: VersionEvent) => {
    if (event.type === 'VERSION_READY') void offer.ready();
  });
  setInterval(() => void offer.offer(), RECHECK_MS);
}
