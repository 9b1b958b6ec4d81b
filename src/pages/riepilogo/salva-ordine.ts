import { haCliente, type Ordine, type OrdineConCliente } from '../../providers/app.model';
import type { Ui } from '../../platform/ports';
import { inform } from '../shared/dialogs';
import type { ScreenServices } from '../shared/screen-services';
import { underLoader } from '../shared/under-loader';

/** What the agent set on the summary. */
export interface Consegna {
  dataConsegna: string;
  note: string;
  dataConsegnaChanged: boolean;
}

/** Why the order cannot be saved yet, or nothing when it can. Free-of-charge lines count as lines. */
export function motivoRifiuto(ordine: Ordine | undefined): string | undefined {
  if (!haCliente(ordine)) return 'Nessun cliente inserito';
  if (ordine.righe.length === 0) return 'Nessun prodotto nel carrello';
  return undefined;
}

/**
 * The "Salva" button: the checks, the delivery-date warning (unless the agent
 * turned it off: `confermaDataOdierna` false), then the save.
 * True once the order is stored and no longer marked modified. On any
 * failure the agent is told, the order stays in memory and stays marked
 * modified, and a later tap saves it again from the start.
 */
export async function salvaOrdine(deps: ScreenServices, consegna: Consegna, confermaData = true): Promise<boolean> {
  const { global, ui } = deps;
  const ordine = global.ordine;
  const rifiuto = motivoRifiuto(ordine);
  if (rifiuto || !haCliente(ordine)) {
    await inform(ui, 'Attenzione', rifiuto ?? 'Nessun cliente inserito');
    return false;
  }
  if (confermaData && !consegna.dataConsegnaChanged && !(await confermaDataOdierna(ui))) return false;
  return scriviOrdine(deps, ordine, consegna);
}

/** "Continua" (shown first) goes on; "Annulla", a tap beside the alert or the back action save nothing. */
async function confermaDataOdierna(ui: Ui): Promise<boolean> {
  const handle = await ui.alert({
    title: 'Data Consegna Ordine',
    message: "Attenzione! La data consegna dell'ordine non è stata cambiata. Verrà utilizzata la data odierna.",
    buttons: [{ text: 'Continua' }, { text: 'Annulla', role: 'cancel' }],
  });
  return (await handle.closed).button === 'Continua';
}

/** "Ordine n. 13 di Rossi salvato": the word that the save succeeded. */
export function savedText(ordine: OrdineConCliente): string {
  const testata = ordine.testata;
  const cliente = testata.cliente.ragionesociale?.trim();
  return `Ordine n. ${testata.numOrdine}${cliente ? ' di ' + cliente : ''} salvato`;
}

async function scriviOrdine(deps: ScreenServices, ordine: OrdineConCliente, consegna: Consegna): Promise<boolean> {
  const { global, tools, db, ui } = deps;
  const testata = ordine.testata;
  testata.codice_agente = global.getSettings()?.codiceAgente ?? '';
  testata.lastupdate = tools.getDateTimeNow();
  testata.dataConsegna = consegna.dataConsegna;
  testata.note = consegna.note;
  // The header in memory now differs from any stored copy until the save succeeds.
  global.ordineModificato = true;
  const saved = await underLoader(
    deps,
    'Salvataggio Ordine...',
    async () => {
      await db.insertOrdine(ordine);
      global.ordineModificato = false;
    },
    {
      title: 'Attenzione',
      message: 'errore salvataggio ordine.',
      logAt: 'RiepilogoPage.salvaOrdineTap()',
      level: 3,
      logLabel: 'DB error',
    },
  );
  if (!saved) return false;
  void ui.toast(savedText(ordine), 3000);
  return true;
}
