import { ChangeDetectionStrategy, Component, computed, inject, input, type OnInit, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonNav,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
  MenuController,
  ModalController,
  PopoverController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, pencil, remove } from 'ionicons/icons';
import type { Articolo, RigaOrdine } from '../../providers/app.model';
import { openPictureViewer } from '../../app/picture-viewer';
import { inform } from '../shared/dialogs';
import { openOptions } from '../shared/options-popover';
import { clienteOrdine } from '../shared/order-client';
import { setOrderMenu } from '../shared/order-menu';
import { EditScontoPage } from './edit-sconto/edit-sconto';
import { copyArticolo } from '../../providers/tools/order-rules';
import {
  articoloRefused,
  calcoloSconto,
  importoRefused,
  limitaNote,
  lineaDi,
  prezzoRiga,
  quantiMinus,
  quantiPlus,
  quantitaRefused,
  splitRighe,
  switchIniziale,
  type Linea,
  type PrezzoArticolo,
  type Sconti,
} from '../../providers/tools/line-rules';
import { formatQuantita, numeroRefused, prezzoText, readQuantita, scontiText } from '../../providers/tools/numbers';
import { OneAtATime } from '../shared/one-at-a-time';
import { injectScreenServices } from '../shared/screen-services';
import { immagineArticolo } from '../shared/articolo-immagine';
import { logErrore } from '../shared/log-errore';
import { ultimoPrezzoText } from '../../providers/tools/ultimo-prezzo';

/**
 * One article with its picture, stock, price and discounts: where the lines of
 * the order in progress are entered and changed. An article has at most a
 * regular line and a free-of-charge line; the switch "Omaggio" moves between them.
 */
/** What the screen shows before the record is read. */
const NESSUN_PREZZO: PrezzoArticolo = {
  prezzoNS: 0,
  prezzo: 0,
  scontato: false,
  giacenza: 0,
  sconto1: 0,
  sconto2: 0,
  sconto3: 0,
};

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-articolo-info',
  templateUrl: './articolo-info.html',
  styleUrl: './articolo-info.scss',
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
    IonToggle,
    IonButton,
    IonIcon,
    IonInput,
    IonTextarea,
  ],
})
export class ArticoloInfoPage implements OnInit {
  /** The article of the tapped row or cart line, the record itself: discounts edited here stay in it. */
  readonly articolo = input.required<Articolo>();
  /** The lines of the order in progress with the same article code: none, one or two. */
  readonly righeordine = input<readonly RigaOrdine[]>([]);
  /** Which line to show when both exist: the free-of-charge one when true. */
  readonly omaggio = input(false);

  private readonly services = injectScreenServices();
  private readonly nav = inject(IonNav);
  private readonly menu = inject(MenuController);
  private readonly popovers = inject(PopoverController);
  private readonly modal = inject(ModalController);

