/*
 * Exercises the database provider against real SQLite files: schema updates, lookup indexes,
 * statements with transactions and batches, settings, and value binding. Each test builds an app
 * with makeNodeApp, over a directory prepared by fileAtVersion where the starting state matters,
 * and waits on db.ready() first, because the schema work is done behind that gate. Results are
 * read back through the provider or through a separate better-sqlite3 connection to the same file.
 * Tests that watch connections replace engine.open after ready(), so start-up work stays out of
 * what they record.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Settings } from './app.model';
import { makeNodeApp } from '../../test/support/node-app';
import { _dbUpdates, SQL_INDEXES } from './db/schema';
import { JSON_READS, SQL as MASTER } from './db/master-data';
import { SQL as ORDERS } from './db/orders';
import { SQL_PRIMA_PAGINA } from './db/prima-pagina';

/** A database file that has had the first `version` statements of the update list applied. */
function fileAtVersion(version: number, fill?: (db: Database.Database) => void): string {
  const dir = mkdtempSync(join(tmpdir(), 'quillaro-'));
  const db = new Database(join(dir, 'velmorra.db'));
  // The version is the count of statements applied: version 15 runs entries 0 to 14 and leaves the
  // rest of the list for the provider.
  for (const sql of _dbUpdates.slice(0, version)) db.exec(sql);
  // An UPDATE adds no row, so this relies on the first two statements having made the Settings
  // table and its dbver row.
  if (version >= 2) db.prepare("UPDATE Settings SET value = ? WHERE name = 'dbver'").run(String(version));
  // Runs last, so it finds the tables of that version and can overwrite the dbver just stored.
  fill?.(db);
  db.close();
  return dir;
}

const columns = (file: string, table: string) =>
  (new Database(file).prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]).map(
    (r) => r.name,
  );

/**
 * These stand between a table's own columns and the later ones, because SQLite puts an added
 * column at the end of the table.
 */
const BOOKKEEPING = ['lastupdate', 'eliminato', 'comp_code', 'codice_agente'];
/** Each data table's own columns in order, and the column added later. */
const TABLE_COLUMNS: Array<[string, string, string[]]> = [
  [
    'cliente',
    'codice ragionesociale indirizzo comune telefono email banca pagamento sconto1 sconto2 sconto3 listino',
    ['saldo'],
  ],
  ['destinatario', 'codice codicecliente ragionesociale luogo indirizzo comune note', []],
  [
    'articolo',
    'Codice CodiceRelax Nome Descrizione DescrizioneEstesa DescrizioneTecnica Giacenza QtaMinima Prezzo Udm ' +
      'Accise Iva Sconto1 Sconto2 Sconto3 IDCategoria PathImmagine',
    [],
  ],
  ['immagine', 'server codice nomefile nome image64', []],
  ['marca', 'ID_cat Position Name Description IsActive DateCreated ParentID', []],
  [
    'testata',
    'cli_codice cli_ragionesociale cli_indirizzo cli_comune cli_telefono cli_email cli_banca cli_pagamento ' +
      'cli_sconto1 cli_sconto2 cli_sconto3 cli_listino des_codice des_codicecliente des_ragionesociale des_luogo ' +
      'des_indirizzo des_comune des_note numOrdine dataOrdine dataConsegna totale totaleScontato inviato note',
    [],
  ],
  [
    'rigaordine',
    'art_Codice art_CodiceRelax art_Nome art_Descrizione art_DescrizioneEstesa art_DescrizioneTecnica ' +
      'art_Giacenza art_QtaMinima art_Prezzo art_Udm art_Accise art_Iva art_Sconto1 art_Sconto2 art_Sconto3 ' +
      'art_IDCategoria art_PathImmagine numOrdine numRiga codicecliente prezzo quantita listino note',
    ['omaggio'],
  ],
  [
    'preferito',
    'codice descrizione prezzo pezziconf giacenza barcode tipo1 tipo2 marca codicecliente sconto1 sconto2 ' +
      'sconto3 offerta',
    [],
  ],
];

