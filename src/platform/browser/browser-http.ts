import { FetchHttp } from '../fetch-http';
import type { Http, HttpFactory } from '../ports';
import {
  DEFAULT_STALL_TIMEOUT_MS,
  watchedFetch,
  type BodyProgress,
  type HttpOptions,
  type WatchedResponse,
} from '../watched-fetch';

/**
 * fetch in the browser. The browser keeps the server's session cookie itself (credentials included),
 * and the logout at the end of every exchange ends it, so each exchange still starts afresh.
 */
export class BrowserHttp extends FetchHttp {
  protected fetch(url: string, init: RequestInit, onBytes?: BodyProgress): Promise<WatchedResponse> {
    // no-store: a table download must never come from the HTTP cache; a 304 reaches the app as it came.
    return watchedFetch(url, { ...init, credentials: 'include', cache: 'no-store' }, this.stallMs, onBytes);
  }
}

export class BrowserHttpFactory implements HttpFactory {
  constructor(private readonly opts: HttpOptions = {}) {}

  exchange(): Http {
    return new BrowserHttp(this.opts.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS);
  }
}
