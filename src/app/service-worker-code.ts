// The page cache worker's code, fetched once the first screen is drawn (service-worker-start.ts): the first
// screen does not need it, and its registration waits for the start-up anyway.
import {
  APP_INITIALIZER,
  createEnvironmentInjector,
  type EnvironmentInjector,
  runInInjectionContext,
} from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { from, race, timer, type Observable } from 'rxjs';
import type { Ui } from '../platform/ports';
import type { ToolsProvider } from '../providers/tool-provider';
import { startUpDone } from './start-up-done';
import { watchForUpdates } from './update-watch';

/** How long the page cache worker waits at most, for a start-up that never ends (a database that will not open). */
const LONGEST_WAIT_MS = 30_000;

/**
 * When the page cache worker may register: once the start-up is over. Its install fetches every file
 * of the app, the database's engine too, which on a first load would compete with the database's own
 * opening and so hold back the home screen's status and every tile's first screen.
 */
function afterStartUp(): Observable<unknown> {
  return race(from(startUpDone), timer(LONGEST_WAIT_MS));
}

/** Registers the page cache worker (once the start-up is over) and watches for the versions it makes ready. */
export function startServiceWorker(parent: EnvironmentInjector, tools: ToolsProvider, ui: Ui): void {
  const injector = createEnvironmentInjector(
    [provideServiceWorker('ngsw-worker.js', { registrationStrategy: afterStartUp })],
    parent,
  );
  // the registration is the worker's own initializer: an injector made after the start does not run it
  for (const init of injector.get(APP_INITIALIZER, [], { self: true })) void runInInjectionContext(injector, init);
  watchForUpdates(injector.get(SwUpdate), tools, ui);
}
