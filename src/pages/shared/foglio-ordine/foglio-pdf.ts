/**
 * The one-page PDF of the order sheet, drawn with pdf-lib on the device. Many
 * lines shrink the table's type so the sheet stays one A4 page; a text the
 * standard fonts cannot write has those characters replaced by "?". It ends with
 * a line for the client's signature.
 */
import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';
import type { DatiFoglio, RigaFoglio } from './foglio-dati';

const A4: [number, number] = [595.28, 841.89];
const MARGINE = 40;
const GRIGIO = rgb(0.35, 0.35, 0.35);

/** The table's columns: where each starts, how wide it is, and whether it is right-aligned. */
const COLONNE: ReadonlyArray<{ campo: keyof RigaFoglio; titolo: string; x: number; w: number; destra?: boolean }> = [
  { campo: 'codice', titolo: 'Codice', x: 0, w: 54 },
  { campo: 'descrizione', titolo: 'Descrizione', x: 56, w: 139 },
  { campo: 'listino', titolo: 'Listino', x: 197, w: 58, destra: true },
  { campo: 'sconti', titolo: 'Sconti', x: 257, w: 62, destra: true },
  { campo: 'netto', titolo: 'Netto', x: 321, w: 58, destra: true },
  { campo: 'quantita', titolo: 'Q.tà', x: 381, w: 50, destra: true },
  { campo: 'importo', titolo: 'Importo', x: 433, w: 82, destra: true },
];

interface Penna {
  page: PDFPage;
  font: PDFFont;
  bold: PDFFont;
  y: number;
}

export async function creaFoglioPdf(dati: DatiFoglio): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(dati.titolo);
  doc.setCreator(dati.venditore[0] ?? '');
  const page = doc.addPage(A4);
  const p: Penna = {
    page,
    font: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    y: A4[1] - MARGINE,
  };
  intestazione(p, dati);
  tabella(p, dati);
  chiusura(p, dati);
  return doc.save();
}

/** Seller at the left, the order's number and dates at the right; then client and destination side by side. */
function intestazione(p: Penna, dati: DatiFoglio): void {
  const top = p.y;
  testo(p, dati.venditore[0] ?? '', MARGINE, p.y, 14, p.bold);
  dati.venditore.slice(1).forEach((riga, i) => testo(p, riga, MARGINE, top - 16 - i * 12, 9, p.font, GRIGIO));
  testo(p, dati.titolo, 340, top, 14, p.bold);
  testo(p, 'Data ordine: ' + dati.dataOrdine, 340, top - 16, 10);
  testo(p, 'Data consegna: ' + dati.dataConsegna, 340, top - 30, 10);
  if (dati.pagamento) testo(p, 'Pagamento: ' + dati.pagamento, 340, top - 44, 10, p.font, undefined, 215);
  p.y = top - Math.max(64, 16 + dati.venditore.length * 12 + 12);
  const blocco = p.y;
  testo(p, 'Spett.le', MARGINE, p.y, 9, p.bold, GRIGIO);
  dati.cliente.forEach((riga, i) =>
    testo(p, riga, MARGINE, blocco - 14 - i * 12, 10, i === 0 ? p.bold : p.font, undefined, 270),
  );
  if (dati.destinazione.length) {
    testo(p, 'Destinazione', 320, blocco, 9, p.bold, GRIGIO);
    dati.destinazione.forEach((riga, i) => testo(p, riga, 320, blocco - 14 - i * 12, 10, p.font, undefined, 230));
  }
  p.y = blocco - 14 - Math.max(dati.cliente.length, dati.destinazione.length, 1) * 12 - 14;
}

/** The heading row and one row per line, in a type small enough for all of them to fit the page. */
function tabella(p: Penna, dati: DatiFoglio): void {
  const riserva = 200; // totals, note and signature below the table
  const spazio = p.y - MARGINE - riserva - 16;
  // a very long order gets very small type rather than a second page
  const passo = Math.min(14, spazio / Math.max(1, dati.righe.length));
  const size = Math.min(9, passo * 0.8);
  rigaTabella(p, Object.fromEntries(COLONNE.map((c) => [c.campo, c.titolo])) as unknown as RigaFoglio, 9, p.bold);
  p.page.drawLine({ start: { x: MARGINE, y: p.y - 3 }, end: { x: A4[0] - MARGINE, y: p.y - 3 }, thickness: 0.8 });
  p.y -= 16;
  for (const riga of dati.righe) {
    rigaTabella(p, riga, size, p.font);
    p.y -= passo;
  }
  p.page.drawLine({
    start: { x: MARGINE, y: p.y + passo - 4 },
    end: { x: A4[0] - MARGINE, y: p.y + passo - 4 },
    thickness: 0.8,
  });
  p.y -= 10;
}

