/*
 * Checks against a running test server that agents are kept apart, by sending requests under three
 * logins: two agents and the office. Reads must stay within the session's agent whatever filter
 * comes along, and uploads must be stored under that agent or refused as a whole. All tests share
 * one server and its database, so rows uploaded by one are there for the next; client codes and
 * order numbers are chosen so that they do not collide. Refusals are checked twice, by the status
 * and by looking into the store or the indexes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient } from './test-client.ts';
import { startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let client: ReturnType<typeof testClient>;
/**
 * User name and password. This login is not added below, so it has to come with the test server.
 */
const A01: [string, string] = ['agente1', 'demo-password'];
const A02: [string, string] = ['agente2', 'pw-agente2'];
const OFFICE: [string, string] = ['ufficio', 'pw-ufficio'];

beforeAll(async () => {
  server = await startTestServer();
  client = testClient(server);
  // The agent code follows the login. The office gets an empty code and a role instead.
  await server.addUser(...A02, 'A02');
  await server.addUser(...OFFICE, '', 'ufficio');
});
afterAll(() => server.close());

/**
 * The comp_code falls back to A01 when the agent is null or empty, while codice_agente keeps what
 * was passed: header('C0001', 301, null) gives C0001_301_A01 with a null agent. Values in extra
 * come last and win.
 */
const header = (cli: string, num: number, agent: string | null, extra: object = {}) => ({
  cli_codice: cli,
  numOrdine: num,
  dataOrdine: '2025-03-01 10:00:00',
  totale: 10,
  inviato: 0,
  eliminato: 0,
  comp_code: `${cli}_${num}_${agent || 'A01'}`,
  codice_agente: agent,
  ...extra,
});
/**
 * The distinct agent codes, sorted. Comparing with ['A01'] also fails on an empty answer, which
 * gives [], and on a row without an agent.
 */
const agentsOf = (rows: Array<Record<string, unknown>>) => [...new Set(rows.map((r) => r['codice_agente']))].sort();
const indexes = async (user: [string, string]) =>
  JSON.parse((await client.as(user, '/api.php/updateData', { func: 'get_orders_indexes', params: {} })).text).data;

describe('an agent reads only its own rows', () => {
  it.each([
    ['no filter', ''],
    ['the app filter of another agent', 'filter[]=eliminato,eq,0&filter[]=codice_agente,eq,A02'],
    ['the single filter form', 'filter=eliminato,eq,0'],
    ['a filter on a client of another agent', 'filter=codice,eq,C0004'],
  ])('with %s the clients of agent A02 stay out', async (_case, filter) => {
    const rows = await client.rows(A01, 'cliente', filter);
    // An empty answer passes too, as it may be when A01 asks with the filter for A02.
    expect(rows.some((r) => r['codice_agente'] === 'A02')).toBe(false);
    const theirs = await client.rows(A02, 'cliente', filter);
    expect(theirs.every((r) => r['codice_agente'] === 'A02')).toBe(true);
  });

  it.each(['cliente', 'destinatario', 'articoli', 'preferito'])('%s without a filter: own rows only', async (table) => {
    // readScope would also let rows without an agent through for these tables; the exact list
    // holds because the test data has none in them.
    expect(agentsOf(await client.rows(A01, table))).toEqual(['A01']);
    expect(agentsOf(await client.rows(A02, table))).toEqual(['A02']);
  });

  it('shares the master rows assigned to no agent, the brand tree and the pictures', async () => {
    for (const table of ['categorie', 'immagine']) {
      const mine = await client.rows(A01, table, 'filter=eliminato,eq,0');
      // Two empty answers would be equal as well, so there must be rows before they are compared.
      expect(mine.length).toBeGreaterThan(0);
      expect(mine).toEqual(await client.rows(A02, table, 'filter=eliminato,eq,0'));
    }
  });

  it('downloads of the order tables give the own orders only, also by filter', async () => {
    // Puts an order of A02 in the table first, so that there is something to keep out of A01's
    // download.
    expect((await client.as(A02, '/api.php/testata', [header('C0004', 1, 'A02')])).status).toBe(200);
    expect(agentsOf(await client.rows(A01, 'testata'))).toEqual(['A01']);
    expect(await client.rows(A01, 'testata', 'filter=codice_agente,eq,A02')).toEqual([]);
  });
});

