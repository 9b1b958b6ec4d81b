import type { Ui } from '../platform/ports';

/**
 * Offers a new version of the app once it is downloaded: "Nuova versione disponibile", "Aggiorna"
 * reloads into it. While an order is being entered the offer waits, so nothing interrupts it; it is
 * made at the next check with no order in progress. "Più tardi" keeps the running version.
 */
export class UpdateOffer {
  private pending = false;
  private asking = false;

  constructor(
    private readonly ui: Ui,
    private readonly orderInProgress: () => boolean,
    private readonly reload: () => void,
  ) {}

  /** A new version is ready. */
  ready(): Promise<void> {
    this.pending = true;
    return this.offer();
  }

  /** Offers a waiting version, unless an order is being entered or the question is already open. */
  async offer(): Promise<void> {
    if (!this.pending || this.asking || this.orderInProgress()) return;
    this.asking = true;
    const handle = await this.ui.alert({
      title: 'Nuova versione disponibile',
      message: "Aggiorna per usarla subito: l'app si ricarica, i dati restano sul dispositivo.",
      buttons: [{ text: 'Più tardi', role: 'cancel' }, { text: 'Aggiorna' }],
    });
    const { button } = await handle.closed;
    this.asking = false;
    this.pending = false;
    if (button === 'Aggiorna') this.reload();
  }
}
