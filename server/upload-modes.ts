import type { Store } from './store.ts';
import { insertRows } from './insert-only.ts';
import { storeRows } from './uploads.ts';
import type { User } from './users.ts';

/**
 * How the server stores an upload: `replace` replaces a row whose `comp_code` it already holds
 * (the reference behaviour); `insert-only` behaves like a plain table API with `comp_code` unique,
 * which refuses such a batch whole with `null`.
 */
export type UploadMode = 'replace' | 'insert-only';

export const UPLOAD_MODES: readonly UploadMode[] = ['replace', 'insert-only'];

/** The mode named by a setting's text; the default when the text is absent. */
export function parseUploadMode(text: string | undefined): UploadMode {
  if (text === undefined || text === '') return 'replace';
  if (!(UPLOAD_MODES as readonly string[]).includes(text)) {
    throw new Error(`QUILLARO_UPLOADS must be "replace" or "insert-only", not "${text}"`);
  }
  return text as UploadMode;
}

/** Stores an upload of the session's user in the given mode; the answer is the stored ids, or null for a refused batch. */
export function storeUpload(
  db: Store,
  mode: UploadMode,
  table: string,
  body: unknown,
  user: User,
): Promise<number[] | null> {
  return mode === 'insert-only' ? insertRows(db, table, body, user) : storeRows(db, table, body, user);
}
