/*
 * Runs RestProvider over real HTTP against a test server with its own database, and checks what
 * the caller gets, which requests arrived in which order, and what was logged. An exchange is a
 * login that yields a token, one request carrying it as `csrf`, and a logout; `trail` reduces the
 * server's request list to that shape. Fault rules on a path play refusals, dropped connections
 * and odd bodies. Rules and requests are cleared before each test, while the database, the users
 * and the list of tokens last for the whole run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing.ts';
import type { FaultAction, FaultRule } from '../../server/faults.ts';
import { Settings } from './app.model';
import { NodeHttpFactory } from '../platform/node/node-http';
import { FixedClock, MemoryLog, NodeDeviceInfo } from '../platform/node/node-platform';
import { ScriptedUi } from '../platform/node/scripted-ui';
import { GlobalProvider } from './global-provider';
import { RestProvider, type UploadRow } from './rest-provider';
import { LoginFailure } from './rest/failure-cause';
import { ToolsProvider } from './tool-provider';
import { CONVERSIONI } from './tools/conversions';

/**
 * One server for all the tests: rows stored by one are still there for the next, so those that
 * upload use order numbers of their own, such as 501, 601 and 1301.
 */
let server: TestServer;
/** Tokens handed out so far; each needs percent-encoding ('+', '/', '='). */
const tokens: string[] = [];
/**
 * Only works out the next token; the server's hook below is what adds it to the list. Called from
 * a test, it therefore gives the very token the next login will receive.
 */
const nextToken = () => `tk+${tokens.length + 1}/q==`;

beforeAll(async () => {
  server = await startTestServer({
    newToken: () => {
      const token = nextToken();
      tokens.push(token);
      return token;
    },
  });
});
afterAll(() => server.close());
// The request list is emptied in place, so `server.requests[0]` is the first request of the
// current test, normally its login.
beforeEach(() => {
  server.faults.clear();
  server.requests.length = 0;
});

/**
 * Builds a new chain of providers at each call, with a log of its own that starts at the
 * constructors' lines. By default it logs in as a user the server knows; a test overrides only the
 * setting it is about.
 */
function client(settings: { server?: string; username?: string; password?: string } = {}) {
  const log = new MemoryLog();
  const device = new NodeDeviceInfo();
  const global = new GlobalProvider(log, device);
  const tools = new ToolsProvider(
    global,
    new ScriptedUi(),
    new FixedClock(new Date(2026, 0, 5, 9, 0, 0)),
    device,
    () => CONVERSIONI,
  );
  global.setSettings(
    new Settings(
      '',
      '',
      settings.username ?? 'agente1',
      settings.password ?? 'demo-password',
      settings.server ?? server.url,
      '17',
      '',
      '0.1.0',
    ),
  );
  return { rest: new RestProvider(global, tools, new NodeHttpFactory()), log, tools };
}

/** The requests received, as "METHOD path" with the token left out, and "logout" for the logout. */
function trail(): string[] {
  // Login and logout are both a POST to the bare script, so the body tells them apart: an empty
  // object is a logout. The pattern is not tied to the start of the path, so "//api.php" counts as
  // well. The token changes at each login and is cut out up to the next "&", which lets whole
  // lines be compared.
  return server.requests.map((r) => {
    if (r.method === 'POST' && /\/api\.php$/.test(r.url)) return JSON.stringify(r.body) === '{}' ? 'logout' : 'login';
    return `${r.method} ${r.url.replace(/csrf=[^&]*/, 'csrf=…')}`;
  });
}

/** Waits until every login on the server is closed again (logouts sent without waiting land a bit later). */
const allLoggedOut = () => vi.waitFor(() => expect(server.openSessions()).toBe(0));

/**
 * The query must name its count `n`; anything else would give undefined.
 */
const count = (sql: string, ...params: string[]) => (server.db.prepare(sql).get(...params) as { n: number }).n;

/**
 * Turns a rejection into a plain value. Several operations fail with undefined, which `ok: false`
 * keeps apart from a success that gives undefined.
 */
async function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  return p.then(
    (value) => ({ ok: true, value }),
    (value) => ({ ok: false, value }),
  );
}

/**
 * `comp_code` joins client, order number and agent, so `header(501)` has the key "C0003_501_A01".
 * Two calls with one number give the same key, which the test of repeated uploads relies on.
 */
const header = (num: number, note = ''): UploadRow => ({
  cli_codice: 'C0003',
  cli_ragionesociale: 'Trattoria Il Faro',
  numOrdine: num,
  dataOrdine: '2026-01-05 09:00:00',
  dataConsegna: '2026-01-07',
  totale: 40.5,
  totaleScontato: 38,
  inviato: 0,
  note,
  lastupdate: '2026-01-05 09:00:00',
  eliminato: 0,
  comp_code: `C0003_${num}_A01`,
  codice_agente: 'A01',
});
/**
 * A line's key also holds its row number: `line(501, 2)` is "C0003_501_2_A01".
 */
