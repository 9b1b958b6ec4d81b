/*
 * Checks the order sheet from its data to the shared file. A fixture order goes through
 * `datiFoglio`, whose texts are compared directly, and then through `creaFoglioPdf`, whose bytes
 * are read back as text, so a value must survive the drawing to pass. The sharing tests instead
 * store orders in a node app's database and read them back, because `condividiFoglio` takes only
 * an order's header and loads the rest itself. Each test builds its own order or app, so changes
 * made to one do not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { extractText, getDocumentProxy } from 'unpdf';
import { RigaOrdine } from '../../../providers/app.model';
import { articolo, cliente, destinatario, ordine, ordineConCliente } from '../../../../test/support/records';
import { prezzoROarticolo } from '../../../providers/tools/order-rules';
import { tabellaViewer } from '../../ordine-viewer/righe-viewer';
import { datiFoglio, euro } from './foglio-dati';
import { creaFoglioPdf } from './foglio-pdf';
import { condividiFoglio } from './condividi-foglio';
import { makeNodeApp } from '../../../../test/support/node-app';
import { MemoryFileSharer } from '../../../platform/node/node-platform';

/**
 * With no `intestazione`, `righeVenditore` falls back to three lines: the name, "Azienda ZVK" and
 * "Agente A01".
 */
const VENDITORE = { nome: 'Quillaro', codiceAzienda: 'ZVK', codiceAgente: 'A01' };

/** Order C001 #13: 3 × 1.10 less 10% + 5% on the article, 2 × 2.25, 1 free of charge; client discount 10%. */
function fixture() {
  const c = cliente('C001', { ragionesociale: 'Trattoria Àncora', sconto1: 10, pagamento: 'RiBa 30 gg DF' });
  const o = ordine(
    c,
    13,
    [
      [articolo('A1', { Nome: 'Pane', Prezzo: 1.29, Sconto1: 10, Sconto2: 5 }), 3],
      [articolo('A2', { Nome: 'Olio', Udm: 'LT', Prezzo: 2.25 }), 2],
    ],
    { dataOrdine: '2026-12-24 10:30:00', dataConsegna: '2026-12-28', note: 'Consegna al mattino, citofono "Rossi"' },
  );
  // The sheet prints the line's own price and does not derive it from the discounts, so the two
  // must be made to agree here: 1.29 × 0.90 × 0.95 = 1.10295, charged as 1.10.
  o.righe[0].prezzo = 1.1;
  o.righe[1].prezzo = 2.25;
  // The closing 1 marks the line as free of charge; the long-order test passes 0 there. Its list
  // price of 0.80 is still printed, while the net price reads "Omaggio" and the amount is 0.
  o.righe.push(new RigaOrdine(articolo('A3', { Nome: 'Grissini', Prezzo: 0.8 }), 13, 3, 'C001', 0, 1, 'HO', '', 1));
  // `datiFoglio` fills the destination only when the recipient has a code, here D1.
  o.testata.destinatario = destinatario('D1', 'C001', {
    ragionesociale: 'Magazzino Nord',
    indirizzo: 'Via Po 3',
    comune: 'Torino',
  });
  return o;
}

async function testoPdf(bytes: Uint8Array): Promise<{ pages: number; text: string }> {
  // The parser gets a copy, so the caller's bytes stay readable whatever it does with its buffer;
  // the sharing test reads the same file twice.
  const pdf = await getDocumentProxy(new Uint8Array(bytes));
  const { totalPages, text } = await extractText(pdf, { mergePages: true });
  // Italian currency formatting puts a no-break space before "€". Replacing it lets the expected
  // texts be typed with plain spaces.
  return { pages: totalPages, text: text.replace(/\u00a0/g, ' ') };
}

