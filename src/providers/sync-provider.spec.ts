/*
 * Runs the master-data download and the order upload against a real test server, then compares
 * what the server recorded with what the local database file, the indicator, the alerts and the
 * log hold. Tests share one server, whose request list keeps growing, so a test notes its length
 * first and looks only at what follows. Failures are produced by fault rules added to the server
 * after the app is connected, and cleared after each test. The group that alters the server's data
 * puts its own server in the shared variable for the length of each test, and the helpers read
 * that variable when called.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import type { FaultRule } from '../../server/faults';
import { columnNames } from '../../server/db';
import { connectedApp, isFunction, isLogin, localRows } from '../../test/support/sync-setup';
import { articolo, cliente, ordine } from '../../test/support/records';
import { defined } from '../../test/support/defined';
import { REFILLS, type Refill } from './sync/refills';
import { SYNC_STEPS } from './sync/step-progress';

/**
 * Given to the server at start and later searched for in the whole app log, so it must be text
 * that no ordinary log line contains by chance.
 */
const PASSWORD = 'Pw-segreta-9417';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ demoPassword: PASSWORD });
});
afterAll(() => server.close());
// The server outlives the test, so a rule left in place would break the runs of the tests after
// it.
afterEach(() => server.faults.clear());

/** Local table ← server table, and whether the download is filtered by the agent. */
const TABLES = [
  ['cliente', 'cliente', true],
  ['destinatario', 'destinatario', true],
  ['articolo', 'articoli', true],
  ['preferito', 'preferito', true],
  ['marca', 'categorie', false],
] as const;

/** The server's rows the agent should hold, over the columns both sides have, by id. */
async function serverRows(table: string, local: string, dbFile: string, agent: string | undefined) {
  const localCols = localRows(dbFile, `PRAGMA table_info(${local})`).map((c) => c['name'] as string);
  const cols = columnNames(table).filter((c) => localCols.includes(c));
  // Rows flagged as deleted on the server are not expected locally. Without an agent the condition
  // has no placeholder, so the parameter list below must be empty too.
  const where = agent === undefined ? 'eliminato = 0' : 'eliminato = 0 AND codice_agente = ?';
  const rows = await server.store.all(
    `SELECT ${cols.map((c) => `"${c}"`).join(', ')} FROM ${table} WHERE ${where} ORDER BY id`,
    agent === undefined ? [] : [agent],
  );
  return { cols, rows };
}

/**
 * Checks that each local table equals the server's, row by row. An empty agent means no filter,
 * the same as for the table marked unfiltered; both sides are sorted by id because the comparison
 * depends on order.
 */
async function expectMirrors(dbFile: string, agent: string) {
  for (const [local, table, filtered] of TABLES) {
    const { cols, rows } = await serverRows(table, local, dbFile, filtered && agent !== '' ? agent : undefined);
    // Two empty lists would be equal, so without this a download that brought nothing could pass.
    expect(rows.length, table).toBeGreaterThan(0);
    expect(localRows(dbFile, `SELECT ${cols.join(', ')} FROM ${local} ORDER BY id`), local).toEqual(rows);
  }
}

const count = (dbFile: string, table: string) => localRows(dbFile, `SELECT COUNT(*) AS n FROM ${table}`)[0]['n'];
/**
 * Counts logins from a position in the request list onwards; logouts and data requests are left
 * out.
 */
const loginsSince = (from: number) =>
  server.requests.slice(from).filter((r) => r.method === 'POST' && isLogin(r)).length;

