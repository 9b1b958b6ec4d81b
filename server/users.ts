import type { Store } from './store.ts';
import { dummyHash, hashPassword, verifyPassword } from './passwords.ts';
import type { VerifiedLogins } from './verified-logins.ts';

/** An agent sees and uploads only its own rows; the office reads the rows of every agent and uploads nothing. */
export type Role = 'agente' | 'ufficio';
export const ROLES: readonly Role[] = ['agente', 'ufficio'];

export interface User {
  username: string;
  codice_agente: string;
  ruolo: Role;
}

/** Creates the user, or gives an existing user of that name a new password, agent code and role. */
export async function putUser(
  db: Store,
  username: string,
  password: string,
  codiceAgente: string,
  ruolo: Role = 'agente',
): Promise<void> {
  if (!ROLES.includes(ruolo)) throw new Error(`Ruolo sconosciuto: ${ruolo}`);
  const hash = await hashPassword(password);
  await db.run(
    `INSERT INTO utente (username, password_hash, codice_agente, ruolo) VALUES (?, ?, ?, ?)
     ON CONFLICT (username) DO UPDATE SET password_hash = excluded.password_hash,
       codice_agente = excluded.codice_agente, ruolo = excluded.ruolo`,
    [username, hash, codiceAgente, ruolo],
  );
}

/**
 * The user when the name and password match a stored user, else undefined. An unknown name is checked
 * against a dummy hash of the same cost, so the answer takes as long and does not tell which names exist.
 * A password verified lately for the same stored hash is known from `verified` without hashing again.
 */
export async function authenticate(
  db: Store,
  username: string,
  password: string,
  verified?: VerifiedLogins,
): Promise<User | undefined> {
  const row = await db.get<{ username: string; password_hash: string; codice_agente: string; ruolo: string }>(
    'SELECT username, password_hash, codice_agente, ruolo FROM utente WHERE username = ?',
    [username],
  );
  const known = row !== undefined && verified?.knows(row.username, row.password_hash, password) === true;
  const matches = known || (await verifyPassword(password, row?.password_hash ?? (await dummyHash())));
  if (!row || !matches) return undefined;
  if (!known) verified?.remember(row.username, row.password_hash, password);
  return {
    username: row.username,
    codice_agente: row.codice_agente,
    ruolo: row.ruolo === 'ufficio' ? 'ufficio' : 'agente',
  };
}
