import type { Cliente, TestataOrdine } from './app.model';
import type { Ui } from '../platform/ports';
import type { DbProvider } from './db-provider';
import type { Later } from './stand-in';
import type { GlobalProvider } from './global-provider';
import type { ErrorRecord, ToolsProvider } from './tool-provider';

/** Choosing or changing the client of the order in progress, which also gives the order its number. */
export class DbToolProvider {
  constructor(
    protected readonly global: GlobalProvider,
    protected readonly tools: ToolsProvider,
    protected readonly db: Later<DbProvider>,
    protected readonly ui: Ui,
  ) {
    global.log('DbToolProvider.constructor() - started');
  }

  /**
   * Sets `cliente` on the order in progress and numbers the order from the
   * client's order counter. Clients are compared by identity: a record read
   * afresh counts as another client. Changing the client of an order with lines
   * asks first, since the lines go. Completes when the choice is settled (applied
   * or cancelled); fails with an error record when the counter cannot be read.
   */
  async cambioCliente(cliente: Cliente): Promise<void> {
    this.global.log('DbToolProvider.cambioCliente() - started: ' + cliente.codice);
    const ordine = this.tools.getOrdine();
    const testata = this.tools.getTestata();
    if (testata.cliente === cliente) return;
    if (!testata.cliente) {
      testata.cliente = cliente;
      return this.numera(testata, cliente);
    }
    if (ordine.righe.length > 0) {
      if (!(await this.confermaCambio())) return;
      ordine.righe.splice(0);
    }
    this.global.ordineModificato = true;
    testata.cliente = cliente;
    testata.destinatario = undefined;
    await this.tools.aggiornaTotale();
    return this.numera(testata, cliente);
  }

  /** "Cambia" goes ahead; "Annulla", a tap beside the alert or the back action keep everything. */
  private async confermaCambio(): Promise<boolean> {
    const handle = await this.ui.alert({
      title: 'Cambio Cliente',
      message: 'Attenzione! Cambiando il cliente verranno eliminati gli articoli inseriti nel carrello.',
      buttons: [{ text: 'Annulla', role: 'cancel' }, { text: 'Cambia' }],
    });
    const closed = await handle.closed;
    this.global.log('DbToolProvider.cambioCliente() - risposta: ' + (closed.button ?? closed.role));
    return closed.button === 'Cambia';
  }

  /** The order number: the client's counter plus one, 1 when the client has no order yet. */
  private async numera(testata: TestataOrdine, cliente: Cliente): Promise<void> {
    let counter: string | undefined;
    try {
      counter = await this.db.getSetting(cliente.codice);
    } catch (err) {
      throw this.tools.parseError(err, 1, 'Errore lettura numero ordine');
    }
    const last = counter === undefined ? 0 : parseInt(counter, 10);
    // An unreadable counter must not give a number that may already be taken.
    if (Number.isNaN(last)) throw this.counterError(cliente, counter ?? '');
    testata.numOrdine = last + 1;
    this.global.ordineCambiato();
    this.global.log('DbToolProvider.cambioCliente() - numOrdine: ' + testata.numOrdine);
  }

  private counterError(cliente: Cliente, counter: string): ErrorRecord {
    const record = { level: 1, message: `Numero ordine del cliente ${cliente.codice} non leggibile: "${counter}".` };
    this.global.error('DbToolProvider.cambioCliente() - Error: ' + record.message);
    return record;
  }
}
