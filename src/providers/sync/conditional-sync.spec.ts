/*
 * Compares master-data runs that may skip unchanged tables with runs that download everything, and
 * checks when validators are stored, reused or left aside. The main cases synchronise once, change
 * the device and the server, copy the database, then run both devices and compare their tables.
 * `answersSince` reads from the server's request log which tables came whole and which were
 * answered 304. Most tests share one server that keeps the changes made to it, so order numbers
 * and SQL changes have to work when repeated.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import { connectedApp, localRows } from '../../../test/support/sync-setup';
import { articolo, forAgent, ordine } from '../../../test/support/records';
import type { Cliente } from '../app.model';
import { MemoryKeyValueStore } from '../../platform/node/node-platform';
import { validatorKey } from './table-validators';

/**
 * A master-data run asked with the validators of the last one: the tables the server says unchanged
 * (304) stay, and the device ends exactly as a run that downloads everything would leave it.
 */

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server outlives each test, so a fault left in place could hit the next one.
afterEach(() => server.faults.clear());

type App = Awaited<ReturnType<typeof connectedApp>>;

/** Every table of the device, row by row. */
const LOCAL_TABLES = ['cliente', 'destinatario', 'articolo', 'preferito', 'marca', 'testata', 'rigaordine'];

/**
 * Rows are compared with all their columns, ids included, so a run that stored the same data under
 * other ids would count as a difference. The fixed ordering keeps the comparison independent of
 * the order in which SQLite returns rows.
 */
function snapshot(dbFile: string) {
  const tables = Object.fromEntries(LOCAL_TABLES.map((t) => [t, localRows(dbFile, `SELECT * FROM ${t} ORDER BY id`)]));
  return { ...tables, Settings: localRows(dbFile, 'SELECT * FROM Settings ORDER BY name') };
}

/** A copy of the device's database as it is now, on a device of its own that holds no validators. */
function copyOfDevice(app: App): string {
  // `VACUUM INTO` needs a target that does not exist yet or is empty, hence the new directory. The
  // file takes the app's own database name so that an app opened on this directory finds it. The
  // caller has to delete the directory.
  const dir = mkdtempSync(join(tmpdir(), 'quillaro-copy-'));
  const db = new Database(app.dbFile, { readonly: true });
  db.exec(`VACUUM INTO '${join(dir, app.global.getDBName())}'`);
  db.close();
  return dir;
}

/** The master tables the run downloaded whole (200) and those the server said unchanged (304). */
function answersSince(from: number) {
  // Takes the table name between the prefix and the query: `/api.php/articoli?x=1` gives
  // `articoli`. An answer with a status other than 200 or 304 appears in neither list. Pass the
  // length of the request log from just before the run as `from`, or earlier runs are counted too.
  const tables = server.requests
    .slice(from)
    .filter((r) => r.method === 'GET' && /^\/api\.php\/[a-z]+\?/.test(r.url))
    .map((r) => [r.url.slice('/api.php/'.length, r.url.indexOf('?')), r.status] as const);
  return {
    whole: tables.filter(([, s]) => s === 200).map(([t]) => t),
    unchanged: tables.filter(([, s]) => s === 304).map(([t]) => t),
  };
}

/**
 * Server-side names, in the order a run asks for them. The order matters, because the expected
 * lists are compared element by element; the local article table, for one, is called `articolo`
 * instead.
 */
const MASTER = ['cliente', 'destinatario', 'articoli', 'preferito', 'categorie'];

/** The agent's first client and first two articles, by id: the ones the orders below take. */
function firstOf(app: App) {
  const c = localRows(app.dbFile, 'SELECT codice FROM cliente ORDER BY id LIMIT 1')[0];
  const arts = localRows(app.dbFile, 'SELECT Codice FROM articolo ORDER BY id LIMIT 2').map((r) =>
    articolo(String(r['Codice'])),
  );
  return { codice: String(c['codice']), arts };
}

/**
 * Raised before use, so the first order is number 501. It is not reset between tests, which keeps
 * numbers from repeating on the shared server when orders are sent.
 */
let numero = 500;
async function saveOrder(app: App): Promise<{ codice: string; num: number }> {
  const { codice, arts } = firstOf(app);
  const client = (await app.db.getAllClienti()).find((c) => c.codice === codice) as Cliente;
  const num = ++numero;
  await app.db.insertOrdine(
    forAgent(
      ordine(client, num, [
        [arts[0], 3],
        [arts[1], 1.5],
      ]),
      'A01',
    ),
  );
  return { codice, num };
}

