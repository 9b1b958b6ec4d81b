/*
 * Checks that order rows are stored only for the agent they belong to, at two levels. The first
 * suite calls writeOwnRows directly on the store with hand-set agent codes, so two writers can
 * collide on one key; the second uploads over HTTP in both upload modes, where the key and client
 * must match the logged-in agent. The tests of a suite share one server and its rows, so those
 * that store something use keys or order numbers of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient } from './test-client.ts';
import { startTestServer, type TestServer } from './testing.ts';
import { UploadRefused } from './upload-rules.ts';
import { writeOwnRows, type Row } from './uploads.ts';
import type { UploadMode } from './upload-modes.ts';

const A01: [string, string] = ['agente1', 'demo-password'];
/**
 * Unlike agente1, the demo user a test server starts with, this user exists only after addUser.
 */
const A02: [string, string] = ['agente2', 'pw-agente2'];

// In the seed, client C0004 (every fourth) is agent A02's; C0001 and C0005 are agent A01's.
const header = (cli: string, num: number, agent: string, extra: object = {}): Row => ({
  cli_codice: cli,
  numOrdine: num,
  totale: 10,
  inviato: 0,
  eliminato: 0,
  comp_code: `${cli}_${num}_${agent}`,
  ...extra,
});
/**
 * The line number stands before the agent in the key: line('C0001', 40, 1, 'A01') gets
 * C0001_40_1_A01. As in header, extra is spread last, so it can blank a field while comp_code
 * keeps the value built from the arguments.
 */
const line = (cli: string, num: number, riga: number, agent: string, extra: object = {}): Row => ({
  art_Codice: 'AR00001',
  numOrdine: num,
  numRiga: riga,
  codicecliente: cli,
  quantita: 1,
  comp_code: `${cli}_${num}_${riga}_${agent}`,
  ...extra,
});

describe('two agents writing one new key at the same moment', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Returns whole rows instead of one, so comparing with a one-element array also proves that the
  // key is not stored twice.
  const stored = (key: string) =>
    server.store.all<{ codice_agente: string; totale: number }>(
      'SELECT codice_agente, totale FROM testata WHERE comp_code = ?',
      [key],
    );
  // The uncontested row comes first and the contested one second. A refusal caused by the second
  // would therefore leave the first behind if the batch were not undone as a whole. Both replace
  // the comp_code that header builds.
  const batchOf = (agent: string, key: string, own: string, totale: number): Row[] => [
    { ...header('X', 1, agent), comp_code: own, codice_agente: agent },
    { ...header('X', 1, agent), comp_code: key, codice_agente: agent, totale },
  ];

  it('in 30 trials exactly one is stored, the other refused with 403 and nothing of its batch kept', async () => {
    // The trials are started together, so batches of different trials overlap as well as the two
    // rivals within each.
    const trials = await Promise.all(
      Array.from({ length: 30 }, async (_, t) => {
        const key = `CORSA_${t}`;
        // The losing write is expected to reject; allSettled keeps that as a value, where
        // Promise.all would fail the test before anything could be checked.
        const answers = await Promise.allSettled([
          writeOwnRows(server.store, 'testata', batchOf('A01', key, `SOLO_A01_${t}`, 1)),
          writeOwnRows(server.store, 'testata', batchOf('A02', key, `SOLO_A02_${t}`, 2)),
        ]);
        return { t, key, answers };
      }),
    );
    for (const { t, key, answers } of trials) {
      const won = answers.findIndex((a) => a.status === 'fulfilled');
      const lost = answers.find((a) => a.status === 'rejected');
      expect(
        answers.filter((a) => a.status === 'fulfilled'),
        `trial ${t}`,
      ).toHaveLength(1);
      // A bare database error, such as a unique constraint violation, would also reject the write,
      // so the type and status must show a deliberate refusal.
      expect(lost?.reason).toBeInstanceOf(UploadRefused);
      expect((lost?.reason as UploadRefused).status).toBe(403);
      const [winner, loser] = won === 0 ? ['A01', 'A02'] : ['A02', 'A01'];
      // The index doubles as the expected total: index 0 is A01, which wrote totale 1, and index 1
      // is A02, which wrote 2.
      expect(await stored(key)).toEqual([{ codice_agente: winner, totale: won + 1 }]);
      expect(await stored(`SOLO_${loser}_${t}`)).toEqual([]);
      expect(await stored(`SOLO_${winner}_${t}`)).toHaveLength(1);
    }
  });

  it("a key another agent already holds is never replaced, and the agent's own key is", async () => {
    await writeOwnRows(server.store, 'testata', batchOf('A02', 'TENUTA', 'TENUTA_A02', 2));
    await expect(writeOwnRows(server.store, 'testata', batchOf('A01', 'TENUTA', 'TENUTA_A01', 1))).rejects.toThrow(
      'appartiene a un altro agente',
    );
    // The total is still 2, so the refused write changed neither the owner nor the other fields.
    expect(await stored('TENUTA')).toEqual([{ codice_agente: 'A02', totale: 2 }]);
    expect(await stored('TENUTA_A01')).toEqual([]);
    // The same two keys are written again by their holder; only the total differs, and 7 in place
    // of 2 proves the replacement.
    await writeOwnRows(server.store, 'testata', batchOf('A02', 'TENUTA', 'TENUTA_A02', 7));
    expect(await stored('TENUTA')).toEqual([{ codice_agente: 'A02', totale: 7 }]);
  });
});

