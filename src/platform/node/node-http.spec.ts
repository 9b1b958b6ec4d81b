/*
 * Exercises the Node HTTP client against a live test server, and the cookie jar alone with
 * hand-made headers. One server serves the whole run, and its faults are cleared before each test
 * so that none carries over. Rejections are turned into plain values, which lets the tests compare
 * the whole error object, status and body text together.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing.ts';
import type { FaultAction } from '../../../server/faults.ts';
import { CookieJar, NodeHttpFactory } from './node-http';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.faults.clear());

const credentials = { username: 'agente1', password: 'demo-password' };
/**
 * Gives the rejection value, or 'completed' if the promise fulfils, so an unexpected success shows
 * up as a failed comparison instead of passing unnoticed.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => 'completed',
    (err: unknown) => err,
  );

describe('NodeHttp', () => {
  it('keeps the session cookie for the requests of one exchange, and only for it', async () => {
    const factory = new NodeHttpFactory();
    const exchange = factory.exchange();
    const token: string = JSON.parse(await exchange.post(`${server.url}/api.php`, credentials));
    const url = `${server.url}/api.php/categorie?csrf=${encodeURIComponent(token)}`;
    expect(JSON.parse(await exchange.get(url))).toHaveProperty('categorie');
    // A new exchange starts with an empty jar, so the same URL with the same token is refused for
    // want of the cookie.
    expect(await failure(factory.exchange().get(url))).toEqual({ status: 401, error: '' });
    // After this post without credentials, the exchange that was accepted above is refused too.
    await exchange.post(`${server.url}/api.php`, {});
    expect(await failure(exchange.get(url))).toEqual({ status: 401, error: '' });
  });

  it('fails a non-2xx answer with its status and body text', async () => {
    server.faults.add({ path: '/api.php', action: { kind: 'status', status: 503, body: 'In manutenzione' } });
    expect(await failure(new NodeHttpFactory().exchange().post(`${server.url}/api.php`, credentials))).toEqual({
      status: 503,
      error: 'In manutenzione',
    });
  });

  it.each<[string, FaultAction]>([
    ['no headers come', { kind: 'delay', ms: 1_000 }],
    ['the headers come but no body', { kind: 'stall' }],
    ['the connection drops', { kind: 'drop' }],
  ])('fails with status 0 and an empty body when %s', async (_case, action) => {
    server.faults.add({ path: '/api.php', action });
    // The 150 ms limit is far below the 1000 ms delay of the first row, so that request ends by
    // the stall limit and not by an answer.
    const http = new NodeHttpFactory({ stallTimeoutMs: 150 }).exchange();
    expect(await failure(http.post(`${server.url}/api.php`, credentials))).toEqual({ status: 0, error: '' });
  });

  it('completes a slow answer that keeps sending bytes, though it takes longer than the stall limit', async () => {
    // 10 pieces 100 ms apart: about 900 ms in all, never more than 100 ms without a byte. The limit leaves
    // room for a cold login on a busy machine, and is still shorter than the whole answer.
    server.faults.add({ path: '/api.php/categorie', action: { kind: 'trickle', intervalMs: 100, chunks: 10 } });
    const http = new NodeHttpFactory({ stallTimeoutMs: 600 }).exchange();
    const token: string = JSON.parse(await http.post(`${server.url}/api.php`, credentials));
    const text = await http.get(`${server.url}/api.php/categorie?csrf=${encodeURIComponent(token)}`);
    expect(JSON.parse(text).categorie.records.length).toBeGreaterThan(0);
  });

  it('fails an address that cannot be reached with status 0', async () => {
    // Without a scheme the address does not parse as a URL, so the request fails before any
    // connection is tried, yet it is reported like a lost one.
    expect(await failure(new NodeHttpFactory().exchange().get('127.0.0.1/api.php'))).toEqual({ status: 0, error: '' });
  });
});

describe('CookieJar', () => {
  // Builds an answer with just enough for take. Headers.append keeps each set-cookie line as its
  // own entry, where set would leave only the last.
  const answer = (...cookies: string[]) => {
    const headers = new Headers();
    for (const c of cookies) headers.append('set-cookie', c);
    return { status: 200, text: '', headers };
  };

  // In the second row a=3 comes out before b=2 because a Map keeps a key's first position when its
  // value is replaced. In the last row only the first "=" separates name from value, so t holds
  // a=b.
  it.each([
    ['keeps a cookie by name, without its attributes', ['s=abc; Path=/; HttpOnly; SameSite=Lax'], 's=abc'],
    ['keeps several, a later value replacing an earlier one', ['a=1', 'b=2', 'a=3'], 'a=3; b=2'],
    ['drops a cookie set with Max-Age=0', ['s=abc', 's=; Path=/; Max-Age=0'], ''],
    ['drops a cookie that expired', ['s=abc', 's=x; Expires=Thu, 01 Jan 1970 00:00:00 GMT'], ''],
    ['keeps "=" inside a value', ['t=a=b'], 't=a=b'],
  ])('%s', (_case, cookies, header) => {
    const jar = new CookieJar();
    // Each cookie arrives in its own answer, so replacing and dropping are tested across calls to
    // take.
    for (const c of cookies) jar.take(answer(c));
    expect(jar.header()).toBe(header);
  });
});