describe('the order sheet', () => {
  it("totals as the viewer adds them up, in Italian formats, with the client's discounts", () => {
    const o = fixture();
    const dati = datiFoglio(o, VENDITORE);
    // Ties the sheet to the viewer's sum; the literal below pins the amount itself: 3.30 + 4.50 +
    // 0 = 7.80.
    expect(dati.totale).toBe(euro(Number(tabellaViewer(o.righe, prezzoROarticolo).totale)));
    expect(dati.totale.replace('\u00a0', ' ')).toBe('7,80 €');
    expect(
      dati.righe.map((r) =>
        [r.codice, r.listino, r.sconti, r.netto, r.quantita, r.importo].join('|').replace(/\u00a0/g, ' '),
      ),
    ).toEqual([
      'A1|1,29 €|10% + 5%|1,10 €|3 PZ|3,30 €',
      'A2|2,25 €|-|2,25 €|2 LT|4,50 €',
      'A3|0,80 €|-|Omaggio|1 PZ|0,00 €',
    ]);
    // The client's 10% comes off the order total, not the single lines: 7.80 × 0.90 = 7.02.
    expect([dati.scontiCliente, dati.totaleScontato?.replace('\u00a0', ' ')]).toEqual(['10%', '7,02 €']);
    expect([dati.dataOrdine, dati.dataConsegna, dati.pagamento, dati.nomeFile]).toEqual([
      '24/12/2026',
      '28/12/2026',
      'RiBa 30 gg DF',
      'Ordine-13-C001.pdf',
    ]);
  });

  it('is one page whose text holds the order: parties, number, dates, terms, lines, totals, note, signature', async () => {
    const { pages, text } = await testoPdf(await creaFoglioPdf(datiFoglio(fixture(), VENDITORE)));
    expect(pages).toBe(1);
    // Only the presence of each text is checked, not its position or order on the page.
    for (const part of [
      'Quillaro',
      'Azienda ZVK',
      'Agente A01',
      'Ordine n. 13',
      'Data ordine: 24/12/2026',
      'Data consegna: 28/12/2026',
      'Pagamento: RiBa 30 gg DF',
      'Listino',
      'Sconti',
      'Netto',
      'Q.tà',
      'Importo',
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
      'Firma del cliente',
    ])
      expect(text).toContain(part);
  });

  // Each case gives a name, the typed header, the lines that must appear and those that must not.
  // The second header is only white space, so trimming leaves no line and the fallback applies.
  it.each<[string, string | undefined, string[], string[]]>([
    [
      'the header typed once',
      'Velmorra Distribuzione S.r.l.\n\n  Via Emilia 12, 43121 Parma  \nP. IVA 01234567890',
      ['Velmorra Distribuzione S.r.l.', 'Via Emilia 12, 43121 Parma', 'P. IVA 01234567890'],
      ['Azienda ZVK'],
    ],
    ['no header typed: the app, the company and the agent', '  \n ', ['Quillaro', 'Azienda ZVK', 'Agente A01'], []],
  ])('names the seller: %s', async (_case, intestazione, shown, absent) => {
    const dati = datiFoglio(fixture(), { ...VENDITORE, intestazione });
    expect(dati.venditore).toEqual(shown);
    const { text } = await testoPdf(await creaFoglioPdf(dati));
    for (const part of shown) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });

  it('prints no note and no terms when the order and the client have none', async () => {
    const o = fixture();
    // Spaces rather than an empty string: `datiFoglio` trims the note, so a blank one counts as
    // none.
    o.testata.note = '  ';
    o.testata.cliente.pagamento = '';
    const { text } = await testoPdf(await creaFoglioPdf(datiFoglio(o, VENDITORE)));
    expect(text).not.toContain('Note');
    expect(text).not.toContain('Pagamento');
    expect(text).toContain('Firma del cliente');
  });

  it('stays one page with many lines and writes what its fonts cannot as "?"', async () => {
    const o = fixture();
    const a = articolo('LONG', { Nome: 'Articolo con un nome lunghissimo che non entra nella sua colonna 🍕' });
    // Adds 120 lines of 1 × 1.00 €, numbered from 4 because the fixture already uses 1 to 3. The
    // total becomes 7.80 + 120 = 127.80, which shows that lines squeezed onto the page still
    // count.
    for (let i = 0; i < 120; i++) o.righe.push(new RigaOrdine(a, 13, 4 + i, 'C001', 1, 1, 'HO', '', 0));
    const { pages, text } = await testoPdf(await creaFoglioPdf(datiFoglio(o, VENDITORE)));
    expect(pages).toBe(1);
    expect(text).toContain('127,80 €');
    expect(text).not.toContain('🍕');
  });
});

