import type { Http, HttpFactory } from '../ports';
import {
  DEFAULT_STALL_TIMEOUT_MS,
  bodyOrFailure,
  bytesOrFailure,
  jsonPost,
  watchedFetch,
  type HttpOptions,
  type WatchedResponse,
} from '../watched-fetch';

/**
 * fetch in the browser. The browser keeps the server's session cookie itself (credentials included),
 * and the logout at the end of every exchange ends it, so each exchange still starts afresh.
 */
export class BrowserHttp implements Http {
  constructor(private readonly stallMs: number) {}

  get(url: string): Promise<string> {
    return this.send(url, { method: 'GET' });
  }

  async getBytes(url: string): Promise<ArrayBuffer> {
    return bytesOrFailure(await this.fetch(url, { method: 'GET' }));
  }

  post(url: string, body: unknown): Promise<string> {
    return this.send(url, jsonPost(body));
  }

  delete(url: string): Promise<string> {
    return this.send(url, { method: 'DELETE' });
  }

  private async send(url: string, init: RequestInit): Promise<string> {
    return bodyOrFailure(await this.fetch(url, init));
  }

  private fetch(url: string, init: RequestInit): Promise<WatchedResponse> {
    // no-store: a table download must never come from the HTTP cache.
    return watchedFetch(url, { ...init, credentials: 'include', cache: 'no-store' }, this.stallMs);
  }
}

export class BrowserHttpFactory implements HttpFactory {
  constructor(private readonly opts: HttpOptions = {}) {}

  exchange(): Http {
    return new BrowserHttp(this.opts.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS);
  }
}
