/*
 * Sends logins over HTTP to test servers and checks how the answers split between 200, 401
 * (password checked and wrong) and 429 (refused by a limit). The first group runs against one
 * server, once with the counts in memory and once in the database; the second spreads requests
 * over three servers sharing a database. A test picks small limits, sends its attempts from
 * made-up addresses and tallies the statuses. Where a window has to pass, the test injects a clock
 * and moves it by hand instead of waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testClient } from './test-client.ts';
import { startTestServer, type TestServer, type TestServerOptions } from './testing.ts';

const started: TestServer[] = [];
/**
 * `trustProxy` makes the server take the client address from `x-forwarded-for`, which `login`
 * sets; without it all attempts would seem to come from one address and the per-address cases
 * would mean nothing.
 */
async function startServer(opts: TestServerOptions) {
  const server = await startTestServer({ trustProxy: true, ...opts });
  started.push(server);
  return server;
}
// each closed after its test: a server on PostgreSQL holds connections of its own
afterEach(() => Promise.all(started.splice(0).map((s) => s.close())));

type Client = Pick<ReturnType<typeof testClient>, 'send'>;
const RIGHT = 'demo-password';
const login = (client: Client, password: string, from: string, username = 'agente1') =>
  client.send('/api.php', { body: { username, password }, headers: { 'x-forwarded-for': from } });
/**
 * Tallies answers by status: 401, 401, 429 gives `{ 401: 2, 429: 1 }`. A status that never
 * occurred has no key, hence the `?? 0` where one may be absent.
 */
const statuses = (answers: Array<{ status: number }>) =>
  answers.reduce<Record<number, number>>((n, a) => ({ ...n, [a.status]: (n[a.status] ?? 0) + 1 }), {});

