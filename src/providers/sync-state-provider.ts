import type { Clock, KeyValueStore } from '../platform/ports';
import type { DbProvider } from './db-provider';
import type { Later } from './stand-in';
import type { GlobalProvider } from './global-provider';
import { chiaveOrdine } from './tools/order-rules';
import {
  GIORNI_AVVISO_PREDEFINITI,
  statiDopoInvio,
  ultimoInvioDopo,
  type EsitoInvio,
  type StatoInvio,
  type UltimoInvio,
} from './sync/sync-centre';

const ULTIMA = 'sync.ultima';
const GIORNI = 'sync.giorniAvviso';
const STATI = 'sync.statiInvio';
const TENTATI = 'sync.ultimoTentativo';
const ULTIMO_INVIO = 'sync.ultimoInvio';

/**
 * The sync centre's memory: when the master data were last synchronised and
 * how each order's last upload went. It lives in the device's key–value store,
 * apart from the database, and follows the runs of SyncProvider from outside.
 */
export class SyncStateProvider {
  constructor(
    private readonly global: GlobalProvider,
    private readonly db: Later<DbProvider>,
    private readonly store: KeyValueStore,
    private readonly clock: Clock,
  ) {
    global.log('SyncStateProvider.constructor() - started');
  }

  /** Runs a master-data synchronisation; once it has completed, its time is kept. Fails as the run does. */
  async seguiSincronizzazione(run: () => Promise<void>): Promise<void> {
    await run();
    await this.keep(ULTIMA, this.clock.now().getTime());
  }

  /**
   * Runs an upload and keeps how it went for each order it tried: the unsent
   * orders are read before and after it. Gives the run's outcome; the
   * bookkeeping never turns a completed run into a failure.
   */
  async seguiInvio<T extends EsitoInvio>(run: () => Promise<T>): Promise<T> {
    const tentati = await this.chiaviDaInviare().catch((err) => {
      this.global.error('SyncStateProvider.seguiInvio() - Errore: ' + describe(err));
      return [];
    });
    const esito = await run();
    try {
      const rimasti = new Set(await this.chiaviDaInviare());
      const quando = this.clock.now().getTime();
      const stati = statiDopoInvio(await this.statiInvio(), tentati, rimasti, esito, quando);
      await this.store.set(STATI, stati);
      await this.store.set(TENTATI, tentati);
      const ultimo = ultimoInvioDopo(tentati, esito, quando);
      if (ultimo) await this.store.set(ULTIMO_INVIO, ultimo);
    } catch (err) {
      this.global.error('SyncStateProvider.seguiInvio() - Errore: ' + describe(err));
    }
    return esito;
  }

  /** When the master data were last synchronised, as milliseconds since the epoch. */
  ultimaSincronizzazione(): Promise<number | undefined> {
    return this.read<number>(ULTIMA);
  }

  async giorniAvviso(): Promise<number> {
    return (await this.read<number>(GIORNI)) ?? GIORNI_AVVISO_PREDEFINITI;
  }

  async setGiorniAvviso(giorni: number): Promise<void> {
    await this.keep(GIORNI, giorni);
  }

  /** Every order's state by `chiaveOrdine`. */
  async statiInvio(): Promise<Record<string, StatoInvio>> {
    return (await this.read<Record<string, StatoInvio>>(STATI)) ?? {};
  }

  /** How the last upload that had orders to send ended. */
  ultimoInvio(): Promise<UltimoInvio | undefined> {
    return this.read<UltimoInvio>(ULTIMO_INVIO);
  }

  /** The orders the last upload tried, by `chiaveOrdine`. */
  async ultimoTentativo(): Promise<string[]> {
    return (await this.read<string[]>(TENTATI)) ?? [];
  }

  private async chiaviDaInviare(): Promise<string[]> {
    return (await this.db.getTestateDaInviare()).map((t) => chiaveOrdine(t.cliente?.codice ?? '', t.numOrdine));
  }

  /** A value that cannot be read counts as none: the sync centre only informs. */
  private async read<T>(name: string): Promise<T | undefined> {
    try {
      return await this.store.get<T>(name);
    } catch (err) {
      this.global.error(`SyncStateProvider.read(${name}) - Errore: ` + describe(err));
      return undefined;
    }
  }

  private async keep(name: string, value: unknown): Promise<void> {
    try {
      await this.store.set(name, value);
    } catch (err) {
      this.global.error(`SyncStateProvider.keep(${name}) - Errore: ` + describe(err));
    }
  }
}

function describe(err: unknown): string {
  if (err && typeof err === 'object' && 'message' in err) return String((err as { message: unknown }).message);
  return String(err);
}
