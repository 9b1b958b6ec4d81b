import type { RigaOrdine, TestataOrdine } from '../../providers/app.model';
import type { ScreenServices } from '../shared/screen-services';
import { LOADER_DELAY_MS, underLoader } from '../shared/under-loader';
import { formatQuantita, toFixed2 } from '../../providers/tools/numbers';

/** One row of the viewer's table, its amounts as plain numbers with two decimals. */
export interface RigaViewer {
  nome: string;
  quantita: string;
  prezzo: string;
  totale: string;
}

/** The table of a stored order: one row per line and the order total. */
export interface TabellaViewer {
  righe: RigaViewer[];
  totale: string;
}

/** An amount with two decimals; one that is not a number shows as 0.00. */
const decimali2 = (n: number) => toFixed2(Number(n) || 0);

/**
 * Each line's total is its price times quantity rounded to cents; the order
 * total is their plain sum, only shown with two decimals.
 */
export function tabellaViewer(
  righe: readonly RigaOrdine[],
  prezzoROarticolo: (p: number, q: number) => number,
): TabellaViewer {
  let totale = 0;
  const rows = righe.map((r) => {
    const importo = prezzoROarticolo(Number(r.prezzo) || 0, Number(r.quantita) || 0);
    totale += importo;
    return {
      nome: r.articolo?.Nome ?? '',
      quantita: r.quantita == null ? '' : formatQuantita(Number(r.quantita)),
      prezzo: decimali2(r.prezzo),
      totale: decimali2(importo),
    };
  });
  return { righe: rows, totale: decimali2(totale) };
}

/**
 * Reads the lines of the order under "Caricamento Ordine...". A failed read
 * leaves the table empty and says so, so an empty table never passes for an empty order.
 */
export async function caricaTabella(services: ScreenServices, testata: TestataOrdine): Promise<TabellaViewer> {
  const { global, tools, db } = services;
  global.log('OrdineViewerPage.initialize() - started');
  const read = await underLoader(
    services,
    'Caricamento Ordine...',
    () => db.getRigheOfOrdine(testata.cliente?.codice ?? '', testata.numOrdine),
    {
      title: 'Errore Caricamento Ordine',
      message: 'Errore caricamento righe ordine',
      logAt: 'OrdineViewerPage.initialize()',
    },
    LOADER_DELAY_MS,
  );
  return tabellaViewer(read?.value ?? [], (p, q) => tools.prezzoROarticolo(p, q));
}
