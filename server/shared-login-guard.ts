import type { Store } from './store.ts';
import {
  DEFAULT_LOGIN_LIMITS,
  HOUR_MS,
  KNOWN_FOR_MS,
  KNOWN_PER_USER,
  countsOf,
  type LoginAttempt,
  type LoginCount,
  type LoginGuard,
  type LoginLimits,
} from './login-guard.ts';

/** Expired counts and forgotten addresses are swept at most this often by each process. */
const SWEEP_EVERY_MS = 60_000;
/** A known address's time is written again only when older than this: a login needs no write for it. */
const REFRESH_KNOWN_AFTER_MS = HOUR_MS;
/**
 * A process believes for this long that an address it has read or written as a user's own is hers, so
 * that her logins, about ten per sync, read it once a minute; it may so stay hers here for this long
 * after ten newer addresses have pushed it out.
 */
const KNOWN_CACHE_MS = 60_000;
/** Addresses kept so at most: past it the oldest go, so a flood of logins cannot fill the memory. */
const KNOWN_CACHE_SIZE = 10_000;
/** Taken back by a success from its name-and-address count: all of them. */
const ALL = 2_147_483_647;

const rows = (n: number, row: string) => Array.from({ length: n }, () => row).join(', ');

/**
 * Adds one failure to each count and answers the counts: one statement, so of parallel attempts in any
 * process each sees the ones before it. A window that has run out starts afresh with this attempt.
 * The rows are written in the order of their keys, always, so two attempts never wait on each other
 * in a cycle.
 */
const countStatement = (n: number) =>
  `INSERT INTO server_login_failure AS f (count_key, failures, expires_at) VALUES ${rows(n, '(?, 1, ?)')}
   ON CONFLICT (count_key) DO UPDATE SET
     failures = CASE WHEN f.expires_at <= ? THEN 1 ELSE f.failures + 1 END,
     expires_at = CASE WHEN f.expires_at <= ? THEN excluded.expires_at ELSE f.expires_at END
   RETURNING count_key, failures, expires_at`;

/** Takes failures back (never below 0); a count swept meanwhile comes back as one already run out. */
const takeBackStatement = (n: number) =>
  `INSERT INTO server_login_failure AS f (count_key, failures, expires_at) VALUES ${rows(n, '(?, ?, 0)')}
   ON CONFLICT (count_key) DO UPDATE SET
     failures = CASE WHEN f.failures <= excluded.failures THEN 0 ELSE f.failures - excluded.failures END`;

const COUNT = [2, 3].map(countStatement);
const TAKE_BACK = [2, 3].map(takeBackStatement);

const KNOWN = 'SELECT seen_at FROM server_login_address WHERE username = ? AND address = ? AND seen_at > ?';
const REMEMBER = `INSERT INTO server_login_address (username, address, seen_at) VALUES (?, ?, ?)
  ON CONFLICT (username, address) DO UPDATE SET seen_at = excluded.seen_at`;
const KEEP_LATEST = `DELETE FROM server_login_address WHERE username = ? AND seen_at <
  (SELECT seen_at FROM server_login_address WHERE username = ? ORDER BY seen_at DESC LIMIT 1 OFFSET ?)`;

/** The sweeps skip rows a login holds on PostgreSQL, so that they never wait on one another. */
const SWEEP = {
  sqlite: [
    'DELETE FROM server_login_failure WHERE expires_at <= ?',
    'DELETE FROM server_login_address WHERE seen_at <= ?',
  ],
  postgres: [
    `DELETE FROM server_login_failure WHERE count_key IN
       (SELECT count_key FROM server_login_failure WHERE expires_at <= ? FOR UPDATE SKIP LOCKED)`,
    `DELETE FROM server_login_address WHERE (username, address) IN
       (SELECT username, address FROM server_login_address WHERE seen_at <= ? FOR UPDATE SKIP LOCKED)`,
  ],
};

interface CountRow {
  count_key: string;
  failures: number | string;
  expires_at: number | string;
}