  protected readonly pageTitle = computed(() => 'Articolo - ' + this.articolo().Codice);
  protected readonly img64 = signal('');
  /** The price this client was last charged for the article in a stored order, with its date. */
  protected readonly ultimoPrezzo = signal<string | undefined>(undefined);
  /** The switch "Omaggio": on edits the free-of-charge line. */
  protected readonly omaggioOn = signal(false);
  /**
   * Price, stock and discounts of the record, worked out again whenever the screen writes the
   * record (it is a plain object, shared with the list, so it cannot notify by itself).
   */
  private readonly calcolo = signal<PrezzoArticolo>(NESSUN_PREZZO);
  /** The stock the order in progress may take, read from the database; until then the record's. */
  private readonly giacenzaOrdine = signal<number | undefined>(undefined);
  protected readonly prezzoNS = computed(() => this.calcolo().prezzoNS);
  /** With the switch on the list price is charged as shown. */
  protected readonly prezzo = computed(() => (this.omaggioOn() ? this.calcolo().prezzoNS : this.calcolo().prezzo));
  protected readonly scontato = computed(() => !this.omaggioOn() && this.calcolo().scontato);
  protected readonly giacenza = computed(() => this.giacenzaOrdine() ?? this.calcolo().giacenza);
  /** Why the article cannot be put in an order (a price or stock that is no number), shown on the screen. */
  protected readonly rifiuto = computed(() => articoloRefused(this.prezzoNS(), this.giacenza()));
  protected readonly sconti = computed<Sconti>(() => {
    const { sconto1, sconto2, sconto3 } = this.calcolo();
    return { sconto1, sconto2, sconto3 };
  });
  /** The quantity as typed; read as a number when used, so an emptied field stays empty while typing. */
  protected readonly quantitaText = signal('0');
  protected readonly note = signal('');
  /**
   * What is left of the note's limit, counted when the note is held to it (each key release): a
   * computed over `note` would count a pasted text before it is cut.
   */
  protected readonly maxLengthNote = signal(0);
  protected readonly maxNote: number;
  protected readonly prezzoText = prezzoText;
  protected readonly scontiText = scontiText;
  /**
   * The record the screen reads and edits: the one received, except a line's
   * own article (from the cart), which is copied so discounts edited here and
   * not inserted never reach the line.
   */
  private scheda!: Articolo;
  private giacenzaLetta: Promise<void> = Promise.resolve();
  private ro_std: RigaOrdine | undefined;
  private ro_oma: RigaOrdine | undefined;
  /** "Inserisci" is being carried out: a second tap would insert the line twice and go back twice. */
  private readonly inserimento = new OneAtATime();

  constructor() {
    addIcons({ add, remove, pencil });
    this.maxNote = this.services.global.getMaxNote();
  }

  ngOnInit(): void {
    void this.initialize();
  }

  private async initialize(): Promise<void> {
    this.services.global.log('ArticoloInfoPage.initialize() - started');
    void setOrderMenu(this.menu, true);
    const articolo = this.articolo();
    const righe = this.righeordine();
    this.scheda = righe.some((r) => r.articolo === articolo) ? copyArticolo(articolo) : articolo;
    ({ ro_std: this.ro_std, ro_oma: this.ro_oma } = splitRighe(righe));
    const on = switchIniziale(this.ro_std, this.ro_oma, this.omaggio());
    this.omaggioOn.set(on);
    this.showLinea(lineaDi(on ? this.ro_oma : this.ro_std));
    this.calcolo.set(calcoloSconto(this.scheda));
    this.giacenzaLetta = this.loadGiacenza(articolo.Codice);
    void this.loadUltimoPrezzo(articolo.Codice);
    await this.loadImmagine(articolo.Codice);
  }

  /**
   * The stock as stored plus what the stored copy of this very order took of
   * it (a save gives that back first): the same figure from a list or from
   * the cart of a reopened order. A failed read keeps the record's stock.
   */
  private async loadGiacenza(codice: string): Promise<void> {
    const testata = this.services.global.ordine?.testata;
    const [cliente, numOrdine] = [testata?.cliente?.codice ?? '', testata?.numOrdine ?? 0];
    try {
      this.giacenzaOrdine.set(await this.services.db.getGiacenzaPerOrdine(codice, cliente, numOrdine));
    } catch (err) {
      logErrore(this.services, 'ArticoloInfoPage.loadGiacenza()', err, 'Errore giacenza');
    }
  }

  /** The last line of this article for the order's client among the other stored orders; nothing when none. */
  private async loadUltimoPrezzo(codice: string): Promise<void> {
    const testata = this.services.global.ordine?.testata;
    if (!testata?.cliente?.codice) return;
    try {
      const ultimo = await this.services.db.getUltimoPrezzo(testata.cliente.codice, codice, testata.numOrdine);
      this.ultimoPrezzo.set(ultimoPrezzoText(ultimo));
    } catch (err) {
      logErrore(this.services, 'ArticoloInfoPage.loadUltimoPrezzo()', err, 'Errore ultimo prezzo');
    }
  }

  /** The stored picture, or the placeholder while none is downloaded; a failed lookup shows none. */
  private async loadImmagine(codice: string): Promise<void> {
    try {
      const immagine = await this.services.db.getImmagineByCodice(codice);
      this.img64.set(immagineArticolo(immagine, this.services.global.noimage64));
    } catch (err) {
      logErrore(this.services, 'ArticoloInfoPage.loadImmagine()', err, 'Errore immagine');
    }
  }