const line = (num: number, riga: number): UploadRow => ({
  art_Codice: 'AR00002',
  art_Prezzo: 12.5,
  numOrdine: num,
  numRiga: riga,
  codicecliente: 'C0003',
  prezzo: 11,
  quantita: 3,
  listino: 'Horeca',
  note: '',
  omaggio: 0,
  lastupdate: '2026-01-05 09:00:00',
  eliminato: 0,
  comp_code: `C0003_${num}_${riga}_A01`,
  codice_agente: 'A01',
});

describe('downloads', () => {
  it.each([
    ['getClienti', 'cliente'],
    ['getDestinatari', 'destinatario'],
    ['getArticoli', 'articoli'],
    ['getPreferiti', 'preferito'],
  ] as const)('%s(A01) gives the non-deleted %s records of the agent, in one exchange', async (op, table) => {
    const { rest, log } = client();
    const records = await rest[op]('A01');
    // The expected number is asked of the database at this moment, since other tests add and
    // change rows.
    expect(records).toHaveLength(
      count(`SELECT COUNT(*) n FROM ${table} WHERE eliminato = 0 AND codice_agente = 'A01'`),
    );
    // Without this an empty table would pass: zero equals zero, and `every` is true of an empty
    // list.
    expect(records.length).toBeGreaterThan(0);
    expect(records.every((r) => r['codice_agente'] === 'A01' && r['eliminato'] === 0)).toBe(true);
    // The whole trail is compared, so a second login or a request too many fails the test. Two
    // conditions go as two `filter[]` parameters.
    expect(trail()).toEqual([
      'login',
      `GET /api.php/${table}?csrf=…&filter[]=eliminato,eq,0&filter[]=codice_agente,eq,A01`,
      'logout',
    ]);
    // Read without waiting: a download resolves only after its logout is done.
    expect(server.openSessions()).toBe(0);
    // Checks that these lines are present, not their order, and lets other lines stand among them.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        `RestProvider.${op}() - started`,
        'RestProvider.getDataFromServer() - Logged in',
        `RestProvider.getDataFromServer() - Download dati effettuato - tabella: ${table}, records: ${records.length}`,
        'RestProvider.logout() - logged out',
      ]),
    );
  });

  // With no agent code the request filters on `eliminato` alone, and the server narrows the rows
  // to the user's. That is why the expected count takes agent A01 and the rows with an empty agent
  // code.
  it.each([
    ['getMarche', 'categorie'],
    ['getImmagini', 'immagine'],
    ['getClienti', 'cliente'],
  ] as const)('%s without an agent code asks for the non-deleted %s records the agent may read', async (op, table) => {
    const records = await client().rest[op]();
    expect(records).toHaveLength(
      count(`SELECT COUNT(*) n FROM ${table} WHERE eliminato = 0 AND codice_agente IN ('A01', '')`),
    );
    // Entry 1 is the request between login and logout. A single condition is written `filter=`,
    // without the brackets used for two.
    expect(trail()[1]).toBe(`GET /api.php/${table}?csrf=…&filter=eliminato,eq,0`);
  });

  it('gives record objects keyed by the server columns, with the values as sent', async () => {
    const [first] = await client().rest.getDataFromServer('articoli', '&filter=Codice,eq,AR00001');
    // Keys are compared as an ordered list, so a column that is renamed, dropped or moved shows
    // here.
    expect(Object.keys(first)).toEqual([
      'id',
      'Codice',
      'CodiceRelax',
      'Nome',
      'Descrizione',
      'DescrizioneEstesa',
      'DescrizioneTecnica',
      'Giacenza',
      'QtaMinima',
      'Prezzo',
      'Udm',
      'Accise',
      'Iva',
      'Sconto1',
      'Sconto2',
      'Sconto3',
      'IDCategoria',
      'PathImmagine',
      'lastupdate',
      'eliminato',
      'comp_code',
      'codice_agente',
    ]);
    expect(first).toMatchObject({ id: 1, Codice: 'AR00001' });
  });

  // The agent code holds a space and an "&"; sent as it is, the "&" would end the parameter and
  // the filter would ask for another agent.
  it('percent-encodes the token and the agent code', async () => {
    await server.addUser('agente7', 'pw-agente7', 'Z 9&1');
    // Gives one client to the new agent, so exactly one record can come back. The change stays in
    // the shared database.
    server.db.prepare("UPDATE cliente SET codice_agente = 'Z 9&1' WHERE codice = 'C0001'").run();
    const records = await client({ username: 'agente7', password: 'pw-agente7' }).rest.getClienti('Z 9&1');
    expect(records.map((r) => r['codice'])).toEqual(['C0001']);
    const sent = server.requests[1].url;
    // The last token in the list is the one this client's login received. If none was handed out,
    // the other text makes the check fail instead of encoding undefined.
    expect(sent).toContain(`csrf=${encodeURIComponent(tokens.at(-1) ?? 'no token')}&`);
    expect(sent).toContain('codice_agente,eq,Z%209%261');
  });

  // No records is a result, not a failure: the list is empty and the session is closed as after
  // any download.
  it('completes with an empty list, after the logout, for a table without records', async () => {
    expect(await client().rest.getDestinatari('A99')).toEqual([]);
    expect(server.openSessions()).toBe(0);
    expect(trail().at(-1)).toBe('logout');
  });

  it.each([
    ['a base URL ending with a slash doubles it before the script name', (url: string) => url + '/', '//api.php'],
    ['a base URL is used as stored', (url: string) => url, '/api.php'],
  ])('%s', async (_case, base, path) => {
    await client({ server: base(server.url) }).rest.getMarche();
    // Login, download and logout must all start from the same base, so all three paths are
    // compared, without their queries.
    expect(server.requests.map((r) => r.url.split('?')[0])).toEqual([path, `${path}/categorie`, path]);
  });
});

