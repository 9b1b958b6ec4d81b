import type { ArticoloConImmagine } from '../../providers/db-provider';
import { inform } from '../shared/dialogs';
import { clienteOrdine } from '../shared/order-client';
import type { ScreenServices } from '../shared/screen-services';
import { LOADER_DELAY_MS, underLoader } from '../shared/under-loader';

/**
 * Loads the favourites of the order's client into the list (`show`), then
 * warns about those whose article is not stored. With no order or no client
 * nothing is read or shown, and after a failed read no warning follows: the
 * list stays empty.
 */
export async function caricaPreferiti(
  deps: ScreenServices,
  show: (entries: ArticoloConImmagine[]) => void,
): Promise<void> {
  const cliente = clienteOrdine(deps.global);
  if (!cliente) return;
  const entries = await leggiPreferiti(deps, cliente.codice);
  if (!entries) return; // already told; the list stays empty
  show(entries);
  await avvisaPreferitiMancanti(deps, cliente.codice);
}

/**
 * The favourites of the client, each as its article with the favourite's
 * price and discounts, under "Caricamento Preferiti...". A failed read is
 * told and gives nothing.
 */
export async function leggiPreferiti(
  services: ScreenServices,
  codicecliente: string,
): Promise<ArticoloConImmagine[] | undefined> {
  const read = await underLoader(
    services,
    'Caricamento Preferiti...',
    () => services.db.getPreferitiOfClienteWithImg(codicecliente),
    {
      title: 'Errore Caricamento Preferiti',
      message: 'Errore caricamento preferiti',
      logAt: 'ArticoliPreferitiListPage.initialize()',
    },
    LOADER_DELAY_MS,
  );
  return read?.value;
}

/** The warning on favourites whose article is not stored, one code a line; none when the read fails. */
export async function avvisaPreferitiMancanti(
  { global, db, ui }: ScreenServices,
  codicecliente: string,
): Promise<void> {
  let mancanti;
  try {
    mancanti = await db.getCodiciPreferitiNoCatalogo(codicecliente);
  } catch {
    global.error('ArticoliPreferitiListPage.initialize() - preferiti non in catalogo non letti');
    return;
  }
  if (mancanti.length === 0) return;
  const message =
    'I seguenti articoli preferiti non possono essere caricati poichè non sono presenti nel catalogo: \n' +
    mancanti.map((p) => p.codice + '\n').join('');
  await inform(ui, 'Attenzione', message);
}
