import type { DeviceStorage, Ui } from '../platform/ports';
import type { GlobalProvider } from './global-provider';

export const AVVISO_MEMORIA =
  'Il browser non garantisce di conservare i dati di Quillaro: se lo spazio scarseggia potrebbe cancellarli, ' +
  'compresi gli ordini non ancora inviati.\n' +
  "Per evitarlo installa l'app: dal menu del browser scegli «Installa app» o «Aggiungi a schermata Home», " +
  "poi usa Quillaro dall'icona.";

/**
 * Asks the platform to keep the app's data (at a synchronisation and after a
 * save, when unsent orders are at stake) and, when it will not, tells the
 * agent once on this device. Never fails: it only informs.
 */
export class StorageKeeper {
  constructor(
    private readonly global: GlobalProvider,
    private readonly ui: Ui,
    private readonly storage: DeviceStorage,
  ) {}

  async keep(): Promise<void> {
    try {
      const persistent = await this.storage.persist();
      this.global.log('StorageKeeper.keep() - persistent: ' + persistent);
      if (persistent || (await this.storage.toldNotPersistent())) return;
      await this.storage.noteToldNotPersistent();
      const handle = await this.ui.alert({
        title: 'Dati non protetti',
        message: AVVISO_MEMORIA,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      await handle.closed;
    } catch (err) {
      this.global.error('StorageKeeper.keep() - Error: ' + String((err as Error)?.message ?? err));
    }
  }
}
