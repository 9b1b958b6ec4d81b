import type { Articolo, Cliente, Destinatario, TestataOrdine } from '../../providers/app.model';
import type { Ui } from '../../platform/ports';
import type { DbProvider } from '../../providers/db-provider';
import type { Later } from '../../providers/stand-in';
import type { DbToolProvider } from '../../providers/db-tool-provider';
import { isNotFound } from '../../providers/db/operation';
import type { GlobalProvider } from '../../providers/global-provider';
import type { ToolsProvider } from '../../providers/tool-provider';
import { confirm, inform } from './dialogs';
import { articoloDiOggi, differenzeText, pianoRiordino, type PianoRiordino } from './riordino';
import { logErrore } from './log-errore';
import { hideLoader, showLoader } from '../../providers/tools/indicator';

/** What repeating an order works with: plain providers, so the flow runs in Node tests too. */
export interface RiordinoDeps {
  global: GlobalProvider;
  tools: ToolsProvider;
  db: Later<DbProvider>;
  dbTool: DbToolProvider;
  ui: Ui;
}

const TITOLO = 'Ripeti Ordine';

/** What the new order is built from, all read before the order in progress is touched. */
interface Letto {
  cliente: Cliente;
  destinatario: Destinatario | undefined;
  piano: PianoRiordino;
}

/**
 * Starts a new order in progress for the stored order's client (and its
 * destination, while still stored) with the stored lines at today's prices,
 * favourite prices where they apply. What differs is listed: prices changed,
 * lines kept at the quantity available, lines whose article is gone or of
 * which nothing is available (left out). Unsaved changes of the order in
 * progress are only dropped once the agent agrees; any failure leaves the
 * order in progress as it was. True when the new order is in progress.
 */
export async function ripetiOrdine(deps: RiordinoDeps, testata: TestataOrdine): Promise<boolean> {
  const { global, tools, ui } = deps;
  global.log('RipetiOrdine.ripetiOrdine() - started: ' + (testata.cliente?.codice ?? '') + ' #' + testata.numOrdine);
  if (!testata.cliente) return false;
  if (
    tools.ordineInCorso() &&
    !(await confirm(
      ui,
      'Ordine in corso',
      "E' in corso un ordine non salvato. Ripetendo l'ordine selezionato le modifiche andranno perse. Continuare?",
      'Annulla',
      'Ripeti',
      true,
    ))
  )
    return false;
  const loader = tools.getLoader('Preparazione Ordine...');
  showLoader(loader); // nothing waits for the indicator's animations
  const prima = { ordine: global.ordine, modificato: global.ordineModificato };
  let letto: Letto | undefined;
  try {
    letto = await leggi(deps, testata.cliente.codice, testata);
    if (letto) await avvia(deps, letto);
    hideLoader(loader);
  } catch (err) {
    global.ordine = prima.ordine;
    global.ordineModificato = prima.modificato;
    hideLoader(loader);
    const message = logErrore(deps, 'RipetiOrdine.ripetiOrdine()', err, 'Errore preparazione ordine');
    await inform(ui, TITOLO, message, true);
    return false;
  }
  if (!letto) {
    await inform(
      ui,
      TITOLO,
      `Il cliente ${testata.cliente.codice} non è più presente: l'ordine non può essere ripetuto.`,
      true,
    );
    return false;
  }
  const differenze = differenzeText(letto.piano);
  if (differenze) await inform(ui, TITOLO, 'Il nuovo ordine non è uguale a quello ripetuto.\n\n' + differenze, true);
  return true;
}

/** Today's client (`codice`), destination and articles; nothing when the client is no longer stored or is deleted. */
async function leggi({ db }: RiordinoDeps, codice: string, testata: TestataOrdine): Promise<Letto | undefined> {
  const cliente = await db.getClienteByCodice(codice);
  if (!cliente || Number(cliente.eliminato) === 1) return undefined;
  const righe = await db.getRigheOfOrdine(codice, testata.numOrdine);
  const preferiti = new Map((await db.getPreferitiOfCliente(codice)).map((p) => [p.Codice, p] as const));
  const oggi = new Map<string, Articolo>();
  for (const codiceArticolo of new Set(righe.map((r) => r.articolo.Codice))) {
    const articolo = await articoloStored(db, codiceArticolo);
    if (articolo) oggi.set(codiceArticolo, articoloDiOggi(articolo, preferiti.get(codiceArticolo)));
  }
  const codiceDest = testata.destinatario?.codice;
  const destinatario = codiceDest
    ? (await db.getDestinatariOfCliente(codice)).find((d) => d.codice === codiceDest)
    : undefined;
  return { cliente, destinatario, piano: pianoRiordino(righe, oggi) };
}

/** The article as stored today; nothing when no article has the code any more. */
async function articoloStored(db: Later<DbProvider>, codice: string): Promise<Articolo | undefined> {
  try {
    return await db.getArticoloByCodice(codice);
  } catch (err) {
    if (isNotFound(err)) return undefined;
    throw err;
  }
}

/** The new order in progress: its client (and number), destination and lines; modified, so leaving it asks. */
async function avvia({ global, tools, dbTool }: RiordinoDeps, { cliente, destinatario, piano }: Letto): Promise<void> {
  tools.nuovoOrdine();
  await dbTool.cambioCliente(cliente);
  tools.getTestata().destinatario = destinatario;
  for (const r of piano.righe) {
    await tools.insertRiga(r.articolo, r.prezzo, r.quantita, r.note, r.omaggio, cliente.listino);
  }
  global.ordineModificato = true;
}
