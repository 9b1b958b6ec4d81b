/*
 * Runs a test server and a twin on the same database and sends requests to one or the other, to
 * pin down what both must agree on. The first suite shares logins through the database under a
 * clock it moves by hand; the second keeps them in memory, where the twin must refuse them; the
 * third changes data through one server and reads it through both or the other. In the first and
 * third suites the tests share one server, so its data carries over from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TABLES } from './db.ts';
import { seedDatabase } from './seed.ts';
import { testClient, type Login } from './test-client.ts';
import { startTestServer, type TestServer } from './testing.ts';

/** Several server processes on one database, as behind a proxy: `server` and its twins. */
type Base = Pick<TestServer, 'url'>;

/** One request of a login, sent to whichever process. */
async function get(base: Base, l: Login, path: string, headers: Record<string, string> = {}) {
  const [route, query] = path.split('?');
  // The token may be standard base64, whose '+' would be read as a space in a query if it were not
  // encoded.
  const res = await fetch(
    `${base.url}/api.php/${route}?csrf=${encodeURIComponent(l.token)}${query ? '&' + query : ''}`,
    {
      headers: { cookie: l.cookie, ...headers },
    },
  );
  return { status: res.status, etag: res.headers.get('etag'), text: await res.text() };
}

const logout = (base: Base, l: Login) =>
  testClient(base)
    .send('/api.php', { body: {}, cookie: l.cookie })
    .then((a) => a.status);

describe('logins shared in the database by several processes', () => {
  // The server reads this variable through now, so adding to it ages logins without waiting. It is
  // not set back between tests; each test opens its own logins.
  let clock = Date.now();
  let server: TestServer;
  let twin: Base;
  beforeAll(async () => {
    server = await startTestServer({ sharedSessions: true, now: () => clock });
    twin = await server.twin();
  });
  afterAll(() => server.close());

  it('a login made on one process is honoured by another and ended by a logout on either', async () => {
    const l = await testClient(server).login();
    expect((await get(twin, l, 'categorie')).status).toBe(200);
    expect((await get(server, l, 'categorie')).status).toBe(200);
    expect(await logout(twin, l)).toBe(200);
    for (const base of [server, twin]) expect((await get(base, l, 'categorie')).status).toBe(401);
  });

  // Both halves of the mixed pair belong to live logins, so the 401 can only come from their not
  // belonging together.
  it.each([
    ['another login’s token', (l: Login, other: Login) => ({ ...l, token: other.token })],
    ['another login’s cookie', (l: Login, other: Login) => ({ ...l, cookie: other.cookie })],
  ])('refuses %s on every process', async (_case, mix) => {
    const l = await testClient(server).login();
    const other = await testClient(twin).login();
    for (const base of [server, twin]) expect((await get(base, mix(l, other), 'categorie')).status).toBe(401);
  });

  // The first case is one step of 11 minutes, past the idle limit of 10. The second takes 9-minute
  // steps that stay under it: after six the login is 54 minutes old, after seven 63, past the
  // hour. The requests alternate, starting with the twin.
  it.each([
    ['left idle past 10 minutes', [11 * 60_000]],
    ['older than an hour, though used every 9 minutes', Array.from({ length: 7 }, () => 9 * 60_000)],
  ])('ends a login %s, whichever process saw it last', async (_case, steps) => {
    const l = await testClient(server).login();
    let answer = 200;
    for (const [i, step] of steps.entries()) {
      clock += step;
      answer = (await get(i % 2 ? server : twin, l, 'categorie')).status;
      if (answer !== 200) break;
    }
    expect(answer).toBe(401);
  });

  it('an agent stays its own agent on the other process', async () => {
    await server.addUser('agente-b', 'password-b', 'A02');
    const b = await testClient(server).login('agente-b', 'password-b');
    const answer = await get(twin, b, 'cliente?filter=eliminato,eq,0');
    const { cliente } = JSON.parse(answer.text) as { cliente: { columns: string[]; records: unknown[][] } };
    const agent = cliente.columns.indexOf('codice_agente');
    // Without this, an empty answer would pass the next check, which only looks for the absence of
    // A01.
    expect(cliente.records.length).toBeGreaterThan(0);
    expect(new Set(cliente.records.map((r) => r[agent] ?? ''))).not.toContain('A01');
  });
});

