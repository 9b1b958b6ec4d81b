import type { TestataConCliente, TestataOrdine } from '../../providers/app.model';
import type { ScreenServices } from '../shared/screen-services';
import { LOADER_DELAY_MS, underLoader } from '../shared/under-loader';

/**
 * Every stored header, newest order first, under "Caricamento Ordini...".
 * A failed read is told to the agent and gives nothing, so the screen keeps its rows.
 */
export async function caricaOrdini(services: ScreenServices): Promise<TestataConCliente[] | undefined> {
  services.global.log('OrdiniListPage.initialize() - started');
  const read = await underLoader(
    services,
    'Caricamento Ordini...',
    () => services.db.getAllTestate(),
    { title: 'Errore Caricamento Ordini', message: 'Errore caricamento ordini', logAt: 'OrdiniListPage.initialize()' },
    LOADER_DELAY_MS,
  );
  return read?.value;
}

/**
 * Loads a stored, unsent order as the order in progress, unmodified, in place
 * of the one held without a question: the only way back to the home screen
 * (and so to this list) already asks before unsaved changes are left.
 * True when the order was loaded; on any failure the order in progress stays as it was.
 */
export async function apriOrdine(services: ScreenServices, testata: TestataOrdine): Promise<boolean> {
  const { global, db } = services;
  global.log('OrdiniListPage.modificaOrdine() - started');
  const cliente = testata.cliente;
  if (Number(testata.inviato) === 1 || !cliente) return false;
  const loaded = await underLoader(
    services,
    'Caricamento Ordine...',
    async () => {
      global.ordine = await db.getOrdine(cliente.codice, testata.numOrdine);
      global.ordineModificato = false;
    },
    {
      title: 'Errore Caricamento Ordine',
      message: 'Errore caricamento ordine',
      logAt: 'OrdiniListPage.modificaOrdine()',
    },
  );
  return loaded !== undefined;
}
