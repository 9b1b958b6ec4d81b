import { Directive, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { ArticoloConImmagine } from '../../providers/db-provider';
import { ArticoloInfoPage } from '../articolo-info/articolo-info';
import { righeOfArticolo } from '../articolo-info/line-entry';
import { CarrelloPage } from '../carrello/carrello';
import { ListScreen } from '../shared/list-screen';
import { clienteOrdine, righeCount } from '../shared/order-client';
import { scansionaArticolo } from '../shared/scanner/scanner';

/**
 * The article lists of the order in progress (a brand's articles, the client's favourites): the
 * cart button with the order's line count, refreshed on every appearance, a row that opens the
 * article detail on its own record, and a barcode read that opens its article as a tap on its row.
 */
@Directive()
export abstract class ArticoliOrdineScreen<K extends string> extends ListScreen<ArticoloConImmagine, K> {
  private readonly modals = inject(ModalController);
  protected readonly carrelloCount = signal(0);

  ionViewWillEnter(): void {
    this.carrelloCount.set(righeCount(this.services.global));
  }

  protected carrelloTapped(): void {
    void this.open(CarrelloPage, { mode: 'push' });
  }

  /** The detail gets the record itself, with the order's lines of the same article. */
  protected articoloTapped(entry: ArticoloConImmagine): void {
    const righeordine = righeOfArticolo(this.services.global.ordine?.righe ?? [], entry.articolo.Codice);
    void this.open(ArticoloInfoPage, { articolo: entry.articolo, righeordine, omaggio: false });
  }

  /** A barcode read, or a code typed: the article of this list it belongs to opens as a tap on its row. */
  protected async scanTap(): Promise<void> {
    const codiceCliente = clienteOrdine(this.services.global)?.codice;
    const entry = await scansionaArticolo(this.modals, this.services, this.list.itemsNF(), codiceCliente);
    if (entry) this.articoloTapped(entry);
  }
}