/**
 * What happens on the device between its two runs. None of these should make a master table come
 * whole again, so the expected answers depend on the server change alone.
 */
const DEVICE_CHANGES: Array<[string, (app: App) => Promise<void>]> = [
  ['nothing on the device', async () => {}],
  ['an unsent order saved', async (app) => void (await saveOrder(app))],
  [
    'an order sent',
    async (app) => {
      await saveOrder(app);
      await app.sync.loadOrdini();
      // Without this check a failed upload would leave the order unsent and quietly repeat the
      // previous case.
      expect(app.ui.alerts.at(-1)).toMatchObject({ message: 'Caricamento Ordini Completato' });
    },
  ],
  [
    'an unsent order deleted',
    async (app) => {
      const { codice, num } = await saveOrder(app);
      await app.db.deleteOrdine(codice, num);
    },
  ],
];

/**
 * Limits a change to live rows of agent A01, so that it touches data this agent receives.
 */
const A01 = "codice_agente = 'A01' AND eliminato = 0";
/**
 * Each entry holds a name, the tables expected whole and the SQL, where an empty statement runs
 * nothing. Every change is applied once per device change, four times on the same server, so each
 * has to alter something again: prices and stock are raised relative to their last value, the
 * deletion picks the next client still live, and the new favourite's `comp_code` ends in the
 * current row count, which grows with each insert.
 */
const SERVER_CHANGES: Array<[string, string[], string]> = [
  ['nothing on the server', [], ''],
  [
    "an article's price",
    ['articoli'],
    `UPDATE articoli SET "Prezzo" = "Prezzo" + 1.25 WHERE id = (SELECT min(id) FROM articoli WHERE ${A01})`,
  ],
  [
    'a deleted client',
    ['cliente'],
    `UPDATE cliente SET eliminato = 1 WHERE id = (SELECT max(id) FROM cliente WHERE ${A01})`,
  ],
  [
    'a new favourite',
    ['preferito'],
    `INSERT INTO preferito (codice, descrizione, prezzo, pezziconf, giacenza, barcode, tipo1, tipo2, marca,
       codicecliente, sconto1, sconto2, sconto3, offerta, lastupdate, eliminato, comp_code, codice_agente)
     SELECT codice, descrizione, prezzo + 1, pezziconf, giacenza, barcode, tipo1, tipo2, marca, codicecliente,
       sconto1, sconto2, sconto3, offerta, lastupdate, 0, comp_code || '_' || (SELECT count(*) FROM preferito), codice_agente
     FROM preferito WHERE id = (SELECT min(id) FROM preferito WHERE ${A01})`,
  ],
  [
    'a stock change',
    ['articoli'],
    `UPDATE articoli SET "Giacenza" = "Giacenza" + 7 WHERE id = (SELECT min(id) FROM articoli WHERE ${A01})`,
  ],
];

/**
 * Crosses 5 server changes with 4 device changes into 20 cases. The two names come first because
 * the `%s` marks in the test title take the leading values.
 */
const CASES = SERVER_CHANGES.flatMap((s) => DEVICE_CHANGES.map((d) => [s[0], d[0], s, d] as const));

