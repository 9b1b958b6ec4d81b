import type { Http, HttpFactory } from '../ports';
import { DEFAULT_STALL_TIMEOUT_MS, bodyOrFailure, jsonPost, watchedFetch, type HttpOptions } from '../watched-fetch';

/**
 * fetch in the browser. The browser keeps the server's session cookie itself (credentials included),
 * and the logout at the end of every exchange ends it, so each exchange still starts afresh.
 */
export class BrowserHttp implements Http {
  constructor(private readonly stallMs: number) {}

  get(url: string): Promise<string> {
    return this.send(url, { method: 'GET' });
  }

  post(url: string, body: unknown): Promise<string> {
    return this.send(url, jsonPost(body));
  }

  private async send(url: string, init: RequestInit): Promise<string> {
    // no-store: a table download must never come from the HTTP cache.
    const response = await watchedFetch(url, { ...init, credentials: 'include', cache: 'no-store' }, this.stallMs);
    return bodyOrFailure(response);
  }
}

export class BrowserHttpFactory implements HttpFactory {
  constructor(private readonly opts: HttpOptions = {}) {}

  exchange(): Http {
    return new BrowserHttp(this.opts.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS);
  }
}