/** The same promises whether one process keeps the counts in memory or they are kept in the database. */
describe.each([
  ['kept in one process’s memory', false],
  ['kept in the database', true],
])('failed logins %s', (_guard, sharedSessions) => {
  const start = async (opts: TestServerOptions) => testClient(await startServer({ sharedSessions, ...opts }));
  describe('login limits under parallel guesses', () => {
    // The right password goes out last, but parallel requests may be counted in another order, so
    // the test asserts bounds and not exact numbers: at most 5 checked leaves at least 55 of the
    // 60 refused.
    it('a burst of 60 logins of one name from one address gets at most the limit checked', async () => {
      const client = await start({ loginLimits: { perUser: 5, perAddress: 30, windowMs: 60_000 } });
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, i) => login(client, i === 59 ? RIGHT : `sbagliata-${i}`, '10.0.0.9')),
      );
      const seen = statuses(answers);
      expect((seen[401] ?? 0) + (seen[200] ?? 0)).toBeLessThanOrEqual(5);
      expect(seen[429]).toBeGreaterThanOrEqual(55);
    });

    // Each address fails once, far from the limits of 5 and 30, so the hourly bound of 20 is what
    // refuses the other 40. The clock stands still during the burst, which keeps all the failures
    // inside one hour.
    it('a burst over 60 addresses gets at most the hourly bound of the name checked', async () => {
      let now = 5_000_000;
      const client = await start({
        loginLimits: { perUser: 5, perAddress: 30, windowMs: 60_000, perUserHourly: 20 },
        now: () => now,
      });
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, i) => login(client, `sbagliata-${i}`, `10.1.0.${i + 1}`)),
      );
      const seen = statuses(answers);
      expect(seen[401]).toBe(20);
      expect(seen[429]).toBe(40);
      // One millisecond past the hour, the 20 failures have left the window, so a wrong password
      // is checked again and gets 401 instead of 429.
      now += 60 * 60 * 1000 + 1;
      expect((await login(client, 'sbagliata', '10.1.1.1')).status).toBe(401);
    });
  });

  describe('the real user while her name is attacked', () => {
    // Of the eight wrong guesses five are counted and three refused. The wait is worked out before
    // the password is looked at, so even the right one gets 429 from that address. The other
    // address has its own count, and five failures are far below the default hourly bound of 100.
    it('logs in from an address that has not failed while the guessing address is refused', async () => {
      const client = await start({ loginLimits: { perUser: 5, perAddress: 30, windowMs: 15 * 60_000 } });
      for (let i = 0; i < 8; i++) await login(client, `sbagliata-${i}`, '203.0.113.9');
      const guessing = await login(client, RIGHT, '203.0.113.9');
      expect([guessing.status, guessing.text]).toEqual([
        429,
        'Troppi tentativi di accesso falliti: riprova tra 15 minuti',
      ]);
      expect((await login(client, RIGHT, '198.51.100.5')).status).toBe(200);
    });

    it('logs in from an address she used before even when the hourly bound of her name is spent', async () => {
      const client = await start({ loginLimits: { perUser: 5, perAddress: 30, windowMs: 60_000, perUserHourly: 10 } });
      expect((await login(client, RIGHT, '198.51.100.5')).status).toBe(200);
      await Promise.all(Array.from({ length: 30 }, (_, i) => login(client, `sbagliata-${i}`, `10.2.0.${i + 1}`)));
      expect((await login(client, RIGHT, '10.2.9.9')).status).toBe(429); // a new address: the bound holds
      expect((await login(client, RIGHT, '198.51.100.5')).status).toBe(200);
    });

    it('keeps her last ten addresses: an older one is refused with the new ones once the bound is spent', async () => {
      let now = 9_000_000;
      const client = await start({
        loginLimits: { perUser: 5, perAddress: 30, windowMs: 60_000, perUserHourly: 3 },
        now: () => now,
      });
      for (let i = 0; i < 11; i++) {
        // Gives each login a time of its own, so it is clear which address is the oldest when the
        // eleventh pushes one out.
        now += 1_000;
        expect((await login(client, RIGHT, `198.51.100.${10 + i}`)).status).toBe(200);
      }
      now += 2 * 60_000;
      // Three failures from three new addresses spend the hourly bound of 3. The eleven logins
      // before them left nothing in that count, since a success takes its own attempt back.
      for (let i = 1; i <= 3; i++) expect((await login(client, 'sbagliata', `10.3.0.${i}`)).status).toBe(401);
      expect((await login(client, RIGHT, '198.51.100.10')).status).toBe(429); // the eleventh back
      // Address .11 is the tenth back from .20, the last one still kept, so the spent bound does
      // not apply to it.
      expect((await login(client, RIGHT, '198.51.100.11')).status).toBe(200);
    });

    // An attempt is counted before its password is checked. If success did not take that count
    // back, the fourth of these six logins would meet the limit of 3.
    it('a successful login takes back its own count, so the limit counts failures only', async () => {
      const client = await start({ loginLimits: { perUser: 3, perAddress: 3, windowMs: 60_000 } });
      for (let i = 0; i < 6; i++) expect((await login(client, RIGHT, '198.51.100.7')).status).toBe(200);
    });

    // Only the five checked guesses enter the address count, leaving it at 5 of 30. If the 35
    // refused ones were counted too, it would stand at 40 and the second user would be refused
    // from this address.
    it('a refused login counts for nothing: the guessing address still logs in another of its users', async () => {
      const server = await startServer({
        sharedSessions,
        loginLimits: { perUser: 5, perAddress: 30, windowMs: 60_000 },
      });
      await server.addUser('agente-b', 'password-b', 'A02');
      const client = testClient(server);
      const answers = [];
      for (let i = 0; i < 40; i++) answers.push((await login(client, `sbagliata-${i}`, '203.0.113.20')).status);
      expect(statuses(answers.map((status) => ({ status })))).toEqual({ 401: 5, 429: 35 });
      expect((await login(client, 'password-b', '203.0.113.20', 'agente-b')).status).toBe(200);
    });
  });
});

/**
 * Three server processes on one database, each request of a burst landing on the next one, as the
 * cluster deals connections out: the counts hold for all of them together.
 */
