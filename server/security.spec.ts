/*
 * Runs a test server and checks its security rules over HTTP: limits on failed logins, session
 * expiry, cookie flags, response headers, and error answers that must not repeat secrets. Tests
 * start their own server through start, except the header tests, which share one. start records
 * each server in a file-wide list, and one hook closes them all at the end. Tests about time pass
 * in a clock that reads a local variable, so they move time forward without waiting.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient } from './test-client.ts';
import { startTestServer, type TestServer, type TestServerOptions } from './testing.ts';

const started: TestServer[] = [];
async function start(opts: TestServerOptions = {}) {
  const server = await startTestServer(opts);
  started.push(server);
  return { server, client: testClient(server) };
}
afterAll(() => Promise.all(started.map((s) => s.close())));

const wrong = (client: ReturnType<typeof testClient>, username: string, headers?: Record<string, string>) =>
  client.send('/api.php', { body: { username, password: 'sbagliata' }, headers });

describe('failed logins are limited', () => {
  it('per user: after the limit even the right password is refused with 429 until the window passes', async () => {
    // The server reads the time through a closure over this variable, so raising it later moves
    // the server's clock. The address limit of 100 stays out of reach, which leaves the user limit
    // of 3 as the cause of the refusal.
    let now = 1_000_000;
    const { client } = await start({ loginLimits: { perUser: 3, perAddress: 100, windowMs: 60_000 }, now: () => now });
    for (let i = 0; i < 3; i++) expect((await wrong(client, 'agente1')).status).toBe(401);
    const refused = await client.send('/api.php', { body: { username: 'agente1', password: 'demo-password' } });
    expect(refused.status).toBe(429);
    expect(refused.headers.get('content-type')).toContain('text/plain');
    expect(refused.text).toBe('Troppi tentativi di accesso falliti: riprova tra 1 minuto');
    // The clock has not moved since the failures, so the whole window remains: 60,000 ms is 60
    // seconds here and 1 minute in the text.
    expect(Number(refused.headers.get('retry-after'))).toBe(60);
    expect(refused.cookie).toBeNull();
    now += 60_001;
    expect((await client.login()).token).toBeTypeOf('string');
  });

  it('per user: an unknown name is limited the same way, so the refusal does not tell which names exist', async () => {
    const { client } = await start({ loginLimits: { perUser: 2, perAddress: 100, windowMs: 60_000 } });
    const statuses = async (name: string) => [
      (await wrong(client, name)).status,
      (await wrong(client, name)).status,
      (await wrong(client, name)).status,
    ];
    // The elements of each array are awaited in order, so the third status comes after two counted
    // failures. Comparing the lists makes any difference between a real and an unknown name fail.
    expect(await statuses('agente1')).toEqual(await statuses('nessuno'));
  });

  it('a successful login clears the count of its user, not of its address', async () => {
    const { client } = await start({ loginLimits: { perUser: 3, perAddress: 4, windowMs: 60_000 } });
    await wrong(client, 'agente1');
    await wrong(client, 'agente1');
    await client.login();
    // Two failures came before the login. Had the user count survived it, these would be failures
    // three, four and five of that user, and the second would already be 429. The address count
    // does survive, so they are its failures three, four and five against a limit of 4.
    const after = [
      (await wrong(client, 'agente1')).status,
      (await wrong(client, 'agente1')).status,
      (await wrong(client, 'agente1')).status,
    ];
    expect(after).toEqual([401, 401, 429]); // the third is the address's fifth failure
  });

  it('per address: trying many names from one address is refused, another address still gets in', async () => {
    const { client } = await start({
      loginLimits: { perUser: 100, perAddress: 4, windowMs: 60_000 },
      trustProxy: true,
    });
    // With trustProxy on, the server takes the client address from this header, which lets one
    // test process act as several addresses.
    const from = (ip: string) => ({ 'x-forwarded-for': ip });
    for (const name of ['a', 'b', 'c', 'd']) expect((await wrong(client, name, from('10.0.0.1'))).status).toBe(401);
    expect((await wrong(client, 'e', from('10.0.0.1'))).status).toBe(429);
    const other = await client.send('/api.php', {
      body: { username: 'agente1', password: 'demo-password' },
      headers: from('10.0.0.2'),
    });
    expect(other.status).toBe(200);
  });
});

describe('sessions end when idle or old', () => {
  // Steps are seconds between requests. In the first case requests fall at 4, 8 and 12 s: no gap
  // passes the 5 s idle limit, but 12 s is past the 10 s lifetime. The 200 at 8 s also shows that
  // the request at 4 s renewed the idle time.
  it.each([
    ['used within the idle time until the absolute lifetime', [4, 4, 4], [200, 200, 401]],
    ['left idle past the idle time', [6], [401]],
  ])('a session %s', async (_case, steps, statuses) => {
    let now = 0;
    const { client } = await start({ sessionLifetimes: { idleMs: 5_000, maxAgeMs: 10_000 }, now: () => now });
    const l = await client.login();
    const seen: number[] = [];
    for (const step of steps) {
      now += step * 1000;
      seen.push((await client.send(`/api.php/categorie?${client.csrf(l)}`, { cookie: l.cookie })).status);
    }
    expect(seen).toEqual(statuses);
  });
});

describe('the session cookie', () => {
  it.each([
    ['plain HTTP', false, {}, false],
    ['a forwarded https from a proxy that is not trusted', false, { 'x-forwarded-proto': 'https' }, false],
    ['a forwarded https from a trusted proxy', true, { 'x-forwarded-proto': 'https' }, true],
    ['a forwarded http from a trusted proxy', true, { 'x-forwarded-proto': 'http' }, false],
  ])('over %s: Secure only when the request came over HTTPS', async (_case, trustProxy, headers, secure) => {
    const { client } = await start({ trustProxy });
    const res = await client.send('/api.php', { body: { username: 'agente1', password: 'demo-password' }, headers });
    expect(res.cookie).toMatch(/HttpOnly; SameSite=Lax; Max-Age=\d+/);
    expect(/;\s*Secure/.test(res.cookie!)).toBe(secure);
  });
});

describe('security headers', () => {
  let server: TestServer;
  let client: ReturnType<typeof testClient>;
  let site: string;
  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'quillaro-site-'));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>Quillaro</title>');
    ({ server, client } = await start({ staticDir: site }));
  });
  afterAll(() => rmSync(site, { recursive: true, force: true }));

  // The requests are functions because it.each takes its table while tests are being collected,
  // before beforeAll has set client and server.
  it.each([
    ['the app page', async () => client.send('/')],
    ['a login', async () => client.send('/api.php', { body: { username: 'agente1', password: 'demo-password' } })],
    ['a refused login', async () => wrong(client, 'agente1')],
    ['a table download', async () => client.as(['agente1', 'demo-password'], '/api.php/categorie')],
    ['a request without token', async () => client.send('/api.php/cliente')],
    ['an unknown route', async () => client.send('/non/esiste')],
    [
      'a picture',
      async () => {
        const { nomefile } = (await server.store.get<{ nomefile: string }>('SELECT nomefile FROM immagine LIMIT 1'))!;
        return client.send(`/Aziende/ZVK/Images/${nomefile}`);
      },
    ],
  ])('%s refuses framing and carries the policy', async (_case, request) => {
    const res = await request();
    expect(res.status).toBeLessThan(500);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("default-src 'self'");
    // Directives are separated by semicolons, so the second pattern stays inside script-src:
    // inline styles may be allowed, inline scripts not.
    expect(csp).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  });
});

describe('error answers never echo cookies or tokens', () => {
  it.each([
    ['an unknown route with the token in its query', (q: string) => ({ path: `/api.php/cliente/x?${q}` })],
    ['an unknown table', (q: string) => ({ path: `/api.php/clienti?${q}` })],
    [
      'a filter made of the token',
      (q: string, token: string) => ({ path: `/api.php/cliente?${q}&filter=${encodeURIComponent(token)}` }),
    ],
    [
      'a body that is not JSON, quoting the token',
      (q: string, token: string) => ({ path: `/api.php/testata?${q}`, raw: `[${token}` }),
    ],
    [
      'an upload naming the token as a key of another agent',
      (q: string, token: string) => ({
        path: `/api.php/testata?${q}`,
        body: [{ comp_code: token, codice_agente: 'A02' }],
      }),
    ],
    [
      'a request with the token of another session',
      (_q: string, token: string) => ({ path: `/api.php/cliente?csrf=${encodeURIComponent(token + 'x')}` }),
    ],
  ])('%s', async (_case, make) => {
    const { server, client } = await start({
      // The characters +, / and = change under URL encoding, so the raw and encoded forms of the
      // token differ and both have to be searched for. The random tail gives each call its own
      // token.
      newToken: () => 'tok+en/Segreto==' + Math.random().toString(36).slice(2),
    });
    const l = await client.login();
    const session = l.cookie.split('=')[1];
    const req = make(client.csrf(l), l.token) as { path: string; body?: unknown; raw?: string };
    // Plain fetch lets a case send a body that is not valid JSON, and adds a second cookie holding
    // the session value plus X. An answer that quotes even only this other cookie would contain
    // the session value and fail.
    const res = await fetch(server.url + req.path, {
      method: req.body !== undefined || req.raw !== undefined ? 'POST' : 'GET',
      headers: { cookie: `${l.cookie}; altro=${session}X`, 'content-type': 'application/json' },
      body: req.raw ?? (req.body === undefined ? undefined : JSON.stringify(req.body)),
    });
    const text = await res.text();
    expect(res.status).toBeGreaterThanOrEqual(400);
    for (const secret of [l.token, encodeURIComponent(l.token), session]) expect(text).not.toContain(secret);
  });
});
