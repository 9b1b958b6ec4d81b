import type { KeyValueStore } from '../platform/ports';
import type { GlobalProvider } from './global-provider';

const CONFERMA_DATA = 'preferenze.confermaDataConsegna';
const INVIO_AUTOMATICO = 'preferenze.invioAutomatico';
const INTESTAZIONE = 'preferenze.intestazioneFoglio';

/**
 * The agent's own choices of how the app works, kept on the device beside the
 * database (whose settings table stays as the database rules define it): whether a
 * delivery date left at today is confirmed, whether orders go as soon as there is a
 * connection, and the header of the order sheet. What cannot be read counts as the
 * default; what cannot be written is logged, and the choice holds for this run.
 */
export class PreferenzeProvider {
  private readonly held = new Map<string, unknown>();

  constructor(
    private readonly global: GlobalProvider,
    private readonly store: KeyValueStore,
  ) {
    global.log('PreferenzeProvider.constructor() - started');
  }

  /** Whether saving an order whose delivery date was left at today asks first; on until the agent turns it off. */
  confermaDataConsegna(): Promise<boolean> {
    return this.read(CONFERMA_DATA, true);
  }

  setConfermaDataConsegna(on: boolean): Promise<void> {
    return this.keep(CONFERMA_DATA, on);
  }

  /** Whether waiting orders are uploaded as soon as the connection returns; off until the agent turns it on. */
  invioAutomatico(): Promise<boolean> {
    return this.read(INVIO_AUTOMATICO, false);
  }

  setInvioAutomatico(on: boolean): Promise<void> {
    return this.keep(INVIO_AUTOMATICO, on);
  }

  /** The distributor's name and details as typed for the order sheet, one line each; empty until typed. */
  intestazioneFoglio(): Promise<string> {
    return this.read(INTESTAZIONE, '');
  }

  setIntestazioneFoglio(text: string): Promise<void> {
    return this.keep(INTESTAZIONE, text);
  }

  private async read<T>(name: string, fallback: T): Promise<T> {
    if (this.held.has(name)) return this.held.get(name) as T;
    try {
      const value = await this.store.get<T>(name);
      return value === undefined || typeof value !== typeof fallback ? fallback : value;
    } catch (err) {
      this.global.error(`PreferenzeProvider.read(${name}) - Errore: ` + String(err));
      return fallback;
    }
  }

  private async keep(name: string, value: unknown): Promise<void> {
    this.held.set(name, value);
    try {
      await this.store.set(name, value);
    } catch (err) {
      this.global.error(`PreferenzeProvider.keep(${name}) - Errore: ` + String(err));
    }
  }
}
