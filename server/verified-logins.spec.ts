/*
 * Checks over HTTP that remembering a verified login never lets a wrong password in. One server
 * and its twin are started once for all the tests and answer for the same users: an account added
 * through the first logs in on both. Each test first logs in successfully, then tries what must be
 * refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testClient } from './test-client.ts';
import { startTestServer, type TestServer } from './testing.ts';

let server: TestServer;
let twin: Pick<TestServer, 'url'>;
beforeAll(async () => {
  server = await startTestServer();
  twin = await server.twin();
});
afterAll(() => server.close());

const status = (base: Pick<TestServer, 'url'>, username: string, password: string) =>
  testClient(base)
    .send('/api.php', { body: { username, password } })
    .then((a) => a.status);

describe('logins verified lately', () => {
  it.each([
    ['a wrong password', 'sbagliata'],
    ['the right password with a space added', 'giusta '],
    ['the right password in capitals', 'GIUSTA'],
  ])('leave %s refused, in every process', async (_case, guess) => {
    // Runs again for each case on the same server, so from the second case on the name already
    // exists.
    await server.addUser('agente-w', 'giusta', 'A01');
    for (const base of [server, twin]) {
      expect(await status(base, 'agente-w', 'giusta')).toBe(200);
      // The order matters: the accepted login just before leaves something to remember, so this
      // guess meets a remembered login rather than a first one.
      expect(await status(base, 'agente-w', guess)).toBe(401);
    }
  });

  it("let no one else in with another user's password", async () => {
    await server.addUser('agente-x', 'sua-password', 'A01');
    await server.addUser('agente-y', 'altra-password', 'A01');
    expect(await status(server, 'agente-x', 'sua-password')).toBe(200);
    expect(await status(server, 'agente-y', 'sua-password')).toBe(401);
  });

  it('leave an old password refused once it is changed, also by a process that had verified it', async () => {
    await server.addUser('agente-z', 'vecchia', 'A01');
    // Both processes must have accepted the old password before it changes, or the refusals below
    // would prove nothing about a remembered login.
    for (const base of [server, twin]) expect(await status(base, 'agente-z', 'vecchia')).toBe(200);
    await server.addUser('agente-z', 'nuova', 'A01');
    for (const base of [server, twin]) {
      expect(await status(base, 'agente-z', 'vecchia')).toBe(401);
      expect(await status(base, 'agente-z', 'nuova')).toBe(200);
    }
  });
});
