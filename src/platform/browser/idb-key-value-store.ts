import type { KeyValueStore } from '../ports';
import { idbGet, idbSet } from './idb';

/** The device's own small values in IndexedDB, beside the SQLite file; names get a prefix of their own. */
export class IdbKeyValueStore implements KeyValueStore {
  constructor(private readonly prefix = 'stato.') {}

  get<T>(name: string): Promise<T | undefined> {
    return idbGet<T>(this.prefix + name);
  }

  set(name: string, value: unknown): Promise<void> {
    // a structured copy of plain JSON data: nothing of the caller's record stays shared with the store
    return idbSet(this.prefix + name, JSON.parse(JSON.stringify(value)));
  }
}