describe('failed logins counted across three processes', () => {
  async function threeProcesses(opts: TestServerOptions): Promise<Client[]> {
    const server = await startServer({ sharedSessions: true, ...opts });
    const twins = [await server.twin(), await server.twin()];
    return [server, ...twins].map((base) => testClient(base));
  }
  // Deals request `i` to client `i % clients.length`, all in parallel: 60 requests over three
  // clients are 20 each. The answers come back in the order of `i`, whichever finishes first.
  const spread = (clients: Client[], n: number, send: (client: Client, i: number) => Promise<{ status: number }>) =>
    Promise.all(Array.from({ length: n }, (_, i) => send(clients[i % clients.length], i)));

  // With a count per process, up to 15 guesses could be checked, five on each; the shared count
  // keeps it at 5.
  it('a burst of 60 logins of one name from one address gets at most the limit checked, then waits its window', async () => {
    let now = 7_000_000;
    const clients = await threeProcesses({
      loginLimits: { perUser: 5, perAddress: 30, windowMs: 60_000 },
      now: () => now,
    });
    const answers = await spread(clients, 60, (c, i) => login(c, i === 59 ? RIGHT : `sbagliata-${i}`, '10.0.0.9'));
    const seen = statuses(answers);
    expect((seen[401] ?? 0) + (seen[200] ?? 0)).toBeLessThanOrEqual(5);
    expect(seen[429]).toBeGreaterThanOrEqual(55);
    for (const c of clients) expect((await login(c, RIGHT, '10.0.0.9')).status).toBe(429);
    // Exactly one window later the failures no longer count: a failure made `windowMs` ago is
    // already outside.
    now += 60_000;
    expect((await login(clients[1], RIGHT, '10.0.0.9')).status).toBe(200);
  });

  // Each process receives just 20 of these requests, so with separate counts none would be
  // refused.
  it('a burst over 60 addresses gets the hourly bound of the name checked, over all the processes', async () => {
    const clients = await threeProcesses({
      loginLimits: { perUser: 5, perAddress: 30, windowMs: 60_000, perUserHourly: 20 },
    });
    const seen = statuses(await spread(clients, 60, (c, i) => login(c, `sbagliata-${i}`, `10.1.0.${i + 1}`)));
    expect(seen).toEqual({ 401: 20, 429: 40 });
  });

  it('the real user gets in from her own address on every process while others spend her name’s bound', async () => {
    const clients = await threeProcesses({
      loginLimits: { perUser: 5, perAddress: 30, windowMs: 15 * 60_000, perUserHourly: 10 },
    });
    expect((await login(clients[0], RIGHT, '198.51.100.5')).status).toBe(200);
    // 45 guesses over 15 addresses are three per address, below the limit of 5, so the hourly
    // bound alone decides: 10 checked, 35 refused. Her own logins run at the same time and do not
    // draw on that bound, which is why the numbers are exact.
    const attack = spread(clients, 45, (c, i) => login(c, `sbagliata-${i}`, `10.2.0.${(i % 15) + 1}`));
    const hers = spread(clients, 6, (c) => login(c, RIGHT, '198.51.100.5'));
    const [attacked, herAnswers] = await Promise.all([attack, hers]);
    expect(statuses(attacked)).toEqual({ 401: 10, 429: 35 });
    expect(herAnswers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200]);
    for (const c of clients) expect((await login(c, RIGHT, '10.2.9.9')).status).toBe(429); // a new address
  });

  // Nine logins against limits of 2: a single process failing to take its counts back would soon
  // turn a 200 into 429.
  it('successful logins take their counts back on whichever process they land', async () => {
    const clients = await threeProcesses({ loginLimits: { perUser: 2, perAddress: 2, windowMs: 60_000 } });
    const answers = [];
    for (let i = 0; i < 9; i++) answers.push((await login(clients[i % 3], RIGHT, '198.51.100.7')).status);
    expect(answers).toEqual(answers.map(() => 200));
  });

  it('a success forgives the earlier failures of its name from its address on every process', async () => {
    const clients = await threeProcesses({ loginLimits: { perUser: 2, perAddress: 30, windowMs: 60_000 } });
    // The success in second place wipes the first failure, so the next two wrong guesses are both
    // checked. They fill the limit of 2, and the last login is refused despite its right password.
    // Without the forgiveness the fourth try would already be 429.
    const tries = ['sbagliata', RIGHT, 'sbagliata', 'sbagliata', RIGHT];
    const answers = [];
    for (const [i, password] of tries.entries())
      answers.push((await login(clients[i % 3], password, '198.51.100.8')).status);
    expect(answers).toEqual([401, 200, 401, 401, 429]);
  });
});