describe('schema update', () => {
  it('creates a new database at version 17 with the update alert', async () => {
    const app = makeNodeApp();
    await app.db.ready();
    expect(await app.db.getSetting('dbver')).toBe('17');
    expect(app.ui.loaders.map((l) => l.texts[0])).toEqual(['Aggiornamento Database...']);
    expect(app.ui.loaders[0].dismissed).toBe(true);
    expect(app.ui.alerts).toEqual([
      {
        title: 'Aggiornamento DB',
        subtitle: 'DB aggiornato correttamente. Versione DB: 17',
        buttons: [{ text: 'OK' }],
      },
    ]);
    const db = new Database(app.dbFile);
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
    ).map((r) => r.name);
    // SQLite makes sqlite_sequence itself once a table uses AUTOINCREMENT. Settings comes first
    // because the default ordering compares bytes, and capitals sort before small letters.
    expect(tables).toEqual([
      'Settings',
      'articolo',
      'cliente',
      'destinatario',
      'immagine',
      'marca',
      'preferito',
      'rigaordine',
      'sqlite_sequence',
      'testata',
    ]);
    // For cliente this expects id, 12 own columns, 4 bookkeeping columns and saldo: 18 names in
    // exactly that order. The second argument of expect names the table when a comparison fails.
    for (const [table, own, added] of TABLE_COLUMNS) {
      expect(columns(app.dbFile, table), table).toEqual(['id', ...own.split(' '), ...BOOKKEEPING, ...added]);
    }
    expect(columns(app.dbFile, 'Settings')).toEqual(['name', 'value']);
  });

  it('brings a version-15 database up to date, giving existing rows saldo 0 and omaggio 0', async () => {
    // Both rows go in while saldo and omaggio do not exist yet, so the zeros read back below must
    // come from the update.
    const dir = fileAtVersion(15, (db) => {
      db.prepare('INSERT INTO cliente (codice) VALUES (?)').run('C001');
      db.prepare('INSERT INTO rigaordine (numOrdine) VALUES (?)').run(3);
    });
    const app = makeNodeApp({ dir });
    await app.db.ready();
    expect((await app.db.query('SELECT saldo FROM cliente')).rows).toEqual([{ saldo: 0 }]);
    expect((await app.db.query('SELECT omaggio FROM rigaordine')).rows).toEqual([{ omaggio: 0 }]);
    expect(await app.db.getSetting('dbver')).toBe('17');
  });

  it.each([17, 20])('leaves a database at version %i alone, with no indicator or alert', async (version) => {
    const dir = fileAtVersion(17);
    // Version 20 stands for a file whose stored number is past the last update. Its tables are
    // those of 17 and only the number is raised, so the test also shows that a higher number is
    // not brought down.
    if (version !== 17) {
      const db = new Database(join(dir, 'velmorra.db'));
      db.prepare("UPDATE Settings SET value = ? WHERE name = 'dbver'").run(String(version));
      db.close();
    }
    const app = makeNodeApp({ dir });
    await app.db.ready();
    expect(app.ui.loaders).toEqual([]);
    expect(app.ui.alerts).toEqual([]);
    expect(app.log.lines).toContain('DbProvider.updateDB() - Database già aggiornato');
    expect(await app.db.getSetting('dbver')).toBe(String(version));
  });

  it('recovers an update that stopped after the column additions had run', async () => {
    // All 17 statements have run, yet the stored version says 15, as if the update had stopped
    // before recording its progress. SQLite refuses to add a column that is already there, so
    // simply repeating the last statements would fail; the provider has to get past that and still
    // reach 17.
    const dir = fileAtVersion(17, (db) => db.prepare("UPDATE Settings SET value = '15' WHERE name = 'dbver'").run());
    const app = makeNodeApp({ dir });
    await app.db.ready();
    expect(await app.db.getSetting('dbver')).toBe('17');
    expect(columns(app.dbFile, 'cliente').filter((c) => c === 'saldo')).toHaveLength(1);
  });

  it('re-creates data tables that a stopped reset left missing', async () => {
    // The stored version stays at 17, so comparing versions alone would not reveal the two missing
    // tables.
    const dir = fileAtVersion(17, (db) => db.exec('DROP TABLE articolo; DROP TABLE preferito'));
    const app = makeNodeApp({ dir });
    await app.db.ready();
    // Index 0 is id, so index 1 is the first own column. Its capital letter differs between the
    // two tables and is part of the schema being checked.
    expect(columns(app.dbFile, 'articolo')[1]).toBe('Codice');
    expect(columns(app.dbFile, 'preferito')[1]).toBe('codice');
  });

  it('fails the gate at the failing statement, keeping the stored version and showing the database unavailable', async () => {
    // Tables and indexes share one set of names in SQLite, so an index called articolo makes the
    // creation of the articolo table fail. It can sit on cliente because that table exists by
    // version 9.
    const dir = fileAtVersion(9, (db) => db.exec('CREATE INDEX articolo ON cliente (codice)'));
    const app = makeNodeApp({ dir });
    await expect(app.db.ready()).rejects.toMatchObject({ level: 1 });
    expect(await app.db.getSetting('dbver')).toBe('9');
    expect(app.ui.loaders[0].dismissed).toBe(true);
    expect(app.ui.titles()).toEqual(['Database non disponibile']);
    // Read through a separate connection, since the app's gate has failed. A count of 0 shows that
    // the failed update left no immagine table behind.
    expect(
      new Database(join(dir, 'velmorra.db'))
        .prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = 'immagine'")
        .get(),
    ).toEqual({ n: 0 });
  });
});

