import type { Clock, DraftStore } from '../platform/ports';
import type { GlobalProvider } from './global-provider';
import { dateTimeText } from './tools/format';
import { ordineInCorso } from './tools/order-rules';
import { draftText, readDraft, type Draft } from './draft/draft-text';

export type { Draft } from './draft/draft-text';

/**
 * Keeps the order in progress on the device while it has unsaved changes, and
 * drops it once they are saved or given up, so that a reload, a crash or the
 * system closing the app loses nothing. The draft lives in its own store,
 * never in the database: it is never uploaded nor listed as a stored order.
 * A draft found at start is left untouched until the agent has chosen to
 * resume or discard it.
 */
export class DraftProvider {
  private readonly found: Promise<Draft | undefined>;
  /** A found draft waits for the agent's choice: nothing is written over it. */
  private held = true;
  private offered = false;
  private scheduled = false;
  /** Whether the store may hold a draft (unknown at start). */
  private stored = true;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly global: GlobalProvider,
    private readonly clock: Clock,
    private readonly store: DraftStore,
  ) {
    this.found = store.load().then(readDraft, (err) => {
      this.fail('load', err);
      return undefined;
    });
    global.watchOrdine(() => this.keep());
  }

  /** The draft an earlier run left, the first time it is asked for; afterwards nothing. */
  async pending(): Promise<Draft | undefined> {
    if (this.offered) return undefined;
    this.offered = true;
    const draft = await this.found;
    if (!draft) this.release();
    return draft;
  }

  /** The draft becomes the order in progress, with its changes still unsaved. */
  resume(draft: Draft): void {
    this.global.log('DraftProvider.resume() - ordine ' + draft.ordine.testata.numOrdine);
    this.global.ordine = draft.ordine;
    this.global.ordineModificato = true;
    this.release();
  }

  /** The draft is given up; the order in progress (none yet at start) is kept from now on. */
  discard(): void {
    this.global.log('DraftProvider.discard() - started');
    this.release();
  }

  /** Completes once every change made so far is kept (or dropped) on the device. */
  async flushed(): Promise<void> {
    while (this.scheduled) await new Promise((r) => setTimeout(r, 0));
    await this.writes;
  }

  private release(): void {
    this.held = false;
    this.keep();
  }

  /** Changes of one turn make one write, made after the turn, in order with the earlier ones. */
  private keep(): void {
    if (this.held || this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      this.writes = this.writes.then(() => this.write());
    }, 0);
  }

  private async write(): Promise<void> {
    const ordine = this.global.ordine;
    try {
      if (ordine && ordineInCorso(ordine, this.global.ordineModificato)) {
        await this.store.save(draftText({ ordine, savedAt: dateTimeText(this.clock.now()) }));
        this.stored = true;
      } else if (this.stored) {
        await this.store.clear();
        this.stored = false;
      }
    } catch (err) {
      this.fail('write', err);
    }
  }

  /** A draft that cannot be kept must not stop the order being entered: it is logged. */
  private fail(step: string, err: unknown): void {
    const text = err instanceof Error ? err.message : String((err as { message?: unknown })?.message ?? err);
    this.global.error('DraftProvider.' + step + '() - Error: ' + text);
  }
}
