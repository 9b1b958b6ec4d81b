import type { TestataOrdine } from '../../app/app.model';
import { inform } from '../shared/dialogs';
import type { OrdiniDeps } from './ordini-deps';

/**
 * Every stored header, newest order first, under "Caricamento Ordini...".
 * A failed read is told to the agent and gives nothing, so the screen keeps its rows.
 */
export async function caricaOrdini({ global, tools, db, ui }: OrdiniDeps): Promise<TestataOrdine[] | undefined> {
  global.log('OrdiniListPage.initialize() - started');
  const loader = tools.getLoader('Caricamento Ordini...');
  await loader.present();
  try {
    const testate = await db.getAllTestate();
    await loader.dismiss();
    return testate;
  } catch (err) {
    await loader.dismiss();
    const error = tools.parseError(err, 1, 'Errore caricamento ordini');
    global.error('OrdiniListPage.initialize() - Errore: ' + error.message);
    await inform(ui, 'Errore Caricamento Ordini', error.message);
    return undefined;
  }
}

/**
 * Loads a stored, unsent order as the order in progress, unmodified. Unsaved
 * changes of the order in progress are only dropped once the agent agrees.
 * True when the order was loaded; on any failure the order in progress stays as it was.
 */
export async function apriOrdine(deps: OrdiniDeps, testata: TestataOrdine): Promise<boolean> {
  const { global, tools, db, ui } = deps;
  global.log('OrdiniListPage.modificaOrdine() - started');
  if (Number(testata.inviato) === 1 || !testata.cliente) return false;
  if (tools.ordineInCorso() && !(await confermaSostituzione(deps))) return false;
  const loader = tools.getLoader('Caricamento Ordine...');
  await loader.present();
  try {
    const ordine = await db.getOrdine(testata.cliente.codice, testata.numOrdine);
    global.ordine = ordine;
    global.ordineModificato = false;
    await loader.dismiss();
    return true;
  } catch (err) {
    await loader.dismiss();
    const error = tools.parseError(err, 1, 'Errore caricamento ordine');
    global.error('OrdiniListPage.modificaOrdine() - Errore: ' + error.message);
    await inform(ui, 'Errore Caricamento Ordine', error.message);
    return false;
  }
}

/** Opening a stored order would drop the unsaved one in progress: "Apri" goes ahead, anything else keeps it. */
async function confermaSostituzione({ ui }: OrdiniDeps): Promise<boolean> {
  const handle = await ui.alert({
    title: 'Ordine in corso',
    message: "E' in corso un ordine non salvato. Aprendo l'ordine selezionato le modifiche andranno perse. Continuare?",
    buttons: [{ text: 'Annulla', role: 'cancel' }, { text: 'Apri' }],
  });
  return (await handle.closed).button === 'Apri';
}
