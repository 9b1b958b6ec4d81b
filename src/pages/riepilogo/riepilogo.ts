/*
 * Shows the order in progress for a last check, takes its note and delivery date, and stores it.
 * Entering the screen copies both values from the order into signals; typing and the picker change
 * those copies only. A tap on the save button hands them as one object to salvaOrdine, which makes
 * the checks and writes them into the order. The screen gives way to the home page only when that
 * answers true.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonModal,
  IonNav,
  IonText,
  IonTitle,
  IonToolbar,
  MenuController,
} from '@ionic/angular';
import { StorageKeeper } from '../../providers/storage-keeper';
import { HomePage } from '../home/home';
import { setOrderMenu } from '../shared/order-menu';
import { riepilogoFields, type RiepilogoFields } from './riepilogo-fields';
import { salvaOrdine } from './salva-ordine';
import { PreferenzeProvider } from '../../providers/preferenze-provider';
import { OneAtATime } from '../shared/one-at-a-time';
import { injectScreenServices } from '../shared/screen-services';

/**
 * The last step of an order: client, destination, pieces and total of the
 * order in progress, its note and delivery date, and "Salva", which stores it
 * and goes back to the home screen. Always the root of the stack.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-riepilogo',
  templateUrl: './riepilogo.html',
  styleUrls: ['../shared/fields.scss', './riepilogo.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonText,
    IonInput,
    IonButton,
    IonModal,
    IonDatetime,
  ],
})
export class RiepilogoPage {
  private readonly services = injectScreenServices();
  private readonly nav = inject(IonNav);
  private readonly menu = inject(MenuController);
  private readonly keeper = inject(StorageKeeper);
  private readonly preferenze = inject(PreferenzeProvider);
  protected readonly pageTitle = signal('Riepilogo');
  protected readonly fields = signal<RiepilogoFields | undefined>(undefined);
  protected readonly note = signal('');
  protected readonly dataConsegna = signal('');
  protected readonly dataConsegnaText = computed(() => this.services.tools.dateSQLtoLocal(this.dataConsegna()));
  protected readonly pickerOpen = signal(false);
  protected readonly maxDate = '2100-12-31';
  /**
   * Tells salvaOrdine whether the date was chosen: while it is false, and the confirmation is on,
   * the warning comes first. It is taken from the order on entry and turns true once the picker
   * sets a date.
   */
  private dataConsegnaChanged = false;
  private readonly saving = new OneAtATime();

  constructor() {
    void setOrderMenu(this.menu, true);
  }

  ionViewWillEnter(): void {
    void this.fill();
  }

  private async fill(): Promise<void> {
    this.services.global.log('RiepilogoPage.fill() - started');
    const fields = await riepilogoFields(this.services.global.ordine, this.services.tools);
    this.note.set(fields.note);
    this.dataConsegna.set(fields.dataConsegna);
    this.dataConsegnaChanged = fields.dataConsegnaChanged;
    this.fields.set(fields);
  }

  protected noteInput(event: CustomEvent<{ value?: string | null }>): void {
    this.note.set(event.detail.value ?? '');
  }

  /** "Imposta" in the picker: its date becomes the delivery date, even when it is the one shown. */
  protected async impostaTap(picker: IonDatetime): Promise<void> {
    // Confirming puts the picker's selection into its value, so value must be read after this.
    await picker.confirm();
    const value = picker.value;
    this.pickerOpen.set(false);
    // Keeps the date part only: '2026-03-15T09:05:00' becomes '2026-03-15'. An empty or array
    // value leaves the date and its flag as they were.
    if (typeof value === 'string' && value !== '') this.dateChange(value.substring(0, 10));
  }

  protected dateChange(date: string): void {
    this.dataConsegna.set(date);
    this.dataConsegnaChanged = true;
    this.services.global.log('RiepilogoPage.dataChange() - date: ' + date);
  }

  protected async salvaOrdineTap(): Promise<void> {
    await this.saving.run(async () => {
      // Taken before the first wait, so a change made while the preference is read or the warning
      // is open does not enter this save.
      const consegna = {
        dataConsegna: this.dataConsegna(),
        note: this.note(),
        dataConsegnaChanged: this.dataConsegnaChanged,
      };
      const deps = this.services;
      if (await salvaOrdine(deps, consegna, await this.preferenze.confermaDataConsegna())) {
        await this.nav.setRoot(HomePage);
        void this.keeper.keep(); // an unsent order is now on the device: ask that it be kept
      }
    });
  }
}
