import type { Http, TableBody, TableRequest } from './ports';
import {
  bodyOrFailure,
  bytesOrFailure,
  decodedLength,
  jsonPost,
  type BodyProgress,
  type WatchedResponse,
} from './watched-fetch';

/**
 * The `Http` port over a watched fetch: the requests and the reading of their answers are the
 * same on every platform; each says only how a request goes out (cookies, cache).
 */
export abstract class FetchHttp implements Http {
  constructor(protected readonly stallMs: number) {}

  get(url: string): Promise<string> {
    return this.send(url, { method: 'GET' });
  }

  async getBytes(url: string): Promise<ArrayBuffer> {
    return bytesOrFailure(await this.fetch(url, { method: 'GET' }));
  }

  async getTable(url: string, request: TableRequest): Promise<TableBody> {
    const headers: Record<string, string> = request.validator ? { 'if-none-match': request.validator } : {};
    const { onProgress } = request;
    const onBytes: BodyProgress | undefined = onProgress && ((n, h) => onProgress(n, decodedLength(h)));
    const response = await this.fetch(url, { method: 'GET', headers }, onBytes);
    if (response.status === 304 && request.validator) return { unchanged: true };
    const body = bytesOrFailure(response);
    const validator = response.headers.get('etag') ?? undefined;
    return validator === undefined ? { unchanged: false, body } : { unchanged: false, body, validator };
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

  /** Sends one request, as this platform sends it. */
  protected abstract fetch(url: string, init: RequestInit, onBytes?: BodyProgress): Promise<WatchedResponse>;
}
