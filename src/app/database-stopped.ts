import type { Ui } from '../platform/ports';
import type { GlobalProvider } from '../providers/global-provider';

/** What the agent is told when the local database has stopped for good; "Ricarica" restarts the app. */
export async function tellDatabaseStopped(
  message: string,
  global: GlobalProvider,
  ui: Ui,
  reload: () => void,
): Promise<void> {
  global.error('MyApp.databaseStopped() - ' + message);
  const handle = await ui.alert({
    title: 'Database locale fermato',
    message:
      "Il database locale si è fermato: per continuare bisogna ricaricare l'app.\n" +
      "I dati già salvati restano sul dispositivo, e l'ordine in corso ti verrà riproposto alla riapertura.",
    buttons: [{ text: 'Ricarica' }],
  });
  if ((await handle.closed).button === 'Ricarica') reload();
}
