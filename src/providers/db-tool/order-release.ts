/**
 * The order in progress stops being a stored order once that order is on the
 * server (marked sent) or deleted: saving it again would make it unsent and
 * upload it twice, or bring a deleted order back. A new order is started in
 * its place, and the agent is told when unsaved changes went with it.
 */
import type { Ui } from '../../platform/ports';
import { haCliente, type TestataConCliente } from '../app.model';
import type { DbProvider } from '../db-provider';
import type { Later } from '../stand-in';
import type { GlobalProvider } from '../global-provider';
import type { ToolsProvider } from '../tool-provider';

export interface ReleaseDeps {
  global: GlobalProvider;
  tools: ToolsProvider;
  db: Later<DbProvider>;
  ui: Ui;
}

/**
 * To call once orders were marked sent: when the stored copy of the order in
 * progress is now sent, a new order is started. True when that happened.
 * Never fails: the upload is done; should the header not be readable, the
 * save still refuses to write over a sent copy.
 */
export async function releaseSentOrder(deps: ReleaseDeps): Promise<boolean> {
  const ordine = deps.global.ordine;
  if (!haCliente(ordine) || ordine.testata.cliente.codice === undefined) return false;
  const testata = ordine.testata;
  try {
    if (!(await deps.db.isTestataInviata(testata.cliente.codice, testata.numOrdine))) return false;
  } catch (err) {
    deps.global.error('DbToolProvider.releaseOrder() - Errore: ' + deps.tools.parseError(err, 1, 'Errore SQL').message);
    return false;
  }
  release(deps, testata, 'inviato');
  return true;
}

/**
 * To call once an order was deleted: when it is the order in progress, a new
 * order is started. True when that happened.
 */
export function releaseDeletedOrder(deps: ReleaseDeps, codicecliente: string, numOrdine: number): boolean {
  const ordine = deps.global.ordine;
  if (!haCliente(ordine)) return false;
  const testata = ordine.testata;
  if (testata.cliente.codice !== codicecliente || Number(testata.numOrdine) !== Number(numOrdine)) return false;
  release(deps, testata, 'eliminato');
  return true;
}

/** Starts a new order; unsaved changes are told in an alert, which does not hold up the caller. */
function release({ global, tools, ui }: ReleaseDeps, testata: TestataConCliente, come: 'inviato' | 'eliminato'): void {
  const modificato = tools.ordineInCorso();
  const ordine = `L'ordine n. ${testata.numOrdine} di ${testata.cliente.ragionesociale}`;
  global.log(
    `DbToolProvider.releaseOrder() - ${ordine} è stato ${come}: nuovo ordine` + (modificato ? ', modifiche perse' : ''),
  );
  tools.nuovoOrdine();
  if (!modificato) return;
  const message =
    come === 'inviato'
      ? `${ordine} è stato inviato: le modifiche non salvate non possono più essere salvate. È stato iniziato un nuovo ordine.`
      : `${ordine} è stato eliminato insieme alle modifiche non salvate. È stato iniziato un nuovo ordine.`;
  void ui
    .alert({ title: 'Ordine in corso', message, buttons: [{ text: 'OK', role: 'cancel' }] })
    .catch((err) =>
      global.error('DbToolProvider.releaseOrder() - alert: ' + tools.parseError(err, 1, 'Errore').message),
    );
}