it('a database that cannot be opened fails the gate and tells the agent the local database is not available', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'quillaro-'));
  mkdirSync(join(dir, 'velmorra.db')); // a directory where the file should be: SQLite cannot open it
  const app = makeNodeApp({ dir });
  await expect(app.db.ready()).rejects.toMatchObject({ level: 1 });
  expect(app.ui.alerts).toHaveLength(1);
  expect(app.ui.alerts[0]).toMatchObject({ title: 'Database non disponibile' });
  expect(app.ui.alerts[0].message).toContain('Il database locale non è disponibile');
  // The failure comes at opening, before any update starts, so no progress indicator is shown.
  expect(app.ui.loaders).toEqual([]);
});

describe('lookup indexes', () => {
  // The name pattern leaves out the indexes SQLite creates on its own for unique constraints,
  // whose names start with sqlite_autoindex. Only the lookup indexes are then counted against
  // SQL_INDEXES.
  const indexNames = (file: string) =>
    (
      new Database(file)
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name")
        .all() as { name: string }[]
    ).map((r) => r.name);

  it('reach a database created earlier at start-up, leaving its version, tables and columns as they are', async () => {
    const dir = fileAtVersion(17);
    const app = makeNodeApp({ dir });
    await app.db.ready();
    expect(indexNames(app.dbFile)).toHaveLength(SQL_INDEXES.length);
    expect(await app.db.getSetting('dbver')).toBe('17');
    for (const [table, own, added] of TABLE_COLUMNS) {
      expect(columns(app.dbFile, table), table).toEqual(['id', ...own.split(' '), ...BOOKKEEPING, ...added]);
    }
    expect(app.ui.alerts).toEqual([]);
  });

  it('come back with the tables after a database reset', async () => {
    const app = makeNodeApp();
    await app.db.ready();
    // The answer has to be queued before the reset is called, because the reset waits for the
    // agent's confirmation.
    app.ui.answerNext({ button: 'OK' });
    await app.db.dropDBTables();
    expect(indexNames(app.dbFile)).toHaveLength(SQL_INDEXES.length);
  });

  // Every read or write that looks rows up by a key, with values of the right kinds.
  it.each([
    ['article by code', MASTER.articoloByCodice, ['A1']],
    ['stock write by code', MASTER.setGiacenza, [1, 'A1']],
    ['stock decrease of many lines', MASTER.lowerGiacenze, ['[["A1",1]]']],
    ['codes of no article', MASTER.codiciAssenti, ['[["A1",1]]']],
    ['client by code', MASTER.clienteByCodice, ['C1']],
    ['destinations of a client', MASTER.destinatariOfCliente, ['C1']],
    ['articles of a brand with pictures', MASTER.articoliOfMarcaWithImg, [3]],
    ['articles of a brand as the lists read them, one JSON text', JSON_READS.articoliOfMarcaWithImg.sql, [3]],
    ['first page of every article, the rows without a code', SQL_PRIMA_PAGINA.senzaCodice, [14]],
    ['first page of every article by code', SQL_PRIMA_PAGINA.conCodice, [14]],
    ['favourites of a client', MASTER.preferitiOfCliente, ['C1']],
    ['favourites with pictures', MASTER.preferitiOfClienteWithImg, ['C1']],
    ['favourites missing from the catalogue', MASTER.codiciPreferitiNoCatalogo, ['C1']],
    ['picture by code', MASTER.immagineByCodice, ['A1']],
    ['brands of a parent', MASTER.marcheOfParent, [0]],
    ['order header', ORDERS.testata, ['C1', 1]],
    ['order header delete', ORDERS.deleteTestata, ['C1', 1]],
    ['order lines', ORDERS.righe, ['C1', 1]],
    ['order lines delete', ORDERS.deleteRighe, ['C1', 1]],
  ])('%s finds its rows through an index, scanning no table', async (_what, sql, params) => {
    const app = makeNodeApp();
    await app.db.ready();
    // EXPLAIN QUERY PLAN reports how a statement would run without running it, so the updates and
    // deletes in the list change nothing and the tables may stay empty.
    const plan = (await app.db.query('EXPLAIN QUERY PLAN ' + sql, params)).rows.map((r) => String(r['detail']));
    // The data tables and their aliases in these statements; a scan of the bound JSON list is expected.
    const scansTable = (d: string) =>
      /^SCAN (articolo|immagine|cliente|destinatario|preferito|marca|testata|rigaordine|a|i|p)\b/.test(d);
    // A keyed lookup reads "SEARCH a USING INDEX ..." and passes. Walking a whole index reads
    // "SCAN a USING INDEX ..." and is rejected as well, since it still visits every entry.
    expect(plan.filter(scansTable)).toEqual([]);
  });
});

