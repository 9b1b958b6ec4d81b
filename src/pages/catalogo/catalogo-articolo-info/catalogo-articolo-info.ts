/*
 * Shows one article's figures and picture without changing the article. The figures are signals
 * derived from the article input, while the picture is looked up once on init and lands in its own
 * signal when the read ends. The two paths are independent, so a slow or failed picture read
 * leaves the figures on screen. Tapping the picture passes the loaded source to the viewer.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
  MenuController,
  ModalController,
} from '@ionic/angular';
import type { Articolo } from '../../../providers/app.model';
import { openPictureViewer } from '../../../app/picture-viewer';
import { calcoloSconto } from '../../../providers/tools/line-rules';
import { prezzoText, scontiText } from '../../../providers/tools/numbers';
import { setOrderMenu } from '../../shared/order-menu';
import { immagineArticolo } from '../../shared/articolo-immagine';
import { injectScreenServices } from '../../shared/screen-services';
import { logErrore } from '../../shared/log-errore';

/** One article of the catalogue, read-only: stock, list price, its own discounts and the price after them. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-catalogo-articolo-info',
  templateUrl: './catalogo-articolo-info.html',
  styleUrls: ['../../shared/fields.scss', './catalogo-articolo-info.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
  ],
})
export class CatalogoArticoloInfoPage implements OnInit {
  /** The article shown, the list's own record. */
  readonly articolo = input.required<Articolo>();
  private readonly services = injectScreenServices();
  private readonly menu = inject(MenuController);
  private readonly modal = inject(ModalController);
  /**
   * Computed rather than a plain value, because a required input cannot be read while the fields
   * are being initialised.
   */
  protected readonly pageTitle = computed(() => 'Articolo - ' + this.articolo().Codice);
  /** The picture once looked up; absent while looking and after a failed lookup. */
  protected readonly img64 = signal<string | undefined>(undefined);
  /** The catalogue never edits the record, so its figures follow the input alone. */
  private readonly prezzi = computed(() => calcoloSconto(this.articolo()));
  /**
   * This and the three signals below read the same cached result, so the discounts are worked out
   * once per article, not once per figure.
   */
  protected readonly giacenza = computed(() => this.prezzi().giacenza);
  protected readonly prezzoText = computed(() => prezzoText(this.prezzi().prezzo));
  protected readonly prezzoNSText = computed(() => prezzoText(this.prezzi().prezzoNS));
  protected readonly scontoText = computed(() => scontiText(this.prezzi()));
  protected readonly scontato = computed(() => this.prezzi().scontato);

  /**
   * The first hook at which the required article is set, so its code can be used for the lookup.
   */
  ngOnInit(): void {
    this.initialize();
  }

  private initialize(): void {
    this.services.global.log('CatalogoArticoloInfoPage.initialize() - started');
    void setOrderMenu(this.menu, true);
    void this.loadImmagine(this.articolo().Codice);
  }

  /**
   * Handles its own errors because the caller does not await it; otherwise a failed read would
   * become an unhandled rejection.
   */
  private async loadImmagine(codice: string): Promise<void> {
    try {
      this.img64.set(
        immagineArticolo(await this.services.db.getImmagineByCodice(codice), this.services.global.noimage64),
      );
    } catch (err) {
      // The signal is left undefined here, whereas the cart falls back to the placeholder when a
      // read fails.
      logErrore(this.services, 'CatalogoArticoloInfoPage.loadImmagine()', err, 'Errore immagine');
    }
  }

  protected immagineTapped(): void {
    // Before the lookup ends, or after it failed, there is no source and the tap does nothing.
    const src = this.img64();
    if (src) void openPictureViewer(this.modal, src, this.articolo().Codice);
  }
}
