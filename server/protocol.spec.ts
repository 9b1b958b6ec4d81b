/*
 * Tests the HTTP interface from outside, with real requests to one server started for all of them.
 * Most tests log in afresh, then send the token in the query and the session cookie in a header,
 * since the server wants both. Some go around HTTP to the server's store, to prepare rows or to
 * see what an upload left. The database is shared and not reset between tests, so they compare
 * counts taken on the spot or use codes and order numbers of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
beforeAll(async () => {
  // Tokens with '+', '/' and '=' prove that the server reads the token percent-decoded.
  let n = 0;
  // The counter makes each token different: t+k/1==, then t+k/2==. The case with the token of
  // another session depends on that.
  server = await startTestServer({ newToken: () => `t+k/${++n}==` });
});
afterAll(() => server.close());

/**
 * The two halves of one session; a token is accepted only with the cookie that came in the same
 * login answer.
 */
interface Login {
  token: string;
  cookie: string;
}

/**
 * The method follows from the body: none gives GET, any other value POST. Null counts as a body
 * and is sent as the JSON text null, which one upload case needs. A refused request does not
 * throw; its status comes back like any other.
 */
async function send(path: string, init: { method?: string; body?: unknown; cookie?: string } = {}) {
  const headers: Record<string, string> = {};
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.cookie) headers['cookie'] = init.cookie;
  const res = await fetch(server.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The body stays text because several answers are plain text or empty, and parsing those as JSON
  // would throw.
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    cookie: res.headers.get('set-cookie'),
    text: await res.text(),
  };
}

async function login(username = 'agente1', password = 'demo-password'): Promise<Login> {
  const res = await send('/api.php', { body: { username, password } });
  expect(res.status).toBe(200);
  // Keeps the part before the first semicolon, the name=value pair; attributes such as HttpOnly
  // are for the browser and are not sent back.
  return { token: JSON.parse(res.text), cookie: res.cookie!.split(';')[0] };
}

/**
 * Without the encoding a '+' in a query reads as a space and the token no longer matches; a case
 * below sends it raw and expects 401.
 */
const csrf = (l: Login) => `csrf=${encodeURIComponent(l.token)}`;

describe('login and logout', () => {
  it('answers a JSON string token and an HttpOnly SameSite=Lax session cookie', async () => {
    const res = await send('/api.php', { body: { username: 'agente1', password: 'demo-password' } });
    expect(res.status).toBe(200);
    expect(res.type).toContain('application/json');
    expect(typeof JSON.parse(res.text)).toBe('string');
    expect(res.cookie).toMatch(/^quillaro_session=[^;]+;.*HttpOnly/);
    expect(res.cookie).toContain('SameSite=Lax');
  });

  it.each([
    ['a wrong password', { username: 'agente1', password: 'sbagliata' }, 401],
    ['an unknown user', { username: 'nessuno', password: 'demo-password' }, 401],
    ['a body without a password', { username: 'agente1' }, 400],
  ])('refuses %s with a short text body', async (_case, body, status) => {
    const res = await send('/api.php', { body });
    expect(res.status).toBe(status);
    expect(res.type).toContain('text/plain');
    expect(res.text.length).toBeGreaterThan(0);
    // A refused login must not open a session, so no cookie may come with it.
    expect(res.cookie).toBeNull();
  });

  it('ends the session on logout: the same cookie and token are refused afterwards', async () => {
    const l = await login();
    // This 200 shows the pair worked before the logout, so the 401 at the end can only come from
    // the session having ended.
    expect((await send(`/api.php/cliente?${csrf(l)}`, { cookie: l.cookie })).status).toBe(200);
    // Login and logout share this path: a body with credentials logs in, an empty object sent with
    // the session cookie logs out. Max-Age=0 makes the browser drop its cookie.
    const out = await send('/api.php', { body: {}, cookie: l.cookie });
    expect(out.status).toBe(200);
    expect(out.cookie).toContain('Max-Age=0');
    expect((await send(`/api.php/cliente?${csrf(l)}`, { cookie: l.cookie })).status).toBe(401);
  });
});

