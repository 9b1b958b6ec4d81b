import type { Db } from './db.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

export interface User {
  username: string;
  codice_agente: string;
}

/** Creates the user, or gives an existing user of that name a new password and agent code. */
export async function putUser(db: Db, username: string, password: string, codiceAgente: string): Promise<void> {
  const hash = await hashPassword(password);
  db.prepare(
    `INSERT INTO utente (username, password_hash, codice_agente) VALUES (?, ?, ?)
     ON CONFLICT(username) DO UPDATE SET password_hash = excluded.password_hash, codice_agente = excluded.codice_agente`,
  ).run(username, hash, codiceAgente);
}

/** The user when the name and password match a stored user, else undefined. */
export async function authenticate(db: Db, username: string, password: string): Promise<User | undefined> {
  const row = db
    .prepare('SELECT username, password_hash, codice_agente FROM utente WHERE username = ?')
    .get(username) as { username: string; password_hash: string; codice_agente: string } | undefined;
  if (!row || !(await verifyPassword(password, row.password_hash))) return undefined;
  return { username: row.username, codice_agente: row.codice_agente };
}
