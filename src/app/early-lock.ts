import { acquireAppLock, type AppLock } from '../platform/browser/single-tab';

/** The early request, kept on the page: the build's first script and the app's own are separate bundles. */
const HELD_BY = '__quillaroAppLock';
type Page = { [HELD_BY]?: Promise<AppLock> };

/**
 * Asks for the database's Web Lock from the build's first script, which runs while the app's code is
 * still on its way: the answer, a round trip to the browser, is there when the app starts.
 */
export function requestAppLockEarly(): void {
  const page = globalThis as Page;
  if (window.isSecureContext) page[HELD_BY] ??= acquireAppLock();
}

/** The lock asked for early, or asked for now when nothing asked for it before. */
export function appLock(): Promise<AppLock> {
  return (globalThis as Page)[HELD_BY] ?? acquireAppLock();
}