describe('sharing the sheet of a stored order', () => {
  it('prints the totals the order stores, entered as the agent enters lines', async () => {
    const app = makeNodeApp();
    try {
      await app.db.ready();
      app.tools.nuovoOrdine();
      const c = cliente('C002', { sconto1: 7.5, sconto2: 3 });
      await app.dbTool.cambioCliente(c);
      // The price goes in unrounded, 18.5155, to expose a difference in rounding: three pieces
      // make 55.5465, whereas rounding the unit price first would give 18.52 × 3 = 55.56.
      await app.tools.insertRiga(articolo('B1', { Prezzo: 19.49 }), 19.49 * 0.95, 3, '', false, 'HO');
      await app.tools.insertRiga(articolo('B2', { Prezzo: 0.333 }), 0.333, 7, '', false, 'HO');
      await app.db.insertOrdine(ordineConCliente(app.global));
      const [testata] = await app.db.getAllTestate();
      const dati = datiFoglio(await app.db.getOrdine('C002', testata.numOrdine), VENDITORE);
      // Both sides pass through `euro`, so they are compared as printed, to the cent.
      expect([dati.totale, dati.totaleScontato]).toEqual([euro(testata.totale), euro(testata.totaleScontato)]);
    } finally {
      app.remove();
    }
  });

  it('reads the order as stored, hands one PDF to the share sheet and tells a download', async () => {
    const app = makeNodeApp();
    try {
      await app.db.ready();
      await app.db.insertOrdine(fixture());
      // Opening the new database raises an alert of its own; dropping it leaves only the sharing
      // alerts to be checked at the end.
      app.ui.alerts.length = 0;
      const sharer = new MemoryFileSharer();
      await app.preferenze.setIntestazioneFoglio('Velmorra S.p.A.');
      const deps = { global: app.global, tools: app.tools, db: app.db, ui: app.ui, sharer, preferenze: app.preferenze };
      const [testata] = await app.db.getAllTestate();
      expect(await condividiFoglio(deps, testata)).toBe('downloaded');
      expect(sharer.files.map((f) => [f.file.name, f.file.type, f.title])).toEqual([
        ['Ordine-13-C001.pdf', 'application/pdf', 'Ordine n. 13'],
      ]);
      expect((await testoPdf(sharer.files[0].file.bytes)).text).toContain('7,80 €');
      expect((await testoPdf(sharer.files[0].file.bytes)).text).toContain('Velmorra S.p.A.');
      expect(app.ui.toasts.map((t) => t.message)).toEqual(["Foglio d'ordine scaricato: Ordine-13-C001.pdf"]);

      // shared through the sheet: nothing more to say; an order no longer stored: told, nothing shared
      sharer.answer = 'shared';
      expect(await condividiFoglio(deps, testata)).toBe('shared');
      await app.db.deleteOrdine('C001', 13);
      // Queued before the call, since `condividiFoglio` waits for its alert to be answered before
      // it completes.
      app.ui.answerNext({ button: 'OK' });
      expect(await condividiFoglio(deps, testata)).toBeUndefined();
      // Two files, from the download and the share: the failed read returns before the sharer is
      // reached. The single toast belongs to the download.
      expect([sharer.files.length, app.ui.titles(), app.ui.toasts.length]).toEqual([2, ["Foglio d'ordine"], 1]);
      // Covers the failed run too, where the `catch` branch has to hide the indicator.
      expect(app.ui.loaders.every((l) => l.dismissed)).toBe(true);
    } finally {
      app.remove();
    }
  });
});
