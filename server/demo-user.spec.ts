/*
 * Boots the server on a throwaway data directory and checks which demo credentials it reports,
 * keeps and accepts. Each test assigns the shared dir before its first start, since both the
 * server and the afterEach cleanup read it; a second start on the same dir is what puts
 * persistence to the test.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { PASSWORD_FILE } from './demo-user.ts';
import { authenticate } from './users.ts';

let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

async function start(opts: { demoUser?: string; demoPassword?: string } = {}) {
  const server = await buildServer({ dataDir: dir, ...opts });
  const found = (u: string, p: string) => authenticate(server.db, u, p);
  return { server, found };
}

describe('the demo user', () => {
  it('gets a generated password, kept in the data directory and the same on the next start', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillaro-demo-'));
    const first = await start();
    const password = first.server.demo.password;
    expect(password).toMatch(/^[A-Za-z0-9]{12}$/);
    expect(await first.found('agente1', password)).toEqual({
      username: 'agente1',
      codice_agente: 'A01',
      ruolo: 'agente',
    });
    expect(readFileSync(join(dir, PASSWORD_FILE), 'utf8').trim()).toBe(password);
    // The mask 0o077 picks out the group and other bits: mode 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(statSync(join(dir, PASSWORD_FILE)).mode & 0o077).toBe(0);
    await first.server.app.close();

    const second = await start();
    expect(second.server.demo).toEqual({ username: 'agente1', password });
    await second.server.app.close();
  });

  it('takes the user name and password it is given, also on an existing database', async () => {
    dir = mkdtempSync(join(tmpdir(), 'quillaro-demo-'));
    // This first start creates agente1 with a generated password, so the next one meets a filled
    // database in which mario does not exist yet.
    await (await start()).server.app.close();
    const { server, found } = await start({ demoUser: 'mario', demoPassword: 'pane-e-salame' });
    expect(server.demo).toEqual({ username: 'mario', password: 'pane-e-salame' });
    expect(await found('mario', 'pane-e-salame')).toMatchObject({ codice_agente: 'A01' });
    expect(await found('mario', 'altro')).toBeUndefined();
    await server.app.close();
  });
});