describe('remote functions', () => {
  it('getCodiceAgente gives the agent code of the configured user', async () => {
    const { rest, log } = client();
    expect(await rest.getCodiceAgente()).toBe('A01');
    expect(trail()).toEqual(['login', 'POST /api.php/updateData?csrf=…', 'logout']);
    expect(server.requests[1].body).toEqual({ func: 'get_codice_agente', params: {} });
    expect(log.lines).toContain('RestProvider.getCodiceAgente() - codice agente: A01');
    // The code is logged only after the logout has ended, so this line means that the whole
    // exchange went through.
    expect(log.lines.indexOf('RestProvider.getCodiceAgente() - codice agente: A01')).toBeGreaterThan(
      log.lines.indexOf('RestProvider.logout() - logged out'),
    );
  });

  it("getNumOrdini gives the server's highest order number per client of the agent", async () => {
    const { rest, log } = client();
    // Works out the same maximum per client directly in the database, in the order the answer must
    // have.
    const expected = server.db
      .prepare(
        "SELECT cli_codice codiceCliente, MAX(numOrdine) numOrdine FROM testata WHERE codice_agente = 'A01' GROUP BY cli_codice ORDER BY cli_codice",
      )
      .all();
    // Two empty lists would also be equal, so there must be orders to compare.
    expect(expected.length).toBeGreaterThan(0);
    expect(await rest.getNumOrdini()).toEqual(expected);
    expect(server.requests[1].body).toEqual({ func: 'get_orders_indexes', params: {} });
    expect(log.lines).toContain('RestProvider.getNumOrdini() - Download numero ordini effettuato');
    expect(server.openSessions()).toBe(0);
  });
});

