import type { TestataOrdine } from '../../providers/app.model';
import { dateSQLtoLocal } from '../../providers/tools/format';

/** One row of the order's particulars shown above the client. */
export interface DatoTestata {
  classe: string;
  testo: string;
}

/**
 * The order's number, order and delivery dates and, when it has one, its
 * destination (a header saved without one reads back with an empty one).
 */
export function datiTestata(testata: TestataOrdine): DatoTestata[] {
  const dati: DatoTestata[] = [
    { classe: 'numero', testo: 'Ordine n. ' + testata.numOrdine },
    { classe: 'data-ordine', testo: 'Data Ordine: ' + giorno(testata.dataOrdine) },
    { classe: 'data-consegna', testo: 'Data Consegna: ' + giorno(testata.dataConsegna) },
  ];
  const d = testata.destinatario;
  if (d?.codice) {
    const parti = [d.ragionesociale, d.indirizzo, d.comune].filter((p) => p);
    dati.push({ classe: 'destinazione', testo: 'Destinazione: ' + parti.join(', ') });
  }
  return dati;
}

function giorno(date: string | undefined): string {
  return date ? dateSQLtoLocal(date) : '-';
}
