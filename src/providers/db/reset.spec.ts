/*
 * Runs the database reset on a filled database and checks what is left: tables, row counts,
 * settings, stored version, and the loaders and alerts shown. The reset drops the tables, leaves
 * version 7, waits for its alert to close, then rebuilds up to version 17, so answers must be
 * queued before it starts. Tables are looked up through a separate connection to the file. A
 * restart is played by a second app on the same directory.
 */
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { Settings } from '../app.model';
import { makeNodeApp, type NodeApp } from '../../../test/support/node-app';
import { articolo, cliente, ordine, ordineInCorso } from '../../../test/support/records';
import { DATA_TABLES } from './schema';
import { _dbDropTables } from './reset';

/** A database with settings, counters, master data and an unsent order. */
async function filledApp(dir?: string): Promise<NodeApp> {
  const app = makeNodeApp({ dir });
  await app.db.ready();
  await app.db.saveSettings(new Settings('AG1', 'ZVK', 'mario', 's3greta', 'http://srv', '', '', ''));
  const c = cliente('C001');
  await app.db.insertClienti([c]);
  await app.db.insertArticoli([articolo('A1')]);
  await app.db.insertOrdine(ordine(c, 4, [[articolo('A1'), 1]]));
  await app.db.setNumOrdini([{ codiceCliente: 'C002', numOrdine: 9 }]);
  // The setup's own messages are cleared, so the tests can compare the complete lists of alerts
  // and loaders with what the reset alone shows.
  app.ui.alerts.length = 0;
  app.ui.loaders.length = 0;
  return app;
}

/**
 * Reads the file through its own connection, so it sees only what has been committed. Filtering
 * `DATA_TABLES` gives the schema's order whatever order SQLite returns, and leaves out tables not
 * listed there, such as Settings.
 */
const tablesOf = (file: string) => {
  const db = new Database(file);
  const names = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map(
    (r) => r.name,
  );
  db.close();
  return DATA_TABLES.filter((t) => names.includes(t));
};
const settingNames = async (app: NodeApp) =>
  (await app.db.query('SELECT name FROM Settings ORDER BY name')).rows.map((r) => r['name']);
/**
 * Counts logged statements since the app was made, so the figure adds up over several resets.
 */
const dropsRun = (app: NodeApp) =>
  app.log.lines.filter((l) => l.startsWith('DbProvider.query() - sql: DROP TABLE')).length;

