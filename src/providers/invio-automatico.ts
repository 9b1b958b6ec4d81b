import type { DeviceInfo, Ui } from '../platform/ports';
import type { DbProvider } from './db-provider';
import type { Later } from './stand-in';
import type { GlobalProvider } from './global-provider';
import type { PreferenzeProvider } from './preferenze-provider';
import type { LaterSync, UploadOutcome } from './sync-provider';
import type { SyncStateProvider } from './sync-state-provider';

/**
 * Automatic sending, when the agent turned it on: when the connection returns and orders wait,
 * they are uploaded in the background with every rule of "Carica ordini"; the outcome is told in a
 * short message and kept by the sync centre. An order open in progress is never touched: while
 * the agent has one (unsaved changes, or an order screen open) the sending waits, and goes once
 * the agent is back out of it (`seInAttesa`, from the home screen).
 */
export class InvioAutomatico {
  private inCorso = false;
  private inAttesa = false;
  private ordineAperto: () => Promise<boolean> = async () => false;
  private ascolto: (() => void) | undefined;
  private readonly seguiti = new Set<(esito: UploadOutcome) => void>();

  constructor(
    private readonly global: GlobalProvider,
    private readonly db: Later<DbProvider>,
    private readonly sync: LaterSync,
    private readonly syncState: SyncStateProvider,
    private readonly preferenze: PreferenzeProvider,
    private readonly device: DeviceInfo,
    private readonly ui: Ui,
  ) {
    global.log('InvioAutomatico.constructor() - started');
  }

  /** Listens for the connection's return (once, however often called); `ordineAperto` tells whether an order screen is open. */
  avvia(ordineAperto: () => Promise<boolean>): void {
    this.ordineAperto = ordineAperto;
    this.ascolto ??= this.device.onOnline(() => void this.tenta());
  }

  /** Calls `listener` after each automatic sending; gives the function that stops it. */
  onInvio(listener: (esito: UploadOutcome) => void): () => void {
    this.seguiti.add(listener);
    return () => this.seguiti.delete(listener);
  }

  /** A sending that had to wait for an order in progress goes now, if it still may. */
  async seInAttesa(): Promise<UploadOutcome | undefined> {
    return this.inAttesa ? this.tenta() : undefined;
  }

  /** Sends the waiting orders when it may; gives the outcome, or nothing when it did not run. */
  async tenta(): Promise<UploadOutcome | undefined> {
    // taken before the first wait: a second call meanwhile (the event and the home screen) finds it taken
    if (this.inCorso) return undefined;
    this.inCorso = true;
    let esito: UploadOutcome | undefined;
    try {
      esito = await this.invia();
    } catch (err) {
      this.global.log(
        'InvioAutomatico.tenta() - non riuscito: ' + String((err as { message?: unknown })?.message ?? err),
      );
    } finally {
      this.inCorso = false;
    }
    if (esito) {
      void this.ui.toast(messaggio(esito), 4000);
      for (const listener of [...this.seguiti]) listener(esito);
    }
    return esito;
  }

  private async invia(): Promise<UploadOutcome | undefined> {
    const log = (text: string) => this.global.log('InvioAutomatico.tenta() - ' + text);
    if (this.sync.immaginiInCorso() || !this.device.online() || !(await this.preferenze.invioAutomatico())) {
      return undefined;
    }
    if ((await this.db.getNumOrdiniDaInviare()) === 0) return undefined;
    if (this.global.ordineModificato || (await this.ordineAperto())) {
      log('ordine in corso: invio rimandato');
      this.inAttesa = true;
      return undefined;
    }
    this.inAttesa = false;
    log('invio degli ordini in attesa');
    return this.syncState.seguiInvio(() => this.sync.loadOrdiniInSfondo());
  }
}

/** "Ordini inviati automaticamente: 2 ordini inviati" or "Invio automatico non riuscito: <cause>". */
function messaggio(esito: UploadOutcome): string {
  if (esito.failed) return 'Invio automatico non riuscito: ' + (esito.causa ?? esito.message);
  return 'Invio automatico completato: ' + (esito.subtitle ?? esito.message);
}