describe('uploads belong to the agent of the session', () => {
  it('refuses a header naming another agent, stores nothing of the batch and leaves its indexes alone', async () => {
    const before = await indexes(A02);
    // The first row alone would be accepted; the second names A02. Riga 2 in the answer is its
    // position counted from 1.
    const res = await client.as(A01, '/api.php/testata', [header('C0008', 7, 'A01'), header('C0008', 999, 'A02')]);
    expect(res.status).toBe(403);
    expect(res.headers.get('content-type')).toContain('text/plain');
    expect(res.text).toContain('Riga 2');
    expect(await indexes(A02)).toEqual(before);
    // This is the acceptable first row: its absence shows that the batch is stored whole or not at
    // all.
    expect((await server.store.get("SELECT COUNT(*) n FROM testata WHERE comp_code = 'C0008_7_A01'"))!['n']).toBe(0);
  });

  it.each([
    ['no agent code', null],
    ['an empty agent code', ''],
  ])('stamps a header with %s with the session agent', async (_case, agent) => {
    // Different numbers give the two cases different comp_codes, so neither reads the row the
    // other stored.
    const num = agent === null ? 301 : 302;
    expect((await client.as(A01, '/api.php/testata', [header('C0001', num, agent)])).status).toBe(200);
    // The A01 in the comp_code comes from the helper, but the column was sent null or empty, so
    // its value here can only have been set by the server.
    expect(
      (await server.store.get('SELECT codice_agente FROM testata WHERE comp_code = ?', [`C0001_${num}_A01`]))![
        'codice_agente'
      ],
    ).toBe('A01');
  });

  // Each case holds A02's row and then a forged one with the same comp_code. The forged header
  // names A01 and the forged line names no agent, so neither is refused for naming A02. The
  // changed totale, 1 against 10, and quantita, 99 against 3, would show an overwrite.
  it.each([
    ['testata', [header('C0004', 50, 'A02')], [header('C0004', 50, 'A01', { comp_code: 'C0004_50_A02', totale: 1 })]],
    [
      'rigaordine',
      [
        {
          art_Codice: 'AR00005',
          numOrdine: 50,
          numRiga: 1,
          codicecliente: 'C0004',
          quantita: 3,
          comp_code: 'C0004_50_1_A02',
          codice_agente: 'A02',
        },
      ],
      [
        {
          art_Codice: 'AR00005',
          numOrdine: 50,
          numRiga: 1,
          codicecliente: 'C0004',
          quantita: 99,
          comp_code: 'C0004_50_1_A02',
        },
      ],
    ],
  ])("never overwrites another agent's %s row by its comp_code", async (table, theirs, forged) => {
    expect((await client.as(A02, `/api.php/${table}`, theirs)).status).toBe(200);
    // Read before and after the forged upload; comparing the whole row catches a change in a
    // column the cases do not name.
    const stored = () => server.store.get(`SELECT * FROM ${table} WHERE comp_code = ?`, [theirs[0].comp_code]);
    const before = await stored();
    const res = await client.as(A01, `/api.php/${table}`, forged);
    expect(res.status).toBe(403);
    expect(await stored()).toEqual(before);
  });

  it('order indexes are those of the session agent', async () => {
    // Only this test uses client C0012 in an upload, so its index entry can come from no other
    // test here.
    await client.as(A02, '/api.php/testata', [header('C0012', 77, 'A02')]);
    expect((await indexes(A01)).find((i: { codiceCliente: string }) => i.codiceCliente === 'C0012')).toBeUndefined();
    expect(await indexes(A02)).toContainEqual({ codiceCliente: 'C0012', numOrdine: 77 });
  });
});

describe('the office role', () => {
  it('reads the rows of every agent, whatever filter is sent', async () => {
    // For this role readScope adds no condition. The filter in the second request still narrows
    // the answer, to A02 alone.
    expect(agentsOf(await client.rows(OFFICE, 'cliente'))).toEqual(['A01', 'A02']);
    expect(agentsOf(await client.rows(OFFICE, 'cliente', 'filter=codice_agente,eq,A02'))).toEqual(['A02']);
  });

  it('uploads no orders', async () => {
    // A header that A01 could upload itself, so the refusal comes from the role and not from the
    // agent named in the row.
    const res = await client.as(OFFICE, '/api.php/testata', [header('C0001', 401, 'A01')]);
    expect(res.status).toBe(403);
    expect((await server.store.get("SELECT COUNT(*) n FROM testata WHERE comp_code = 'C0001_401_A01'"))!['n']).toBe(0);
  });
});
