/**
 * Runs a screen's async action one call at a time: a tap while an earlier
 * call is still on its way is ignored, and the guard opens again however the
 * call ends, so a failed insert or push never leaves the button dead.
 */
export class OneAtATime {
  private running = false;

  /** True while a call is on its way. */
  get busy(): boolean {
    return this.running;
  }

  /** Runs `action` unless a call is already on its way (then it is dropped and nothing runs). */
  async run(action: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
  }
}