describe('uploads', () => {
  it('sends the rows as a JSON array in the given order and logs the success', async () => {
    const { rest, log } = client();
    await rest.loadTestate([header(501), header(502)]);
    await rest.loadRigheOrdine([line(501, 1), line(501, 2), line(502, 1)]);
    // Two uploads ran, each with its own login; index 1 is the first upload's request, the
    // headers.
    expect(server.requests[1].body).toEqual([header(501), header(502)]);
    // Counts the lines of orders 501 and 502 by the start of their keys: two and one make three.
    expect(count("SELECT COUNT(*) n FROM rigaordine WHERE comp_code LIKE 'C0003_50%'")).toBe(3);
    expect(log.lines).toContain('RestProvider.loadTestate() - Caricamento Testate effettuato');
    expect(log.lines).toContain('RestProvider.loadRigheOrdine() - Carcamento RigheOrdine effettuato');
  });

  // Both headers have the key "C0003_601_A01". A single row with the second note shows that the
  // later upload took the place of the first instead of being added to it.
  it('leaves one copy on the server when the same rows are uploaded twice', async () => {
    const { rest } = client();
    await rest.loadTestate([header(601)]);
    await rest.loadTestate([header(601, 'rivisto')]);
    expect(server.db.prepare("SELECT note FROM testata WHERE comp_code = 'C0003_601_A01'").all()).toEqual([
      { note: 'rivisto' },
    ]);
  });

  // Always a status 200: these cases are about the body, because a successful status alone does
  // not prove that the rows were stored.
  const answer = (body: string, contentType = 'application/json'): FaultAction => ({
    kind: 'status',
    status: 200,
    body,
    contentType,
  });

  // The ids must match the batch in number. A bare id is accepted for one row only, and ids may be
  // numbers or decimal texts.
  it.each([
    ['the ids, one per row', 1, '[41]'],
    ['the ids, one per row', 2, '[41, 42]'],
    ['ids as decimal texts', 2, '["41", "42"]'],
    ['a bare id for a one-row batch', 1, '5'],
  ])('accepts %s (%i rows: %s)', async (_case, rows, body) => {
    server.faults.add({ path: '/api.php/testata', action: answer(body) });
    // Takes the first header or both, so the batch has as many rows as the case says.
    const batch = [header(701), header(702)].slice(0, rows);
    await expect(client().rest.loadTestate(batch)).resolves.toBeUndefined();
  });

  // None of these says that the rows were stored: a portal's page, a proxy's empty 200, a refusal.
  it.each<[string, FaultAction]>([
    ['an empty body', answer('')],
    ['an HTML page', answer('<!doctype html><html><body>Accedi alla rete</body></html>', 'text/html')],
    ['a body that is not JSON', answer('ok')],
    ['null', { kind: 'nullBody' }],
    ['fewer ids than rows', answer('[41]')],
    ['more ids than rows', answer('[41, 42, 43]')],
    ['a bare id for two rows', answer('41')],
    ['an id that is null', answer('[41, null]')],
    ['an object', answer('{"ids": [41, 42]}')],
  ])(
    'refuses %s for a two-row batch: no detail value, the logout sent, the answer kind logged',
    async (_case, action) => {
      // Headers and lines must judge an answer by the same rule, so each body is tried on both;
      // `op` as the second argument names the failing one.
      for (const op of ['loadTestate', 'loadRigheOrdine'] as const) {
        // Anchored at both ends, so the login and the logout on "/api.php" still reach the real
        // server.
        server.faults.add({ path: /^\/api\.php\/(testata|rigaordine)$/, action });
        const { rest, log } = client();
        const result = await outcome(
          op === 'loadTestate'
            ? rest.loadTestate([header(801), header(802)])
            : rest.loadRigheOrdine([line(801, 1), line(801, 2)]),
        );
        // The failure has no value, so a caller falls back on its own default message.
        expect(result, op).toEqual({ ok: false, value: undefined });
        expect(
          log.lines.some((l) => l.startsWith(`RestProvider.${op}() - error: risposta non accettata: `)),
          op,
        ).toBe(true);
        // After a refused answer the logout is sent without being waited for. Waiting here keeps
        // it from arriving during the next round or the next test.
        await allLoggedOut();
      }
    },
  );
});

