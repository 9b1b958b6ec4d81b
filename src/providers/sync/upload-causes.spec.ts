/*
 * Runs order uploads from real app instances against one test server and checks that the reason
 * for a failure reaches the returned result, the alert, the state kept for the order and the home
 * screen's line. Each test builds its own app holding one unsent order, makes the login or the
 * header upload fail, then reads those places. The server, its users and its counts of wrong
 * passwords are shared by all the tests, so a user locked in one test would stay locked in the
 * next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing';
import type { FaultRule } from '../../../server/faults';
import { connectedApp, isLogin, localRows } from '../../../test/support/sync-setup';
import { articolo, cliente, ordine } from '../../../test/support/records';
import { centroHome } from './sync-centre';
import type { Settings } from '../app.model';

const FAILED = 'Errore durante il caricamento degli ordini';
const WRONG = 'Nome utente o password errati.';
/**
 * Anchored at both ends, so it matches the cause alone, not the two-line message containing it;
 * the ending allows both "1 minuto" and "15 minuti".
 */
const LOCKED = /^Troppi tentativi di accesso falliti: riprova tra \d+ minut[oi]$/;

let server: TestServer;
// The limit per address is high because all the logins come from the same machine: a low one would
// let one user's wrong passwords lock out the others.
beforeAll(async () => {
  // a low limit, so that a few wrong passwords lock the user as an attack would
  server = await startTestServer({ loginLimits: { perUser: 3, perAddress: 1000, windowMs: 15 * 60_000 } });
  await server.addUser('agente7', 'pw-agente7', 'A7');
  await server.addClients('A7', ['C1']);
});
afterAll(() => server.close());

/** An app of agent A7 (or another user) holding one unsent order. */
async function withOrder(opts: { username?: string; password?: string; url?: string } = {}) {
  const app = await connectedApp(server, { username: 'agente7', password: 'pw-agente7', ...opts });
  // Changed on the connected app's live settings, so only the runs that follow use the other
  // address.
  if (opts.url) settingsOf(app).server = opts.url;
  await app.db.insertOrdine(ordine(cliente('C1'), 1, [[articolo('A1'), 1]]));
  // Leaves only the alerts of the run under test for the later `at(-1)` checks.
  app.ui.alerts.length = 0;
  return app;
}

/**
 * Callers change the returned object in place, and the app's next run logs in with the new values.
 */
function settingsOf(app: { global: { getSettings(): Settings | undefined } }): Settings {
  const s = app.global.getSettings();
  if (!s) throw new Error('no settings');
  return s;
}

const unsent = (dbFile: string) => localRows(dbFile, 'SELECT inviato FROM testata')[0]['inviato'];

/**
 * Posts straight to the server, one login after another, so the statuses come back in the order of
 * the attempts.
 */
async function wrongLogins(username: string, times: number): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < times; i++) {
    const r = await fetch(server.url + '/api.php', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: 'indovino-' + i }),
    });
    statuses.push(r.status);
  }
  return statuses;
}

describe('a failed upload names its cause, as the download does', () => {
  // Logins are told from other POSTs to the same path by `isLogin`.
  const loginAnswer = (status: number, body: string): FaultRule => ({
    path: '/api.php',
    method: 'POST',
    match: isLogin,
    action: { kind: 'status', status, body },
  });

  // Each arrange function either returns a word that changes the app's options or arms a server
  // fault and returns undefined, through the comma expression.
  it.each<[string, () => Promise<string | undefined>, string]>([
    ['a wrong password', async () => 'wrong', WRONG],
    [
      'no server at the address',
      async () => 'nowhere',
      "Server non raggiungibile: controlla la connessione e l'indirizzo del server.",
    ],
    [
      'a login the server fails',
      async () => (server.faults.add(loginAnswer(503, '')), undefined),
      'Il server ha risposto con un errore (HTTP 503).',
    ],
    [
      'a header upload the server fails without a text',
      async () => (
        server.faults.add({
          path: '/api.php/testata',
          method: 'POST',
          action: { kind: 'status', status: 502, body: '' },
        }),
        undefined
      ),
      'Il server ha risposto con un errore (HTTP 502).',
    ],
  ])('%s: the alert and the kept state say why, the order stays unsent', async (_case, arrange, cause) => {
    const kind = await arrange();
    const app = await withOrder(
      kind === 'wrong' ? { password: 'sbagliata' } : kind === 'nowhere' ? { url: 'http://127.0.0.1:9' } : {},
    );
    const esito = await app.syncState.seguiInvio(() => app.sync.loadOrdini());
    // Cleared before the checks, so a failing one cannot leave a fault armed for the next case.
    server.faults.clear();

    expect(esito).toMatchObject({ failed: true, message: `${FAILED}\n${cause}`, causa: cause });
    expect(app.ui.alerts.at(-1)).toMatchObject({ title: 'Errore Caricamento Ordini', message: `${FAILED}\n${cause}` });
    // The kept reason is the cause without the general first line, since `motivoDi` prefers
    // `causa` to `message`.
    expect(await app.syncState.statiInvio()).toMatchObject({ 'C1#1': { esito: 'rifiutato', motivo: cause } });
    expect(unsent(app.dbFile)).toBe(0);
    app.remove();
  });

  it('a server text (a refused row) stays the message, with no cause added', async () => {
    const app = await withOrder();
    server.faults.add({
      path: '/api.php/testata',
      method: 'POST',
      action: { kind: 'status', status: 403, body: 'Cliente di un altro agente' },
    });
    const esito = await app.syncState.seguiInvio(() => app.sync.loadOrdini());
    expect(esito).toMatchObject({ failed: true, message: 'Cliente di un altro agente', causa: undefined });
    app.remove();
  });
});