/**
 * Failed logins counted in the database, so that several server processes on it hold an address and a
 * name to the limits together, whichever process each attempt lands on; the addresses a user logged
 * in from are hers on every process. The windows are fixed, starting at the first failure of a count.
 */
export class SharedLoginGuard implements LoginGuard {
  private readonly limits: Required<LoginLimits>;
  private sweptAt = 0;
  /** User name and address → when they were last seen together, as read here at most KNOWN_CACHE_MS ago. */
  private readonly known = new Map<string, { seenAt: number; readAt: number }>();

  constructor(
    private readonly db: Store,
    limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
    private readonly now: () => number = Date.now,
  ) {
    this.limits = { ...DEFAULT_LOGIN_LIMITS, ...limits };
  }

  async attempt(username: string, address: string): Promise<LoginAttempt> {
    const at = this.now();
    await this.sweep(at);
    const seenAt = await this.seenAt(username, address, at);
    const counts = countsOf(this.limits, username, address, seenAt !== undefined).sort(byKey);
    const answered = await this.db.all<CountRow>(COUNT[counts.length - 2], [
      ...counts.flatMap((c) => [c.key, at + c.spanMs]),
      at,
      at,
    ]);
    const waitMs = Math.max(0, ...answered.map((row) => this.wait(row, counts, at)));
    if (waitMs > 0) {
      await this.takeBack(counts, () => 1);
      return { waitMs, succeeded: async () => undefined };
    }
    const clears = counts.find((c) => c.key.startsWith('ua:'));
    return {
      waitMs: 0,
      succeeded: async () => {
        await this.takeBack(counts, (c) => (c === clears ? ALL : 1));
        if (seenAt === undefined || seenAt < at - REFRESH_KNOWN_AFTER_MS) await this.remember(username, address, at);
      },
    };
  }

  /** How long the count of this row still refuses, when it is past its limit. */
  private wait(row: CountRow, counts: LoginCount[], at: number): number {
    const count = counts.find((c) => c.key === row.count_key);
    return count && Number(row.failures) > count.limit ? Number(row.expires_at) - at : 0;
  }

  private async takeBack(counts: LoginCount[], amount: (c: LoginCount) => number): Promise<void> {
    await this.db.run(
      TAKE_BACK[counts.length - 2],
      counts.flatMap((c) => [c.key, amount(c)]),
    );
  }

  /** When this user last logged in from this address, within KNOWN_FOR_MS; undefined if not. */
  private async seenAt(username: string, address: string, at: number): Promise<number | undefined> {
    const key = `${username}\n${address}`;
    const cached = this.known.get(key);
    if (cached && at - cached.readAt < KNOWN_CACHE_MS && at - cached.seenAt < KNOWN_FOR_MS) return cached.seenAt;
    const row = await this.db.get<{ seen_at: number | string }>(KNOWN, [username, address, at - KNOWN_FOR_MS]);
    if (row) this.cache(key, Number(row.seen_at), at);
    else this.known.delete(key);
    return row ? Number(row.seen_at) : undefined;
  }

  private cache(key: string, seenAt: number, at: number): void {
    this.known.delete(key); // re-inserted last: the map stays ordered by reading
    this.known.set(key, { seenAt, readAt: at });
    for (const oldest of this.known.keys()) {
      if (this.known.size <= KNOWN_CACHE_SIZE) break;
      this.known.delete(oldest);
    }
  }

  private async remember(username: string, address: string, at: number): Promise<void> {
    await this.db.run(REMEMBER, [username, address, at]);
    await this.db.run(KEEP_LATEST, [username, username, KNOWN_PER_USER - 1]);
    this.cache(`${username}\n${address}`, at, at);
  }

  private async sweep(at: number): Promise<void> {
    if (at - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = at;
    const [failures, addresses] = SWEEP[this.db.kind];
    await this.db.run(failures, [at]);
    await this.db.run(addresses, [at - KNOWN_FOR_MS]);
  }
}

const byKey = (a: LoginCount, b: LoginCount) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
