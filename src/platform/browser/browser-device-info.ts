import type { DeviceInfo } from '../ports';
import { idbGet, idbSet } from './idb';
// only the version: the rest of the package file has no business in the app's JavaScript
import { version } from '../../../package.json';

const UUID_ENTRY = 'device-uuid';

/** Version code from the version number: 1.2.3 → 10203. */
export function versionCodeOf(version: string): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((p) => parseInt(p, 10) || 0);
  return major * 10000 + minor * 100 + patch;
}

/** The browser as a device: a random identifier kept in IndexedDB, no platform name. */
export class BrowserDeviceInfo implements DeviceInfo {
  private readonly readySignal: Promise<string>;
  private id: Promise<string> | undefined;

  constructor() {
    this.readySignal =
      document.readyState === 'loading'
        ? new Promise((r) => document.addEventListener('DOMContentLoaded', () => r('dom'), { once: true }))
        : Promise.resolve('dom');
  }

  ready() {
    return this.readySignal;
  }

  uuid(): Promise<string> {
    this.id ??= (async () => {
      const stored = await idbGet<string>(UUID_ENTRY);
      if (stored) return stored;
      const fresh = crypto.randomUUID();
      await idbSet(UUID_ENTRY, fresh);
      return fresh;
    })();
    return this.id;
  }

  platformName() {
    return '';
  }
  async versionNumber() {
    return version;
  }
  async versionCode() {
    return versionCodeOf(version);
  }
  statusBarDefault() {
    /* a browser has no status bar to style */
  }
  hideSplash() {
    /* nor a splash screen */
  }
  online() {
    return navigator.onLine;
  }
  onOffline(listener: () => void) {
    window.addEventListener('offline', listener);
    return () => window.removeEventListener('offline', listener);
  }
  onOnline(listener: () => void) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