function rigaTabella(p: Penna, riga: RigaFoglio, size: number, font: PDFFont): void {
  for (const c of COLONNE) {
    const t = adatta(font, scrivibile(font, riga[c.campo]), size, c.w);
    const x = MARGINE + c.x + (c.destra ? c.w - font.widthOfTextAtSize(t, size) : 0);
    p.page.drawText(t, { x, y: p.y, size, font });
  }
}

/** The totals at the right under the table, then the note when there is one, then the signature line. */
function chiusura(p: Penna, dati: DatiFoglio): void {
  const righe: Array<[string, string, PDFFont]> = [['Totale', dati.totale, p.bold]];
  if (dati.scontiCliente && dati.totaleScontato) {
    righe.push(['Sconti cliente', dati.scontiCliente, p.font], ['Totale scontato', dati.totaleScontato, p.bold]);
  }
  for (const [etichetta, valore, font] of righe) {
    testo(p, etichetta, 340, p.y, 10, font);
    const v = scrivibile(font, valore);
    p.page.drawText(v, { x: A4[0] - MARGINE - font.widthOfTextAtSize(v, 10), y: p.y, size: 10, font });
    p.y -= 14;
  }
  p.y -= 6;
  if (dati.note) {
    for (const riga of aCapo(p.font, scrivibile(p.font, 'Note: ' + dati.note), 10, A4[0] - 2 * MARGINE, 5)) {
      p.page.drawText(riga, { x: MARGINE, y: p.y, size: 10, font: p.font });
      p.y -= 12;
    }
  }
  firma(p);
}

/** "Firma del cliente" over a line at the right, room enough to sign by hand. */
function firma(p: Penna): void {
  const y = MARGINE + 20;
  const x = A4[0] - MARGINE - 220;
  testo(p, 'Firma del cliente', x, y + 30, 9, p.bold, GRIGIO);
  p.page.drawLine({ start: { x, y }, end: { x: A4[0] - MARGINE, y }, thickness: 0.6 });
}

/** The text in lines of at most the width, word by word, at most `max` lines (the last cut with "..."). */
function aCapo(font: PDFFont, t: string, size: number, width: number, max: number): string[] {
  const righe: string[] = [];
  let corrente = '';
  for (const parola of t.split(' ')) {
    const prova = corrente ? corrente + ' ' + parola : parola;
    if (font.widthOfTextAtSize(prova, size) <= width || !corrente) corrente = prova;
    else {
      righe.push(corrente);
      corrente = parola;
    }
  }
  righe.push(corrente);
  const tenute = righe.slice(0, max).map((r) => adatta(font, r, size, width));
  if (righe.length > max) tenute[max - 1] = adatta(font, tenute[max - 1] + ' ...', size, width);
  return tenute;
}

function testo(
  p: Penna,
  t: string,
  x: number,
  y: number,
  size: number,
  font = p.font,
  color = rgb(0, 0, 0),
  max?: number,
): void {
  const s = scrivibile(font, t);
  p.page.drawText(max ? adatta(font, s, size, max) : s, { x, y, size, font, color });
}

/** The text cut with "..." to the width. */
function adatta(font: PDFFont, t: string, size: number, width: number): string {
  if (font.widthOfTextAtSize(t, size) <= width) return t;
  let cut = t;
  while (cut.length > 0 && font.widthOfTextAtSize(cut + '...', size) > width) cut = cut.slice(0, -1);
  return cut + '...';
}

/** Characters the font cannot write become "?"; line breaks become spaces. */
function scrivibile(font: PDFFont, t: string): string {
  const set = new Set(font.getCharacterSet());
  return [...t.replace(/[\r\n\t]+/g, ' ')].map((ch) => (set.has(ch.codePointAt(0) ?? 0) ? ch : '?')).join('');
}
