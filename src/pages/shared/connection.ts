import type { Ui } from '../../platform/ports';
import { inform } from './dialogs';

/** What each command that needs the server says when the device has no network. */
export const OFFLINE_MESSAGES = {
  dati: 'Nessuna connessione: sincronizza i dati quando torni online. Gli ordini si inseriscono anche senza rete.',
  immagini: 'Nessuna connessione: scarica le immagini quando torni online.',
  ordini: 'Nessuna connessione: gli ordini restano salvati sul dispositivo; caricali quando torni online.',
} as const;

/**
 * True, after telling the agent, when the device reports no network: the command is not tried, so
 * no exchange waits for a timeout to fail with a vaguer message.
 */
export async function refuseOffline(ui: Ui, command: keyof typeof OFFLINE_MESSAGES): Promise<boolean> {
  if (navigator.onLine) return false;
  await inform(ui, 'Nessuna connessione', OFFLINE_MESSAGES[command]);
  return true;
}
