import type { DraftStore } from '../ports';
import { idbDelete, idbGet, idbSetDurably } from './idb';

const DRAFT_ENTRY = 'ordine-in-corso';

/** The draft of the order in progress in IndexedDB, apart from the SQLite file and its schema. */
export class IdbDraftStore implements DraftStore {
  load(): Promise<string | undefined> {
    return idbGet<string>(DRAFT_ENTRY);
  }

  save(text: string): Promise<void> {
    return idbSetDurably(DRAFT_ENTRY, text);
  }

  clear(): Promise<void> {
    return idbDelete(DRAFT_ENTRY);
  }
}