describe('what the server holds of an order', () => {
  // Reads the ids straight from the database, so the provider's reads and deletions are checked
  // against something other than themselves.
  const held = (key: string) =>
    server.db.prepare('SELECT id FROM testata WHERE comp_code = ?').all(key) as Array<{ id: number }>;

  it('findTestate reads the headers of one key, percent-encoded, in one exchange', async () => {
    const { rest } = client();
    // A space and an "&" in the client code end up in the key, which must be encoded to stay one
    // filter value.
    const key = 'C 1&2_1101_A01';
    await server.addClients('A01', ['C 1&2']);
    await rest.loadTestate([{ ...header(1101), cli_codice: 'C 1&2', comp_code: key }]);
    // Drops the upload's own exchange, so the trail below holds the read alone.
    server.requests.length = 0;
    const rows = await rest.findTestate(key);
    expect(rows.map((r) => [r.id, r.comp_code])).toEqual([[held(key)[0].id, key]]);
    expect(trail()).toEqual([
      'login',
      `GET /api.php/testata?csrf=…&filter=comp_code,eq,${encodeURIComponent(key)}`,
      'logout',
    ]);
    // A key the server does not hold gives an empty list and not a failure.
    expect(await rest.findTestate('C0003_999999_A01')).toEqual([]);
  });

  it("findRigheOrdine reads the lines of one client's order number only", async () => {
    const { rest } = client();
    // Order 1202 of the same client is there to be left out: a filter on the client alone would
    // return three lines.
    await rest.loadRigheOrdine([line(1201, 1), line(1201, 2), line(1202, 1)]);
    const rows = await rest.findRigheOrdine('C0003', 1201);
    expect(rows.map((r) => r.comp_code)).toEqual(['C0003_1201_1_A01', 'C0003_1201_2_A01']);
    // Beside id and key, `record` carries the row's other columns as the server sent them.
    expect(rows[0].record).toMatchObject({ numRiga: 1, quantita: 3 });
  });

  it('deleteTestata deletes by id; deleting it again is no failure', async () => {
    const { rest } = client();
    await rest.loadTestate([header(1301)]);
    const [{ id }] = held('C0003_1301_A01');
    await rest.deleteTestata(id);
    expect(held('C0003_1301_A01')).toEqual([]);
    // The row is already gone and the call still resolves, so a deletion can be repeated when its
    // first outcome is unknown.
    await expect(rest.deleteTestata(id)).resolves.toBeUndefined();
    // Both deletions reach the server: the second is not skipped on the strength of the first.
    expect(trail().filter((t) => t.startsWith('DELETE'))).toEqual([
      `DELETE /api.php/testata/${id}?csrf=…`,
      `DELETE /api.php/testata/${id}?csrf=…`,
    ]);
  });

  const answer = (body: string, contentType = 'application/json'): FaultAction => ({
    kind: 'status',
    status: 200,
    body,
    contentType,
  });
  const PAGE = answer('<html><body>Accesso alla rete</body></html>', 'text/html');
  // All of these arrive with status 200. A read must name the table asked for and give an id for
  // each row with a key; a deletion does not count as done on a page, a null or a text.
  it.each<[string, (rest: RestProvider) => Promise<unknown>, string, FaultAction]>([
    ['a read answered with a page', (rest) => rest.findTestate('C0003_1_A01'), '/api.php/testata', PAGE],
    [
      'a read answered with another table',
      (rest) => rest.findRigheOrdine('C0003', 1),
      '/api.php/rigaordine',
      answer('{"testata": {"columns": ["id"], "records": []}}'),
    ],
    [
      'a read whose keyed row has no id',
      (rest) => rest.findTestate('C0003_1_A01'),
      '/api.php/testata',
      answer('{"testata": {"columns": ["comp_code"], "records": [["C0003_1_A01"]]}}'),
    ],
    ['a deletion answered with a page', (rest) => rest.deleteRigaOrdine(1), '/api.php/rigaordine/1', PAGE],
    ['a deletion answered null', (rest) => rest.deleteRigaOrdine(1), '/api.php/rigaordine/1', { kind: 'nullBody' }],
    ['a deletion answered with a text', (rest) => rest.deleteTestata(1), '/api.php/testata/1', answer('"ok"')],
  ])('%s fails with no detail value and sends the logout', async (_case, call, path, action) => {
    server.faults.add({ path, action });
    expect(await outcome(call(client().rest))).toEqual({ ok: false, value: undefined });
    // The failure is reported before the logout has landed, so the trail is polled; the session
    // count then shows that the server closed it.
    await vi.waitFor(() => expect(trail()).toContain('logout'));
    await allLoggedOut();
  });

  it('a read keeps out rows without a key (no row of this app) and takes ids given as text', async () => {
    server.faults.add({
      path: '/api.php/testata',
      action: answer('{"testata": {"columns": ["id", "comp_code"], "records": [["7", "K_1_A"], [8, null]]}}'),
    });
    // The text "7" becomes the number 7 in `id`, while `record` keeps it as received. The row with
    // id 8 has no key and is left out.
    expect(await client().rest.findTestate('K_1_A')).toEqual([
      { id: 7, comp_code: 'K_1_A', record: { id: '7', comp_code: 'K_1_A' } },
    ]);
  });
});

type Op =
  | 'getDataFromServer'
  | 'getNumOrdini'
  | 'getCodiceAgente'
  | 'loadTestate'
  | 'loadRigheOrdine'
  | 'findRigheOrdine'
  | 'deleteTestata';
/**
 * Gives each operation its arguments once, so the table of failures can name an operation by text
 * and combine it with any fault. The path listed for it must match these arguments:
 * `deleteTestata(5)` calls "/api.php/testata/5".
 */
const run: Record<Op, (rest: RestProvider) => Promise<unknown>> = {
  getDataFromServer: (rest) => rest.getDataFromServer('cliente', '&filter=eliminato,eq,0'),
  getNumOrdini: (rest) => rest.getNumOrdini(),
  getCodiceAgente: (rest) => rest.getCodiceAgente(),
  loadTestate: (rest) => rest.loadTestate([header(901)]),
  loadRigheOrdine: (rest) => rest.loadRigheOrdine([line(901, 1)]),
  findRigheOrdine: (rest) => rest.findRigheOrdine('C0003', 901),
  deleteTestata: (rest) => rest.deleteTestata(5),
};
/** The path of each operation's one request. */
const requestPath: Record<Op, string> = {
  getDataFromServer: '/api.php/cliente',
  getNumOrdini: '/api.php/updateData',
  getCodiceAgente: '/api.php/updateData',
  loadTestate: '/api.php/testata',
  loadRigheOrdine: '/api.php/rigaordine',
  findRigheOrdine: '/api.php/rigaordine',
  deleteTestata: '/api.php/testata/5',
};

