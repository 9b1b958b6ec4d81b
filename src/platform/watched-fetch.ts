import type { HttpFailure } from './ports';
import { isWorkerTimeout } from './worker-timeout';

/** How long a request may make no progress (no headers, no body bytes) before it fails. */
export const DEFAULT_STALL_TIMEOUT_MS = 60_000;

/** Options of both HTTP adapters. */
export interface HttpOptions {
  /** A request making no progress this long fails with status 0; 60 s unless told otherwise. */
  stallTimeoutMs?: number;
  /** The encodings asked for where the platform lets the app choose (Node): "br, gzip, deflate" unless told. */
  acceptEncoding?: string;
}

export interface WatchedResponse {
  status: number;
  headers: Headers;
  /** The body decoded as UTF-8 text. */
  readonly text: string;
  /** The body as received. */
  bytes: Uint8Array;
}

/** A response whose text is decoded from its bytes only when asked for. */
function watchedResponse(status: number, headers: Headers, bytes: Uint8Array): WatchedResponse {
  let text: string | undefined;
  return {
    status,
    headers,
    bytes,
    get text() {
      return (text ??= new TextDecoder().decode(bytes));
    },
  };
}

/** Aborts the request when it has made no progress for stallMs; every sign of progress restarts it. */
class StallWatch {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly stallMs: number) {
    this.progress();
  }

  progress(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controller.abort(), this.stallMs);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

/** Called with the body's bytes received so far and the answer's headers, after each piece. */
export type BodyProgress = (received: number, headers: Headers) => void;

async function readBody(response: Response, watch: StallWatch, onBytes?: BodyProgress): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    watch.progress();
    chunks.push(value);
    size += value.length;
    onBytes?.(size, response.headers);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * fetch that fails a request making no progress for stallMs, so no loading indicator waits forever,
 * while a slow download that keeps receiving bytes completes. Gives the status, headers and body text
 * of any answer; a request that got no complete answer fails with status 0 and an empty body.
 */
export async function watchedFetch(
  url: string,
  init: RequestInit,
  stallMs: number,
  onBytes?: BodyProgress,
): Promise<WatchedResponse> {
  const watch = new StallWatch(stallMs);
  try {
    const response = await fetch(url, { ...init, signal: watch.controller.signal });
    watch.progress();
    return watchedResponse(response.status, response.headers, await readBody(response, watch, onBytes));
  } catch {
    throw { status: 0, error: '' } satisfies HttpFailure;
  } finally {
    watch.stop();
  }
}

/**
 * The body text of a 2xx answer; any other answer fails with its status and body text. The page cache
 * worker's own empty 504 is a failed connection, so it fails as one: status 0.
 */
export function bodyOrFailure(response: WatchedResponse): string {
  if (response.status >= 200 && response.status < 300) return response.text;
  if (isWorkerTimeout(response.status, response.text)) throw { status: 0, error: '' } satisfies HttpFailure;
  throw { status: response.status, error: response.text } satisfies HttpFailure;
}

/** The body bytes of a 2xx answer, as a buffer of their own (it can be handed to a worker); others fail as above. */
export function bytesOrFailure(response: WatchedResponse): ArrayBuffer {
  if (response.status < 200 || response.status >= 300) bodyOrFailure(response);
  const { bytes } = response;
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? (bytes.buffer as ArrayBuffer)
    : (bytes.slice().buffer as ArrayBuffer);
}

/**
 * The whole decoded size of an answer's body, when its headers tell it: a compressed body's plain size
 * in `X-Uncompressed-Length` (fetch hands the body over decoded), a plain one's `Content-Length`.
 */
export function decodedLength(headers: Headers): number | undefined {
  const encoded = (headers.get('content-encoding') ?? 'identity').trim().toLowerCase() !== 'identity';
  const text = encoded ? headers.get('x-uncompressed-length') : headers.get('content-length');
  const n = text === null ? NaN : Number(text);
  return Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** The request of a POST: its body as JSON text, declared as such. */
export function jsonPost(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}
