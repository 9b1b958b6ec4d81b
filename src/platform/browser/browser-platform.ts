import type { Clock, Log } from '../ports';

/** Runs `write` once the page has a moment to spare; it writes while `timeLeft` says there is time. */
export type WhenIdle = (write: (timeLeft: () => number) => void) => void;

/** The browser's idle callback, or a short timer where it has none (Safari): within two seconds at most. */
const whenIdle: WhenIdle = (write) => {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback((deadline) => write(() => deadline.timeRemaining()), { timeout: 2000 });
  else {
    setTimeout(() => {
      const end = performance.now() + 8;
      write(() => end - performance.now());
    }, 16);
  }
};

/**
 * The console, one call a line, written when the page is idle: a read may log a line per record
 * (2,000 order headers), and writing each at once held the screen's rows back by a tenth of a second.
 * Lines keep their order. An error goes out at once, after every line before it, and so does what
 * is left when the page is hidden or closed.
 */
export class ConsoleLog implements Log {
  private lines: string[] = [];
  private scheduled = false;

  constructor(
    private readonly out: Pick<Console, 'log' | 'error'> = console,
    private readonly idle: WhenIdle = whenIdle,
  ) {
    if (typeof addEventListener === 'function') addEventListener('pagehide', () => this.flush());
    if (typeof document !== 'undefined')
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.flush();
      });
  }

  log(line: string) {
    this.lines.push(line);
    if (this.scheduled) return;
    this.scheduled = true;
    this.idle((timeLeft) => this.write(timeLeft));
  }

  error(line: string) {
    this.flush();
    this.out.error(line);
  }

  /** Writes lines while the idle moment lasts (one at least), and asks for another for the rest. */
  private write(timeLeft: () => number): void {
    this.scheduled = false;
    if (this.lines.length === 0) return; // an error or a hidden page wrote them meanwhile
    let at = 0;
    do this.out.log(this.lines[at++]);
    while (at < this.lines.length && timeLeft() > 1);
    this.lines = this.lines.slice(at);
    if (this.lines.length > 0) {
      this.scheduled = true;
      this.idle((more) => this.write(more));
    }
  }

  /** Every line still kept, now. */
  private flush(): void {
    for (const line of this.lines) this.out.log(line);
    this.lines = [];
  }
}

export class SystemClock implements Clock {
  now() {
    return new Date();
  }
}