/**
 * Hits only the operation's own request, so the login before it succeeds.
 */
const onRequest = (op: Op, action: FaultAction): FaultRule => ({ path: requestPath[op], action });
const onLogout = (action: FaultAction): FaultRule => ({
  path: '/api.php',
  // The logout shares its path with the login and is recognised by its empty body; without this
  // condition the login would fail first.
  match: (r) => JSON.stringify(r.body) === '{}',
  action,
});

/**
 * The body decides what a download reports: with this text the error record's message is "Guasto
 * del server", while the empty body below leaves the download's own "Errore download dati.".
 */
const REFUSED = { kind: 'status', status: 500, body: 'Guasto del server' } as const;
const EMPTY_401 = { kind: 'status', status: 401, body: '' } as const;
/**
 * A text of its own, so an expected failure shows that it came from the logout and not from the
 * request before it.
 */
const LOGOUT_REFUSED = { kind: 'status', status: 500, body: 'Logout rifiutato' } as const;

/**
 * Each failure of the server protocol's list: what the operation fails with (an error record, the raw HTTP
 * failure, or no detail value), and whether a logout reaches the server.
 */
describe.each<[string, Op, (op: Op) => FaultRule | 'wrong password', unknown, boolean]>([
  [
    'login refused',
    'getDataFromServer',
    () => 'wrong password',
    { level: 3, message: 'Errore download dati.\nNome utente o password errati.' },
    true,
  ],
  [
    'login refused',
    'getNumOrdini',
    () => 'wrong password',
    { level: 3, message: 'Errore recupero indici Ordini.\nNome utente o password errati.' },
    true,
  ],
  [
    'login refused',
    'getCodiceAgente',
    () => 'wrong password',
    { level: 3, message: 'Errore recupero codice agente.\nNome utente o password errati.' },
    false,
  ],
  ['login refused', 'loadTestate', () => 'wrong password', new LoginFailure('Nome utente o password errati.'), false],
  [
    'login refused',
    'loadRigheOrdine',
    () => 'wrong password',
    new LoginFailure('Nome utente o password errati.'),
    false,
  ],
  [
    'login refused',
    'findRigheOrdine',
    () => 'wrong password',
    new LoginFailure('Nome utente o password errati.'),
    false,
  ],
  ['login refused', 'deleteTestata', () => 'wrong password', new LoginFailure('Nome utente o password errati.'), false],
  [
    'request refused with a body',
    'getDataFromServer',
    (op) => onRequest(op, REFUSED),
    { level: 3, message: 'Guasto del server' },
    true,
  ],
  [
    'request refused with a body',
    'getNumOrdini',
    (op) => onRequest(op, REFUSED),
    { status: 500, error: 'Guasto del server' },
    false,
  ],
  ['request refused with a body', 'getCodiceAgente', (op) => onRequest(op, REFUSED), undefined, false],
  [
    'request refused with a body',
    'loadTestate',
    (op) => onRequest(op, REFUSED),
    { status: 500, error: 'Guasto del server' },
    false,
  ],
  [
    'request refused with a body',
    'findRigheOrdine',
    (op) => onRequest(op, REFUSED),
    { status: 500, error: 'Guasto del server' },
    false,
  ],
  [
    'request refused with a body',
    'deleteTestata',
    (op) => onRequest(op, REFUSED),
    { status: 500, error: 'Guasto del server' },
    false,
  ],
  [
    'request refused with an empty body',
    'getDataFromServer',
    (op) => onRequest(op, EMPTY_401),
    { level: 3, message: 'Errore download dati.' },
    true,
  ],
  [
    'request refused with an empty body',
    'getNumOrdini',
    (op) => onRequest(op, EMPTY_401),
    { status: 401, error: '' },
    false,
  ],
  ['request refused with an empty body', 'getCodiceAgente', (op) => onRequest(op, EMPTY_401), undefined, false],
  [
    'request refused with an empty body',
    'loadRigheOrdine',
    (op) => onRequest(op, EMPTY_401),
    { status: 401, error: '' },
    false,
  ],
  [
    'connection dropped',
    'getDataFromServer',
    (op) => onRequest(op, { kind: 'drop' }),
    {
      level: 3,
      message: "Errore download dati.\nServer non raggiungibile: controlla la connessione e l'indirizzo del server.",
    },
    true,
  ],
  ['connection dropped', 'loadTestate', (op) => onRequest(op, { kind: 'drop' }), { status: 0, error: '' }, false],
  [
    'unparseable JSON',
    'getDataFromServer',
    (op) => onRequest(op, { kind: 'invalidJson' }),
    { level: 3, message: 'Errore download dati.' },
    true,
  ],
  ['unparseable JSON', 'getNumOrdini', (op) => onRequest(op, { kind: 'invalidJson' }), undefined, false],
  ['unparseable JSON', 'getCodiceAgente', (op) => onRequest(op, { kind: 'invalidJson' }), undefined, false],
  [
    'table missing from the response',
    'getDataFromServer',
    (op) =>
      onRequest(op, {
        kind: 'status',
        status: 200,
        body: '{"altra": {"columns": [], "records": []}}',
        contentType: 'application/json',
      }),
    { level: 3, message: 'Errore download dati.' },
    true,
  ],
  [
    'logout failing',
    'getDataFromServer',
    () => onLogout(LOGOUT_REFUSED),
    { level: 3, message: 'Logout rifiutato' },
    false,
  ],
  ['logout failing', 'getNumOrdini', () => onLogout(LOGOUT_REFUSED), { status: 500, error: 'Logout rifiutato' }, false],
  ['logout failing', 'getCodiceAgente', () => onLogout(LOGOUT_REFUSED), undefined, false],
  ['logout failing', 'loadTestate', () => onLogout(LOGOUT_REFUSED), { status: 500, error: 'Logout rifiutato' }, false],
  [
    'logout failing',
    'deleteTestata',
    () => onLogout(LOGOUT_REFUSED),
    { status: 500, error: 'Logout rifiutato' },
    false,
  ],
  [
    'status 1',
    'getCodiceAgente',
    (op) =>
      onRequest(op, {
        kind: 'status',
        status: 200,
        body: '{"status":1,"message":"Utente non abilitato","data":null}',
        contentType: 'application/json',
      }),
    'Utente non abilitato',
    true,
  ],
])('%s: %s', (_case, op, fault, expected, logoutSent) => {
  // The same fault ends differently by operation. A download wraps it in a record of level 3,
  // uploads pass on the raw status and body, and `getCodiceAgente` gives no value for a refused
  // request. Callers depend on these shapes, so each pair is listed.
  it(`fails with ${JSON.stringify(expected)}${logoutSent ? ' and sends a logout' : ', no logout sent'}`, async () => {
    const rule = fault(op);
    // A wrong password is not a fault rule: the client is built with it, and the real server
    // refuses the login.
    const { rest } = rule === 'wrong password' ? client({ password: 'sbagliata' }) : client();
    if (rule !== 'wrong password') server.faults.add(rule);
    const result = await outcome(run[op](rest));
    // Also checks that the call failed at all: with undefined expected, a success without a value
    // would otherwise look the same.
    expect(result).toEqual({ ok: false, value: expected });
    if (logoutSent) {
      // Polled, because the logout may still be on its way when the operation fails.
      await vi.waitFor(() => expect(trail()).toContain('logout'));
    } else {
      // A logout sent without waiting would land shortly after the failure: give it the time to.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // When the logout itself is made to fail, that one attempt is in the list; the count of 1
      // shows that it is not tried again.
      expect(trail().filter((t) => t === 'logout')).toHaveLength(_case === 'logout failing' ? 1 : 0);
    }
  });
});

