/**
 * Serialises units of work on one connection: a unit is one statement or one
 * whole transaction. The next unit starts only when the previous one has
 * settled, whatever flow issued it.
 */
export class UnitQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(unit: () => Promise<T>): Promise<T> {
    const result = this.tail.then(unit);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
