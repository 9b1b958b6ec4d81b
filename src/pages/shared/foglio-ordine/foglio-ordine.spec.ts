import { describe, expect, it } from 'vitest';
import { extractText, getDocumentProxy } from 'unpdf';
import { RigaOrdine } from '../../../providers/app.model';
import { articolo, cliente, destinatario, ordine } from '../../../../test/support/records';
import { prezzoROarticolo } from '../../../providers/tools/order-rules';
import { tabellaViewer } from '../../ordine-viewer/righe-viewer';
import { datiFoglio, euro } from './foglio-dati';
import { creaFoglioPdf } from './foglio-pdf';
import { condividiFoglio } from './condividi-foglio';
import { makeNodeApp } from '../../../../test/support/node-app';
import { MemoryFileSharer } from '../../../platform/node/node-platform';

const VENDITORE = { nome: 'Quillaro', codiceAzienda: 'ZVK', codiceAgente: 'A01' };

/** Order C001 #13: 3 × 1.10 less 10% + 5% on the article, 2 × 2.25, 1 free of charge; client discount 10%. */
function fixture() {
  const c = cliente('C001', { ragionesociale: 'Trattoria Àncora', sconto1: 10 });
  const o = ordine(
    c,
    13,
    [
      [articolo('A1', { Nome: 'Pane', Sconto1: 10, Sconto2: 5 }), 3],
      [articolo('A2', { Nome: 'Olio', Udm: 'LT' }), 2],
    ],
    { dataOrdine: '2026-12-24 10:30:00', dataConsegna: '2026-12-28', note: 'Consegna al mattino, citofono "Rossi"' },
  );
  o.righe[0].prezzo = 1.1;
  o.righe[1].prezzo = 2.25;
  o.righe.push(new RigaOrdine(articolo('A3', { Nome: 'Grissini' }), 13, 3, 'C001', 0, 1, 'HO', '', 1));
  o.testata.destinatario = destinatario('D1', 'C001', {
    ragionesociale: 'Magazzino Nord',
    indirizzo: 'Via Po 3',
    comune: 'Torino',
  });
  return o;
}

async function testoPdf(bytes: Uint8Array): Promise<{ pages: number; text: string }> {
  const pdf = await getDocumentProxy(new Uint8Array(bytes));
  const { totalPages, text } = await extractText(pdf, { mergePages: true });
  return { pages: totalPages, text: text.replace(/\u00a0/g, ' ') };
}

describe('the order sheet', () => {
  it("totals as the viewer adds them up, in Italian formats, with the client's discounts", () => {
    const o = fixture();
    const dati = datiFoglio(o, VENDITORE);
    expect(dati.totale).toBe(euro(Number(tabellaViewer(o.righe, prezzoROarticolo).totale)));
    expect(dati.totale.replace('\u00a0', ' ')).toBe('7,80 €');
    expect(
      dati.righe.map((r) => [r.codice, r.quantita, r.prezzo, r.sconti, r.importo].join('|').replace(/\u00a0/g, ' ')),
    ).toEqual(['A1|3 PZ|1,10 €|10% + 5%|3,30 €', 'A2|2 LT|2,25 €|-|4,50 €', 'A3|1 PZ|Omaggio|-|0,00 €']);
    expect([dati.scontiCliente, dati.totaleScontato?.replace('\u00a0', ' ')]).toEqual(['10%', '7,02 €']);
    expect([dati.dataOrdine, dati.dataConsegna, dati.nomeFile]).toEqual([
      '24/12/2026',
      '28/12/2026',
      'Ordine-13-C001.pdf',
    ]);
  });

  it('is one page whose text holds the order: parties, number, dates, lines, totals and note', async () => {
    const { pages, text } = await testoPdf(await creaFoglioPdf(datiFoglio(fixture(), VENDITORE)));
    expect(pages).toBe(1);
    for (const part of [
      'Quillaro',
      'Azienda ZVK',
      'Agente A01',
      'Ordine n. 13',
      'Data ordine: 24/12/2026',
      'Data consegna: 28/12/2026',
      'Cliente C001',
      'Trattoria Àncora',
      'Magazzino Nord',
      'Via Po 3',
      'Pane',
      '3 PZ',
      '1,10 €',
      '10% + 5%',
      '3,30 €',
      'Olio',
      '2 LT',
      '4,50 €',
      'Grissini',
      'Omaggio',
      'Totale',
      '7,80 €',
      'Sconti cliente',
      'Totale scontato',
      '7,02 €',
      'Note: Consegna al mattino, citofono "Rossi"',
    ])
      expect(text).toContain(part);
  });

  it('stays one page with many lines and writes what its fonts cannot as "?"', async () => {
    const o = fixture();
    const a = articolo('LONG', { Nome: 'Articolo con un nome lunghissimo che non entra nella sua colonna 🍕' });
    for (let i = 0; i < 120; i++) o.righe.push(new RigaOrdine(a, 13, 4 + i, 'C001', 1, 1, 'HO', '', 0));
    const { pages, text } = await testoPdf(await creaFoglioPdf(datiFoglio(o, VENDITORE)));
    expect(pages).toBe(1);
    expect(text).toContain('127,80 €');
    expect(text).not.toContain('🍕');
  });
});

describe('sharing the sheet of a stored order', () => {
  it('reads the order as stored, hands one PDF to the share sheet and tells a download', async () => {
    const app = makeNodeApp();
    try {
      await app.db.ready();
      await app.db.insertOrdine(fixture());
      app.ui.alerts.length = 0;
      const sharer = new MemoryFileSharer();
      const deps = { global: app.global, tools: app.tools, db: app.db, ui: app.ui, sharer };
      const [testata] = await app.db.getAllTestate();
      expect(await condividiFoglio(deps, testata)).toBe('downloaded');
      expect(sharer.files.map((f) => [f.file.name, f.file.type, f.title])).toEqual([
        ['Ordine-13-C001.pdf', 'application/pdf', 'Ordine n. 13'],
      ]);
      expect((await testoPdf(sharer.files[0].file.bytes)).text).toContain('7,80 €');
      expect(app.ui.toasts.map((t) => t.message)).toEqual(["Foglio d'ordine scaricato: Ordine-13-C001.pdf"]);

      // shared through the sheet: nothing more to say; an order no longer stored: told, nothing shared
      sharer.answer = 'shared';
      expect(await condividiFoglio(deps, testata)).toBe('shared');
      await app.db.deleteOrdine('C001', 13);
      app.ui.answerNext({ button: 'OK' });
      expect(await condividiFoglio(deps, testata)).toBeUndefined();
      expect([sharer.files.length, app.ui.titles(), app.ui.toasts.length]).toEqual([2, ["Foglio d'ordine"], 1]);
      expect(app.ui.loaders.every((l) => l.dismissed)).toBe(true);
    } finally {
      app.remove();
    }
  });
});
