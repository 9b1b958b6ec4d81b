import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Store } from './store.ts';
import { generatePassword } from './passwords.ts';
import { AGENTS } from './seed.ts';
import { putUser } from './users.ts';

export interface DemoUser {
  username: string;
  password: string;
}

export const DEFAULT_DEMO_USER = 'agente1';
/** The generated password of the demo user, kept beside the database so that every start can print it. */
export const PASSWORD_FILE = 'demo-password.txt';

function storedPassword(dataDir: string): string | undefined {
  const path = join(dataDir, PASSWORD_FILE);
  return existsSync(path) ? readFileSync(path, 'utf8').trim() || undefined : undefined;
}

function keepPassword(dataDir: string, password: string): void {
  const path = join(dataDir, PASSWORD_FILE);
  writeFileSync(path, password + '\n', { mode: 0o600 });
  chmodSync(path, 0o600);
}

/**
 * Makes sure the demo user of the first agent exists with the password given, or else with the one kept
 * in the data directory, or else with a new one, which is then kept. The second agent gets a user with a
 * password nobody is told: it exists so that the data of two agents stay apart.
 */
export async function ensureDemoUsers(db: Store, dataDir: string, wanted: Partial<DemoUser>): Promise<DemoUser> {
  const username = wanted.username || DEFAULT_DEMO_USER;
  const known = storedPassword(dataDir);
  const password = wanted.password || known || generatePassword();
  const exists = (await db.get('SELECT 1 AS one FROM utente WHERE username = ?', [username])) !== undefined;
  if (!exists || password !== known || wanted.password) await putUser(db, username, password, AGENTS[0]);
  if (!wanted.password && password !== known) keepPassword(dataDir, password);
  const second = await db.get('SELECT 1 AS one FROM utente WHERE codice_agente = ?', [AGENTS[1]]);
  if (!second) await putUser(db, 'agente2', generatePassword(), AGENTS[1]);
  return { username, password };
}