describe('failure log lines', () => {
  // The server's own text must reach the log, not only the record given to the caller.
  it('logs the request error of a failed download as an error line', async () => {
    server.faults.add(onRequest('getDataFromServer', REFUSED));
    const { rest, log } = client();
    await outcome(run.getDataFromServer(rest));
    expect(log.lines).toContain('RestProvider.getDataFromServer() - Request error: Guasto del server');
  });

  // The two entries differ in shape: `login` fails with the bare login failure, while
  // `getCodiceAgente` puts its own sentence before the same cause and logs both together.
  it.each([
    [
      'login',
      (rest: RestProvider) => rest.login(),
      new LoginFailure('Nome utente o password errati.'),
      'RestProvider.login() - err.status: 401',
    ],
    [
      'getCodiceAgente',
      (rest: RestProvider) => rest.getCodiceAgente(),
      { level: 3, message: 'Errore recupero codice agente.\nNome utente o password errati.' },
      'RestProvider.getCodiceAgente() - Request error: Errore recupero codice agente.\nNome utente o password errati.',
    ],
  ])(
    '%s with a wrong password fails with %j, the cause beside, and logs the failure',
    async (_op, call, expected, line) => {
      const { rest, log } = client({ password: 'sbagliata' });
      expect(await outcome(call(rest))).toEqual({ ok: false, value: expected });
      expect(log.lines).toContain(line);
    },
  );

  it('logout fails with its HTTP failure and logs "logged out" all the same', async () => {
    server.faults.add(onLogout(LOGOUT_REFUSED));
    const { rest, log } = client();
    expect(await outcome(rest.logout())).toEqual({ ok: false, value: { status: 500, error: 'Logout rifiutato' } });
    // The full list, from the constructors on: the failed logout adds no error line. "logged out"
    // is written in either case, so it marks the end of the attempt and does not prove that the
    // server closed the session.
    expect(log.lines).toEqual([
      'GlobalProvider.constructor() - started',
      'ToolProvider.constructor() - started',
      'RestProvider.constructor() - started',
      'RestProvider.logout() - started',
      'RestProvider.logout() - logged out',
    ]);
  });
});

