import { ChangeDetectionStrategy, Component, Injector, inject, signal } from '@angular/core';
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
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import type { Settings } from '../../providers/app.model';
import { FILE_PROVIDER, SYNC_PROVIDER } from '../../app/provider-tokens';
import { SyncStateProvider } from '../../providers/sync-state-provider';
import { PreferenzeProvider } from '../../providers/preferenze-provider';
import { leggiGiorni } from '../../providers/sync/sync-centre';
import { confirm, inform } from '../shared/dialogs';
import { setOrderMenu } from '../shared/order-menu';
import { underIndicator } from '../../providers/tools/indicator';
import { resetDatabase } from './reset-db';
import { serverAddressProblem } from './server-address';

type EditableField = 'username' | 'password' | 'server';
import { injectScreenServices } from '../shared/screen-services';

/** The connection settings, the versions, and the two maintenance commands. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'page-settings',
  templateUrl: './settings.html',
  styleUrls: ['../shared/fields.scss', './settings.scss'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonToggle,
    IonTextarea,
  ],
})
export class SettingsPage {
  private readonly services = injectScreenServices();
  private readonly files = inject(FILE_PROVIDER);
  private readonly nav = inject(IonNav);
  private readonly menu = inject(MenuController);
  /** Read at a reset only: the settings themselves need nothing of the synchronisation. */
  private readonly injector = inject(Injector);
  /** The record held by GlobalProvider itself: an edit is in force at once. */
  protected readonly settings = signal<Settings | undefined>(undefined);
  protected readonly appVersion = this.services.global.getAppVersion();
  protected readonly appBuild = this.services.global.getAppBuild();
  protected readonly dbVersion = signal('');
  private readonly syncState = inject(SyncStateProvider);
  /** Days after which the home screen warns that the data are old. */
  protected readonly giorniAvviso = signal<number | undefined>(undefined);
  private readonly preferenze = inject(PreferenzeProvider);
  /** The agent's choices, each kept as soon as it is changed. */
  protected readonly confermaData = signal(true);
  protected readonly invioAutomatico = signal(false);
  protected readonly intestazione = signal('');
  /** What is wrong with the server address as typed, shown under it. */
  protected readonly serverProblem = signal<string | undefined>(undefined);

  constructor() {
    addIcons({ checkmark });
    this.services.global.log('SettingsPage.constructor() - started');
    void setOrderMenu(this.menu, false);
    void this.initialize();
  }

  private async initialize(): Promise<void> {
    this.settings.set(await this.heldSettings());
    this.serverProblem.set(serverAddressProblem(this.settings()?.server ?? ''));
    this.services.db.dbVer().then(
      (v) => this.dbVersion.set(String(v)),
      () => undefined,
    );
    this.giorniAvviso.set(await this.syncState.giorniAvviso());
    this.confermaData.set(await this.preferenze.confermaDataConsegna());
    this.invioAutomatico.set(await this.preferenze.invioAutomatico());
    this.intestazione.set(await this.preferenze.intestazioneFoglio());
  }

  protected confermaDataChange(event: CustomEvent<{ checked: boolean }>): void {
    this.confermaData.set(event.detail.checked);
    void this.preferenze.setConfermaDataConsegna(event.detail.checked);
  }

  protected invioAutomaticoChange(event: CustomEvent<{ checked: boolean }>): void {
    this.invioAutomatico.set(event.detail.checked);
    void this.preferenze.setInvioAutomatico(event.detail.checked);
  }

  protected intestazioneInput(event: CustomEvent<{ value?: string | null }>): void {
    const text = event.detail.value ?? '';
    this.intestazione.set(text);
    void this.preferenze.setIntestazioneFoglio(text);
  }

  /** A whole number of days from 1 is kept at once; anything else waits for a valid one. */
  protected giorniInput(event: CustomEvent<{ value?: string | number | null }>): void {
    const giorni = leggiGiorni(event.detail.value);
    if (giorni !== undefined) void this.syncState.setGiorniAvviso(giorni);
  }

  /**
   * The settings held in memory; when the home screen has not loaded them yet they are loaded
   * here, so that leaving never saves an empty record over the stored one.
   */
  private async heldSettings(): Promise<Settings | undefined> {
    const held = this.services.global.getSettings();
    if (held) return held;
    try {
      const loaded = await this.services.db.loadSettings();
      this.services.global.setSettings(loaded);
      return loaded;
    } catch (err) {
      this.services.global.error(
        'SettingsPage.initialize() - error: ' + this.services.tools.parseError(err, 1, 'Errore SQL').message,
      );
      return undefined;
    }
  }

  protected edit(field: EditableField, event: CustomEvent<{ value?: string | number | null }>): void {
    const s = this.settings();
    if (s) s[field] = String(event.detail.value ?? '');
    if (field === 'server') this.serverProblem.set(serverAddressProblem(String(event.detail.value ?? '')));
  }

  /** Leaving, by the checkmark or the back control, saves without waiting. */
  ionViewWillLeave(): void {
    const s = this.settings();
    if (!s) return;
    this.services.db.saveSettings(s).then(
      () => this.services.global.log('SettingsPage.ionViewWillLeave() - Impostazioni salvate'),
      (err) =>
        this.services.global.error(
          'SettingsPage.ionViewWillLeave() - Errore salvataggio: ' +
            this.services.tools.parseError(err, 1, 'Errore SQL').message,
        ),
    );
  }

  saveTapped(): void {
    void this.nav.pop();
  }

  async eliminaImgTap(): Promise<void> {
    const ok = await confirm(
      this.services.ui,
      'Eliminazione Immagini',
      'Attenzione! Proseguendo verranno eliminate tutte le immagini scaricate per i prodotti',
      'Annulla',
      'OK',
      true,
    );
    if (!ok) return;
    const loader = this.services.tools.getLoader('Eliminazione immagini in corso...');
    try {
      await underIndicator(loader, () => this.files.deleteImages());
    } catch (err) {
      const record = this.services.tools.parseError(err, 1, "Errore durante l'eliminazione delle immagini");
      await inform(this.services.ui, 'Errore Eliminazione Immagini', record.message);
      return;
    }
    await inform(this.services.ui, 'Eliminazione immagini', 'Eliminazione completata');
  }

  /** Nothing waits for the reset: it shows its own indicator and outcome. */
  resetDBTap(): void {
    void resetDatabase(this.services, this.injector.get(SYNC_PROVIDER));
  }
}