describe('table downloads', () => {
  it('answers the compact layout with numbers as numbers and NULL as null', async () => {
    // Written straight to the store so that one known row surely holds a NULL to look for in the
    // answer.
    await server.store.run(`UPDATE articoli SET "DescrizioneTecnica" = NULL WHERE "Codice" = 'AR00001'`);
    const l = await login();
    const res = await send(`/api.php/articoli?${csrf(l)}&filter=Codice,eq,AR00001`, { cookie: l.cookie });
    const { articoli } = JSON.parse(res.text);
    expect(articoli.columns.slice(0, 3)).toEqual(['id', 'Codice', 'CodiceRelax']);
    expect(articoli.columns.slice(-4)).toEqual(['lastupdate', 'eliminato', 'comp_code', 'codice_agente']);
    expect(articoli.records).toHaveLength(1);
    // The answer names the columns once and sends each row as a bare array, so names and values
    // are paired by position: index 1 of the columns is Codice, and index 1 of the record is
    // AR00001.
    const row: { Prezzo?: unknown; IDCategoria?: unknown } = Object.fromEntries(
      articoli.columns.map((c: string, i: number) => [c, articoli.records[0][i]]),
    );
    expect(row).toMatchObject({ id: 1, Codice: 'AR00001', DescrizioneTecnica: null, eliminato: 0 });
    expect(typeof row.Prezzo).toBe('number');
    expect(typeof row.IDCategoria).toBe('number');
  });

  it('applies every filter[] and the single filter form alike', async () => {
    const l = await login();
    // The expected numbers come from the database itself, so the test holds whatever the seed
    // contains. Both count only agent A01, the code of the default login.
    const live = (await server.store.get<{ n: number }>(
      "SELECT COUNT(*) n FROM articoli WHERE eliminato = 0 AND codice_agente = 'A01'",
    ))!;
    const all = (await server.store.get<{ n: number }>("SELECT COUNT(*) n FROM articoli WHERE codice_agente = 'A01'"))!;
    const count = async (filter: string) =>
      JSON.parse((await send(`/api.php/articoli?${csrf(l)}${filter}`, { cookie: l.cookie })).text).articoli.records
        .length;
    expect(await count('&filter=eliminato,eq,0')).toBe(live.n);
    expect(await count('&filter[]=eliminato,eq,0&filter[]=codice_agente,eq,A01')).toBe(live.n);
    expect(await count('')).toBe(all.n);
    // An empty value is still a condition: no row has an empty agent code, so the answer is 0
    // rows. Were the filter skipped, live.n rows would come back.
    expect(await count('&filter[]=eliminato,eq,0&filter[]=codice_agente,eq,')).toBe(0);
    // Needs at least one deleted row among the agent's articles; without one, filtered and
    // unfiltered counts would be equal and the checks above would prove little.
    expect(live.n).toBeLessThan(all.n);
  });

  it('reads a percent-encoded filter value and a value holding commas', async () => {
    await server.store.run("UPDATE cliente SET comune = 'Reggio Emilia, centro & C.' WHERE codice = 'C0002'");
    const l = await login();
    // The '&' has to be encoded or it would end the parameter. The comma tests the splitting: only
    // the first two commas separate column, operator and value, the rest belongs to the value.
    const value = encodeURIComponent('Reggio Emilia, centro & C.');
    const res = await send(`/api.php/cliente?${csrf(l)}&filter=comune,eq,${value}`, { cookie: l.cookie });
    expect(JSON.parse(res.text).cliente.records.map((r: unknown[]) => r[1])).toEqual(['C0002']);
  });

  it('routes a doubled slash before the script name', async () => {
    const l = await login();
    expect((await send(`//api.php/cliente?${csrf(l)}`, { cookie: l.cookie })).status).toBe(200);
  });

  // Each case starts from a valid login and spoils one thing, so the refusal has a single cause.
  it.each([
    ['no token', (l: Login) => ({ query: '', cookie: l.cookie })],
    ['a wrong token', (l: Login) => ({ query: 'csrf=altro', cookie: l.cookie })],
    ['the token without its session cookie', (l: Login) => ({ query: csrf(l), cookie: undefined })],
    ['the token sent without percent-encoding', (l: Login) => ({ query: `csrf=${l.token}`, cookie: l.cookie })],
    ['the token of another session', async (l: Login) => ({ query: csrf(await login()), cookie: l.cookie })],
  ])('refuses %s with 401 and an empty body', async (_case, make) => {
    const l = await login();
    // One case logs in a second time and so returns a promise; await takes that and the plain
    // objects alike.
    const { query, cookie } = await make(l);
    const res = await send(`/api.php/cliente?${query}`, { cookie });
    expect(res.status).toBe(401);
    expect(res.text).toBe('');
  });

  // The paths end in '?' or '&' because the token is appended to them. It is a valid one, so the
  // refusal comes from the table or the filter and not from the session. The users table gets the
  // same 404 as a name that does not exist.
  it.each([
    ['an unknown table', '/api.php/clienti?', 404],
    ['the users table', '/api.php/utente?', 404],
    ['an operator other than eq', '/api.php/cliente?filter=eliminato,gt,0&', 400],
    ['an unknown filter column', '/api.php/cliente?filter=password,eq,x&', 400],
    ['a filter without an operator', '/api.php/cliente?filter=eliminato&', 400],
  ])('answers %s with a text body', async (_case, path, status) => {
    const l = await login();
    const res = await send(`${path}${csrf(l)}`, { cookie: l.cookie });
    expect(res.status).toBe(status);
    expect(res.type).toContain('text/plain');
    expect(res.text.length).toBeGreaterThan(0);
  });
});

