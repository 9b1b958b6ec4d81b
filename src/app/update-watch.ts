import type { SwUpdate, VersionEvent } from '@angular/service-worker';
import type { Ui } from '../platform/ports';
import type { ToolsProvider } from '../providers/tool-provider';
import { UpdateOffer } from './update-offer';

/** How often a version that waited for an order to be saved is offered again. */
const RECHECK_MS = 30_000;
/** How often the running app asks for a new version: a phone may keep it open for days without a reload. */
const CHECK_MS = 30 * 60_000;

/** Listens for a new version of the app made ready by the page cache worker, and offers it. */
export function watchForUpdates(sw: SwUpdate, tools: ToolsProvider, ui: Ui): void {
  if (!sw.isEnabled) return;
  const offer = new UpdateOffer(
    ui,
    () => tools.ordineInCorso(),
    () => document.location.reload(),
  );
  sw.versionUpdates.subscribe((event: VersionEvent) => {
    if (event.type === 'VERSION_READY') void offer.ready();
  });
  // a failed check (no network) changes nothing: the next one tries again
  const check = () => void sw.checkForUpdate().catch(() => undefined);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, CHECK_MS);
  // a version that waited for the order is offered as soon as the agent moves on to another screen
  // (the navigation's event does not bubble: it is caught on its way down)
  document.addEventListener('ionNavDidChange', () => void offer.offer(), { capture: true });
  setInterval(() => void offer.offer(), RECHECK_MS);
}
