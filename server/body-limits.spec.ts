/*
 * Checks over real connections that a body is bounded before it is read, and its JSON nesting
 * before it is parsed. The tests share one server and client. Size refusals are mostly provoked
 * through a raw socket that announces a body and never completes it, so an answer proves the
 * server did not wait. Accepted uploads, up to 10,000 lines in one request, are sent whole, and
 * the depth scan is tried both through the routes and directly on texts.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_JSON_DEPTH, UPLOAD_BODY_LIMIT, nestsDeeperThan } from './body-limits.ts';
import { testClient, type Login } from './test-client.ts';
import { startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let client: ReturnType<typeof testClient>;
beforeAll(async () => {
  server = await startTestServer();
  client = testClient(server);
});
afterAll(() => server.close());

/**
 * Sends the head of a request announcing `length` bytes of body and only its first bytes, then waits for
 * the answer's status line. A server that read the body before answering would never answer.
 */
function announceBody(path: string, length: number, headers: Record<string, string> = {}): Promise<string> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    let seen = '';
    socket.on('data', (chunk) => {
      // A chunk may end in the middle of the status line, so the pieces are gathered until the
      // first CRLF; latin1 turns each byte into one character, so no character is cut between
      // chunks.
      seen += chunk.toString('latin1');
      const end = seen.indexOf('\r\n');
      if (end < 0) return;
      socket.destroy();
      resolve(seen.slice(0, end));
    });
    socket.on('error', reject);
    const head = Object.entries({ 'content-type': 'application/json', ...headers, 'content-length': String(length) })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    // Ten bytes of body go out, fewer than any length announced here, so the request stays
    // unfinished.
    socket.write(`POST ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\n${head}\r\n[[[[[[[[[[`);
  });
}

const MiB = 1024 * 1024;
/**
 * A function called inside the test, because client is set only in beforeAll, after the cases have
 * been collected.
 */
const withLogin = (l: Login) => ({ path: `/api.php/testata?${client.csrf(l)}`, headers: { cookie: l.cookie } });

describe('a body is bounded before it is read', () => {
  // The status shows the order of the checks: 30 MiB to an upload without a valid session and
  // token gets 401, not 413. The tightest cases are one byte over, 4097 against 4096 for a login
  // and UPLOAD_BODY_LIMIT + 1 for a logged-in upload.
  it.each([
    ['a 30 MiB login', '413', 30 * MiB, () => ({ path: '/api.php', headers: {} })],
    ['a login just over 4 KB', '413', 4097, () => ({ path: '/api.php', headers: {} })],
    ['an upload without a login', '401', 30 * MiB, () => ({ path: '/api.php/testata', headers: {} })],
    [
      'an upload with a cookie but a wrong token',
      '401',
      30 * MiB,
      (l: Login) => ({ path: '/api.php/testata?csrf=sbagliato', headers: { cookie: l.cookie } }),
    ],
    ['a remote call without a login', '401', 30 * MiB, () => ({ path: '/api.php/updateData', headers: {} })],
    ['an unknown route', '413', 30 * MiB, () => ({ path: '/api.php/testata/1/altro', headers: {} })],
    ['an upload over its limit, logged in', '413', UPLOAD_BODY_LIMIT + 1, withLogin],
  ])('%s is answered %s without waiting for the body', async (_case, status, length, target) => {
    // Logging in comes before the count is taken, so that its own request cannot land in the
    // slice, which must hold exactly one entry.
    const l = await client.login();
    const { path, headers } = target(l);
    const before = server.requests.length;
    expect(await announceBody(path, length, headers)).toBe(
      `HTTP/1.1 ${status} ${status === '413' ? 'Payload Too Large' : 'Unauthorized'}`,
    );
    expect(server.requests.slice(before).map((r) => r.body)).toEqual([undefined]); // seen, its body never parsed
  });

  it('a login too large is told so in a plain text', async () => {
    const res = await client.send('/api.php', { body: { username: 'agente1', password: 'x'.repeat(5000) } });
    expect([res.status, res.text]).toEqual([413, 'Richiesta troppo grande']);
  });

  it('a logged-in upload within its limit is read and stored', async () => {
    const l = await client.login();
    // The 64 KiB note alone is four times DEFAULT_BODY_LIMIT, so the row passes only under the
    // larger limit for uploads.
    const res = await client.send(`/api.php/testata?${client.csrf(l)}`, {
      cookie: l.cookie,
      body: [{ cli_codice: 'C0001', numOrdine: 900, comp_code: 'C0001_900_A01', note: 'x'.repeat(64 * 1024) }],
    });
    expect(res.status).toBe(200);
  });
});

