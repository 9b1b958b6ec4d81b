import { randomBytes } from 'node:crypto';
import type { User } from './users.ts';

export interface Session {
  id: string;
  csrf: string;
  user: User;
  createdAt: number;
}

/** Logins are short: a client logs in, makes one request and logs out. */
const MAX_AGE_MS = 60 * 60 * 1000;

export const SESSION_COOKIE = 'quillaro_session';

/** Sessions in memory: a restart of the server ends every login, which costs the client nothing. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly newToken: () => string = defaultToken) {}

  open(user: User): Session {
    this.purgeExpired();
    const session = { id: randomBytes(24).toString('base64url'), csrf: this.newToken(), user, createdAt: Date.now() };
    this.sessions.set(session.id, session);
    return session;
  }

  /** The session of the cookie, when it exists and the token is its own. */
  authorise(sessionId: string | undefined, csrf: string | null): Session | undefined {
    const session = sessionId ? this.sessions.get(sessionId) : undefined;
    return session && csrf !== null && session.csrf === csrf ? session : undefined;
  }

  close(sessionId: string | undefined): void {
    if (sessionId) this.sessions.delete(sessionId);
  }

  get size(): number {
    return this.sessions.size;
  }

  private purgeExpired(): void {
    const oldest = Date.now() - MAX_AGE_MS;
    for (const [id, s] of this.sessions) if (s.createdAt < oldest) this.sessions.delete(id);
  }
}

/** Standard base64 on purpose: '+', '/' and '=' make a client that forgets to percent-encode it fail. */
function defaultToken(): string {
  return randomBytes(24).toString('base64');
}
