import { randomBytes } from 'node:crypto';
import type { User } from './users.ts';

export interface Session {
  id: string;
  csrf: string;
  user: User;
  createdAt: number;
  lastSeenAt: number;
}

/**
 * How long a login lives. Logins are short (a client logs in, makes one request and logs out), so a
 * session left idle or grown old is ended: a stolen cookie and token are soon worth nothing.
 */
export interface SessionLifetimes {
  idleMs: number;
  maxAgeMs: number;
}

export const DEFAULT_LIFETIMES: SessionLifetimes = { idleMs: 10 * 60 * 1000, maxAgeMs: 60 * 60 * 1000 };

export const SESSION_COOKIE = 'quillaro_session';

/** Where the logins live: in one process's memory, or in the database that several processes share. */
export interface Sessions {
  readonly lifetimes: SessionLifetimes;
  open(user: User): Promise<Session>;
  /** The live session of the cookie, when the token is its own; each use restarts its idle time. */
  authorise(sessionId: string | undefined, csrf: string | null): Promise<Session | undefined>;
  close(sessionId: string | undefined): Promise<void>;
  /** Logins still open (tests). */
  count(): Promise<number>;
}

/** Sessions in memory: a restart of the server ends every login, which costs the client nothing. */
export class SessionStore implements Sessions {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly newToken: () => string = defaultToken,
    readonly lifetimes: SessionLifetimes = DEFAULT_LIFETIMES,
    private readonly now: () => number = Date.now,
  ) {}

  async open(user: User): Promise<Session> {
    this.purgeExpired();
    const at = this.now();
    const session = {
      id: randomBytes(24).toString('base64url'),
      csrf: this.newToken(),
      user,
      createdAt: at,
      lastSeenAt: at,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  async authorise(sessionId: string | undefined, csrf: string | null): Promise<Session | undefined> {
    const session = sessionId ? this.sessions.get(sessionId) : undefined;
    if (!session || csrf === null || session.csrf !== csrf) return undefined;
    if (this.expired(session)) {
      this.sessions.delete(session.id);
      return undefined;
    }
    session.lastSeenAt = this.now();
    return session;
  }

  async close(sessionId: string | undefined): Promise<void> {
    if (sessionId) this.sessions.delete(sessionId);
  }

  get size(): number {
    return this.sessions.size;
  }

  async count(): Promise<number> {
    return this.size;
  }

  private expired(s: Session): boolean {
    const now = this.now();
    return now - s.lastSeenAt > this.lifetimes.idleMs || now - s.createdAt > this.lifetimes.maxAgeMs;
  }

  private purgeExpired(): void {
    for (const [id, s] of this.sessions) if (this.expired(s)) this.sessions.delete(id);
  }
}

/** Standard base64 on purpose: '+', '/' and '=' make a client that forgets to percent-encode it fail. */
export function defaultToken(): string {
  return randomBytes(24).toString('base64');
}
