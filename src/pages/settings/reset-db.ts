import type { SyncProvider } from '../../providers/sync-provider';
import { confirm, inform } from '../shared/dialogs';
import type { ScreenServices } from '../shared/screen-services';

/**
 * "Reset DataBase": the confirmation, then the supervisor code, then every data table dropped (the
 * reset shows its own indicator and outcome). Sent orders go with the tables, so the keys remembered of
 * them are forgotten first; if they cannot be, nothing is dropped. Completes once the reset is over.
 * No step waits for an alert to finish leaving: the next alert waits for that by itself.
 */
export async function resetDatabase(deps: ScreenServices, sync: Pick<SyncProvider, 'forgetSentOrders'>): Promise<void> {
  const elimina = await confirm(
    deps.ui,
    'Eliminazione Dati DB',
    'Attenzione! Proseguendo verranno cancellati tutti i dati contenuti nel Database.',
    'Annulla',
    'Elimina',
    true,
  );
  if (!elimina) return;
  const check = await deps.tools.passwordChecker();
  deps.global.log('SettingsPage.resetDBTap() - passwordChecker: ' + check);
  if (check !== 'ok') return;
  try {
    await sync.forgetSentOrders();
    await deps.db.dropDBTables();
  } catch (err) {
    await inform(deps.ui, 'Errore Reset DataBase', deps.tools.parseError(err, 1, 'Errore SQL').message, true);
  }
}