describe('updateDBdata', () => {
  it("mirrors the agent's rows of every table, step by step, and stores the agent code", async () => {
    const app = await connectedApp(server);
    const from = server.requests.length;
    await app.sync.updateDBdata();

    await expectMirrors(app.dbFile, 'A01');
    expect(await app.db.getSetting('codage')).toBe('A01');
    expect(app.global.getSettings()?.codiceAgente).toBe('A01');
    // Nineteen texts: three for the agent code, three for each of the four refilled tables, two
    // for Marche and two for Numeri Ordini. They stay in this order although downloads overlap,
    // since a stage sets its download text when its turn begins, not when its request starts.
    expect(app.ui.loaders[0].texts).toEqual([
      'Recupero codice agente',
      'Aggiornamento codice agente',
      'Caricamento impostazioni',
      ...['Clienti', 'Destinatari', 'Articoli', 'Preferiti'].flatMap((t) => [
        'Download dati da server: ' + t,
        'Aggiornamento dati DB: Eliminazione ' + t,
        'Aggiornamento dati DB: ' + t,
      ]),
      'Download dati da server: Marche',
      'Aggiornamento dati DB: Marche',
      'Download dati da server: Numeri Ordini',
      'Aggiornamento dati DB: Numeri Ordini',
    ]);
    expect(app.ui.loaders[0]).toMatchObject({ presented: true, dismissed: true });
    // One login per exchange: the agent code, four refilled tables, Marche and the order numbers,
    // 1 + 4 + 1 + 1 = 7. The session count below shows that each was closed again.
    expect(loginsSince(from)).toBe(7);
    expect(server.openSessions()).toBe(0);
    const lines = app.log.lines.filter((l) => l.startsWith('SyncProvider.updateDBdata() - '));
    expect(lines[0]).toBe('SyncProvider.updateDBdata() - started');
    expect(lines).toContain('SyncProvider.updateDBdata() - Codice Agente recuperato: A01');
    expect(lines.at(-1)).toBe('SyncProvider.updateDBdata() - Numeri Ordini aggiornati');
    // The settings are logged with the username but without the password; the next check covers
    // the whole log, not only the lines of this method.
    expect(lines.find((l) => l.includes('Impostazioni caricate: '))).toContain(server.demo.username);
    expect(app.log.text()).not.toContain(PASSWORD);
  });

  it('downloads the next table while one is written, the exchanges in the same order on the wire', async () => {
    const app = await connectedApp(server);
    const from = server.requests.length;
    await app.sync.updateDBdata();
    const paths = server.requests.slice(from).map((r) => r.url.split('?')[0]);
    // Logins and logouts go to the bare /api.php, so dropping that path leaves one entry per
    // exchange. The agent code and the order numbers share updateData, which is why it stands
    // first and last.
    const exchanges = paths.filter((p) => p !== '/api.php').map((p) => p.replace('/api.php/', ''));
    expect(exchanges).toEqual([
      'updateData',
      'cliente',
      'destinatario',
      'articoli',
      'preferito',
      'categorie',
      'updateData',
    ]);
    // Each exchange stays login, request, logout, and none overlaps the next.
    expect(paths).toEqual(exchanges.flatMap((e) => ['/api.php', '/api.php/' + e, '/api.php']));
    const at = (line: string) => app.log.lines.indexOf(line);
    // runStages starts the next download before it awaits the current write, so the request for
    // destinations is logged before the clients are deleted. Awaiting the write first would
    // reverse these two lines.
    expect(at('RestProvider.getDestinatari() - started')).toBeLessThan(
      at('SyncProvider.updateDBdata() - Clienti eliminati'),
    );
    expect(at('RestProvider.getMarche() - started')).toBeLessThan(
      at('SyncProvider.updateDBdata() - Preferiti eliminati.'),
    );
    // The overlap also holds for the last pair, where neither stage is one of the refills.
    expect(at('RestProvider.getNumOrdini() - started')).toBeLessThan(
      at('SyncProvider.updateDBdata() - Marche inserite nel DB'),
    );
  });

  it('shows beside the texts which step of seven it is and the rows written so far', async () => {
    const app = await connectedApp(server);
    await app.sync.updateDBdata();
    // a table's own bytes and rows show during its step ("4 di 7 · Articoli: …"); the steps' lines around them
    const during = (detail: string) => / · [A-Za-z ]+: /.test(detail);
    // Read after the run, in the order the tables are written, so that the first n counts add up
    // to the total shown once n tables are done.
    const tables = ['cliente', 'destinatario', 'articolo', 'preferito', 'marca'].map(
      (t) => count(app.dbFile, t) as number,
    );
    // The total is cumulative and in Italian format: with 40, 60 and 12000 rows, rows(3) ends in
    // "12.100 righe scritte".
    const rows = (n: number) =>
      ' · ' +
      tables
        .slice(0, n)
        .reduce((a, b) => a + b, 0)
        .toLocaleString('it-IT') +
      ' righe scritte';
    // The fraction counts finished steps, so a step begins at the value the previous one ended on:
    // Clienti opens at 1/7 and closes at 2/7 with its rows added. The last step writes no table
    // rows, so its total stays at rows(5). The filter drops lines with a name and a colon after
    // the dot; the totals kept here have a digit there.
    expect(app.ui.loaders[0].progress.filter(([, detail]) => !during(detail))).toEqual([
      [0, '1 di 7: Codice agente'],
      [1 / 7, '2 di 7: Clienti'],
      [2 / 7, '2 di 7: Clienti' + rows(1)],
      [2 / 7, '3 di 7: Destinatari' + rows(1)],
      [3 / 7, '3 di 7: Destinatari' + rows(2)],
      [3 / 7, '4 di 7: Articoli' + rows(2)],
      [4 / 7, '4 di 7: Articoli' + rows(3)],
      [4 / 7, '5 di 7: Preferiti' + rows(3)],
      [5 / 7, '5 di 7: Preferiti' + rows(4)],
      [5 / 7, '6 di 7: Marche' + rows(4)],
      [6 / 7, '6 di 7: Marche' + rows(5)],
      [6 / 7, '7 di 7: Numeri Ordini' + rows(5)],
      [1, '7 di 7: Numeri Ordini' + rows(5)],
    ]);
  });

  // Half of this is checked by the compiler: each expected error below fails type checking if the
  // line under it ever becomes valid. Vitest does not check types when it runs, so only the index
  // checks count there.
  it('refills a table only under a step name of the bar, from a table the server answers', () => {
    const added: Refill = {
      ...REFILLS[0],
      // @ts-expect-error a table refilled but not named among the steps would show "0 di 7"
      name: 'Agenti',
      // @ts-expect-error a table the server does not answer
      answerTable: 'agenti',
    };
    // Index 0 is the agent code, so the refills take 1 to 4, in the order they run.
    expect(REFILLS.map((r) => SYNC_STEPS.indexOf(r.name))).toEqual([1, 2, 3, 4]);
    expect(SYNC_STEPS.indexOf(added.name)).toBe(-1);
  });

  // Matches every login, so a run with this rule already stops at the agent code, its first
  // exchange.
  const login: FaultRule = {
    path: '/api.php',
    method: 'POST',
    match: isLogin,
    action: { kind: 'status', status: 401, body: 'no' },
  };
  /** The n-th login of the run (1 = agent code, 7 = order indexes). */
  const nthLogin = (n: number): FaultRule => {
    // The counter belongs to one rule and moves only on logins, because isLogin is tested first.
    // With n = 7 the first six logins pass, the seventh fails and an eighth would pass. Logins
    // made before the rule is added are not counted, so a rule serves a single run.
    let seen = 0;
    return { ...login, match: (req) => isLogin(req) && ++seen === n };
  };
  // The const assertion keeps the kind a literal type, which the union of fault actions needs.
  const json = (body: unknown) => ({
    kind: 'status' as const,
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(body),
  });

  // Each row pins one failure to the exact record the caller gets. A failed login or a dropped
  // connection gives a general sentence plus its cause; a failed table download gives the server's
  // body, or the general sentence if there is none. Level 4 with the update message is the
  // fallback updateDBdata hands to parseError. The body of a failed agent-code request is not
  // shown, while that of a failed order-index request is.
  it.each<[string, FaultRule, { level: number; message: string }]>([
    // the server's 401 on a login means a wrong user or password; no answer at all is the connection
    [
      'the login for the agent code fails',
      login,
      { level: 3, message: 'Errore recupero codice agente.\nNome utente o password errati.' },
    ],
    [
      'the login for the agent code gets no answer',
      { ...login, action: { kind: 'drop' } },
      {
        level: 3,
        message:
          "Errore recupero codice agente.\nServer non raggiungibile: controlla la connessione e l'indirizzo del server.",
      },
    ],
    [
      'the login for the agent code meets a server error',
      { ...login, action: { kind: 'status', status: 500, body: 'Guasto' } },
      { level: 3, message: 'Errore recupero codice agente.\nIl server ha risposto con un errore (HTTP 500).' },
    ],
    [
      'a table download gets no answer',
      { path: '/api.php/articoli', action: { kind: 'drop' } },
      {
        level: 3,
        message: "Errore download dati.\nServer non raggiungibile: controlla la connessione e l'indirizzo del server.",
      },
    ],
    [
      'the agent-code request fails',
      {
        path: '/api.php/updateData',
        match: isFunction('get_codice_agente'),
        action: { kind: 'status', status: 500, body: 'Guasto' },
      },
      { level: 4, message: "Errore durante l'aggiornamento dei dati del DB" },
    ],
    [
      'the agent-code answer is not JSON',
      { path: '/api.php/updateData', match: isFunction('get_codice_agente'), action: { kind: 'invalidJson' } },
      { level: 4, message: "Errore durante l'aggiornamento dei dati del DB" },
    ],
    [
      'the server refuses the agent code',
      {
        path: '/api.php/updateData',
        match: isFunction('get_codice_agente'),
        action: json({ status: 1, message: 'Utente sospeso', data: null }),
      },
      { level: 4, message: 'Utente sospeso' },
    ],
    [
      'a table download fails with a body',
      { path: '/api.php/destinatario', action: { kind: 'status', status: 500, body: 'Tabella bloccata' } },
      { level: 3, message: 'Tabella bloccata' },
    ],
    [
      'a table download fails without a body',
      { path: '/api.php/preferito', action: { kind: 'status', status: 500 } },
      { level: 3, message: 'Errore download dati.' },
    ],
    [
      'the login for the order indexes fails',
      nthLogin(7),
      { level: 3, message: 'Errore recupero indici Ordini.\nNome utente o password errati.' },
    ],
    [
      'the order-index request fails with a body',
      {
        path: '/api.php/updateData',
        match: isFunction('get_orders_indexes'),
        action: { kind: 'status', status: 503, body: 'Indici non disponibili' },
      },
      { level: 4, message: 'Indici non disponibili' },
    ],
    [
      'the order-index request fails without a body',
      { path: '/api.php/updateData', match: isFunction('get_orders_indexes'), action: { kind: 'status', status: 503 } },
      { level: 4, message: "Errore durante l'aggiornamento dei dati del DB" },
    ],
  ])('%s → its level and message, indicator dismissed', async (_name, fault, record) => {
    const app = await connectedApp(server);
    // Added only after the app is connected, so the setup is not hit by it.
    server.faults.add(fault);
    await expect(app.sync.updateDBdata()).rejects.toEqual(record);
    expect(app.ui.loaders[0].dismissed).toBe(true);
    // The log line is the same for every failure; the specific message travels only in the
    // rejected record.
    expect(app.log.lines).toContain("SyncProvider.updateDBdata() - Errore durante l'aggiornamento dei dati del DB");
  });

  describe('over data from an earlier run', () => {
    // Each test changes the server's data, so each gets a server of its own.
    let shared: TestServer;
    beforeEach(async () => {
      // Keeps the common server aside, to be put back after the test.
      shared = server;
      server = await startTestServer({ demoPassword: PASSWORD });
    });
    afterEach(async () => {
      // The close must come before the variable is restored; the other way round it would close
      // the common server, which later tests and the final hook still use.
      await server.close();
      server = shared;
    });

    /** Changes the server's data for the test. */
    const onServer = (change: string) => server.store.run(change);

    it('a failed article download leaves the new clients and destinations, the old articles and favourites', async () => {
      const app = await connectedApp(server);
      await app.sync.updateDBdata();
      const before = localRows(app.dbFile, 'SELECT Nome FROM articolo ORDER BY id');
      const favourites = count(app.dbFile, 'preferito');
      // All four tables change on the server, but only the two before the failing download may
      // change locally. With the favourites gone there, a run that went on would leave none on the
      // device.
      await onServer(`UPDATE cliente SET ragionesociale = 'Nuova Ragione' WHERE codice_agente = 'A01';
                UPDATE destinatario SET luogo = 'Nuovo Luogo' WHERE codice_agente = 'A01';
                UPDATE articoli SET "Nome" = 'Nuovo Nome'; DELETE FROM preferito;`);
      server.faults.add({ path: '/api.php/articoli', action: { kind: 'status', status: 502, body: '' } });

      await expect(app.sync.updateDBdata()).rejects.toEqual({ level: 3, message: 'Errore download dati.' });
      // A single distinct value proves that every client row was replaced, not just some.
      expect(localRows(app.dbFile, 'SELECT DISTINCT ragionesociale FROM cliente')).toEqual([
        { ragionesociale: 'Nuova Ragione' },
      ]);
      expect(localRows(app.dbFile, 'SELECT DISTINCT luogo FROM destinatario')).toEqual([{ luogo: 'Nuovo Luogo' }]);
      expect(localRows(app.dbFile, 'SELECT Nome FROM articolo ORDER BY id')).toEqual(before);
      expect(count(app.dbFile, 'preferito')).toBe(favourites);
    });

    it('an insert that fails leaves the rows that were there and stops the run', async () => {
      const app = await connectedApp(server);
      await app.sync.updateDBdata();
      // Clients are the table whose write will fail, destinations the one already downloading at
      // that moment; both must come out as they were.
      const clients = localRows(app.dbFile, 'SELECT * FROM cliente ORDER BY id');
      const destinations = localRows(app.dbFile, 'SELECT * FROM destinatario ORDER BY id');
      // A record whose id is no whole number cannot be stored under an INTEGER PRIMARY KEY.
      const bad = {
        cliente: {
          columns: ['id', 'codice', 'ragionesociale', 'eliminato', 'comp_code', 'codice_agente'],
          records: [
            [1, 'C1', 'Uno', 0, 'k1', 'A01'],
            ['x-2', 'C2', 'Due', 0, 'k2', 'A01'],
          ],
        },
      };
      // The first record is valid and the second is not, so the failure comes after the old rows
      // were deleted. The old rows return only because deletion and insertion share one
      // transaction.
      server.faults.add({ path: '/api.php/cliente', action: json(bad) });
      const from = server.requests.length;

      // Turns the rejection into a value. Had the run succeeded, this would be undefined and the
      // next check would fail.
      const failure = await app.sync.updateDBdata().catch((e) => e);
      // The error comes from the database, so only a level and a message that is not blank are
      // required.
      expect(failure).toMatchObject({ level: expect.any(Number), message: expect.stringMatching(/\S/) });
      expect(localRows(app.dbFile, 'SELECT * FROM cliente ORDER BY id')).toEqual(clients);
      // The next table was already downloading while this one was written: it ends, and is not written;
      // no exchange starts after it.
      expect(localRows(app.dbFile, 'SELECT * FROM destinatario ORDER BY id')).toEqual(destinations);
      // The log spans both runs. The one line found is from the first; a second would mean the
      // destinations were written after the clients had failed.
      expect(app.log.lines.filter((l) => l === 'SyncProvider.updateDBdata() - Destinatari eliminati.')).toHaveLength(1);
      // Only one download runs ahead. The articles would be requested in the next turn of the
      // loop, which is never reached.
      expect(server.requests.slice(from).some((r) => r.url.startsWith('/api.php/articoli'))).toBe(false);
      expect(app.ui.loaders.at(-1)?.texts).toContain('Aggiornamento dati DB: Eliminazione Clienti');
    });

    it('no favourites on the server empties them; no brands keeps the tree', async () => {
      const app = await connectedApp(server);
      await app.sync.updateDBdata();
      const tree = localRows(app.dbFile, 'SELECT * FROM marca ORDER BY id');
      await onServer('DELETE FROM preferito; DELETE FROM categorie;');
      await app.sync.updateDBdata();
      // A refill deletes before it inserts, so an answer with no rows empties the table. The
      // brands are written by insertMarca instead, which leaves the stored tree alone when the
      // list is empty.
      expect(count(app.dbFile, 'preferito')).toBe(0);
      expect(localRows(app.dbFile, 'SELECT * FROM marca ORDER BY id')).toEqual(tree);
      // Shows that the empty list really arrived, so the tree was not kept merely because the
      // table was reported unchanged.
      expect(app.log.lines).toContain('SyncProvider.updateDBdata() - Marche scaricate n. 0');
    });
  });

  it("merges the server's order numbers into the counters: raised, kept, created", async () => {
    const app = await connectedApp(server);
    // The counter of a client is a setting stored under the client's code.
    await app.db.setSetting('CLI-RAISE', 9);
    await app.db.setSetting('CLI-KEEP', 9);
    server.faults.add({
      path: '/api.php/updateData',
      match: isFunction('get_orders_indexes'),
      action: json({
        status: 0,
        message: 'ok',
        data: [
          { codiceCliente: 'CLI-RAISE', numOrdine: 12 },
          { codiceCliente: 'CLI-KEEP', numOrdine: '5' },
          { codiceCliente: 'CLI-NEW', numOrdine: 3 },
        ],
      }),
    });
    await app.sync.updateDBdata();
    // The higher number wins: 12 replaces 9, 5 does not, and a client without a counter gets 3.
    // The comparison must be numeric, since as text "12" sorts before "9" and the counter would
    // not be raised. Settings are read back as text.
    expect([
      await app.db.getSetting('CLI-RAISE'),
      await app.db.getSetting('CLI-KEEP'),
      await app.db.getSetting('CLI-NEW'),
    ]).toEqual(['12', '9', '3']);
  });

  it("an empty agent code brings every agent's records", async () => {
    await server.addUser('ufficio', 'pw-ufficio', '', 'ufficio');
    const app = await connectedApp(server, { username: 'ufficio', password: 'pw-ufficio' });
    await app.sync.updateDBdata();
    // The empty code is stored as an empty string, a valid value here.
    expect(await app.db.getSetting('codage')).toBe('');
    await expectMirrors(app.dbFile, '');
    const agents = localRows(app.dbFile, 'SELECT DISTINCT codice_agente FROM cliente ORDER BY 1').map(
      (r) => r['codice_agente'],
    );
    // Makes sure the data holds more than one agent; otherwise a filtered download would look the
    // same as a full one.
    expect(agents).toEqual(['A01', 'A02']);
  });
});