describe('the largest real upload', () => {
  /** A line as the app sends it, its article texts long: about 1.5 KB of JSON. */
  const line = (cli: string, num: number, riga: number) => ({
    art_Codice: `AR${String(riga).padStart(5, '0')}`,
    art_CodiceRelax: 'REL-000123',
    art_Nome: 'Passata di pomodoro biologica',
    art_Descrizione: 'Passata di pomodoro biologica 700 g - Marca del Sole',
    art_DescrizioneEstesa: 'Passata di pomodoro da agricoltura biologica, '.repeat(12),
    art_DescrizioneTecnica: 'Conservare in luogo fresco e asciutto; dopo l’apertura in frigorifero. '.repeat(5),
    art_Giacenza: 1250.5,
    art_QtaMinima: 6,
    art_Prezzo: 1.2345,
    art_Udm: 'PZ',
    art_Accise: 0,
    art_Iva: 10,
    art_Sconto1: 5,
    art_Sconto2: 2.5,
    art_Sconto3: 0,
    art_IDCategoria: 1234,
    art_PathImmagine: 'AR00001.png',
    numOrdine: num,
    numRiga: riga,
    codicecliente: cli,
    prezzo: 1.1728,
    quantita: 24,
    listino: 'Horeca',
    note: 'Consegna al mattino',
    omaggio: 0,
    lastupdate: '2026-01-05 09:00:00',
    eliminato: 0,
    comp_code: `${cli}_${num}_${riga}_A01`,
    codice_agente: 'A01',
  });

  it('50 orders of 200 lines each fit in one request and are stored', async () => {
    const lines = Array.from({ length: 50 }, (_, o) =>
      Array.from({ length: 200 }, (_, r) => line('C0005', 1000 + o, r + 1)),
    ).flat();
    const text = JSON.stringify(lines);
    // Guards the size of the sample: above 1400 characters a line the body passes 14 million,
    // while 16 MiB leaves room for about 1677 bytes a line.
    expect(text.length / lines.length).toBeGreaterThan(1400);
    const l = await client.login();
    const res = await fetch(`${server.url}/api.php/rigaordine?${client.csrf(l)}`, {
      method: 'POST',
      headers: { cookie: l.cookie, 'content-type': 'application/json' },
      body: text,
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toHaveLength(10_000);
  });
});

describe('JSON nesting is bounded', () => {
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

  // deep(1000) is only 2000 bytes, under even the login's 4096, so the 400 comes from the depth
  // and not from the size.
  it.each([
    ['a login', () => ({ path: '/api.php', cookie: undefined })],
    ['an upload', (l: Login) => ({ path: `/api.php/testata?${client.csrf(l)}`, cookie: l.cookie })],
    ['a remote call', (l: Login) => ({ path: `/api.php/updateData?${client.csrf(l)}`, cookie: l.cookie })],
  ])('%s nested past the limit is refused with 400 and a text', async (_case, target) => {
    const l = await client.login();
    const { path, cookie } = target(l);
    const res = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
      body: deep(1000),
    });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('annidato');
  });

  // Eight levels pass and nine fail. In the escaped case the JSON holds three backslashes and a
  // quote: the scan skips them as two pairs, stays inside the text and counts none of the 50
  // braces. Taking that quote for the end of the text would count them and refuse a flat array.
  it.each([
    ['brackets at the limit', deep(MAX_JSON_DEPTH), false],
    ['brackets one past it', deep(MAX_JSON_DEPTH + 1), true],
    ['brackets inside a text', JSON.stringify(['['.repeat(50)]), false],
    ['an escaped quote before brackets in a text', JSON.stringify(['\\"' + '{'.repeat(50)]), false],
    ['rows of an upload', JSON.stringify([{ a: 1, b: 'x' }, { c: null }]), false],
    ['objects one past the limit', '{"a":'.repeat(MAX_JSON_DEPTH + 1) + '1' + '}'.repeat(MAX_JSON_DEPTH + 1), true],
  ])('the depth scan of %s', (_case, text, tooDeep) => {
    expect(nestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(tooDeep);
  });
});
