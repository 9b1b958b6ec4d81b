/** A long write tells its rows this often: every so many rows or this much time, whichever comes first. */
const ROWS_EACH = 5000;
const INTERVAL_MS = 100;
/** The clock is read only every so many rows, so a row costs one comparison. */
const CHECK_EVERY = 256;

/**
 * Counts the rows of a long insert and tells the count now and then, so that a screen can follow it;
 * the last count is always told. Without a listener it does nothing.
 */
export class WriteProgress {
  private told = 0;
  private toldAt: number;

  constructor(
    private readonly tell: ((rows: number) => void) | undefined,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.toldAt = now();
  }

  /** `written` rows are in so far. */
  row(written: number): void {
    if (!this.tell || written % CHECK_EVERY !== 0) return;
    const at = this.now();
    if (written - this.told < ROWS_EACH && at - this.toldAt < INTERVAL_MS) return;
    this.say(written, at);
  }

  /** The write is over with `written` rows: told unless it was just now. */
  end(written: number): void {
    if (this.tell && written !== this.told) this.say(written, this.now());
  }

  private say(written: number, at: number): void {
    this.told = written;
    this.toldAt = at;
    this.tell?.(written);
  }
}