describe('logins kept in one process’s memory', () => {
  it('are not known to another process: a proxy must route by client, or the logins be shared', async () => {
    const server = await startTestServer();
    try {
      const twin = await server.twin();
      const l = await testClient(server).login();
      expect((await get(twin, l, 'categorie')).status).toBe(401);
      // The login still works where it was made, so the 401 above is due to the server asked, not
      // to a bad login.
      expect((await get(server, l, 'categorie')).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('cached answers follow the data in every process', () => {
  let server: TestServer;
  let twin: Base;
  beforeAll(async () => {
    server = await startTestServer({ sharedSessions: true });
    twin = await server.twin();
  });
  afterAll(() => server.close());

  const ARTICLES = 'articoli?filter[]=eliminato,eq,0&filter[]=codice_agente,eq,A01';

  it('a new seed is served by every process that had cached the old one', async () => {
    const l = await testClient(server).login();
    const before = await get(server, l, ARTICLES);
    // Reading through the twin as well leaves both servers having answered from the old data
    // before it is replaced.
    expect((await get(twin, l, ARTICLES)).etag).toBe(before.etag);
    // a distributor's reseed: the rows made again, under new ids
    await server.store.transaction(async (tx) => {
      for (const table of Object.keys(TABLES)) await tx.run(`DELETE FROM "${table}"`);
      // The mark must go too: while it is there, seedDatabase returns from its transaction without
      // inserting a row.
      await tx.run("DELETE FROM server_info WHERE name = 'seed'");
    });
    await seedDatabase(server.store, server.dataDir, 'small');
    const fresh = await testClient(server).rows(['agente1', 'demo-password'], 'articoli', ARTICLES.split('?')[1]);
    for (const base of [server, twin]) {
      // Sends the old tag along: a server still holding the old answer as current could reply 304,
      // so a 200 with another tag shows it noticed the change.
      const after = await get(base, l, ARTICLES, { 'if-none-match': String(before.etag) });
      expect(after.status).toBe(200);
      expect(after.etag).not.toBe(before.etag);
      const { articoli } = JSON.parse(after.text) as { articoli: { columns: string[]; records: unknown[][] } };
      expect(articoli.records.map((r) => r[articoli.columns.indexOf('id')])).toEqual(fresh.map((r) => r['id']));
    }
  });

  it('an upload through one process is in the next read of the other', async () => {
    const l = await testClient(server).login();
    const indexes = async (base: Base) => {
      const c = testClient(base);
      const login = await c.login();
      const res = await c.send(`/api.php/updateData?${c.csrf(login)}`, {
        body: { func: 'get_orders_indexes', params: {} },
        cookie: login.cookie,
      });
      return JSON.parse(res.text) as { data: unknown[] };
    };
    // Both reads go through the twin before the upload, so that it has earlier answers which could
    // turn stale.
    const headersBefore = (await get(twin, l, 'testata?filter=eliminato,eq,0')).text;
    const indexesBefore = await indexes(twin);
    // Far above the seeded order numbers, which end at 13, so the new order cannot be mistaken for
    // one of them.
    const num = 900_001;
    const stored = await testClient(server).as(['agente1', 'demo-password'], '/api.php/testata', [
      {
        cli_codice: 'C0001',
        numOrdine: num,
        dataOrdine: '2025-03-01 10:00:00',
        totale: 10,
        inviato: 0,
        eliminato: 0,
        comp_code: `C0001_${num}_A01`,
        codice_agente: 'A01',
      },
    ]);
    expect(stored.status).toBe(200);
    const headersAfter = (await get(twin, l, 'testata?filter=eliminato,eq,0')).text;
    expect(headersAfter).not.toBe(headersBefore);
    expect(headersAfter).toContain(`C0001_${num}_A01`);
    expect(JSON.stringify((await indexes(twin)).data)).not.toBe(JSON.stringify(indexesBefore.data));
  });
});
