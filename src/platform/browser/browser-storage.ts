import type { DeviceStorage } from '../ports';
import { idbGet, idbSet } from './idb';

const TOLD_ENTRY = 'storage-not-persistent-told';

/**
 * The browser's storage manager. Unless the browser grants persistence (an
 * installed app usually gets it), it may clear the app's data when space runs short.
 */
export class BrowserStorage implements DeviceStorage {
  async persist(): Promise<boolean> {
    if (!navigator.storage?.persist) return false;
    return (await navigator.storage.persisted()) || navigator.storage.persist();
  }

  async toldNotPersistent(): Promise<boolean> {
    return (await idbGet<boolean>(TOLD_ENTRY)) === true;
  }

  async noteToldNotPersistent(): Promise<void> {
    await idbSet(TOLD_ENTRY, true);
  }
}
