import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Logins whose password was verified lately, so the next login of the same user with the same password
 * skips the deliberately slow hash: the protocol logs in for every request, about ten times per sync,
 * and the hash would otherwise be most of the server's work. What is kept is a keyed MAC (the key made
 * afresh by each process, never stored) of the user name, her stored hash and the password — never the
 * password — so a new password (a new stored hash) is verified in full again, and a wrong password
 * always is, as long as a right one.
 */
export class VerifiedLogins {
  private readonly key = randomBytes(32);
  private readonly seen = new Map<string, { mac: Buffer; at: number }>();

  constructor(
    private readonly keepMs = 15 * 60 * 1000,
    /** Users kept at most, the least recent going first. */
    private readonly max = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether this password was verified for this user and stored hash within the last `keepMs`. */
  knows(username: string, storedHash: string, password: string): boolean {
    const entry = this.seen.get(username);
    if (!entry || this.now() - entry.at > this.keepMs) return false;
    return timingSafeEqual(entry.mac, this.mac(username, storedHash, password));
  }

  remember(username: string, storedHash: string, password: string): void {
    this.seen.delete(username); // re-inserted last: the map stays ordered by last verification
    this.seen.set(username, { mac: this.mac(username, storedHash, password), at: this.now() });
    for (const oldest of this.seen.keys()) {
      if (this.seen.size <= this.max) break;
      this.seen.delete(oldest);
    }
  }

  private mac(username: string, storedHash: string, password: string): Buffer {
    return createHmac('sha256', this.key)
      .update(JSON.stringify([username, storedHash, password]))
      .digest();
  }
}