describe('updateData', () => {
  // Logs in anew for each call, as agente1 unless a name and password are given, and returns the
  // parsed answer without checking the HTTP status.
  const call = async (func: string, user?: [string, string]) => {
    const l = await login(...(user ?? []));
    return JSON.parse(
      (await send(`/api.php/updateData?${csrf(l)}`, { body: { func, params: {} }, cookie: l.cookie })).text,
    );
  };

  it('get_codice_agente gives the agent code of the logged-in user', async () => {
    // The space and the '&' in the code check that it comes back unchanged.
    await server.addUser('agente9', 'altra-password', 'Z 9&1');
    expect(await call('get_codice_agente')).toMatchObject({ status: 0, data: 'A01' });
    expect(await call('get_codice_agente', ['agente9', 'altra-password'])).toMatchObject({ status: 0, data: 'Z 9&1' });
  });

  it("get_orders_indexes gives the highest uploaded order number of each of the agent's clients", async () => {
    const head = (cli: string, num: number, agent: string) => ({
      cli_codice: cli,
      numOrdine: num,
      comp_code: `${cli}_${num}_${agent}`,
      codice_agente: agent,
    });
    // Agents and clients of their own keep the expected list free of orders uploaded by other
    // tests.
    await server.addUser('agente8', 'pw-agente8', 'A08');
    await server.addUser('agente7', 'pw-agente7', 'A07');
    await server.addClients('A08', ['C0901', 'C0902']);
    await server.addClients('A07', ['C0903']);
    const put = async (user: [string, string], rows: object[]) => {
      const l = await login(...user);
      expect((await send(`/api.php/testata?${csrf(l)}`, { body: rows, cookie: l.cookie })).status).toBe(200);
    };
    // Client C0901 gets orders 3 and 12 and must answer 12. The pair also tells numeric order from
    // text order, where "3" would come after "12".
    await put(['agente8', 'pw-agente8'], [head('C0901', 3, 'A08'), head('C0901', 12, 'A08'), head('C0902', 5, 'A08')]);
    // Order 40 belongs to another agent's client and must be missing from agente8's answer.
    await put(['agente7', 'pw-agente7'], [head('C0903', 40, 'A07')]);
    const answer = await call('get_orders_indexes', ['agente8', 'pw-agente8']);
    expect(answer.status).toBe(0);
    expect(answer.data).toEqual([
      { codiceCliente: 'C0901', numOrdine: 12 },
      { codiceCliente: 'C0902', numOrdine: 5 },
    ]);
  });

  it('answers an unknown function with status 1 and a message', async () => {
    const answer = await call('drop_everything');
    // A failed function is reported in the status field of the JSON answer, where 0 means success.
    expect(answer.status).toBe(1);
    expect(answer.message).toContain('drop_everything');
  });

  it('refuses a call without the token with 401 and an empty body', async () => {
    const l = await login();
    const res = await send('/api.php/updateData', {
      body: { func: 'get_codice_agente', params: {} },
      cookie: l.cookie,
    });
    expect([res.status, res.text]).toEqual([401, '']);
  });
});

