/**
 * Knowing that the SQLite worker is gone. A terminated or crashed worker sends
 * nothing: its messages are simply never answered. The worker holds a Web
 * Lock named after itself for its whole life; the page asks for the same lock,
 * which the browser grants only once the worker has died. A worker that lives
 * but stops answering is caught by a limit on how long a call may wait.
 */

/** The message the worker posts, with id 0 (never a call's id), once it holds its lock. */
export const LOCK_HELD = 'liveness-lock-held';

/** Worker side: holds the lock named by the worker's name until the worker dies, then says so. */
export function holdLivenessLock(scope: { name: string; postMessage(message: unknown): void }): void {
  if (!scope.name || !('locks' in navigator)) return;
  navigator.locks
    .request(scope.name, () => {
      scope.postMessage({ id: 0, ok: true, result: LOCK_HELD });
      return new Promise<never>(() => undefined);
    })
    .catch(() => undefined); // no lock (storage blocked): only the answer limit watches
}

/** Page side: calls `stopped` once, when the worker dies or leaves a call unanswered too long. */
export class WorkerWatch {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    private readonly stopped: (reason: string) => void,
    private readonly answerLimitMs: number,
  ) {}

  /** The worker holds `lockName`: being granted it means the worker is gone. */
  watchLock(lockName: string): void {
    navigator.locks.request(lockName, () => this.fire('il processo del database è terminato')).catch(() => undefined);
  }

  /** A call was sent: the wait limit runs from now unless an older call is already waiting. */
  callSent(callsWaiting: number): void {
    if (this.timer === undefined) this.progress(callsWaiting);
  }

  /** Something came from the worker: the wait limit starts again while calls wait. */
  progress(callsWaiting: number): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.done || callsWaiting === 0) return;
    this.timer = setTimeout(() => this.fire('il database non risponde'), this.answerLimitMs);
  }

  /** The engine stopped for its own reason: no more reports. */
  end(): void {
    this.done = true;
    this.progress(0);
  }

  private fire(reason: string): void {
    if (this.done) return;
    this.end();
    this.stopped(reason);
  }
}
