import { afterAll, describe, expect, it } from 'vitest';
import { testClient } from './test-client.ts';
import { startTestServer, type TestServer, type TestServerOptions } from './testing.ts';

const started: TestServer[] = [];
async function start(opts: TestServerOptions) {
  const server = await startTestServer({ trustProxy: true, ...opts });
  started.push(server);
  return testClient(server);
}
afterAll(() => Promise.all(started.map((s) => s.close())));

type Client = Awaited<ReturnType<typeof start>>;
const RIGHT = 'demo-password';
const login = (client: Client, password: string, from: string, username = 'agente1') =>
  client.send('/api.php', { body: { username, password }, headers: { 'x-forwarded-for': from } });
const statuses = (answers: Array<{ status: number }>) =>
  answers.reduce<Record<number, number>>((n, a) => ({ ...n, [a.status]: (n[a.status] ?? 0) + 1 }), {});

describe('login limits under parallel guesses', () => {
  it('a burst of 60 logins of one name from one address gets at most the limit checked', async () => {
    const client = await start({ loginLimits: { perUser: 5, perAddress: 30, windowMs: 60_000 } });
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => login(client, i === 59 ? RIGHT : `sbagliata-${i}`, '10.0.0.9')),
    );
    const seen = statuses(answers);
    expect((seen[401] ?? 0) + (seen[200] ?? 0)).toBeLessThanOrEqual(5);
    expect(seen[429]).toBeGreaterThanOrEqual(55);
  });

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
    now += 60 * 60 * 1000 + 1;
    expect((await login(client, 'sbagliata', '10.1.1.1')).status).toBe(401);
  });
});

describe('the real user while her name is attacked', () => {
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

  it('a successful login takes back its own count, so the limit counts failures only', async () => {
    const client = await start({ loginLimits: { perUser: 3, perAddress: 3, windowMs: 60_000 } });
    for (let i = 0; i < 6; i++) expect((await login(client, RIGHT, '198.51.100.7')).status).toBe(200);
  });
});
