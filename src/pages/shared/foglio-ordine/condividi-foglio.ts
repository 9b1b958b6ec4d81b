import type { TestataOrdine } from '../../../providers/app.model';
import type { FileSharer, Ui } from '../../../platform/ports';
import type { DbProvider } from '../../../providers/db-provider';
import type { Later } from '../../../providers/stand-in';
import type { GlobalProvider } from '../../../providers/global-provider';
import type { PreferenzeProvider } from '../../../providers/preferenze-provider';
import type { ToolsProvider } from '../../../providers/tool-provider';
import { inform } from '../dialogs';
import { datiFoglio } from './foglio-dati';
import { logErrore } from '../log-errore';
import { hideLoader, showLoader } from '../../../providers/tools/indicator';

export interface FoglioDeps {
  global: GlobalProvider;
  tools: ToolsProvider;
  db: Later<DbProvider>;
  ui: Ui;
  sharer: FileSharer;
  preferenze: Pick<PreferenzeProvider, 'intestazioneFoglio'>;
}

/**
 * The sheet of a stored order, read as stored and built on the device, handed
 * to the share sheet or downloaded. A download is told in a short message; a
 * failure in an alert. Gives what happened, or nothing after a failure.
 */
export async function condividiFoglio(deps: FoglioDeps, testata: TestataOrdine): Promise<string | undefined> {
  const { global, tools, db, ui, sharer, preferenze } = deps;
  global.log('FoglioOrdine.condividiFoglio() - started: ' + (testata.cliente?.codice ?? '') + ' #' + testata.numOrdine);
  const loader = tools.getLoader("Preparazione foglio d'ordine...");
  showLoader(loader); // the sheet is built at once: nothing waits for the indicator's animations
  let file;
  try {
    const ordine = await db.getOrdine(testata.cliente?.codice ?? '', testata.numOrdine);
    const venditore = {
      nome: global.appTitle(),
      codiceAzienda: global.getCodiceAzienda(),
      codiceAgente: global.getSettings()?.codiceAgente ?? '',
      intestazione: await preferenze.intestazioneFoglio(),
    };
    const dati = datiFoglio(ordine, venditore);
    // the PDF library is loaded on first use, not with the app
    const { creaFoglioPdf } = await import('./foglio-pdf');
    file = { name: dati.nomeFile, type: 'application/pdf', bytes: await creaFoglioPdf(dati) };
    hideLoader(loader);
  } catch (err) {
    hideLoader(loader);
    const message = logErrore(deps, 'FoglioOrdine.condividiFoglio()', err, "Errore preparazione foglio d'ordine");
    await inform(ui, "Foglio d'ordine", message, true);
    return undefined;
  }
  try {
    const esito = await sharer.share(file, `Ordine n. ${testata.numOrdine}`);
    if (esito === 'downloaded') void ui.toast("Foglio d'ordine scaricato: " + file.name, 3000);
    return esito;
  } catch (err) {
    const message = logErrore(
      deps,
      'FoglioOrdine.condividiFoglio()',
      err,
      "Il foglio d'ordine non può essere condiviso",
    );
    await inform(ui, "Foglio d'ordine", message, true);
    return undefined;
  }
}