describe('uploads', () => {
  // A valid order header; the refusal cases below copy it and break one field. The number is part
  // of comp_code, so header(101) gives C0005_101_A01, and sending the same number again means the
  // same row.
  const header = (num: number, note = '') => ({
    cli_codice: 'C0005',
    cli_ragionesociale: 'Bar Centrale',
    numOrdine: num,
    dataOrdine: '2025-03-01 10:00:00',
    totale: 12.5,
    inviato: 0,
    note,
    eliminato: 0,
    comp_code: `C0005_${num}_A01`,
    codice_agente: 'A01',
  });
  const upload = async (table: string, body: unknown) => {
    const l = await login();
    return send(`/api.php/${table}?${csrf(l)}`, { body, cookie: l.cookie });
  };

  it('stores the rows and answers their ids; the same rows sent again replace them', async () => {
    const first = await upload('testata', [header(101), header(102)]);
    expect(first.status).toBe(200);
    const ids = JSON.parse(first.text);
    expect(ids).toHaveLength(2);
    // The changed note tells a replaced row from one that was merely skipped, and the equal ids
    // show that no new row was made.
    const again = await upload('testata', [header(101, 'seconda volta'), header(102)]);
    expect(JSON.parse(again.text)).toEqual(ids);
    const rows = await server.store.all(
      "SELECT id, note, totale FROM testata WHERE comp_code IN ('C0005_101_A01', 'C0005_102_A01') ORDER BY id",
    );
    expect(rows).toEqual([
      { id: ids[0], note: 'seconda volta', totale: 12.5 },
      { id: ids[1], note: '', totale: 12.5 },
    ]);
  });

  it('stores order lines with their omaggio flag', async () => {
    const line = {
      art_Codice: 'AR00003',
      numOrdine: 101,
      numRiga: 1,
      codicecliente: 'C0005',
      quantita: 2,
      omaggio: 1,
      comp_code: 'C0005_101_1_A01',
      codice_agente: 'A01',
    };
    const res = await upload('rigaordine', [line]);
    expect(res.status).toBe(200);
    expect(
      await server.store.get("SELECT omaggio, quantita FROM rigaordine WHERE comp_code = 'C0005_101_1_A01'"),
    ).toEqual({ omaggio: 1, quantita: 2 });
  });

  it('answers an empty list with an empty list of ids', async () => {
    const res = await upload('rigaordine', []);
    expect([res.status, res.text]).toEqual([200, '[]']);
  });

  // Several lists put a good row before the bad one: had rows been stored one by one until the
  // fault, the count would have risen. A comp_code of undefined is dropped by JSON.stringify, so
  // that row arrives without the key at all.
  it.each([
    ['an object instead of an array', { cli_codice: 'C0005' }],
    ['null', null],
    ['an array holding a non-object', [header(201), 5]],
    ['a row with an unknown column', [header(202), { ...header(203), password: 'x' }]],
    ['a row with a nested value', [{ ...header(204), note: { testo: 'x' } }]],
    ['a row without comp_code', [header(205), { ...header(206), comp_code: undefined }]],
    ['a row with an empty comp_code', [{ ...header(207), comp_code: ' ' }]],
    ['text in a numeric column', [{ ...header(208), totale: '12,50' }]],
    ['a number written as text', [{ ...header(209), numOrdine: '209' }]],
    ['a fraction in a whole-number column', [{ ...header(210), inviato: 0.5 }]],
  ])('refuses %s with 400 and stores nothing of it', async (_case, body) => {
    const before = (await server.store.get<{ n: number }>('SELECT COUNT(*) n FROM testata'))!.n;
    const res = await upload('testata', body);
    expect(res.status).toBe(400);
    expect(res.type).toContain('text/plain');
    expect(res.text.length).toBeGreaterThan(0);
    expect((await server.store.get<{ n: number }>('SELECT COUNT(*) n FROM testata'))!.n).toBe(before);
  });

  it('refuses uploads into the master-data tables', async () => {
    // The login and token are valid, so the 405 concerns the table itself.
    const res = await upload('cliente', [{ codice: 'X' }]);
    expect(res.status).toBe(405);
  });
});

describe('picture files', () => {
  it('serves a seeded picture as a PNG file', async () => {
    const { nomefile } = (await server.store.get<{ nomefile: string }>(
      'SELECT nomefile FROM immagine ORDER BY id LIMIT 1',
    ))!;
    // Fetched directly because send reads the body as text, which would damage the bytes of a
    // picture.
    const res = await fetch(`${server.url}/Aziende/ZVK/Images/${nomefile}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  // The slash is written %2F so that fetch does not resolve the '..' away before sending; the name
  // reaches the server as it stands and must be refused there.
  it.each(['NOPE.png', '..%2Fquillaro-server.db', 'demo-password.txt'])('answers 404 for %s', async (name) => {
    expect((await fetch(`${server.url}/Aziende/ZVK/Images/${name}`)).status).toBe(404);
  });
});
