/*
 * Adds to the brand browsing inherited from BrandScreen two direct ways to an article: a text
 * search and a barcode scan. Typed text goes to RicercaCatalogo, which queries the database
 * through the callback given here and publishes the outcome in its own signals. A result tapped
 * and an article scanned end in the same method, which pushes the detail screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonSearchbar,
  IonIcon,
  IonThumbnail,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { barcode } from 'ionicons/icons';
import type { ArticoloConImmagine } from '../../../providers/db/master-data';
import { CatalogoArticoloInfoPage } from '../catalogo-articolo-info/catalogo-articolo-info';
import { scansionaArticolo } from '../../shared/scanner/scanner';
import { LIMITE_RISULTATI, RicercaCatalogo } from './ricerca-catalogo';
import { CatalogoMarca2Page } from '../catalogo-marca-2/catalogo-marca-2';
import { BrandScreen } from '../../shared/brand-screen';
import { CATALOGO } from './catalogo-family';
import { OneAtATime } from '../../shared/one-at-a-time';
import { SearchbarLabel } from '../../shared/searchbar-label';
import { logErrore } from '../../shared/log-errore';
import { EmptyState } from '../../shared/empty-state';

/** The first level of the catalogue: an entry with children opens the second level, any other its articles. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-catalogo-marca',
  templateUrl: './catalogo-marca.html',
  styleUrl: './catalogo-marca.scss',
  imports: [
    SearchbarLabel,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonThumbnail,
    IonNote,
    IonIcon,
    EmptyState,
  ],
})
export class CatalogoMarcaPage extends BrandScreen {
  protected readonly family = CATALOGO;
  protected readonly screenName = 'CatalogoMarcaPage';
  protected override readonly livello2 = CatalogoMarca2Page;
  /**
   * The number of articles shown at most, 100. The search callback below is asked for 101, so that
   * a cut list can be told from one that just fits.
   */
  protected readonly limite = LIMITE_RISULTATI;
  /** The search over every article, whatever its brand. */
  protected readonly ricerca = new RicercaCatalogo(
    (testo, limite) => this.services.db.cercaArticoliCatalogoWithImg(testo, limite),
    (err) => logErrore(this.services, 'CatalogoMarcaPage.cercaInput()', err, 'Errore ricerca'),
  );
  /**
   * Shared by taps and scans, so that a second opening can't stack another detail screen while the
   * first push is still running.
   */
  private readonly opening = new OneAtATime();
  private readonly modals = inject(ModalController);

  constructor() {
    super();
    addIcons({ barcode });
  }

  /** A barcode read, or a code typed: its article, whatever its brand, opens in the catalogue detail. */
  protected async scanTap(): Promise<void> {
    const { db } = this.services;
    // Each candidate code gets its own search, all run in parallel, and the lists are joined in
    // the candidates' order. The search also matches parts of codes, names and descriptions, so
    // the joined list can hold other articles, or the same one twice. One failed search rejects
    // the whole read.
    const leggi = async (candidati: readonly string[]) =>
      (await Promise.all(candidati.map((c) => db.cercaArticoliCatalogoWithImg(c, LIMITE_RISULTATI)))).flat();
    const entry = await scansionaArticolo(this.modals, this.services, leggi);
    if (entry) await this.articoloTapped(entry);
  }

  protected cercaInput(event: CustomEvent<{ value?: string | null }>): void {
    // A missing value becomes empty text, which is below the minimum length and so ends the
    // search. The promise can be left alone because setTesto catches a failed search itself.
    void this.ricerca.setTesto(event.detail.value ?? '');
  }

  protected async articoloTapped(entry: ArticoloConImmagine): Promise<void> {
    // Only the record is handed over, not the entry's picture: the detail screen looks that up
    // again by code.
    await this.opening.run(() => this.nav.push(CatalogoArticoloInfoPage, { articolo: entry.articolo }));
  }
}