describe('a locked user', () => {
  it("is told the server's own wait in the upload, the download and the picture run", async () => {
    // A separate user, because the lock must not reach agente7, whose right password has to work
    // in a later test; the same agent code keeps C1 among its clients.
    await server.addUser('agente8', 'pw-agente8', 'A7');
    expect(await wrongLogins('agente8', 3)).toEqual([401, 401, 401]);
    // The password is right, so the failure can only come from the lock: the third wrong login
    // still got 401, and the next attempt is the one refused.
    const app = await withOrder({ username: 'agente8', password: 'pw-agente8' });

    const esito = await app.sync.loadOrdini();
    expect(esito.message.split('\n')[0]).toBe(FAILED);
    expect(esito.causa).toMatch(LOCKED);
    expect(esito.message.split('\n')[1]).toBe(esito.causa);

    // A download that succeeds gives undefined, which fails the match below instead of passing
    // unnoticed.
    const download = await app.sync.updateDBdata().then(
      () => undefined,
      (err: { message: string }) => err.message,
    );
    expect(download?.split('\n')[1]).toMatch(LOCKED);

    app.ui.alerts.length = 0;
    await app.sync.downloadImmagini();
    expect(app.ui.alerts.at(-1)?.title).toBe('Errore Download Immagini');
    expect(app.ui.alerts.at(-1)?.message?.split('\n')[1]).toMatch(LOCKED);
    app.remove();
  });
});

describe('the home screen tells the last refused upload', () => {
  it('until an upload goes through; a run with nothing to send keeps it', async () => {
    const app = await withOrder({ password: 'sbagliata' });
    // The count, the missing last sync and the days are fillers: `invioRifiutato` depends on the
    // last upload alone.
    const home = async () => {
      const invio = await app.syncState.ultimoInvio();
      return centroHome(1, undefined, 7, app.clock.now().getTime(), invio).invioRifiutato;
    };
    expect(await home()).toBeUndefined();
    await app.syncState.seguiInvio(() => app.sync.loadOrdini());
    expect(await home()).toBe(`Invio ordini non riuscito il 01/02/2026 09:05: ${WRONG}`);

    settingsOf(app).password = 'pw-agente7';
    await app.syncState.seguiInvio(() => app.sync.loadOrdini());
    expect(await home()).toBeUndefined();

    settingsOf(app).password = 'sbagliata';
    // The first order has been sent by now, so a new one is needed for the run to try something
    // and be refused.
    await app.db.insertOrdine(ordine(cliente('C1'), 2, [[articolo('A1'), 1]]));
    await app.syncState.seguiInvio(() => app.sync.loadOrdini());
    await app.db.setInviatoTestate(); // nothing left to send: the next run tries nothing
    await app.syncState.seguiInvio(() => app.sync.loadOrdini());
    // With nothing tried, `ultimoInvioDopo` returns undefined and the earlier refusal stays,
    // although the password is still wrong.
    expect(await home()).toBe(`Invio ordini non riuscito il 01/02/2026 09:05: ${WRONG}`);
    app.remove();
  });
});
