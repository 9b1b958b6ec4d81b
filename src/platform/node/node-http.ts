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
 * The cookies of one exchange. One exchange talks to one server, so cookies are kept by name only
 * (domain and path are not compared); a cookie set with Max-Age=0 or a past Expires is dropped.
 */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  take(response: Pick<WatchedResponse, 'headers'>): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair, ...attributes] = line.split(';');
      const at = pair.indexOf('=');
      if (at <= 0) continue;
      const name = pair.slice(0, at).trim();
      if (attributes.some(isExpiry)) this.cookies.delete(name);
      else this.cookies.set(name, pair.slice(at + 1).trim());
    }
  }

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
}

function isExpiry(attribute: string): boolean {
  const [key, value = ''] = attribute.split('=').map((s) => s.trim());
  if (/^max-age$/i.test(key)) return Number(value) <= 0;
  if (/^expires$/i.test(key)) return Date.parse(value) <= Date.now();
  return false;
}

/**
 * fetch in Node with a cookie jar that lives as long as this client: one server exchange. It asks for
 * brotli as a browser does (Node's fetch offers only gzip and deflate by itself) and reads either.
 */
export class NodeHttp extends FetchHttp {
  private readonly jar = new CookieJar();

  constructor(
    stallMs: number,
    private readonly acceptEncoding = 'br, gzip, deflate',
  ) {
    super(stallMs);
  }

  protected async fetch(url: string, init: RequestInit, onBytes?: BodyProgress): Promise<WatchedResponse> {
    const cookie = this.jar.header();
    const headers = new Headers(init.headers);
    if (cookie) headers.set('cookie', cookie);
    headers.set('accept-encoding', this.acceptEncoding);
    const response = await watchedFetch(url, { ...init, headers }, this.stallMs, onBytes);
    this.jar.take(response);
    return response;
  }
}

export class NodeHttpFactory implements HttpFactory {
  constructor(private readonly opts: HttpOptions = {}) {}

  exchange(): Http {
    return new NodeHttp(this.opts.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS, this.opts.acceptEncoding);
  }
}
