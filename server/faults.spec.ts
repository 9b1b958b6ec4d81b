/*
 * Drives one test server over HTTP and checks what a client gets to see for each kind of injected
 * fault. The server is shared by the tests and its rules are cleared before each, so a rule left
 * unused cannot catch a later test's request. A rule goes in before the request it should hit, and
 * one without times is used up by a single match.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.faults.clear());

const loginBody = JSON.stringify({ username: 'agente1', password: 'demo-password' });
/**
 * Sends a new request on each call; with no fault in the way the answer is 200 with a JSON string,
 * which the loseAnswer test passes on as the csrf value.
 */
const postLogin = () =>
  fetch(`${server.url}/api.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: loginBody });

describe('fault injection', () => {
  it.each([
    ['status', { kind: 'status', status: 503, body: 'Manutenzione' }, 503, 'Manutenzione'],
    ['status with an empty body', { kind: 'status', status: 401 }, 401, ''],
    ['nullBody', { kind: 'nullBody' }, 200, 'null'],
    ['invalidJson', { kind: 'invalidJson' }, 200, '{"records": [[1, "a"'],
  ] as const)('%s replaces the answer', async (_name, action, status, body) => {
    server.faults.add({ path: '/api.php', action });
    const res = await postLogin();
    expect([res.status, await res.text()]).toEqual([status, body]);
  });

  it('catches only the next N matching requests, then the server answers normally', async () => {
    // The rule starts with 2 uses left; two logins bring it to 0, so the third no longer matches
    // and reaches the route.
    server.faults.add({ path: '/api.php', method: 'POST', times: 2, action: { kind: 'status', status: 500 } });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await postLogin()).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect(server.faults.pending).toBe(0);
  });

  it('tells a login from a logout on the same path with a body test', async () => {
    server.faults.add({
      path: '/api.php',
      // A login body has two keys, so it fails this test without using the rule up, and the single
      // use is still there for the '{}' body.
      match: (req) => Object.keys(req.body as object).length === 0,
      action: { kind: 'status', status: 500, body: 'Logout fallito' },
    });
    expect((await postLogin()).status).toBe(200);
    const out = await fetch(`${server.url}/api.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect([out.status, await out.text()]).toEqual([500, 'Logout fallito']);
  });

  it('drop closes the connection without an answer', async () => {
    server.faults.add({ path: '/api.php', action: { kind: 'drop' } });
    await expect(postLogin()).rejects.toThrow();
  });

  it('delay and trickle still deliver the whole answer', async () => {
    server.faults.add({ path: '/api.php', action: { kind: 'delay', ms: 50 } });
    expect(typeof (await (await postLogin()).json())).toBe('string');
    server.faults.add({ path: '/api.php', action: { kind: 'trickle', intervalMs: 20, chunks: 4 } });
    expect(typeof (await (await postLogin()).json())).toBe('string');
  });

  it('stall sends the headers and then no body', async () => {
    server.faults.add({ path: '/api.php', action: { kind: 'stall' } });
    const res = await postLogin();
    expect(res.status).toBe(200);
    const reading = res.text();
    // The body never ends, so awaiting it alone would hang: the read races a 200 ms timer, whose
    // third argument is the value it resolves with.
    const outcome = await Promise.race([reading.then(() => 'body'), new Promise((r) => setTimeout(r, 200, 'waiting'))]);
    expect(outcome).toBe('waiting');
    await res.body?.cancel().catch(() => undefined);
  });

  it('loseAnswer lets the server do the work, then closes the connection without an answer', async () => {
    const row = { cli_codice: 'C0009', numOrdine: 77, comp_code: 'C0009_77_A01', codice_agente: 'A01' };
    server.faults.add({ path: '/api.php/testata', action: { kind: 'loseAnswer' } });
    // fetch keeps no cookies: the session cookie of the login goes along by hand
    const login = await postLogin();
    // Keeps only the name=value pair; the attributes after the first semicolon do not belong in a
    // request's cookie header.
    const cookie = login.headers.get('set-cookie')!.split(';')[0];
    const csrf = encodeURIComponent(await login.json());
    await expect(
      fetch(`${server.url}/api.php/testata?csrf=${csrf}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', cookie },
        body: JSON.stringify([row]),
      }),
    ).rejects.toThrow();
    // The client saw a failure, yet the row is stored: the fault only marks the request before the
    // handler runs and cuts the connection in onSend, after the work is done.
    expect(server.db.prepare("SELECT numOrdine FROM testata WHERE comp_code = 'C0009_77_A01'").all()).toEqual([
      { numOrdine: 77 },
    ]);
  });

  it('leaves other paths alone', async () => {
    server.faults.add({ path: '/api.php/cliente', action: { kind: 'status', status: 500 } });
    expect((await postLogin()).status).toBe(200);
    expect(server.faults.pending).toBe(1);
  });
});
