/*
 * Checks how table answers are compressed, validated and filtered, judged by the bytes and headers
 * as they arrive. read logs in if no login is given, adds the token to the address and hands it to
 * rawGet; the tests then compare answers taken with different headers, logins or servers. Some
 * tests change rows of the shared database and leave them so, which is why validators and keys are
 * read first instead of written down. Further servers are started where a twin process, a fresh
 * database or the insert-only mode is needed.
 */
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_IN_VALUES } from './filters.ts';
import { testClient, type Login } from './test-client.ts';
import { startTestServer, type TestServer } from './testing.ts';

/** One GET with the bytes as they crossed the wire (Node's fetch would decode them). */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    httpRequest(url, { headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (b: Buffer) => parts.push(b));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    })
      .on('error', reject)
      .end();
  });
}

const ARTICLES = 'articoli?filter[]=eliminato,eq,0&filter[]=codice_agente,eq,A01';

let server: TestServer;
let client: ReturnType<typeof testClient>;
beforeAll(async () => {
  server = await startTestServer();
  client = testClient(server);
});
afterAll(() => server.close());

/** A table read in a fresh login, with the headers given; the raw answer. */
async function read(path: string, headers: Record<string, string> = {}, l?: Login, base = server.url) {
  // each process keeps its own logins
  const login = l ?? (await testClient({ url: base }).login());
  // A path without a query leaves query undefined, and the address then ends after the token.
  const [route, query] = path.split('?');
  const url = `${base}/api.php/${route}?${client.csrf(login)}${query ? '&' + query : ''}`;
  return rawGet(url, { cookie: login.cookie, ...headers });
}

describe('compressed table answers', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('the article table in %s is the plain answer, in at most a quarter of its bytes', async (encoding, decode) => {
    const plain = await read(ARTICLES, { 'accept-encoding': 'identity' });
    const packed = await read(ARTICLES, { 'accept-encoding': encoding });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(decode(packed.body).equals(plain.body)).toBe(true);
    expect(packed.body.length).toBeLessThanOrEqual(plain.body.length / 4);
    expect(Number(packed.headers['content-length'])).toBe(packed.body.length);
    expect(Number(packed.headers['x-uncompressed-length'])).toBe(plain.body.length);
    expect(packed.headers['vary']).toContain('accept-encoding');
  });

  it('prefers brotli when both are asked, and refuses neither to a client that asks for none', async () => {
    // Listing gzip first does not matter, q=0 rules brotli out, and rawGet adds no accept-encoding
    // of its own, so empty headers get the plain answer.
    expect((await read(ARTICLES, { 'accept-encoding': 'gzip, br' })).headers['content-encoding']).toBe('br');
    expect((await read(ARTICLES, { 'accept-encoding': 'br;q=0, gzip' })).headers['content-encoding']).toBe('gzip');
    expect((await read(ARTICLES, {})).headers['content-encoding']).toBeUndefined();
  });

  it('compresses a remote-function answer as well, when it is large enough to gain', async () => {
    const l = await client.login();
    const res = await fetch(`${server.url}/api.php/updateData?${client.csrf(l)}`, {
      method: 'POST',
      headers: { cookie: l.cookie, 'content-type': 'application/json', 'accept-encoding': 'gzip' },
      body: JSON.stringify({ func: 'get_orders_indexes', params: {} }),
    });
    const answer = (await res.json()) as { status: number; data: unknown[] };
    expect(answer.status).toBe(0);
    // fetch has already unpacked the body, so the size is taken from the answer written out again.
    // From 1024 characters on gzip is expected; below that there is no content-encoding, which get
    // reports as null.
    const size = JSON.stringify(answer).length;
    expect(res.headers.get('content-encoding')).toBe(size >= 1024 ? 'gzip' : null);
  });
});

