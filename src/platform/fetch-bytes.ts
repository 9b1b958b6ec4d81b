import { isPicture } from './media-type';
import type { DownloadError } from './ports';
import { isWorkerTimeout } from './worker-timeout';

/** How long a transfer may go without receiving a byte before it counts as dropped. */
export const DEFAULT_IDLE_MS = 30_000;

const failure = (code: DownloadError['code'], exception: string, status?: number): DownloadError =>
  status === undefined ? { code, exception } : { code, exception, status };

/**
 * Fetches the whole body of a URL, for the downloaders of both platforms. Fails with a DownloadError:
 * 1 for HTTP 404; 2 for an address that is not http(s); 3 for no connection, a dropped or stalled
 * transfer, or any other HTTP error status — the cases worth trying again.
 */
export async function fetchBytes(
  url: string,
  idleMs = DEFAULT_IDLE_MS,
  fetchFn: typeof fetch = fetch,
): Promise<Uint8Array> {
  if (!isHttpUrl(url)) throw failure(2, 'Indirizzo non valido: ' + url);
  const abort = new AbortController();
  const idle = new IdleTimer(idleMs, () => abort.abort());
  try {
    const response = await fetchFn(url, { signal: abort.signal }).catch((e: unknown) => {
      throw failure(3, abort.signal.aborted ? timedOut(idleMs) : 'Connessione non riuscita: ' + reason(e));
    });
    if (!response.ok) {
      const body = response.status === 504 ? await response.text().catch(() => '') : '';
      await response.body?.cancel().catch(() => undefined);
      if (response.status === 404) throw failure(1, 'File non trovato sul server (HTTP 404)', 404);
      if (isWorkerTimeout(response.status, body)) throw failure(3, NO_ANSWER);
      throw failure(3, 'Il server ha risposto HTTP ' + response.status, response.status);
    }
    return await readBody(response, idle).catch((e: unknown) => {
      throw failure(
        3,
        abort.signal.aborted ? timedOut(idleMs) : 'Trasferimento interrotto: ' + reason(e),
        response.status,
      );
    });
  } finally {
    idle.stop();
  }
}

const NO_ANSWER = 'Connessione non riuscita: nessuna risposta dal server (rete assente o server non raggiungibile)';

/**
 * A picture's bytes: fetchBytes, and then an answer that is not a picture (an HTML page, an empty
 * body, a JSON `null`) fails with code 1, as a picture the server does not have.
 */
export async function fetchPicture(
  url: string,
  name: string,
  idleMs = DEFAULT_IDLE_MS,
  fetchFn: typeof fetch = fetch,
): Promise<Uint8Array> {
  const bytes = await fetchBytes(url, idleMs, fetchFn);
  if (!isPicture(name, bytes)) {
    throw failure(
      1,
      bytes.length === 0
        ? "Il server ha risposto senza l'immagine (risposta vuota)"
        : "Il server non ha risposto con un'immagine",
    );
  }
  return bytes;
}

function isHttpUrl(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return (protocol === 'http:' || protocol === 'https:') && hostname !== '';
  } catch {
    return false;
  }
}

async function readBody(response: Response, idle: IdleTimer): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    idle.restart();
    chunks.push(value);
    size += value.length;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return bytes;
}

/** Fires when nothing arrived for `ms`; every chunk received restarts it. */
class IdleTimer {
  private handle: ReturnType<typeof setTimeout>;
  constructor(
    private readonly ms: number,
    private readonly fire: () => void,
  ) {
    this.handle = setTimeout(fire, ms);
  }
  restart(): void {
    clearTimeout(this.handle);
    this.handle = setTimeout(this.fire, this.ms);
  }
  stop(): void {
    clearTimeout(this.handle);
  }
}

const timedOut = (ms: number) =>
  'Trasferimento scaduto: nessun dato ricevuto per ' + (ms >= 1000 ? `${Math.round(ms / 1000)} s` : `${ms} ms`);

function reason(e: unknown): string {
  if (e instanceof Error) {
    const cause = (e as Error & { cause?: unknown }).cause;
    return cause instanceof Error ? `${e.message} (${cause.message})` : e.message;
  }
  return String(e);
}
