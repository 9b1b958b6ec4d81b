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
 * Loads a stored, unsent order as the order in progress, unmodified, in place
 * of the one held without a question: the only way back to the home screen
 * (and so to this list) already asks before unsaved changes are left.
 * True when the order was loaded; on any failure the order in progress stays as it was.
 */
export async function apriOrdine(deps: OrdiniDeps, testata: TestataOrdine): Promise<boolean> {
  const { global, tools, db, ui } = deps;
  global.log('OrdiniListPage.modificaOrdine() - started');
  if (Number(testata.inviato) === 1 || !testata.cliente) return false;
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