describe('database reset', () => {
  it('drops data and counters, keeps the six settings, and rebuilds empty tables on "OK"', async () => {
    const app = await filledApp();
    // Only the first alert gets a queued answer; the reset completes without one for the second.
    app.ui.answerNext({ button: 'OK' });
    await app.db.dropDBTables();
    expect(app.ui.loaders.map((l) => [l.texts[0], l.dismissed])).toEqual([
      ['Eliminazione Tabelle Database...', true],
      ['Aggiornamento Database...', true],
    ]);
    // The two versions mark the two stages: 7 once the tables are gone, 17 once they are rebuilt.
    expect(app.ui.alerts).toEqual([
      {
        title: 'Eliminazione tabelle DB',
        subtitle: 'Eliminazione tabelle del DB eseguita correttamente. Versione DB: 7',
        buttons: [{ text: 'OK' }],
      },
      {
        title: 'Aggiornamento DB',
        subtitle: 'DB aggiornato correttamente. Versione DB: 17',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(tablesOf(app.dbFile)).toEqual([...DATA_TABLES]);
    expect([await app.db.getNumClienti(), await app.db.getNumArticoli(), await app.db.getNumOrdini()]).toEqual([
      0, 0, 0,
    ]);
    // The order counter of C002 was also a row of Settings, named by the client code; its absence
    // here shows that counters go while the settings proper stay.
    expect(await settingNames(app)).toEqual(['codage', 'codazienda', 'dbver', 'password', 'server', 'username']);
    expect(await app.db.getSetting('dbver')).toBe('17');
    const s = await app.db.loadSettings();
    expect([s.server, s.username, s.password, s.codiceAgente]).toEqual(['http://srv', 'mario', 's3greta', 'AG1']);
    // C001 had an order before the reset, so number 1 shows that its numbering starts over.
    app.tools.nuovoOrdine();
    await app.dbTool.cambioCliente(cliente('C001'));
    expect(ordineInCorso(app.global).testata.numOrdine).toBe(1);
  });

  it('runs all nine statements again in a second reset of the same run', async () => {
    const app = await filledApp();
    // Each reset shows two alerts, hence four answers for two resets.
    app.ui.answerNext({ button: 'OK' }, { button: 'OK' }, { button: 'OK' }, { button: 'OK' });
    await app.db.dropDBTables();
    // A new client gives the second reset something to remove; otherwise the count of 0 below
    // would prove nothing about it.
    await app.db.insertClienti([cliente('C9')]);
    await app.db.dropDBTables();
    // Two resets with eight DROP TABLE lines each make 16; the remaining one of the nine
    // statements is not logged as a DROP TABLE and is not counted.
    expect(dropsRun(app)).toBe(16);
    expect(_dbDropTables).toHaveLength(9);
    expect(await app.db.getNumClienti()).toBe(0);
    expect(await app.db.getSetting('dbver')).toBe('17');
  });

  it.each([
    ['a tap beside it', { role: 'backdrop' }],
    ['the back action', { role: 'cancel' }],
  ] as const)('rebuilds the empty tables when the alert is closed by %s', async (_case, answer) => {
    const app = await filledApp();
    // The first answer carries a role and no button, and the rebuild must follow all the same; the
    // second closes the final alert.
    app.ui.answerNext(answer, { button: 'OK' });
    await app.db.dropDBTables();
    expect(tablesOf(app.dbFile)).toEqual([...DATA_TABLES]);
    expect(await app.db.getSetting('dbver')).toBe('17');
    expect([await app.db.getNumClienti(), await app.db.getNumOrdini()]).toEqual([0, 0]);
    expect(app.ui.titles()).toEqual(['Eliminazione tabelle DB', 'Aggiornamento DB']);
  });

  it('leaves the tables missing when the app closes with the alert shown, and the next start re-creates them from 7', async () => {
    const app = await filledApp();
    void app.db.dropDBTables(); // the alert is never answered
    // The call cannot be awaited, as it stays pending on the alert. Once the title appears the
    // drops are already committed, which the next check confirms from outside the app.
    await vi.waitFor(() => expect(app.ui.titles()).toEqual(['Eliminazione tabelle DB']));
    expect(tablesOf(app.dbFile)).toEqual([]);
    expect(await app.db.getSetting('dbver')).toBe('7');
    // The same directory means the same database file, so this app starts from version 7 with no
    // data tables.
    const next = makeNodeApp({ dir: app.dir });
    await next.db.ready();
    expect(tablesOf(next.dbFile)).toEqual([...DATA_TABLES]);
    expect(await next.db.getSetting('dbver')).toBe('17');
  });

  it('changes nothing when it fails part-way, and tells the agent so', async () => {
    const app = await filledApp();
    // The trigger aborts the write of the version, which makes the reset fail midway with a known
    // message. It is created after the setup, whose own writes must succeed.
    await app.db.query(
      "CREATE TRIGGER fault BEFORE INSERT ON Settings WHEN NEW.name = 'dbver' " +
        "BEGIN SELECT RAISE(ABORT, 'disco pieno'); END",
    );
    await app.db.dropDBTables();
    expect(tablesOf(app.dbFile)).toEqual([...DATA_TABLES]);
    // The client, the order, the counter 9 and version 17 are all still there: the drops are
    // undone together with the failed write.
    expect([await app.db.getNumClienti(), await app.db.getNumOrdini()]).toEqual([1, 1]);
    expect(await app.db.getSetting('C002')).toBe('9');
    expect(await app.db.getSetting('dbver')).toBe('17');
    expect(app.ui.loaders[0].dismissed).toBe(true);
    expect(app.ui.alerts).toEqual([
      {
        title: 'Errore Reset DataBase',
        message: 'disco pieno\nIl database non è stato modificato.',
        buttons: [{ text: 'OK', role: 'cancel' }],
      },
    ]);
    expect(app.log.lines).toContain('DbProvider.dropDBTables() - Errore: disco pieno');
  });

  it('recovers a reset that stopped after dropping some tables: the next start re-creates only the missing', async () => {
    const app = await filledApp();
    const db = new Database(app.dbFile);
    // Imitates the interrupted reset directly in the file. The version stays 17, so the next start
    // cannot rely on that number to find out which tables to create.
    db.exec(
      "DELETE FROM Settings WHERE name = 'C002'; DROP TABLE cliente; DROP TABLE destinatario; DROP TABLE articolo",
    );
    db.close();
    const next = makeNodeApp({ dir: app.dir });
    await next.db.ready();
    expect(tablesOf(next.dbFile)).toEqual([...DATA_TABLES]);
    // The client table comes back empty, while the order survives because its table was never
    // dropped.
    expect([await next.db.getNumClienti(), await next.db.getNumOrdini()]).toEqual([0, 1]);
    expect(await next.db.getSetting('dbver')).toBe('17');
  });
});
