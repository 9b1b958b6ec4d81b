import { Directive, inject, signal, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { ArticoloConImmagine } from '../../providers/db-provider';
import { ArticoloInfoPage } from '../articolo-info/articolo-info';
import { righeOfArticolo } from '../../providers/tools/line-rules';
import { CarrelloPage } from '../carrello/carrello';
import { ListScreen } from '../shared/list-screen';
import { clienteOrdine, righeCount } from '../shared/order-client';
import { scansionaArticolo } from '../shared/scanner/scanner';
import { DetailPane } from '../shared/detail-pane/detail-pane';
import { wideScreen } from '../../app/wide-screen';
import { InserimentoRapido } from '../shared/inserimento-rapido';
import { articoloCompleto } from '../shared/articolo-completo';

/**
 * The article lists of the order in progress (a brand's articles, the client's favourites): the
 * cart button with the order's line count, refreshed on every appearance, a row that opens the
 * article detail on its own record (beside the list on a wide screen) and tells the price, the stock
 * and the quantity in the cart, with "−" and "+" to change it there, and a barcode read that opens
 * its article as a tap on its row.
 */
@Directive()
export abstract class ArticoliOrdineScreen<K extends string> extends ListScreen<ArticoloConImmagine, K> {
  private readonly modals = inject(ModalController);
  protected readonly carrelloCount = signal(0);
  protected readonly wide = wideScreen();
  protected readonly pane = viewChild(DetailPane);
  /** The rows' price, stock and quantity, and their "−" and "+". */
  protected readonly rapido = new InserimentoRapido(this.services, () =>
    this.carrelloCount.set(righeCount(this.services.global)),
  );

  /** Back from the cart, whose lines may have changed: an article shown beside the list would hold old ones. */
  ionViewWillEnter(): void {
    this.pane()?.close();
    this.contaRighe();
  }

  protected contaRighe(): void {
    this.carrelloCount.set(righeCount(this.services.global));
    void this.rapido.aggiorna();
  }

  protected carrelloTapped(): void {
    void this.open(CarrelloPage, { mode: 'push' });
  }

  /** The detail gets the record itself, read whole first, with the order's lines of the same article. */
  protected async articoloTapped(entry: ArticoloConImmagine): Promise<void> {
    if (!(await articoloCompleto(this.services, entry.articolo, 'ArticoliListPage.articoloTapped()'))) return;
    const righeordine = righeOfArticolo(this.services.global.ordine?.righe ?? [], entry.articolo.Codice);
    const params = { articolo: entry.articolo, righeordine, omaggio: false };
    const pane = this.pane();
    if (pane) void pane.show(async () => ArticoloInfoPage, params, entry.articolo);
    else void this.open(ArticoloInfoPage, params);
  }

  /** A barcode read, or a code typed: the article of this list it belongs to opens as a tap on its row. */
  protected async scanTap(): Promise<void> {
    const codiceCliente = clienteOrdine(this.services.global)?.codice;
    await this.letta; // a first page holds only a few of the list's articles
    const entry = await scansionaArticolo(this.modals, this.services, this.list.itemsNF(), codiceCliente);
    if (entry) await this.articoloTapped(entry);
  }
}
