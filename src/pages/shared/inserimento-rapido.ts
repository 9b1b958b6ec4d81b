import { signal } from '@angular/core';
import type { Articolo } from '../../providers/app.model';
import { calcoloSconto } from '../../providers/tools/line-rules';
import { formatQuantita, parsePrezzo, toFixed2 } from '../../providers/tools/numbers';
import { passoRiga, rigaRegolare } from '../../providers/tools/passo-riga';
import { inform } from './dialogs';
import { articoloCompleto } from './articolo-completo';
import { logErrore } from './log-errore';
import { OneAtATime } from './one-at-a-time';
import { clienteOrdine } from './order-client';
import type { ScreenServices } from './screen-services';

/**
 * The quick entry of the order's article rows: what each row tells (the price the client
 * pays, the stock this order may take, the quantity in the cart) and its "−" and "+",
 * which change the article's regular line as the detail would insert it. One step at a
 * time: a tap while one is on its way is dropped.
 */
export class InserimentoRapido {
  /** Quantity of each article's regular line in the cart, by code. */
  private readonly nelCarrello = signal<ReadonlyMap<string, number>>(new Map());
  /** What the stored copy of this very order took of each article's stock (a save gives it back first). */
  private readonly prese = signal<ReadonlyMap<string, number>>(new Map());
  private readonly passi = new OneAtATime();

  constructor(
    private readonly services: ScreenServices,
    /** Called after every change of the cart. */
    private readonly cambiato: () => void,
  ) {}

  /** Reads the cart and what the order's stored copy took; on every appearance of the list. */
  async aggiorna(): Promise<void> {
    this.leggiCarrello();
    const testata = this.services.global.ordine?.testata;
    if (!testata?.cliente) return;
    try {
      const stored = await this.services.db.getRigheOfOrdine(testata.cliente.codice, testata.numOrdine);
      const prese = new Map<string, number>();
      for (const r of stored) prese.set(r.articolo.Codice, (prese.get(r.articolo.Codice) ?? 0) + Number(r.quantita));
      this.prese.set(prese);
    } catch (err) {
      logErrore(this.services, 'InserimentoRapido.aggiorna()', err, 'Errore lettura ordine');
    }
  }

  /** "€ 6,05": the unit price after the article's (or the favourite's) discounts. */
  prezzoText(articolo: Articolo): string {
    const { prezzo } = calcoloSconto(articolo);
    return Number.isFinite(prezzo) ? parsePrezzo(toFixed2(prezzo)) : 'Prezzo non valido';
  }

  /** "Giacenza: 12": the stock as the detail shows it for this order. */
  giacenzaText(articolo: Articolo): string {
    const giacenza = calcoloSconto(articolo).giacenza + (this.prese().get(articolo.Codice) ?? 0);
    return 'Giacenza: ' + (Number.isNaN(giacenza) ? String(articolo.Giacenza ?? '') : formatQuantita(giacenza));
  }

  /** The quantity of the article's regular line in the cart; 0 when it has none. */
  quantita(articolo: Articolo): number {
    return this.nelCarrello().get(articolo.Codice) ?? 0;
  }

  quantitaText(articolo: Articolo): string {
    return formatQuantita(this.quantita(articolo));
  }

  piu(articolo: Articolo): Promise<void> {
    return this.passi.run(() => this.passo(articolo, 1));
  }

  meno(articolo: Articolo): Promise<void> {
    return this.passi.run(() => this.passo(articolo, -1));
  }

  private async passo(articolo: Articolo, verso: 1 | -1): Promise<void> {
    const { global, tools, ui } = this.services;
    const ordine = global.ordine;
    if (!ordine) return;
    if (!(await articoloCompleto(this.services, articolo, 'InserimentoRapido.passo()'))) return;
    const riga = rigaRegolare(ordine.righe, articolo.Codice);
    const giacenza = verso === 1 ? await this.giacenzaPerOrdine(articolo) : 0;
    const esito = passoRiga(articolo, riga, giacenza, verso, Number(ordine.testata.totale) || 0);
    global.log(`InserimentoRapido.passo() - ${articolo.Codice} ${verso > 0 ? '+' : '-'}: ${esito.esito}`);
    if (esito.esito === 'rifiutato') await inform(ui, 'Attenzione', esito.messaggio);
    else if (esito.esito === 'rimuovi') await tools.removeRiga(esito.riga);
    else if (esito.esito === 'quantita') {
      const listino = clienteOrdine(global)?.listino ?? '';
      await tools.insertRiga(articolo, esito.prezzo, esito.quantita, riga?.note ?? '', false, listino);
    }
    if (esito.esito === 'rimuovi' || esito.esito === 'quantita') {
      this.leggiCarrello();
      this.cambiato();
    }
  }

  /** The stock the order may take, read as the detail reads it; the record's when the read fails. */
  private async giacenzaPerOrdine(articolo: Articolo): Promise<number> {
    const testata = this.services.global.ordine?.testata;
    try {
      const letta = await this.services.db.getGiacenzaPerOrdine(
        articolo.Codice,
        testata?.cliente?.codice ?? '',
        testata?.numOrdine ?? 0,
      );
      if (letta !== undefined) return letta;
    } catch (err) {
      logErrore(this.services, 'InserimentoRapido.giacenzaPerOrdine()', err, 'Errore giacenza');
    }
    return calcoloSconto(articolo).giacenza;
  }

  private leggiCarrello(): void {
    const quantita = new Map<string, number>();
    for (const r of this.services.global.ordine?.righe ?? []) {
      if (rigaRegolare([r], r.articolo.Codice)) quantita.set(r.articolo.Codice, Number(r.quantita));
    }
    this.nelCarrello.set(quantita);
  }
}
