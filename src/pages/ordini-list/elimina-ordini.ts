import type { TestataOrdine } from '../../providers/app.model';
import type { SyncProvider } from '../../providers/sync-provider';
import { releaseDeletedOrder, releaseSentOrder } from '../../providers/db-tool/order-release';
import { inform } from '../shared/dialogs';
import type { ScreenServices } from '../shared/screen-services';
import { underLoader } from '../shared/under-loader';

/**
 * Deletes one stored order. A sent order needs the supervisor code first; any
 * order needs the confirmation "Elimina", which tells when an upload that failed
 * may have left the order on the server (the next upload withdraws it there).
 * True once the deletion ran, failed or not. Once deleted, an order held as the
 * order in progress is replaced by a new one.
 */
export async function eliminaOrdine(
  deps: ScreenServices,
  testata: TestataOrdine,
  sync: Pick<SyncProvider, 'mayBeOnServer' | 'forgetSentOrders'>,
): Promise<boolean> {
  deps.global.log('OrdiniListPage.deleteOrdine() - started');
  const inviato = Number(testata.inviato) === 1;
  if (inviato && !(await codiceSupervisore(deps))) return false;
  const sulServer = !inviato && (await sync.mayBeOnServer(testata.comp_code));
  if (!(await conferma(deps, 'Elimina Ordine', DELETE_QUESTION + (sulServer ? '\n' + WITHDRAWN_TOO : ''))))
    return false;
  const codice = testata.cliente?.codice ?? '';
  const elimina = async () => {
    if (inviato) await sync.forgetSentOrders(); // before: the upload must never take it for a withdrawn one
    await deps.db.deleteOrdine(codice, testata.numOrdine);
  };
  if (await esegui(deps, DELETE_ONE, elimina)) {
    releaseDeletedOrder(deps, codice, testata.numOrdine);
  }
  return true;
}

const DELETE_QUESTION = "Sei sicuro di voler eliminare l'ordine selezionato?";
export const WITHDRAWN_TOO =
  'Un caricamento non riuscito può averlo già portato sul server: sarà ritirato anche dal server al prossimo "Carica ordini".';

/** Deletes every sent order, always behind the supervisor code and the confirmation; unsent orders stay. */
export async function eliminaOrdiniInviati(
  deps: ScreenServices,
  sync: Pick<SyncProvider, 'forgetSentOrders'>,
): Promise<boolean> {
  deps.global.log('OrdiniListPage.deleteAllTapped() - started');
  if (!(await codiceSupervisore(deps))) return false;
  if (!(await conferma(deps, 'Eliminazione Ordini', 'Eliminare tutti gli ordini inviati?'))) return false;
  await releaseSentOrder(deps); // a sent order is never the order in progress, so none comes back once deleted
  await esegui(deps, DELETE_SENT, async () => {
    await sync.forgetSentOrders(); // before: the upload must never take them for withdrawn ones
    await deps.db.deleteOrdiniInviati();
  });
  return true;
}

/** The supervisor check: true on a right code; a wrong one says so, a cancelled prompt says nothing. */
async function codiceSupervisore({ tools, ui }: ScreenServices): Promise<boolean> {
  const result = await tools.passwordChecker();
  if (result === 'ko') await inform(ui, 'Errore Codice', 'Il codice di verifica inserito non è corretto');
  return result === 'ok';
}

/** "Elimina" first, then "Annulla"; only "Elimina" goes ahead. */
async function conferma({ ui }: ScreenServices, title: string, message: string): Promise<boolean> {
  const handle = await ui.alert({
    title,
    message,
    buttons: [{ text: 'Elimina' }, { text: 'Annulla', role: 'cancel' }],
  });
  return (await handle.closed).button === 'Elimina';
}

/** How a deletion shows itself: its indicator, the title of its failure and its handler for the log. */
interface Deletion {
  loader: string;
  errorTitle: string;
  handler: string;
}
const DELETE_ONE: Deletion = {
  loader: 'Eliminazione Ordine in corso...',
  errorTitle: 'Errore Eliminazione Ordine',
  handler: 'deleteOrdine',
};
const DELETE_SENT: Deletion = {
  loader: 'Eliminazione ordini inviati in corso...',
  errorTitle: 'Errore Eliminazione Ordini',
  handler: 'deleteAllTapped',
};

/**
 * Runs the deletion under its indicator; a failure is told, since the list then
 * shows what is still stored. True when the deletion succeeded.
 */
async function esegui(deps: ScreenServices, how: Deletion, work: () => Promise<void>): Promise<boolean> {
  const done = await underLoader(deps, how.loader, work, {
    title: how.errorTitle,
    message: 'Errore eliminazione ordini',
    logAt: 'OrdiniListPage.' + how.handler + '()',
  });
  return done !== undefined;
}
