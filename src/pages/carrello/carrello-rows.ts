import type { Articolo, RigaOrdine } from '../../providers/app.model';
import { toFixed2 } from '../../providers/tools/numbers';
import type { DbProvider } from '../../providers/db-provider';
import type { Later } from '../../providers/stand-in';
import type { GlobalProvider } from '../../providers/global-provider';
import type { ToolsProvider } from '../../providers/tool-provider';
import type { Ui } from '../../platform/ports';
import { immagineArticolo } from '../shared/articolo-immagine';
import { confirm } from '../shared/dialogs';
import type { ListSettings } from '../shared/list-view';
import type { SortKey } from '../shared/sort-options/sort-options';

/** The cart's sort keys. */
export type CarrelloOrder = 'NumRiga' | 'Codice' | 'Nome';

/** The cart's "Ordina per", in the order the popover shows them. */
export const CARRELLO_SORT_KEYS: readonly SortKey<CarrelloOrder>[] = [
  { value: 'NumRiga', label: 'Num. Riga' },
  { value: 'Codice', label: 'Codice' },
  { value: 'Nome', label: 'Nome' },
];

/** One line of the order in progress as the cart shows it. */
export interface CarrelloRow {
  /** The line held by the order itself, so that editing and deleting act on the order. */
  riga: RigaOrdine;
  articolo: Articolo;
  /** The line total. */
  prezzo: number;
  img64: string;
}

/** Lines are searched on article name and code; the line number sorts as a number. */
export const CARRELLO_LIST: ListSettings<CarrelloRow, CarrelloOrder> = {
  searchFields: (r) => [r.articolo.Nome, r.articolo.Codice],
  sortKeys: {
    NumRiga: (r) => r.riga.numRiga,
    Codice: (r) => r.articolo.Codice,
    Nome: (r) => r.articolo.Nome,
  },
};

/**
 * The cart rows of these lines, in their order, each with its line total and
 * its article's picture. The pictures are read one after another. A picture
 * not downloaded yet, or one that cannot be read, shows the placeholder: the
 * cart must always show the lines the order really holds.
 */
export async function buildCarrelloRows(
  righe: readonly RigaOrdine[],
  db: Later<DbProvider>,
  tools: ToolsProvider,
  global: GlobalProvider,
): Promise<CarrelloRow[]> {
  const rows: CarrelloRow[] = [];
  for (const riga of righe) {
    rows.push({
      riga,
      articolo: riga.articolo,
      prezzo: tools.prezzoROarticolo(riga.prezzo, riga.quantita),
      img64: await pictureOf(riga.articolo.Codice, db, tools, global),
    });
  }
  return rows;
}

async function pictureOf(
  codice: string,
  db: Later<DbProvider>,
  tools: ToolsProvider,
  global: GlobalProvider,
): Promise<string> {
  try {
    return immagineArticolo(await db.getImmagineByCodice(codice), global.noimage64);
  } catch (err) {
    const error = tools.parseError(err, 1, 'Errore lettura immagine');
    global.error('CarrelloPage.initialize() - immagine di ' + codice + ' non letta: ' + error.message);
    return global.noimage64;
  }
}

/** The unit price as the cart shows it: rounded to exactly two decimals. */
export function prezzoUnitarioText(prezzo: number, tools: ToolsProvider): string {
  return tools.parsePrezzo(toFixed2(Number(prezzo) || 0));
}

/**
 * Asks before removing the line; "Elimina" removes that very line from the
 * order (the rest renumbered, the totals recomputed). True when it went.
 */
export async function eliminaRiga(riga: RigaOrdine, ui: Ui, tools: ToolsProvider): Promise<boolean> {
  const elimina = await confirm(
    ui,
    'Elimina Articolo',
    "Sei sicuro di voler eliminare dal carrello l'articolo selezionato?",
    'Annulla',
    'Elimina',
  );
  if (elimina) await tools.removeRiga(riga);
  return elimina;
}