describe.each<UploadMode>(['replace', 'insert-only'])('keys and clients of the agent, %s uploads', (mode) => {
  let server: TestServer;
  let client: ReturnType<typeof testClient>;
  beforeAll(async () => {
    server = await startTestServer({ uploads: mode });
    client = testClient(server);
    // The seeded clients of A02 need a user with that code before its uploads can be tried over
    // HTTP.
    await server.addUser(...A02, 'A02');
  });
  afterAll(() => server.close());

  const count = async (table: string, keys: string[]) =>
    (await server.store.all(`SELECT id FROM ${table} WHERE comp_code IN (${keys.map(() => '?').join(', ')})`, keys))
      .length;
  // Passing a body makes this a POST, and the list is read from the answer's data field.
  const indexes = async (user: [string, string]) =>
    JSON.parse((await client.as(user, '/api.php/updateData', { func: 'get_orders_indexes', params: {} })).text).data;

  // Each case gives a title, table, offending row and a piece of the expected message. The message
  // shows which rule refused the row: keys are compared before clients are looked up, so
  // C0004_2_A02 sent by A01 fails on its key (C0004_2_A01 was due), while C0004_3_A01 has the
  // right key and fails on its client.
  it.each<[string, string, Row, string]>([
    ["a header under another agent's next key", 'testata', header('C0004', 2, 'A02'), "dell'agente collegato"],
    ["a line under another agent's key", 'rigaordine', line('C0004', 2, 1, 'A02'), "dell'agente collegato"],
    ["a header with the own code for another agent's client", 'testata', header('C0004', 3, 'A01'), 'non è un cliente'],
    [
      "a line with the own code for another agent's client",
      'rigaordine',
      line('C0004', 3, 1, 'A01'),
      'non è un cliente',
    ],
    ['a header of a client the server does not know', 'testata', header('C9999', 1, 'A01'), 'non è un cliente'],
    [
      'a header whose key names another order number',
      'testata',
      { ...header('C0001', 40, 'A01'), comp_code: 'C0001_41_A01' },
      'attesa C0001_40_A01',
    ],
    [
      'a line whose key names another line',
      'rigaordine',
      { ...line('C0001', 40, 1, 'A01'), comp_code: 'C0001_40_2_A01' },
      'attesa C0001_40_1_A01',
    ],
    ['a header without its order number', 'testata', header('C0001', 42, 'A01', { numOrdine: null }), 'numOrdine'],
    ['a line without its client', 'rigaordine', line('C0001', 42, 1, 'A01', { codicecliente: '' }), 'codicecliente'],
  ])('%s is refused with 403 and a text; nothing of the batch is stored', async (_case, table, row, text) => {
    // A valid row goes first, so the message must name row 2, and finding neither key afterwards
    // proves that the valid row was dropped too.
    const mine = table === 'testata' ? header('C0005', 60, 'A01') : line('C0005', 60, 1, 'A01');
    const res = await client.as(A01, `/api.php/${table}`, [mine, row]);
    expect([res.status, res.headers.get('content-type')]).toEqual([403, 'text/plain; charset=utf-8']);
    expect(res.text).toContain('Riga 2');
    expect(res.text).toContain(text);
    expect(await count(table, [String(mine['comp_code']), String(row['comp_code'])])).toBe(0);
  });

  it("a squatting attempt leaves the victim's real order free to upload, and the indexes each agent's own", async () => {
    // C0008 is a client of A02. Had this row been stored, A01 would hold the key C0008_2_A02 that
    // the real order needs next.
    const squat = await client.as(A01, '/api.php/testata', [header('C0008', 2, 'A02', { totale: 1 })]);
    expect(squat.status).toBe(403);
    const real = await client.as(A02, '/api.php/testata', [header('C0008', 2, 'A02')]);
    expect(real.status).toBe(200);
    const lines = await client.as(A02, '/api.php/rigaordine', [line('C0008', 2, 1, 'A02'), line('C0008', 2, 2, 'A02')]);
    expect(lines.status).toBe(200);
    expect(await server.store.all("SELECT codice_agente FROM testata WHERE comp_code = 'C0008_2_A02'")).toEqual([
      { codice_agente: 'A02' },
    ]);
    expect(await indexes(A02)).toContainEqual({ codiceCliente: 'C0008', numOrdine: 2 });
    // Matches on the client alone, so an entry for C0008 under any order number would fail this.
    expect(await indexes(A01)).not.toContainEqual(expect.objectContaining({ codiceCliente: 'C0008' }));
  });

  it('the own orders of the agent for its own clients are stored', async () => {
    // Order number 70 may occur twice because the client is part of the key: C0001_70_A01 and
    // C0005_70_A01. The answer holds one entry for each.
    const res = await client.as(A01, '/api.php/testata', [header('C0001', 70, 'A01'), header('C0005', 70, 'A01')]);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toHaveLength(2);
  });
});