describe('a master-data run with the validators of the last one', () => {
  it.each(CASES)('%s, %s: the device ends as after a full run', async (_s, _d, serverChange, deviceChange) => {
    const app = await connectedApp(server);
    // This first run stores the validators that the second one sends.
    await app.sync.updateDBdata();
    await deviceChange[1](app);
    if (serverChange[2]) await server.store.run(serverChange[2]);

    // The copy comes after both changes and before the second run, so the two devices start from
    // the same rows and differ only in holding validators.
    const copyDir = copyOfDevice(app);
    const from = server.requests.length;
    await app.sync.updateDBdata();
    expect(answersSince(from)).toEqual({
      whole: serverChange[1],
      unchanged: MASTER.filter((t) => !serverChange[1].includes(t)),
    });

    const full = await connectedApp(server, { dir: copyDir });
    try {
      const fullFrom = server.requests.length;
      await full.sync.updateDBdata();
      // Makes sure the reference run really downloaded everything; otherwise the comparison below
      // would prove nothing.
      expect(answersSince(fullFrom).unchanged).toEqual([]);
      expect(snapshot(app.dbFile)).toEqual(snapshot(full.dbFile));
    } finally {
      rmSync(copyDir, { recursive: true, force: true });
      app.remove();
    }
  });

  it('after the rows of a table went under a validator (a reset), that table comes whole again', async () => {
    const app = await connectedApp(server);
    await app.sync.updateDBdata();
    // Empties the table behind the validator's back. Were the validator still sent, a 304 would
    // leave the device without clients.
    await app.db.query('DELETE FROM cliente');
    const from = server.requests.length;
    await app.sync.updateDBdata();
    expect(answersSince(from).whole).toEqual(['cliente']);
    expect(localRows(app.dbFile, 'SELECT count(*) AS n FROM cliente')[0]['n']).toBeGreaterThan(0);
    app.remove();
  });

  it('another user on the same device never reuses the validators of the last one', async () => {
    await server.addUser('agente-tre', 'password-tre', 'A02');
    const app = await connectedApp(server);
    await app.sync.updateDBdata();
    const settings = app.global.getSettings();
    if (!settings) throw new Error('no settings');
    // Only the saved credentials change; the database and the key–value store stay those of the
    // first user, validators included.
    settings.username = 'agente-tre';
    settings.password = 'password-tre';
    await app.db.saveSettings(settings);
    const from = server.requests.length;
    await app.sync.updateDBdata();
    expect(answersSince(from).unchanged).toEqual([]);
    // Rows of the previous agent must be gone too, not just joined by the new ones.
    expect(localRows(app.dbFile, "SELECT count(*) AS n FROM cliente WHERE codice_agente <> 'A02'")[0]['n']).toBe(0);
    app.remove();
  });

  it('an unchanged table counts as a completed step: the run completes and its line says so', async () => {
    const app = await connectedApp(server);
    await app.sync.updateDBdata();
    // Drops the first run's loader so that `loaders[0]` below belongs to the second run.
    app.ui.loaders.length = 0;
    // The first run went straight to `app.sync`, past `seguiSincronizzazione`, so no time was
    // kept.
    expect(await app.syncState.ultimaSincronizzazione()).toBeUndefined();
    // as the sync screen runs it: the sync centre keeps the time of a run that completed
    await app.syncState.seguiSincronizzazione(() => app.sync.updateDBdata());
    const details = app.ui.loaders[0].progress.map(([, d]) => d);
    expect(details).toContain('4 di 7 · Articoli: invariati');
    expect(app.ui.loaders[0].progress.at(-1)?.[0]).toBe(1);
    expect(await app.syncState.ultimaSincronizzazione()).toBe(app.clock.now().getTime());
    app.remove();
  });
});

