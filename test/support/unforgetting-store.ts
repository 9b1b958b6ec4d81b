import type { KeyValueStore } from '../../src/platform/ports';
import { REACHED_ORDERS } from '../../src/providers/sync/reached-orders';

/** A key–value store that, while `refusing`, fails every write that would forget a remembered order. */
export class UnforgettingStore implements KeyValueStore {
  refusing = false;
  constructor(private readonly inner: KeyValueStore) {}
  get<T>(name: string): Promise<T | undefined> {
    return this.inner.get<T>(name);
  }
  async set(name: string, value: unknown): Promise<void> {
    const before = (await this.inner.get<unknown[]>(name)) ?? [];
    if (this.refusing && name === REACHED_ORDERS && (value as unknown[]).length < before.length)
      throw new Error('scrittura non riuscita');
    await this.inner.set(name, value);
  }
}
