/*
 * Drives the synchronisation screen through two signals, the counts and the order rows, both
 * filled by initialize. It runs once from the constructor and again after an exchange, so the
 * screen follows what the device then holds. Each exchange first refuses when offline, then asks
 * for confirmation, and only then calls the sync provider. The data and order exchanges run
 * through the sync state provider, which also supplies the states and last attempt that the rows
 * are built from.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
  MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { cloudDownload, cloudUpload } from 'ionicons/icons';
import { StorageKeeper } from '../../providers/storage-keeper';
import { FILE_PROVIDER, SYNC_PROVIDER } from '../../app/provider-tokens';
import { SyncStateProvider } from '../../providers/sync-state-provider';
import { refuseOffline } from '../shared/connection';
import { confirm, inform } from '../shared/dialogs';
import { setOrderMenu } from '../shared/order-menu';
import { righeInvio, type RigaInvio } from './invii';
import { COUNT_READERS, NO_COUNTS, type SyncCounts } from './sync-counts';
import { injectScreenServices } from '../shared/screen-services';

/** What the device holds, and the three exchanges with the server. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-sync',
  templateUrl: './sync.html',
  styleUrl: './sync.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    IonBadge,
  ],
})
export class SyncPage {
  private readonly services = injectScreenServices();
  private readonly files = inject(FILE_PROVIDER);
  private readonly sync = inject(SYNC_PROVIDER);
  private readonly menu = inject(MenuController);
  private readonly keeper = inject(StorageKeeper);
  /**
   * Starts from a copy, and updates build new objects, so the shared NO_COUNTS stays at zeros.
   */
  protected readonly counts = signal<SyncCounts>({ ...NO_COUNTS });
  private readonly syncState = inject(SyncStateProvider);
  /** The orders waiting, and those the last upload sent, each with its state. */
  protected readonly invii = signal<readonly RigaInvio[]>([]);

  constructor() {
    addIcons({ cloudDownload, cloudUpload });
    this.services.global.log('SyncPage.constructor() - started');
    void setOrderMenu(this.menu, false);
    // Not awaited, since a constructor cannot wait; both reading steps catch their own read errors
    // and log them.
    void this.initialize();
  }

  /** Reads the counts one after another; the first that cannot be read stops the reading. */
  async initialize(): Promise<void> {
    try {
      for (const [name, read] of COUNT_READERS) {
        const value = await read(this.services.db, this.files);
        // Each count appears as soon as it is read. If the fourth reader (preferiti) fails, the
        // first three show new values and the other five keep their previous ones.
        this.counts.update((c) => ({ ...c, [name]: value }));
      }
    } catch (err) {
      this.services.global.error(
        'SyncPage.initialize() - error: ' + this.services.tools.parseError(err, 1, 'Errore lettura conteggi').message,
      );
    }
    // Outside the try, so the order rows are read even when a count failed.
    await this.loadInvii();
  }

  /** The list only informs: one that cannot be read keeps the rows shown. */
  private async loadInvii(): Promise<void> {
    try {
      const testate = await this.services.db.getAllTestate();
      // The signal is set only after all three reads succeed, so a failure in any of them leaves
      // the earlier rows whole.
      this.invii.set(righeInvio(testate, await this.syncState.statiInvio(), await this.syncState.ultimoTentativo()));
    } catch (err) {
      this.services.global.error(
        'SyncPage.loadInvii() - error: ' + this.services.tools.parseError(err, 1, 'Errore lettura ordini').message,
      );
    }
  }

  async syncDatiTap(): Promise<void> {
    if (await refuseOffline(this.services.ui, 'dati')) return;
    const si = await confirm(
      this.services.ui,
      'Sincronizzazione',
      'Avviare la sincronizzazione dei dati?',
      'No',
      'Si',
      true,
    );
    if (!si) return;
    try {
      // Passed as a function, so the update does not start before seguiSincronizzazione calls it.
      await this.syncState.seguiSincronizzazione(() => this.sync.updateDBdata());
    } catch (err) {
      const record = this.services.tools.parseError(err, 4, "Errore durante l'aggiornamento dei dati del DB");
      await inform(this.services.ui, "Errore durante l'aggiornamento", record.message);
      // A failed update ends here: no completion notice, no new counts, no request to keep the
      // storage.
      return;
    }
    await inform(this.services.ui, 'Aggiornamento', 'Aggiornamento dati completato');
    // the new counts come first: a notice about the storage must not stand over counts still at 0
    await this.initialize();
    await this.keeper.keep(); // the device now holds the agent's data: ask that it be kept
  }

  async syncImmaginiTap(): Promise<void> {
    if (await refuseOffline(this.services.ui, 'immagini')) return;
    const si = await confirm(this.services.ui, 'Sincronizzazione', 'Avviare il download delle immagini?', 'No', 'Si');
    // Logged before the check, so a "No" leaves a trace too.
    this.services.global.log(`SyncPage.syncImmaginiTap() - StartAlert: ${si ? 'Si' : 'No'} clicked`);
    if (!si) return;
    await this.sync.downloadImmagini();
    await this.initialize();
  }

  async syncOrdiniTap(): Promise<void> {
    if (await refuseOffline(this.services.ui, 'ordini')) return;
    if (
      !(await confirm(this.services.ui, 'Caricamento Ordini', 'Avviare il caricamento degli ordini?', 'No', 'Carica'))
    )
      return;
    // The upload must finish before initialize, which rereads the headers, states and last
    // attempt: an order now marked as sent stays listed only if its key is in that attempt with
    // outcome "inviato".
    await this.syncState.seguiInvio(() => this.sync.loadOrdini());
    await this.initialize();
  }
}