describe('a server without validators', () => {
  let plain: TestServer;
  beforeAll(async () => {
    plain = await startTestServer({ uploads: 'insert-only' });
  });
  afterAll(() => plain.close());

  it('gets every table whole on every run, as before', async () => {
    const app = await connectedApp(plain);
    await app.sync.updateDBdata();
    const first = snapshot(app.dbFile);
    const from = plain.requests.length;
    await app.sync.updateDBdata();
    const gets = plain.requests.slice(from).filter((r) => r.method === 'GET');
    // One 200 for each of the five master tables. The log is filtered here directly because
    // `answersSince` reads the shared server, not `plain`.
    expect(gets.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    expect(snapshot(app.dbFile)).toEqual(first);
    app.remove();
  });
});

describe('compressed answers', () => {
  // Both apps read the same server data, so a difference could come only from the encoding. The
  // `identity` case compares plain with plain as a control.
  it.each(['br', 'gzip', 'identity'])('asked as %s, are stored exactly as the plain answers', async (encoding) => {
    const plainApp = await connectedApp(server, { http: { acceptEncoding: 'identity' } });
    const app = await connectedApp(server, { http: { acceptEncoding: encoding } });
    await plainApp.sync.updateDBdata();
    await app.sync.updateDBdata();
    expect(snapshot(app.dbFile)).toEqual(snapshot(plainApp.dbFile));
    plainApp.remove();
    app.remove();
  });
});

describe('progress during a slow answer', () => {
  it("follows the article table's bytes against its plain size, then tells the rows to write", async () => {
    // Sends the article answer in 6 pieces, 30 ms apart, to give the progress line time to change
    // while bytes arrive.
    server.faults.add({
      path: '/api.php/articoli',
      method: 'GET',
      action: { kind: 'trickle', intervalMs: 30, chunks: 6 },
    });
    const app = await connectedApp(server);
    await app.sync.updateDBdata();
    const lines = app.ui.loaders[0].progress.filter(([, d]) => d.startsWith('4 di 7 · Articoli: '));
    const bytes = lines.filter(([, d]) => / di [\d,]+ kB$/.test(d));
    // Asks for three distinct texts rather than six, so the test does not depend on every piece
    // producing a line of its own.
    expect(new Set(bytes.map(([, d]) => d)).size).toBeGreaterThanOrEqual(3);
    // the bar moves inside the step as the bytes come
    const bars = bytes.map(([f]) => f);
    // Equal to its sorted copy means the bar never goes back; the next check adds that it really
    // moved.
    expect(bars).toEqual([...bars].sort((a, b) => a - b));
    expect(bars[0]).toBeLessThan(bars.at(-1) ?? 0);
    // This is a number of rows, not of bytes: the line about rows to write has to state it.
    const plainSize = Number(localRows(app.dbFile, 'SELECT count(*) AS n FROM articolo')[0]['n']);
    expect(lines.map(([, d]) => d)).toContain(`4 di 7 · Articoli: ${plainSize} righe da scrivere`);
    const last = bytes.at(-1)?.[1] ?? '';
    // The prefix goes first because `4 di 7` contains the separator as well. What remains, such as
    // `12 di 12`, splits into received and total, which must match at the end.
    const [got, total] = last.replace('4 di 7 · Articoli: ', '').replace(' kB', '').split(' di ');
    expect(got).toBe(total);
    app.remove();
  });
});

/** A store whose writes land well after they are asked, as a busy device's do. */
class SlowStore extends MemoryKeyValueStore {
  /**
   * The 100 ms pass before the value is stored, so a run that did not wait for its writes would
   * end with the entry still missing.
   */
  override async set(name: string, value: unknown): Promise<void> {
    await new Promise((later) => setTimeout(later, 100));
    await super.set(name, value);
  }
}

/** A store that cannot read back one name, as a damaged entry would be. */
class UnreadableStore extends MemoryKeyValueStore {
  unreadable = '';
  /**
   * Only reading the chosen name fails; writes and other names behave as in the base class.
   */
  override async get<T>(name: string): Promise<T | undefined> {
    if (name === this.unreadable) throw new Error('voce illeggibile');
    return super.get<T>(name);
  }
}

describe('a validator that cannot be read', () => {
  it('is not held: its table comes whole, the others are still asked with theirs', async () => {
    const keyValues = new UnreadableStore();
    const app = await connectedApp(server, { keyValues });
    await app.sync.updateDBdata();
    // Set after the first run, so the validator was stored normally and fails only when the second
    // run reads it.
    keyValues.unreadable = validatorKey('articoli');
    const from = server.requests.length;
    await app.sync.updateDBdata();
    expect(answersSince(from)).toEqual({ whole: ['articoli'], unchanged: MASTER.filter((t) => t !== 'articoli') });
    app.remove();
  });
});

describe('the validators on a device whose store is slow', () => {
  it('are all stored when a run completes', async () => {
    const keyValues = new SlowStore();
    const app = await connectedApp(server, { keyValues });
    await app.sync.updateDBdata();
    // Read as soon as the run resolves, with no extra wait, so a write still pending would show up
    // as a missing validator.
    const held = await Promise.all(MASTER.map((t) => keyValues.get(validatorKey(t))));
    expect(held.map((v) => Boolean(v))).toEqual(MASTER.map(() => true));
    app.remove();
  });

  it('are stored for the tables written before a write that fails, and not for the failed one', async () => {
    const keyValues = new SlowStore();
    const app = await connectedApp(server, { keyValues });
    // Makes the database refuse every article row, so the download succeeds but the write fails at
    // the third table of `MASTER`.
    await app.db.query("CREATE TRIGGER no_articles BEFORE INSERT ON articolo BEGIN SELECT RAISE(ABORT, 'no'); END");
    await expect(app.sync.updateDBdata()).rejects.toBeDefined();
    const held = await Promise.all(MASTER.map((t) => keyValues.get(validatorKey(t))));
    // Clients and destinations were written before the failure and keep their validators. A
    // validator held for articles would let the next run accept a 304 for rows that were never
    // stored.
    expect(held.map((v) => Boolean(v))).toEqual([true, true, false, false, false]);
    // The trigger has to go before the next run, which writes articles again.
    await app.db.query('DROP TRIGGER no_articles');
    const from = server.requests.length;
    await app.sync.updateDBdata();
    expect(answersSince(from)).toEqual({
      whole: ['articoli', 'preferito', 'categorie'],
      unchanged: MASTER.slice(0, 2),
    });
    app.remove();
  });
});