  /** The stock as the screen shows it: a stock that is no number as the server sent it. */
  protected giacenzaText(): string {
    const giacenza = this.giacenza();
    return Number.isNaN(giacenza) ? String(this.scheda?.Giacenza ?? '') : String(giacenza);
  }

  private showLinea(linea: Linea): void {
    this.quantitaText.set(formatQuantita(linea.quantita));
    this.setNote(linea.note);
  }

  private setNote(note: string): void {
    const cut = limitaNote(note, this.maxNote);
    this.note.set(cut);
    this.maxLengthNote.set(this.maxNote - cut.length);
  }

  protected imageTap(): void {
    if (this.img64()) void openPictureViewer(this.modal, this.img64(), this.articolo().Codice);
  }

  /** The agent moved the switch: the other line's quantity and note; anything typed and not inserted is dropped. */
  protected omaggioChange(event: CustomEvent<{ checked: boolean }>): void {
    const on = event.detail.checked;
    this.omaggioOn.set(on);
    this.showLinea(lineaDi(on ? this.ro_oma : this.ro_std));
  }

  protected async editScontoTap(event: Event): Promise<void> {
    const sconti = { ...this.sconti() };
    const chosen = await openOptions<Sconti>(this.popovers, EditScontoPage, { sconti }, event);
    if (!chosen) return;
    // written into the shared record: the list that opened this screen keeps them for the article
    Object.assign(this.scheda, { Sconto1: chosen.sconto1, Sconto2: chosen.sconto2, Sconto3: chosen.sconto3 });
    this.calcolo.set(calcoloSconto(this.scheda));
  }

  protected quantitaInput(event: CustomEvent<{ value?: string | number | null }>): void {
    this.quantitaText.set(String(event.detail.value ?? ''));
  }

  protected quantiPlusTap(): void {
    this.quantitaText.set(formatQuantita(quantiPlus(readQuantita(this.quantitaText()))));
  }

  protected quantiMinusTap(): void {
    this.quantitaText.set(formatQuantita(quantiMinus(readQuantita(this.quantitaText()))));
  }

  protected noteInput(event: CustomEvent<{ value?: string | null }>): void {
    this.note.set(event.detail.value ?? '');
  }

  /** After every key release: the note is held to its limit and the label counts what is left. */
  protected noteKeyup(): void {
    this.setNote(this.note());
  }

  /** Once the stock is read: an article whose price or stock is no number is refused whatever the quantity. */
  private async refusedBeforeQuantita(): Promise<boolean> {
    await this.giacenzaLetta;
    const rifiuto = this.rifiuto();
    if (rifiuto) await inform(this.services.ui, 'Attenzione', rifiuto);
    return rifiuto !== undefined;
  }

  protected inserisciTap(): Promise<void> {
    return this.inserimento.run(() => this.inserisci());
  }

  private async inserisci(): Promise<void> {
    this.services.global.log('ArticoloInfoPage.inserisciTap() - started');
    if (await this.refusedBeforeQuantita()) return;
    const quantita = readQuantita(this.quantitaText());
    const refused = numeroRefused(this.quantitaText()) ?? quantitaRefused(quantita, this.giacenza());
    if (refused) {
      await inform(this.services.ui, 'Attenzione', refused);
      return;
    }
    const totale = this.services.global.ordine?.testata?.totale;
    const importo = importoRefused(prezzoRiga(this.omaggioOn(), this.prezzo()), quantita, totale);
    if (importo) {
      await inform(this.services.ui, 'Attenzione', importo);
      return;
    }
    const on = this.omaggioOn();
    const listino = clienteOrdine(this.services.global)?.listino ?? '';
    this.setNote(this.note()); // a pasted note is held to the limit too
    await this.services.tools.insertRiga(
      this.scheda,
      prezzoRiga(on, this.prezzo()),
      quantita,
      this.note(),
      on,
      listino,
    );
    await this.nav.pop();
  }
}
