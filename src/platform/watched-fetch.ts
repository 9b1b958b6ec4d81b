import type { HttpFailure } from './ports';

/** How long a request may make no progress (no headers, no body bytes) before it fails. */
export const DEFAULT_STALL_TIMEOUT_MS = 60_000;

/** Options of both HTTP adapters. */
export interface HttpOptions {
  /** A request making no progress this long fails with status 0; 60 s unless told otherwise. */
  stallTimeoutMs?: number;
}

export interface WatchedResponse {
  status: number;
  headers: Headers;
  text: string;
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

async function readBody(response: Response, watch: StallWatch): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    watch.progress();
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * fetch that fails a request making no progress for stallMs, so no loading indicator waits forever,
 * while a slow download that keeps receiving bytes completes. Gives the status, headers and body text
 * of any answer; a request that got no complete answer fails with status 0 and an empty body.
 */
export async function watchedFetch(url: string, init: RequestInit, stallMs: number): Promise<WatchedResponse> {
  const watch = new StallWatch(stallMs);
  try {
    const response = await fetch(url, { ...init, signal: watch.controller.signal });
    watch.progress();
    const text = await readBody(response, watch);
    return { status: response.status, headers: response.headers, text };
  } catch {
    throw { status: 0, error: '' } satisfies HttpFailure;
  } finally {
    watch.stop();
  }
}

/** The body text of a 2xx answer; any other answer fails with its status and body text. */
export function bodyOrFailure(response: WatchedResponse): string {
  if (response.status >= 200 && response.status < 300) return response.text;
  throw { status: response.status, error: response.text } satisfies HttpFailure;
}

/** The request of a POST: its body as JSON text, declared as such. */
export function jsonPost(body: unknown): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}