describe('validators', () => {
  // A missing header turns into the text 'undefined' here, so a test for its absence has to read
  // headers.etag itself.
  const etagOf = async (path: string, l?: Login, base?: string) => String((await read(path, {}, l, base)).headers.etag);

  it('a master table carries one ETag while its data stand, and the same ETag is told 304 with no body', async () => {
    const first = await read(ARTICLES);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[^"]+"$/);
    // Each read without a login given opens a session of its own, so an equal ETag also shows that
    // it does not depend on the session.
    expect(await etagOf(ARTICLES)).toBe(etag);
    const again = await read(ARTICLES, { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect((await read(ARTICLES, { 'if-none-match': '"altro"' })).status).toBe(200);
  });

  it("each agent's view has its own validator: one agent's ETag brings another the whole table", async () => {
    await server.addUser('agente-b', 'password-b', 'A02');
    const b = await client.login('agente-b', 'password-b');
    const path = 'cliente?filter=eliminato,eq,0';
    const etagA = await etagOf(path);
    // The second agent sends the first one's validator for the same path. The agent's scope is
    // part of the key hashed into the ETag, so it does not match and the full table follows; a 304
    // would leave this agent with the other's clients.
    const answer = await read(path, { 'if-none-match': etagA }, b);
    expect(answer.status).toBe(200);
    expect(answer.headers.etag).not.toBe(etagA);
  });

  // Each change must touch a row that the filtered read returns, or the body would stay the same:
  // setting eliminato to 1 on client 2 drops it from the eliminato,eq,0 view, while the price and
  // stock cases alter a row that stays.
  it.each([
    ['an article price edited by the office', 'articoli', 'UPDATE articoli SET "Prezzo" = "Prezzo" + 1 WHERE id = 1'],
    ['a client marked deleted', 'cliente', 'UPDATE cliente SET eliminato = 1 WHERE id = 2'],
    ['a stock changed', 'articoli', 'UPDATE articoli SET "Giacenza" = "Giacenza" - 3 WHERE id = 3'],
    [
      'a favourite removed',
      'preferito',
      "DELETE FROM preferito WHERE id = (SELECT min(id) FROM preferito WHERE codice_agente = 'A01')",
    ],
  ])('%s changes that table’s validator and answer, in every process, and no other table’s', async (_c, table, sql) => {
    const twin = await server.twin();
    const path = `${table}?filter=eliminato,eq,0`;
    // The control table must not be the one changed: cliente is checked against destinatario, the
    // others against cliente.
    const other = table === 'cliente' ? 'destinatario?filter=eliminato,eq,0' : 'cliente?filter=eliminato,eq,0';
    const before = await read(path);
    const otherBefore = await etagOf(other);
    // both processes have built and cached the answer
    expect(await etagOf(path, undefined, twin.url)).toBe(before.headers.etag);
    // Written straight to the store, past the routes, so the new validator has to come from the
    // data and not from a request that either process handled.
    await server.store.run(sql);
    for (const base of [server.url, twin.url]) {
      const after = await read(path, { 'if-none-match': String(before.headers.etag) }, undefined, base);
      expect(after.status).toBe(200);
      expect(after.headers.etag).not.toBe(before.headers.etag);
      expect(after.body.equals(before.body)).toBe(false);
      expect(await etagOf(other, undefined, base)).toBe(otherBefore);
    }
  });

  it('a database made afresh with the same data never takes an old validator for its own', async () => {
    // The ETag opens with the identity of the database, ahead of the data version and the key's
    // hash; without it, two databases at the same version would share validators.
    const etag = await etagOf(ARTICLES);
    const fresh = await startTestServer();
    try {
      const again = await read(ARTICLES, { 'if-none-match': etag }, await testClient(fresh).login(), fresh.url);
      expect(again.status).toBe(200);
    } finally {
      await fresh.close();
    }
  });

  it("an agent's own orders carry no validator: they are read afresh every time", async () => {
    // CachedAnswers.send sets an ETag only on an answer that names tables to follow.
    const answer = await read('testata?filter=eliminato,eq,0');
    expect(answer.status).toBe(200);
    expect(answer.headers.etag).toBeUndefined();
  });
});

describe('the in filter', () => {
  const keys = async () =>
    (await client.rows(['agente1', 'demo-password'], 'testata')).map((r) => [r['comp_code'], r['numOrdine']]);

  it('reads the rows of several keys, and of several numbers, in one request', async () => {
    const all = await keys();
    // With only two rows, a filter that was ignored would return the same keys as one that worked.
    expect(all.length).toBeGreaterThan(2);
    const [a, b] = all;
    const byKey = await client.rows(['agente1', 'demo-password'], 'testata', `filter=comp_code,in,${a[0]},${b[0]}`);
    expect(byKey.map((r) => r['comp_code']).sort()).toEqual([a[0], b[0]].sort());
    const byNumber = await client.rows(['agente1', 'demo-password'], 'testata', `filter=numOrdine,in,${a[1]},${b[1]}`);
    // Compared as sets, because one order number may belong to several rows.
    expect(new Set(byNumber.map((r) => r['numOrdine']))).toEqual(new Set([a[1], b[1]]));
  });

  // A value that cannot match gives no rows instead of an error: on numOrdine that holds for abc
  // and for the empty text after the last comma. Counting from 0 to MAX_IN_VALUES makes exactly
  // one value too many.
  it.each([
    ['a value that is no number, on a numeric column', 'filter=numOrdine,in,abc,', 200],
    ['a key no row has', 'filter=comp_code,in,NESSUNO', 200],
    ['more values than allowed', `filter=comp_code,in,${Array.from({ length: MAX_IN_VALUES + 1 }, (_, i) => i)}`, 400],
    ['an unknown column', 'filter=nessuna,in,1,2', 400],
  ])('%s', async (_case, filter, status) => {
    const answer = await client.as(['agente1', 'demo-password'], `/api.php/testata?${filter}`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(JSON.parse(answer.text).testata.records).toEqual([]);
  });
});

describe('the plain table API of the insert-only mode', () => {
  let plain: TestServer;
  beforeAll(async () => {
    plain = await startTestServer({ uploads: 'insert-only' });
  });
  afterAll(() => plain.close());

  it('refuses the in filter with 400 and sends no validators, while it still compresses', async () => {
    const c = testClient(plain);
    const refused = await c.as(['agente1', 'demo-password'], '/api.php/testata?filter=comp_code,in,a,b');
    expect(refused.status).toBe(400);
    expect(refused.text).toContain('in');
    // The login is made through c, on the plain server, since a session of the shared server would
    // not be known there.
    const answer = await read(ARTICLES, { 'accept-encoding': 'gzip' }, await c.login(), plain.url);
    expect(answer.status).toBe(200);
    expect(answer.headers.etag).toBeUndefined();
    expect(answer.headers['content-encoding']).toBe('gzip');
  });
});