describe('a login accepted with a token the server then refuses', () => {
  // Some servers answer a wrong password with 200 and a token, then refuse the request with 401 and no body.
  const fakeLogin: FaultRule = {
    path: '/api.php',
    // Every POST to the script except the logout, so only the login gets the invented token. The
    // request that follows goes to the real server, which does not know that token.
    match: (r) => JSON.stringify(r.body) !== '{}',
    action: { kind: 'status', status: 200, body: '"gettone-falso"', contentType: 'application/json' },
  };

  // The defaults a caller hands to `parseError` for a synchronisation and for an upload; they are
  // shown when the failure brings no text of its own.
  const SYNC = "Errore durante l'aggiornamento dei dati del DB";
  const UPLOAD = 'Errore durante il caricamento degli ordini';
  it.each<[Op, string, string]>([
    // The download builds its own record, which passes the caller's normalisation unchanged.
    ['getDataFromServer', SYNC, 'Errore download dati.'],
    ['getNumOrdini', SYNC, SYNC],
    ['getCodiceAgente', SYNC, SYNC],
    ['loadTestate', UPLOAD, UPLOAD],
  ])('%s ends in the default message (caller default %j)', async (op, callerDefault, message) => {
    server.faults.add(fakeLogin);
    const { rest, tools } = client();
    const result = await outcome(run[op](rest));
    expect(result.ok).toBe(false);
    // A 401 with an empty body has nothing to show, so the caller's default comes out. The
    // download has already made a record with its own message, and that one is kept.
    expect(tools.parseError(result.value, 4, callerDefault).message).toBe(message);
    // Confirms that the failure came from the server refusing the token, and not from the login.
    expect(server.requests.find((r) => r.url.startsWith(requestPath[op]))?.status).toBe(401);
  });
});

describe('secrets', () => {
  it('keeps the password and every token out of the log of a whole run, failures included', async () => {
    // The client gets its password before the server does: the next call sets it for the same
    // user, and no request is sent until then.
    const { rest, log } = client({ password: 'segreto-demo-7' });
    await server.addUser('agente1', 'segreto-demo-7', 'A01');
    // Tokens handed out earlier went to other clients; only those from this index on can appear in
    // this log.
    const first = tokens.length;
    await rest.getCodiceAgente();
    await rest.getClienti('A01');
    await rest.getNumOrdini();
    await rest.loadTestate([header(1001)]);
    // A failure whose body echoes the token and the password, as a careless server's error page might.
    server.faults.add(
      onRequest('getNumOrdini', {
        kind: 'status',
        status: 400,
        body: `Richiesta ${nextToken()} con segreto-demo-7 rifiutata`,
      }),
    );
    // The body prepared above quotes the token that this call's login is about to receive, so it
    // holds a secret in use when the failure is logged.
    await outcome(rest.getNumOrdini());
    server.faults.add(
      onRequest('getDataFromServer', {
        kind: 'status',
        status: 400,
        body: `csrf=${encodeURIComponent(nextToken())} non valido`,
      }),
    );
    // Here the token comes back percent-encoded, as it stands in an address, and must be masked in
    // that form too.
    await outcome(rest.getDataFromServer('cliente', ''));
    await outcome(client({ password: 'segreto-demo-7x' }).rest.getMarche());
    // Gives the user back the password that `client()` uses by default, which later tests would
    // need.
    await server.addUser('agente1', 'demo-password', 'A01');
    const used = tokens.slice(first);
    // Six calls of this client log in successfully, so at least six tokens are checked; an empty
    // list would make the loop below prove nothing.
    expect(used.length).toBeGreaterThanOrEqual(6);
    const text = log.text();
    // Shows that the failing body was logged with token and password masked, so the checks below
    // do not pass merely because nothing was written.
    expect(text).toContain('Richiesta *** con *** rifiutata');
    // Each token is looked for both plain and encoded: a "+" becomes "%2B", so a search for the
    // plain form alone would overlook the other.
    for (const secret of ['segreto-demo-7', ...used, ...used.map(encodeURIComponent)])
      expect(text).not.toContain(secret);
  });
});
