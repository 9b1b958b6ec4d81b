import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { MeasuredRows } from '../shared/measured-rows';
import { IonContent, IonHeader, IonItem, IonLabel } from '@ionic/angular';
import { EmptyState } from '../shared/empty-state';
import type { Destinatario } from '../../providers/app.model';
import { ListinoMarcaPage } from '../listino-marca/listino-marca';
import { ListView } from '../shared/list-view';
import { CODICE_NOME } from '../shared/sort-options/sort-options';
import { clienteOrdine } from '../shared/order-client';
import { setOrderMenu } from '../shared/order-menu';
import { DESTINATARI_LIST, destinatarioNessuno, type DestinatariOrder } from './destinatari-list-settings';
import { ListScreen } from '../shared/list-screen';
import { ListToolbars } from '../shared/list-toolbars';

/**
 * The destinations of the order's client, searchable and sortable. Mode 1
 * changes the order's destination and goes back to its details; mode 2 comes
 * after a new order's client, offers "NESSUNO" first and moves on to the price list.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-destinatari-list',
  templateUrl: './destinatari-list.html',
  styleUrl: './destinatari-list.scss',
  imports: [ListToolbars, IonHeader, IonContent, IonItem, IonLabel, ScrollingModule, MeasuredRows, EmptyState],
})
export class DestinatariListPage extends ListScreen<Destinatario, DestinatariOrder> {
  readonly mode = input<number>(1);
  protected readonly pageTitle = signal('Lista Destinatari');
  protected readonly list = new ListView<Destinatario, DestinatariOrder>(DESTINATARI_LIST, 'Codice');
  protected readonly itemnone = destinatarioNessuno();
  /** "NESSUNO" stands first in mode 2, outside search and sort. */
  protected readonly rows = computed(() =>
    this.mode() === 2 ? [this.itemnone, ...this.list.items()] : this.list.items(),
  );

  /** Reloaded on every appearance and sorted at once by the current key. */
  ionViewWillEnter(): void {
    void this.initializeItems();
  }

  private async initializeItems(): Promise<void> {
    const { global, db } = this.services;
    global.log('DestinatariListPage.initializeItems() - started');
    const codice = clienteOrdine(global)?.codice;
    const read = async () => (codice === undefined ? [] : db.getDestinatariOfCliente(codice));
    const failure = {
      title: 'Errore Caricamento Destinatari',
      message: 'Errore caricamento destinatari',
      logAt: 'DestinatariListPage.initializeItems()',
    };
    await this.leggiLista('Caricamento Destinatari...', read, failure, true);
  }

  /** DestinatariListOptionsPage takes the sort key alone and may hand back another one. */
  protected presentPopover(event: Event): Promise<void> {
    return this.ordinaPer(CODICE_NOME, event);
  }

  protected async itemTapped(destinatario: Destinatario): Promise<void> {
    await this.once.run(async () => {
      await setOrderMenu(this.menu, true);
      if (destinatario !== this.itemnone) {
        this.services.tools.getTestata().destinatario = destinatario;
        this.services.global.ordineCambiato();
      }
      if (this.mode() === 1) await this.nav.pop();
      else await this.nav.setRoot(ListinoMarcaPage);
    });
  }
}
