/**
 * The words for the two storage failures an agent can do something about.
 * SQLite reports only "disk I/O error" when the browser refuses a write; the
 * browser's own error, which the file layer logs, tells a full storage apart.
 */
export const STORAGE_FULL = 'QuotaExceededError';
export const STORAGE_BLOCKED = 'SecurityError';

export const STORAGE_FULL_MESSAGE =
  'Memoria del dispositivo piena: i dati non sono stati salvati. Libera spazio (foto, video, app non usate) e riprova.';
export const STORAGE_BLOCKED_MESSAGE =
  'Il browser non permette a Quillaro di salvare dati su questo dispositivo (dati dei siti bloccati). ' +
  "Consenti cookie e dati dei siti per questo indirizzo nelle impostazioni del browser e ricarica l'app.";

let lastFileError: unknown;

/** Worker side, before SQLite starts: keeps the last error its file layer logs (SQLite's documented hook). */
export function watchFileErrors(): void {
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    error: (...args: unknown[]) => {
      const found = args.find((a) => a instanceof Error || a instanceof DOMException);
      if (found) lastFileError = found;
      console.error(...args);
    },
  };
}

/** The file layer's error since the last call, if any. */
export function takeFileError(): unknown {
  const found = lastFileError;
  lastFileError = undefined;
  return found;
}

const nameOf = (e: unknown) => (e as { name?: unknown } | undefined)?.name;

/** A failure as the page receives it: a full or refused storage in the agent's words, anything else as it came. */
export function describeFailure(err: unknown, fileError: unknown): { name: string; message: string } {
  const names = [nameOf(err), nameOf(fileError)];
  if (names.includes(STORAGE_FULL)) return { name: STORAGE_FULL, message: STORAGE_FULL_MESSAGE };
  if (names.includes(STORAGE_BLOCKED)) return { name: STORAGE_BLOCKED, message: STORAGE_BLOCKED_MESSAGE };
  const e = err as Error | undefined;
  return { name: e?.name ?? 'Error', message: e?.message ?? String(err) };
}