describe('loadOrdini', () => {
  // The question mark ends the table name, so a table whose name merely starts the same is not
  // counted.
  const uploads = (from: number, table: string) =>
    server.requests.slice(from).filter((r) => r.method === 'POST' && r.url.startsWith(`/api.php/${table}?`));
  // Sorted by order number: the order already sent, number 1, comes first, followed by 3 and 5.
  const inviati = (dbFile: string) =>
    localRows(dbFile, 'SELECT cli_codice, numOrdine, inviato FROM testata ORDER BY numOrdine');

  /** Orders 3 (two lines, client C1) and 5 (one line, client C2) unsent; order 1 of C2 already sent; all of agent A7. */
  async function withOrders() {
    await server.addUser('agente7', 'pw-agente7', 'A7');
    await server.addClients('A7', ['C1', 'C2']);
    const app = await connectedApp(server, { username: 'agente7', password: 'pw-agente7' });
    const [c1, c2] = [cliente('C1'), cliente('C2')];
    const [a1, a2, a3] = [articolo('A1'), articolo('A2'), articolo('A3')];
    // Order 5 is saved before order 3, so an upload in order of insertion would fail the check on
    // the headers.
    await app.db.insertOrdine(ordine(c2, 5, [[a3, 4]]));
    await app.db.insertOrdine(
      ordine(c1, 3, [
        [a1, 2],
        [a2, 1],
      ]),
    );
    await app.db.insertOrdine(ordine(c2, 1, [[a1, 1]], { inviato: 1 }));
    // Clears what the setup left, so that the first loader and the first alert belong to the
    // upload.
    app.ui.loaders.length = 0;
    app.ui.alerts.length = 0;
    return app;
  }

  it('uploads the unsent headers in order, then their lines order by order, and marks them sent', async () => {
    const app = await withOrders();
    const from = server.requests.length;
    await app.sync.loadOrdini();

    const [testate] = uploads(from, 'testata');
    const [righe] = uploads(from, 'rigaordine');
    // All headers travel in one request, and so do the lines.
    expect(uploads(from, 'testata')).toHaveLength(1);
    // The rows go out still flagged 0: the device marks them sent only after both uploads have
    // been confirmed.
    expect(
      (testate.body as Array<Record<string, unknown>>).map((t) => [t['cli_codice'], t['numOrdine'], t['inviato']]),
    ).toEqual([
      ['C1', 3, 0],
      ['C2', 5, 0],
    ]);
    expect(
      (righe.body as Array<Record<string, unknown>>).map((r) => [
        r['codicecliente'],
        r['numOrdine'],
        r['numRiga'],
        r['art_Codice'],
      ]),
    ).toEqual([
      ['C1', 3, 1, 'A1'],
      ['C1', 3, 2, 'A2'],
      ['C2', 5, 1, 'A3'],
    ]);
    // Pins the number of fields sent per line and per header, so a column gained or lost in the
    // upload is noticed.
    expect(Object.keys((righe.body as object[])[0])).toHaveLength(29);
    expect(Object.keys((testate.body as object[])[0])).toHaveLength(30);
    expect(inviati(app.dbFile).map((t) => t['inviato'])).toEqual([1, 1, 1]);
    // The lines are read before the headers, yet sent after them. The check on the server lies
    // between reading and sending, because rows it already holds of these orders are deleted
    // first.
    expect(app.ui.loaders[0].texts).toEqual([
      'Recupero Righe Ordini...',
      'Recupero Testate Ordini...',
      'Verifica Ordini sul server...',
      'Caricamento Testate Ordini...',
      'Caricamento Righe Ordini...',
    ]);
    // Compares the whole list, so exactly one alert is shown. The subtitle counts the two headers,
    // not their three lines.
    expect(app.ui.alerts).toEqual([
      {
        title: 'Caricamento Ordini',
        subtitle: '2 ordini inviati',
        message: 'Caricamento Ordini Completato',
        buttons: [{ text: 'OK', role: 'cancel' }],
      },
    ]);

    // Once sent, nothing is left to send: no server contact, nothing marked.
    const again = server.requests.length;
    await app.sync.loadOrdini();
    // Holds only if the sent orders are also forgotten as reached: a remembered order no longer on
    // the device would cause a withdrawal, and with it requests.
    expect(server.requests.length).toBe(again);
    expect(app.ui.alerts.at(-1)).toMatchObject({ title: 'Caricamento Ordini', message: 'Nessun ordine da inviare' });
  });

  // A 200 alone is no success: the upload counts only if the server answers with the stored ids,
  // so a null body fails too, with the general message.
  it.each<[string, FaultRule['action'], string]>([
    ['answered with an error', { kind: 'status', status: 500, body: 'Righe rifiutate' }, 'Righe rifiutate'],
    ['answered 200 null', { kind: 'nullBody' }, 'Errore durante il caricamento degli ordini'],
  ])('a line upload %s shows the failure alert and leaves every order unsent', async (_name, action, message) => {
    const app = await withOrders();
    server.faults.add({ path: '/api.php/rigaordine', method: 'POST', action });
    await app.sync.loadOrdini();
    // The headers had already been accepted when the lines failed, yet orders 3 and 5 stay unsent,
    // so the next upload takes both again. The leading 1 is the order sent before.
    expect(inviati(app.dbFile).map((t) => t['inviato'])).toEqual([1, 0, 0]);
    const alert = defined(app.ui.alerts.at(-1), 'the alert');
    expect(alert.title).toBe('Errore Caricamento Ordini');
    expect(alert.message).toContain(message);
    expect(app.ui.loaders[0].dismissed).toBe(true);
  });

  it('a failed header upload sends no line', async () => {
    const app = await withOrders();
    server.faults.add({ path: '/api.php/testata', method: 'POST', action: { kind: 'drop' } });
    const from = server.requests.length;
    await app.sync.loadOrdini();
    // Lines are posted only once the header upload has succeeded, so the server never gets lines
    // of an order whose header failed.
    expect(uploads(from, 'rigaordine')).toHaveLength(0);
    expect(app.ui.alerts.at(-1)).toMatchObject({
      title: 'Errore Caricamento Ordini',
      message:
        "Errore durante il caricamento degli ordini\nServer non raggiungibile: controlla la connessione e l'indirizzo del server.",
    });
  });
});
