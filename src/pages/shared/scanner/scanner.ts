import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
import { BARCODE_DECODER } from '../../../app/platform-tokens';
import type { ScreenServices } from '../screen-services';
import { articoloDelCodice } from './cerca-codice';
import { Fotocamera, messaggioFotocamera } from './fotocamera';

/**
 * Reads an article's barcode with the camera, or takes a code typed by the
 * agent; closes handing back the code, or nothing when closed with "Chiudi".
 */
@Component({
  selector: 'page-scanner',
  templateUrl: './scanner.html',
  styleUrl: './scanner.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonItem, IonInput],
})
export class ScannerPage {
  private readonly modal = inject(ModalController);
  private readonly fotocamera = new Fotocamera(inject(BARCODE_DECODER));
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  protected readonly messaggio = signal('Inquadra il codice a barre, oppure scrivi il codice.');
  protected readonly cameraAttiva = signal(false);
  protected readonly scritto = signal('');
  /**
   * Set by the first close and never reset, as each opening creates a new page.
   */
  private chiuso = false;

  ionViewDidEnter(): void {
    // Started here because the required video element can only be read once the view has been
    // rendered.
    void this.avvia();
  }

  ionViewWillLeave(): void {
    // Covers a dismissal that does not pass through `chiudi`; stopping twice does no harm, and a
    // camera still starting is released as soon as it is granted.
    this.fotocamera.stop();
  }

  private async avvia(): Promise<void> {
    try {
      await this.fotocamera.start(this.video().nativeElement, (codice) => void this.chiudi(codice));
      this.cameraAttiva.set(true);
    } catch (err) {
      this.cameraAttiva.set(false);
      // A camera failure is only shown as text: the modal stays open and the code can still be
      // typed.
      this.messaggio.set(messaggioFotocamera(err));
    }
  }

  protected codiceInput(event: CustomEvent<{ value?: string | number | null }>): void {
    // The field may report null or a number, while the signal holds text: null becomes '' and 123
    // becomes '123'.
    this.scritto.set(String(event.detail.value ?? ''));
  }

  protected cercaTap(): void {
    const codice = this.scritto().trim();
    // Blank text is ignored and leaves the scanner open, since an empty code would look like a
    // close without one.
    if (codice) void this.chiudi(codice);
  }

  protected chiudiTap(): void {
    void this.chiudi(undefined);
  }

  private async chiudi(codice: string | undefined): Promise<void> {
    // A frame may be decoded just as the agent taps; a second dismiss could reach another modal,
    // so later calls end here.
    if (this.chiuso) return;
    this.chiuso = true;
    this.fotocamera.stop();
    await this.modal.dismiss(codice);
  }
}

/** Opens the scanner; gives the code read or typed, or nothing. */
export async function apriScanner(modals: ModalController): Promise<string | undefined> {
  // the dialog is named by its title, as its screen reader announces it
  const modal = await modals.create({ component: ScannerPage, htmlAttributes: { 'aria-label': 'Cerca per codice' } });
  await modal.present();
  const { data } = await modal.onWillDismiss<string>();
  return data;
}

/** The code the scanner reads (or the agent types) and its article among `items`, as `articoloDelCodice` finds it. */
export async function scansionaArticolo<T extends { articolo: { Codice: string } }>(
  modals: ModalController,
  deps: ScreenServices,
  items: readonly T[] | ((candidati: readonly string[]) => Promise<readonly T[]>),
  codiceCliente?: string,
): Promise<T | undefined> {
  const letto = await apriScanner(modals);
  // Without a code this gives nothing and shows no alert, so closing the scanner is not reported
  // as a failed search.
  return articoloDelCodice(deps, letto, items, (e) => e.articolo.Codice, codiceCliente);
}
