/*
 * Checks over real HTTP how order tables are read, uploaded and deleted by id, on two servers that
 * differ in upload mode. Requests made through `call` log in afresh, and `rows` reads the server's
 * own database to confirm what was really stored. The servers and their data last for the whole
 * run, so each test that stores rows uses order numbers of its own (301, 401, 501 and so on);
 * reusing one would upset the row counts of another test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.ts';
import { parseUploadMode, type UploadMode } from './upload-modes.ts';

/** The order tables as a client reconciles them: filtered reads, uploads in both modes, deletions by id. */
const servers = {} as Record<UploadMode, TestServer>;
beforeAll(async () => {
  // Started without an `uploads` option, so the replace expectations also pin the server's default
  // mode.
  servers.replace = await startTestServer();
  servers['insert-only'] = await startTestServer({ uploads: 'insert-only' });
});
// Goes over the servers that did start, so a failure of the second start still closes the first.
afterAll(async () => {
  await Promise.all(Object.values(servers).map((s) => s.close()));
});

interface Exchange {
  token: string;
  cookie: string;
}

async function login(server: TestServer, username = 'agente1', password = 'demo-password'): Promise<Exchange> {
  const res = await fetch(`${server.url}/api.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  return { token: await res.json(), cookie: res.headers.get('set-cookie')!.split(';')[0] };
}

/** One request of a fresh login: status and body text. */
async function call(
  server: TestServer,
  method: string,
  path: string,
  body?: unknown,
  query = '',
  user?: [string, string],
) {
  // Without a user nothing is spread, and the defaults of `login` apply: agente1, whose agent code
  // is A01.
  const l = await login(server, ...(user ?? []));
  // `query` must begin with '&', because the token already follows the '?'. The content type is
  // sent only with a body: Fastify answers 400 to a JSON content type with an empty body, which
  // would break the DELETE calls.
  const res = await fetch(`${server.url}/api.php/${path}?csrf=${encodeURIComponent(l.token)}${query}`, {
    method,
    headers: { cookie: l.cookie, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

/**
 * The key joins customer, order and agent, so `header(501)` gives C0005_501_A01 and a second call
 * with the same number collides on purpose. The agent must stay A01, as an upload naming another
 * agent is refused.
 */
const header = (num: number, note = '') => ({
  cli_codice: 'C0005',
  numOrdine: num,
  note,
  inviato: 0,
  comp_code: `C0005_${num}_A01`,
  codice_agente: 'A01',
});
/**
 * The row number enters the key too: `line(301, 2)` gives C0005_301_2_A01, so rows of one order
 * stay distinct.
 */
const line = (num: number, riga: number) => ({
  art_Codice: 'AR00001',
  numOrdine: num,
  numRiga: riga,
  codicecliente: 'C0005',
  quantita: riga,
  comp_code: `C0005_${num}_${riga}_A01`,
  codice_agente: 'A01',
});
/**
 * The table name is spliced in because a placeholder can't stand for one; the pattern is bound. In
 * LIKE each '_' matches any single character, which still separates the order numbers used here.
 */
const rows = (server: TestServer, table: string, like: string) =>
  server.store.all(`SELECT id, comp_code FROM ${table} WHERE comp_code LIKE ? ORDER BY id`, [like]);

describe.each(['replace', 'insert-only'] as const)('%s uploads', (mode) => {
  it('reads the order tables with eq filters, ids included', async () => {
    const server = servers[mode];
    // Order 302 has the same customer as 301, so only the `numOrdine` filter can keep its row out
    // of the answer.
    await call(server, 'POST', 'rigaordine', [line(301, 1), line(301, 2), line(302, 1)]);
    const res = await call(
      server,
      'GET',
      'rigaordine',
      undefined,
      '&filter[]=codicecliente,eq,C0005&filter[]=numOrdine,eq,301',
    );
    const { columns, records } = JSON.parse(res.text).rigaordine;
    // Records are arrays in column order, so a value is found through the position of its column
    // name.
    const at = (name: string) => columns.indexOf(name);
    expect(records.map((r: unknown[]) => r[at('comp_code')])).toEqual(['C0005_301_1_A01', 'C0005_301_2_A01']);
    expect(records.map((r: unknown[]) => r[at('id')])).toEqual(
      (await rows(server, 'rigaordine', 'C0005_301_%')).map((r) => (r as { id: number }).id),
    );
  });

  it('deletes one row of an order table by id and answers the count; a second time 0', async () => {
    const server = servers[mode];
    // An upload answers a JSON array of ids, one for the single row sent.
    const [id] = JSON.parse((await call(server, 'POST', 'testata', [header(401)])).text);
    expect(await call(server, 'DELETE', `testata/${id}`)).toEqual({ status: 200, text: '1' });
    // Deleting a row already gone is no error: the status stays 200 and only the count drops to 0.
    expect(await call(server, 'DELETE', `testata/${id}`)).toEqual({ status: 200, text: '0' });
    expect(await rows(server, 'testata', 'C0005_401_%')).toEqual([]);
  });
});

describe('replace and insert-only on a comp_code already stored', () => {
  it('replace keeps one row with the new values; insert-only refuses the whole batch with null', async () => {
    for (const mode of ['replace', 'insert-only'] as const) {
      const server = servers[mode];
      await call(server, 'POST', 'testata', [header(501)]);
      // The new 502 comes before the repeated 501, so a server that stored rows up to the first
      // duplicate would leave 502 behind and fail the insert-only check.
      const again = await call(server, 'POST', 'testata', [header(502), header(501, 'di nuovo')]);
      const stored = await server.store.all(
        "SELECT comp_code, note FROM testata WHERE comp_code LIKE 'C0005_50%' ORDER BY comp_code",
      );
      if (mode === 'replace') {
        // Both rows yield an id, the replaced one included; `mode` labels a failure with the pass
        // of the loop it came from.
        expect(JSON.parse(again.text), mode).toHaveLength(2);
        expect(stored, mode).toEqual([
          { comp_code: 'C0005_501_A01', note: 'di nuovo' },
          { comp_code: 'C0005_502_A01', note: '' },
        ]);
      } else {
        // The refusal shows in the body, not in the status. The empty note below proves that the
        // first 501 was left untouched.
        expect(again, mode).toEqual({ status: 200, text: 'null' });
        expect(stored, mode).toEqual([{ comp_code: 'C0005_501_A01', note: '' }]);
      }
    }
  });
});

describe('deletions refused', () => {
  // The third path decodes to `1 OR 1`; a lenient parse would take its leading 1 as a valid id.
  it.each([
    ['a master-data table', 'DELETE', 'cliente/1', 405],
    ['an unknown table', 'DELETE', 'nessuna/1', 404],
    ['an id that is no whole number', 'DELETE', 'testata/1%20OR%201', 400],
    ['a zero id', 'DELETE', 'testata/0', 400],
  ])('%s → %s %s answers %i', async (_case, method, path, status) => {
    const res = await call(servers.replace, method, path);
    expect(res.status).toBe(status);
    expect(res.text.length).toBeGreaterThan(0);
  });

  it('a deletion without the token is refused with 401 and deletes nothing', async () => {
    const server = servers.replace;
    const [id] = JSON.parse((await call(server, 'POST', 'testata', [header(601)])).text);
    // The session is live and its cookie is sent, so the missing `csrf` parameter alone causes the
    // 401.
    const l = await login(server);
    const res = await fetch(`${server.url}/api.php/testata/${id}`, { method: 'DELETE', headers: { cookie: l.cookie } });
    expect(res.status).toBe(401);
    expect(await rows(server, 'testata', 'C0005_601_%')).toHaveLength(1);
  });
});

describe('deletions keep agents apart', () => {
  it.each([
    ['another agent', 'agente7', 'pw-agente7', 'A07', 'agente' as const],
    ['the office', 'ufficio2', 'pw-ufficio2', '', 'ufficio' as const],
  ])("%s cannot delete an agent's row: 403, the row stays", async (_who, username, password, code, ruolo) => {
    const server = servers.replace;
    await server.addUser(username, password, code, ruolo);
    // Uploaded by the default agente1, so the row belongs to A01 while the deletion below comes
    // from the user just added.
    const [id] = JSON.parse((await call(server, 'POST', 'rigaordine', [line(701, 1)])).text);
    const res = await call(server, 'DELETE', `rigaordine/${id}`, undefined, '', [username, password]);
    expect(res.status).toBe(403);
    expect(await rows(server, 'rigaordine', 'C0005_701_%')).toHaveLength(1);
  });
});

describe('the upload setting', () => {
  it.each([
    [undefined, 'replace'],
    ['', 'replace'],
    ['replace', 'replace'],
    ['insert-only', 'insert-only'],
  ])('%j gives %s', (text, mode) => {
    expect(parseUploadMode(text)).toBe(mode);
  });

  it('refuses an unknown value, naming the setting', () => {
    // `insert` is only the beginning of a valid mode, which shows that the text must match whole.
    expect(() => parseUploadMode('insert')).toThrow(/QUILLARO_UPLOADS/);
  });
});
