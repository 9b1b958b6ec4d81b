import { randomBytes } from 'node:crypto';
import type { Store } from './store.ts';
import { DEFAULT_LIFETIMES, defaultToken, type Session, type SessionLifetimes, type Sessions } from './sessions.ts';
import type { User } from './users.ts';

interface SessionRow {
  id: string;
  csrf: string;
  username: string;
  codice_agente: string;
  ruolo: string;
  created_at: number;
  last_seen_at: number;
}

/** Expired rows are swept at most this often by each process: a login must not scan the table each time. */
const SWEEP_EVERY_MS = 60_000;

/**
 * A session's idle time is restarted only when its last use is older than this: most requests follow
 * their login within a second, and a read costs the database far less than a write. A session may
 * so end up to this much before its idle time is over.
 */
const TOUCH_AFTER_MS = 5_000;

const LIVE = `SELECT id, csrf, username, codice_agente, ruolo, created_at, last_seen_at FROM server_session
  WHERE id = ? AND csrf = ? AND last_seen_at >= ? AND created_at >= ?`;

/**
 * Sessions in the database, so that several server processes on it know every login: a client may log
 * in on one process, send its request to another and log out on a third (a proxy or the cluster deals
 * connections out without regard to the cookie). The user is kept as she was at the login, as in memory.
 */
export class SharedSessions implements Sessions {
  private sweptAt = 0;

  constructor(
    private readonly db: Store,
    private readonly newToken: () => string = defaultToken,
    readonly lifetimes: SessionLifetimes = DEFAULT_LIFETIMES,
    private readonly now: () => number = Date.now,
  ) {}

  async open(user: User): Promise<Session> {
    const at = this.now();
    await this.sweep(at);
    const session = {
      id: randomBytes(24).toString('base64url'),
      csrf: this.newToken(),
      user,
      createdAt: at,
      lastSeenAt: at,
    };
    await this.db.run(
      `INSERT INTO server_session (id, csrf, username, codice_agente, ruolo, created_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [session.id, session.csrf, user.username, user.codice_agente, user.ruolo, at, at],
    );
    return session;
  }

  /** One statement checks the token and both lifetimes, in whichever process; see TOUCH_AFTER_MS. */
  async authorise(sessionId: string | undefined, csrf: string | null): Promise<Session | undefined> {
    if (!sessionId || csrf === null) return undefined;
    const at = this.now();
    const row = await this.db.get<SessionRow>(LIVE, [
      sessionId,
      csrf,
      at - this.lifetimes.idleMs,
      at - this.lifetimes.maxAgeMs,
    ]);
    if (!row) return undefined;
    if (at - Number(row.last_seen_at) > TOUCH_AFTER_MS)
      await this.db.run('UPDATE server_session SET last_seen_at = ? WHERE id = ?', [at, row.id]);
    return {
      id: row.id,
      csrf: row.csrf,
      user: {
        username: row.username,
        codice_agente: row.codice_agente,
        ruolo: row.ruolo === 'ufficio' ? 'ufficio' : 'agente',
      },
      createdAt: Number(row.created_at),
      lastSeenAt: at,
    };
  }

  async close(sessionId: string | undefined): Promise<void> {
    if (sessionId) await this.db.run('DELETE FROM server_session WHERE id = ?', [sessionId]);
  }

  async count(): Promise<number> {
    const row = await this.db.get<{ n: number }>('SELECT count(*) AS n FROM server_session');
    return Number(row?.n ?? 0);
  }

  private async sweep(at: number): Promise<void> {
    if (at - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = at;
    await this.db.run('DELETE FROM server_session WHERE last_seen_at < ? OR created_at < ?', [
      at - this.lifetimes.idleMs,
      at - this.lifetimes.maxAgeMs,
    ]);
  }
}