describe('statements', () => {
  it('fails with an error record of level 1 and logs long texts cut at 1000 characters', async () => {
    const app = makeNodeApp();
    await app.db.ready();
    // The text is 7 + 400 × 4 + 17 = 1624 characters long, so the log line must hold the first
    // 1000 and three dots. The missing table is reported rather than the unknown column nope.
    const long = 'SELECT ' + '1 + '.repeat(400) + 'nope FROM nowhere';
    await expect(app.db.query(long)).rejects.toEqual({ level: 1, message: 'no such table: nowhere' });
    expect(app.log.lines).toContain('DbProvider.query() - sql: ' + long.substring(0, 1000) + '...');
    expect(app.log.lines).toContain('DbProvider.query() - Error: no such table: nowhere');
  });

  it('runs two flows one unit at a time, never overlapping', async () => {
    const app = makeNodeApp();
    await app.db.ready();
    let open = 0;
    let most = 0;
    const engine = app.engine;
    // Bound to the engine, because the wrapper calls it as a plain function and it would otherwise
    // lose its `this`.
    const realOpen = engine.open.bind(engine);
    engine.open = async (name) => {
      const conn = await realOpen(name);
      open++;
      most = Math.max(most, open);
      // Holding each connection for 2 ms gives the other flows time to open one of their own, so
      // an overlap would show up as a count above 1.
      await new Promise((r) => setTimeout(r, 2));
      const close = conn.close.bind(conn);
      conn.close = async () => {
        open--;
        await close();
      };
      return conn;
    };
    const flow = async (k: number) => {
      for (let i = 0; i < 5; i++) await app.db.setSetting('k' + k, i);
      return app.db.getSetting('k' + k);
    };
    const results = await Promise.all([
      flow(1),
      flow(2),
      app.db.transaction(async (db) => {
        await db.setSetting('t', 1);
        await db.setSetting('t', 2);
      }),
    ]);
    // Each flow writes 0 to 4 and reads back its last value as text. The third result belongs to
    // the transaction, which returns nothing, and is left out.
    expect(results.slice(0, 2)).toEqual(['4', '4']);
    expect(most).toBe(1);
  });

  it('sends reads started together on one connection, none waiting for the one before to answer', async () => {
    const app = makeNodeApp();
    await app.db.ready();
    // Written before engine.open is replaced, so this connection does not appear among the events.
    await app.db.setSetting('a', 1);
    const events: string[] = [];
    const realOpen = app.engine.open.bind(app.engine);
    app.engine.open = async (name) => {
      const conn = await realOpen(name);
      events.push('open');
      const execute = conn.execute.bind(conn);
      conn.execute = async (sql, params) => {
        events.push('sent ' + params.join());
        // The delay makes the order visible: if the second read waited for the first, "answered a"
        // would come before "sent b".
        await new Promise((r) => setTimeout(r, 5)); // the engine is still at work on it
        const res = await execute(sql, params);
        events.push('answered ' + params.join());
        return res;
      };
      const close = conn.close.bind(conn);
      conn.close = () => (events.push('close'), close());
      return conn;
    };
    const [a, b] = await app.db.reads((db) => Promise.all([db.getSetting('a'), db.getSetting('b')]));
    expect([a, b]).toEqual(['1', undefined]);
    expect(events).toEqual(['open', 'sent a', 'sent b', 'answered a', 'answered b', 'close']);
    // Emptied in place, because the wrappers above keep pushing to this same array.
    events.length = 0;
    // Promise.all rejects as soon as the first query fails, while the read of a is still running.
    // The failed query records no answer, so the last two events tell whether closing waited for
    // that read.
    await expect(
      app.db.reads((db) => Promise.all([db.query('SELECT nothing FROM nowhere'), db.getSetting('a')])),
    ).rejects.toMatchObject({ level: 1 });
    // the connection goes back, once the read sent beside the failed one has answered
    expect(events.slice(-2)).toEqual(['answered a', 'close']);
  });

  it('rolls a whole transaction back on a failure, also inside a savepoint', async () => {
    const app = makeNodeApp();
    await app.db.ready();
    await app.db.setSetting('a', 'before');
    await expect(
      app.db.transaction(async (db) => {
        await db.setSetting('a', 'after');
        // The inner transaction succeeds, but its work belongs to the outer one: when the outer
        // fails afterwards, b disappears together with the change to a.
        await db.transaction(async (inner) => {
          await inner.setSetting('b', 'x');
        });
        await db.query('INSERT INTO nowhere VALUES (1)');
      }),
    ).rejects.toMatchObject({ level: 1 });
    expect(await app.db.getSetting('a')).toBe('before');
    expect(await app.db.getSetting('b')).toBeUndefined();
    await app.db.transaction(async (db) => {
      await db.setSetting('a', 'kept');
      // The failure is caught inside the outer callback, so only the inner part is undone and the
      // outer transaction still commits a.
      await db.transaction(async (inner) => inner.query('INSERT INTO nowhere VALUES (1)')).catch(() => undefined);
    });
    expect(await app.db.getSetting('a')).toBe('kept');
  });

  it('sends a transaction’s BEGIN with its first statement, and nothing for a transaction that ran none', async () => {
    const app = makeNodeApp();
    await app.db.ready();
    const exchanges: string[][] = [];
    const realOpen = app.engine.open.bind(app.engine);
    app.engine.open = async (name) => {
      const conn = await realOpen(name);
      const execute = conn.execute.bind(conn);
      const batch = conn.executeBatch?.bind(conn);
      // Narrows the optional method for the code below, and stops the test with a clear message if
      // the engine has no batch, since the expected exchanges depend on it.
      if (!batch) throw new Error('the Node engine runs batches');
      const verb = (sql: string) => sql.split(' ')[0];
      let inBatch = false; // the Node engine's batch runs its steps through execute
      conn.execute = (sql, params) => {
        if (!inBatch) exchanges.push([verb(sql)]);
        return execute(sql, params);
      };
      conn.executeBatch = async (steps) => {
        exchanges.push(steps.map((s) => verb(s.sql)));
        inBatch = true;
        try {
          // Awaited inside the try, so the flag stays up until the batch has finished; returning
          // the bare promise would lower it while steps were still running and record them twice.
          return await batch(steps);
        } finally {
          inBatch = false;
        }
      };
      return conn;
    };
    await app.db.transaction(async (db) => {
      await db.setSetting('a', 1);
      await db.getSetting('a');
    });
    await app.db.transaction(async () => undefined);
    await expect(
      app.db.transaction(async (db) => {
        // The write comes before the throw so that BEGIN has really been sent and there is
        // something to roll back. The plain error reaches the caller as it is, not as a level 1
        // record.
        await db.setSetting('b', 1);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    // The first transaction gives the first three entries, the empty one gives none, and the
    // failing one gives the last two. COMMIT and ROLLBACK each travel alone.
    expect(exchanges).toEqual([['BEGIN', 'INSERT'], ['SELECT'], ['COMMIT'], ['BEGIN', 'INSERT'], ['ROLLBACK']]);
    expect(await app.db.getSetting('b')).toBeUndefined();
  });

  // An engine that runs a batch itself, and one that leaves it to the provider's statement-by-statement loop.
  it.each([
    ['in one exchange', false],
    ['one statement at a time', true],
  ])('runs a batch %s: results in order, stopping at the first failure', async (_, withoutBatch) => {
    const app = makeNodeApp();
    await app.db.ready();
    if (withoutBatch) {
      const realOpen = app.engine.open.bind(app.engine);
      // Sets the optional method to undefined on every connection opened from here on, leaving its
      // other methods in place, so the provider has to send the steps itself.
      app.engine.open = async (name) => Object.assign(await realOpen(name), { executeBatch: undefined });
    }
    const set = (name: string) => ({ sql: 'INSERT INTO Settings (name, value) VALUES (?, ?)', params: [name, 'v'] });
    // The SELECT reads the row the INSERT before it has just written, so its result also proves
    // that the steps ran in order.
    const results = await app.db.batch([set('x'), { sql: 'SELECT value FROM Settings WHERE name = ?', params: ['x'] }]);
    expect(results.map((r) => [r.rowsAffected, r.rows])).toEqual([
      [1, []],
      [0, [{ value: 'v' }]],
    ]);
    await expect(
      app.db.transaction((db) => db.batch([set('y'), { sql: 'INSERT INTO nowhere VALUES (1)', params: [] }, set('z')])),
    ).rejects.toEqual({ level: 1, message: 'no such table: nowhere' });
    // y ran before the failure and is undone with the transaction; z comes after the failure.
    expect([await app.db.getSetting('y'), await app.db.getSetting('z')]).toEqual([undefined, undefined]);
    await expect(
      app.db.batch([set('w'), { sql: 'INSERT INTO nowhere VALUES (1)', params: [] }, set('z')]),
    ).rejects.toMatchObject({ level: 1 });
    // Without a surrounding transaction the batch is not undone as a whole: w, written before the
    // failure, stays, and z is never written.
    expect([await app.db.getSetting('w'), await app.db.getSetting('z')]).toEqual(['v', undefined]);
  });
});

describe('settings', () => {
  it('writes, replaces and reads settings as text; a missing name is absent', async () => {
    const app = makeNodeApp();
    await app.db.ready();
    await app.db.setSetting('C001', 12);
    await app.db.setSetting('C001', 13);
    expect(await app.db.getSetting('C001')).toBe('13');
    // Reading the setting back would not reveal a second row under the same name, so the rows are
    // counted too.
    expect((await app.db.query("SELECT count(*) AS n FROM Settings WHERE name = 'C001'")).rows[0]).toEqual({ n: 1 });
    expect(await app.db.getSetting('nessuno')).toBeUndefined();
    expect(app.log.lines).toContain('DbProvider.getSetting(nessuno): setting non trovato');
  });

  it('loads empty settings on a fresh database', async () => {
    const app = makeNodeApp();
    await app.db.ready();
    // Must come before loadSettings: appver is taken from the global provider here, while the
    // database is still fresh.
    app.global.setAppVersion('2.0.0');
    expect({ ...(await app.db.loadSettings()) }).toEqual({
      codiceAgente: '',
      username: '',
      password: '',
      server: '',
      dbver: '17',
      platform: '',
      appver: '2.0.0',
      codiceAzienda: '',
    });
  });

  it('keeps the password in protected storage and never logs it', async () => {
    const app = makeNodeApp();
    await app.db.ready();
    // All eight arguments are positional texts, with the company code second, right after the
    // agent code. A swap would pass the type check, so the values are distinct and compared one by
    // one below.
    await app.db.saveSettings(new Settings('A1', 'ZVK', 'mario', 'Segreta!42', 'https://srv.it', '17', '', ''));
    expect(app.secure.entries.get('password')).toBe('Segreta!42');
    // The table keeps its password row, but with an empty value; the text itself is only in the
    // protected storage.
    expect(await app.db.getSetting('password')).toBe('');
    const loaded = await app.db.loadSettings();
    expect([loaded.codiceAgente, loaded.username, loaded.password, loaded.server, loaded.codiceAzienda]).toEqual([
      'A1',
      'mario',
      'Segreta!42',
      'https://srv.it',
      'ZVK',
    ]);
    // Checked after both the save and the load, so a leak from either would be found.
    expect(app.log.text()).not.toContain('Segreta!42');
  });

  it('reads a password an earlier installation kept in the table', async () => {
    // The password is put only in the table and nothing in protected storage, so the load has to
    // fall back on the table's value.
    const dir = fileAtVersion(17, (db) =>
      db.prepare("UPDATE Settings SET value = 'vecchia' WHERE name = 'password'").run(),
    );
    const app = makeNodeApp({ dir });
    await app.db.ready();
    expect((await app.db.loadSettings()).password).toBe('vecchia');
    expect(app.log.text()).not.toContain('vecchia');
  });
});

describe('bound values', () => {
  it('stores a whole number given for a TEXT column as its decimal text, a fraction as a real', async () => {
    const app = makeNodeApp();
    await app.db.ready();
    // A number bound as a real would land in a TEXT column as '5.0', and a later lookup of '5'
    // would miss it. typeof is asked of SQLite itself, so it shows the stored type and not the
    // driver's conversion.
    await app.db.query('INSERT INTO cliente (codice, sconto1) VALUES (?, ?)', [5, 2.5]);
    expect((await app.db.query('SELECT codice, typeof(codice) AS t, sconto1 FROM cliente')).rows).toEqual([
      { codice: '5', t: 'text', sconto1: 2.5 },
    ]);
  });
});
