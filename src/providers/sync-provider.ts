import type { Immagine, Marca, Settings, TestataOrdine } from './app.model';
import type { Loader, SqlResult, SqlRow, Ui } from '../platform/ports';
import type { DbProvider, StagedTable } from './db-provider';
import type { FileProvider } from './file-provider';
import type { GlobalProvider } from './global-provider';
import type { Conditional, NumOrdineIndex, RestProvider, UploadRow } from './rest-provider';
import type { ErrorRecord, ToolsProvider } from './tool-provider';
import type { Later } from './stand-in';
import { releaseSentOrder } from './db-tool/order-release';
import { REFILLS, type Refill } from './sync/refills';
import { refuseBadUploadNumbers } from './sync/upload-numbers';
import { StepProgress, type SyncStep } from './sync/step-progress';
import { runOutcome, type PictureRunResult } from './file/picture-run';
import { clearOrdersOnServer } from './sync/server-orders';
import { failureCause, withCause } from './rest/failure-cause';
import { countRows, type HeldValidator, type TableValidators } from './sync/table-validators';
import { asUploadRows, partition, type ReachedOrder, type ReachedOrders } from './sync/reached-orders';
import { hideLoader, showLoader } from './tools/indicator';

/** One table of a master-data run: its download (one server exchange) and its write. */
interface Stage<T> {
  /** The step's name as the progress line names it. */
  name: SyncStep;
  downloadText: string;
  download(): Promise<T>;
  /** Gives the rows written. */
  write(data: T): Promise<number>;
  /** Drops what a download brought when it will not be written. */
  discard?(data: T): Promise<void>;
}

/** What a master-data run's table steps share: the agent, whose view the validators name, and the bar. */
interface Run {
  codiceAgente: string;
  owner: string;
  held: ReadonlyMap<string, HeldValidator>;
  steps: StepProgress;
  /** Validators being stored after their tables committed: the run ends once they are. */
  keeping: Promise<void>[];
}

type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** A promise that never rejects, so a download may run ahead while an earlier write is awaited. */
function settled<T>(p: Promise<T>): Promise<Settled<T>> {
  return p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

function unwrap<T>(s: Settled<T>): T {
  if (!s.ok) throw s.error;
  return s.value;
}

const UPDATE_FAILED = "Errore durante l'aggiornamento dei dati del DB";
const UPLOAD_FAILED = 'Errore durante il caricamento degli ordini';
const PICTURES_FAILED = 'Errore durante il download delle immagini';
const NO_PICTURES = 'Non ci sono metadati per le immagini nel database';

/** The indicator of a run in the background: there is none. */
const SILENT_LOADER: Loader = {
  present: async () => undefined,
  setText: () => undefined,
  dismiss: async () => undefined,
};

/** How an upload run ended, as its alert tells it; `failed` when the orders it tried were not all sent. */
export interface UploadOutcome {
  title: string;
  /** How many orders went, after a successful upload. */
  subtitle?: string;
  message: string;
  failed: boolean;
  /** Why it failed, when the failure names it: wrong password, refused login, no connection, server error. */
  causa?: string;
}

const ritiratiText = (n: number) => (n === 1 ? '1 ordine ritirato dal server' : `${n} ordini ritirati dal server`);

/** The synchronisation runs: master data down, orders up, pictures down. See docs/sync.md. */
/** What a caller may use of the synchronisation before its code has come: its methods that answer later, and whether pictures are being fetched. */
export type LaterSync = Later<SyncProvider> & Pick<SyncProvider, 'immaginiInCorso'>;

export class SyncProvider {
  /** The picture run under way: it outlives the screen that started it. */
  private pictureRun: Promise<void> | undefined;

  constructor(
    private readonly global: GlobalProvider,
    private readonly tools: ToolsProvider,
    private readonly db: DbProvider,
    private readonly rest: RestProvider,
    private readonly files: FileProvider,
    private readonly ui: Ui,
    private readonly reached: ReachedOrders,
    private readonly validators: TableValidators,
    /** True when a stand-in has already logged the creation, before this code arrived (start-providers.ts). */
    announced = false,
  ) {
    if (!announced) global.log('SyncProvider.constructor() - started');
  }

  // ---- master data ----

  /**
   * Replaces the local master data with the server's, one step after another under one indicator.
   * A failing step stops the run; what earlier steps completed stays. Fails with an error record.
   */
  async updateDBdata(): Promise<void> {
    const log = (text: string) => this.global.log('SyncProvider.updateDBdata() - ' + text);
    log('started');
    const loader = this.tools.getLoader('Recupero codice agente');
    const steps = new StepProgress(loader);
    showLoader(loader);
    // read while the agent code is asked: nothing of the run changes the tables or the validators before
    const holding = this.validators.holding(this.db);
    try {
      steps.begin('Codice agente');
      const settings = await this.refreshAgent(loader, log);
      const codiceAgente = settings.codiceAgente ?? '';
      const owner = JSON.stringify([settings.server ?? '', settings.username ?? '', codiceAgente]);
      const held = await this.validators.usable(this.db, owner, holding);
      const run: Run = { codiceAgente, owner, held, steps, keeping: [] };
      try {
        await this.runStages(this.stages(loader, log, run), loader, steps);
      } finally {
        await Promise.all(run.keeping); // they never fail: a validator not stored only means a whole download
      }
    } catch (err) {
      log(UPDATE_FAILED);
      const record = this.tools.parseError(err, 4, UPDATE_FAILED);
      hideLoader(loader);
      throw record;
    }
    hideLoader(loader);
  }

  /** Steps 1–3: the agent code asked, stored, and the settings reloaded into the global state. */
  private async refreshAgent(loader: Loader, log: (t: string) => void): Promise<Settings> {
    const code = await this.rest.getCodiceAgente();
    log('Codice Agente recuperato: ' + code);
    loader.setText('Aggiornamento codice agente');
    // the code already stored is not written again: a commit to the device's storage that changes nothing
    if ((await this.db.getSetting('codage')) !== code) await this.db.setSetting('codage', code);
    log('Codice Agente salvato');
    loader.setText('Caricamento impostazioni');
    const settings = await this.db.loadSettings();
    this.global.setSettings(settings);
    log('Impostazioni caricate: ' + describeSettings(settings));
    return settings;
  }

  /**
   * The tables' steps, each a download and a write. While one table is written the next one is
   * already downloading: the exchanges still go one after another on the wire, and the writes one
   * after another in the database, in the same order as before.
   */
  private async runStages(stages: readonly Stage<unknown>[], loader: Loader, steps: StepProgress): Promise<void> {
    let next = settled(stages[0].download());
    for (let i = 0; i < stages.length; i++) {
      const stage = stages[i];
      steps.begin(stage.name);
      loader.setText(stage.downloadText);
      const data = await next.then(unwrap);
      const following = i + 1 < stages.length ? settled(stages[i + 1].download()) : undefined;
      let rows: number;
      try {
        rows = await stage.write(data);
      } catch (err) {
        // The exchange under way ends on its own; what it brought is not written.
        const brought = await following;
        if (brought?.ok) await stages[i + 1].discard?.(brought.value);
        throw err;
      }
      steps.written(rows);
      if (following) next = following;
    }
  }

  private stages(loader: Loader, log: (t: string) => void, run: Run): Stage<unknown>[] {
    const refills = REFILLS.map((refill): Stage<Conditional<StagedTable>> => ({
      name: refill.name,
      downloadText: 'Download dati da server: ' + refill.name,
      download: async () => {
        // a table the device changes itself is asked with its validator only if it can be brought back
        const held = run.held.get(refill.answerTable);
        const usable = held && (!refill.restore || held.stock !== undefined) ? held : undefined;
        const answer = await this.rest.getTableStaged(
          refill.op,
          refill.answerTable,
          run.codiceAgente,
          (body) => this.db.stageTable(body, refill.answerTable, refill.target),
          this.tableRequest(run, refill.name, usable),
        );
        log(answer.unchanged ? refill.name + ' invariati sul server' : refill.downloaded + answer.value.count);
        return answer;
      },
      write: (answer) =>
        answer.unchanged
          ? this.keepRefill(log, refill, run)
          : this.writeRefill(loader, log, refill, answer.value, run, answer.validator),
      discard: async (answer) => {
        if (!answer.unchanged) await this.db.releaseStaged(answer.value);
      },
    }));
    const marche: Stage<Conditional<Marca[]>> = {
      name: 'Marche',
      downloadText: 'Download dati da server: Marche',
      download: async () => {
        const answer = await this.rest.getMarcheConditional(
          this.tableRequest(run, 'Marche', run.held.get('categorie')),
        );
        log(answer.unchanged ? 'Marche invariate sul server' : 'Marche scaricate n. ' + answer.value.length);
        return answer;
      },
      write: async (answer) => {
        if (answer.unchanged) {
          run.steps.unchanged();
          return 0;
        }
        loader.setText('Aggiornamento dati DB: Marche');
        await this.validators.forget('categorie');
        await this.db.insertMarca(answer.value);
        log('Marche inserite nel DB');
        // an empty tree leaves the one stored: its validator would not describe it
        if (answer.value.length > 0) await this.keepValidator(run, 'categorie', answer.validator);
        return answer.value.length;
      },
    };
    const numOrdini: Stage<NumOrdineIndex[]> = {
      name: 'Numeri Ordini',
      downloadText: 'Download dati da server: Numeri Ordini',
      download: async () => {
        const list = await this.rest.getNumOrdini();
        log('Numeri ordini scaricati n. ' + list.length);
        return list;
      },
      write: async (list) => {
        loader.setText('Aggiornamento dati DB: Numeri Ordini');
        await this.db.setNumOrdini(list);
        log('Numeri Ordini aggiornati');
        return 0;
      },
    };
    return [...refills, marche, numOrdini] as Stage<unknown>[];
  }

  /** A table read asked with the validator held, its bytes shown under the step's name. */
  private tableRequest(run: Run, step: SyncStep, held: HeldValidator | undefined) {
    const onProgress = (received: number, total: number | undefined) => run.steps.received(step, received, total);
    return held ? { validator: held.validator, onProgress } : { onProgress };
  }

  /**
   * Emptying and refilling in one transaction; the indicator still names both steps. The table's
   * validator is forgotten first and kept only after the commit. Gives the rows.
   */
  private async writeRefill(
    loader: Loader,
    log: (t: string) => void,
    refill: Refill,
    staged: StagedTable,
    run: Run,
    validator: string | undefined,
  ): Promise<number> {
    let baseline: string | undefined;
    // forgotten while the rows are written, and for certain before they commit
    const forgotten = this.validators.forget(refill.answerTable);
    run.steps.writing(staged.count);
    try {
      await this.db.transaction(async (t) => {
        loader.setText('Aggiornamento dati DB: Eliminazione ' + refill.name);
        await refill.remove(t);
        log(refill.removed);
        loader.setText('Aggiornamento dati DB: ' + refill.name);
        await t.insertStaged(refill.insert, staged, (written) => run.steps.wrote(written, staged.count));
        if (validator) baseline = await refill.baseline?.(t);
        await refill.afterInsert?.(t);
        await forgotten;
      });
    } finally {
      await this.db.releaseStaged(staged); // rows not written (a failure) go; written ones are gone already
    }
    log(refill.inserted);
    await this.keepValidator(run, refill.answerTable, validator, baseline);
    return staged.count;
  }

  /** The server's table has not changed: the rows stay, brought back to what a refill would leave. */
  private async keepRefill(log: (t: string) => void, refill: Refill, run: Run): Promise<number> {
    const stock = run.held.get(refill.answerTable)?.stock;
    const restore = refill.restore;
    if (restore && stock !== undefined) await this.db.transaction((t) => restore(t, stock));
    log(refill.name + ' invariati: righe locali mantenute');
    run.steps.unchanged();
    return 0;
  }

  /**
   * Counts the table's rows, then stores its validator while the next step goes on: the store's write
   * never fails, and the run waits for it only at its end.
   */
  private async keepValidator(run: Run, table: string, validator: string | undefined, stock?: string): Promise<void> {
    if (!validator) return; // a server without validators: the table comes whole every time
    const rows = await countRows(this.db, table);
    const held = { owner: run.owner, validator, rows, ...(stock === undefined ? {} : { stock }) };
    run.keeping.push(this.validators.keep(table, held));
  }

  // ---- order upload ----

  /**
   * Uploads every unsent order, headers then lines, and marks them sent. Always completes:
   * the outcome is told in an alert, and given back. With nothing to send no server is contacted.
   */
  async loadOrdini(): Promise<UploadOutcome> {
    this.global.log('SyncProvider.loadOrdini() - started');
    const loader = this.tools.getLoader('Recupero Righe Ordini...');
    showLoader(loader);
    let outcome: UploadOutcome;
    try {
      outcome = await this.uploadOrdini(loader);
    } catch (err) {
      const record = withCause(this.tools.parseError(err, 1, UPLOAD_FAILED), err, true);
      this.global.error('SyncProvider.loadOrdini() - error: ' + record.message);
      const causa = failureCause(err, true);
      outcome = { title: 'Errore Caricamento Ordini', message: record.message, failed: true, causa };
    }
    hideLoader(loader);
    void this.ui.alert({
      title: outcome.title,
      subtitle: outcome.subtitle,
      message: outcome.message,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    return outcome;
  }

  /**
   * The same upload with no indicator and no alert, while the agent goes on working: the outcome is
   * only given back. Orders may be saved meanwhile, so the headers are read first, each order's lines
   * after its header, and only the header rows sent, by the ids they were read with, are marked sent.
   */
  async loadOrdiniInSfondo(): Promise<UploadOutcome> {
    this.global.log('SyncProvider.loadOrdiniInSfondo() - started');
    try {
      return await this.uploadOrdini(SILENT_LOADER, true);
    } catch (err) {
      const record = withCause(this.tools.parseError(err, 1, UPLOAD_FAILED), err, true);
      this.global.error('SyncProvider.loadOrdiniInSfondo() - error: ' + record.message);
      return {
        title: 'Errore Caricamento Ordini',
        message: record.message,
        failed: true,
        causa: failureCause(err, true),
      };
    }
  }

  /**
   * Before sending, whatever the server already holds of these orders (from an upload cut short, perhaps
   * edited since) is deleted, so the server ends with exactly the device's rows; so is whatever it may
   * hold of orders that an earlier attempt reached and the agent deleted since. The keys of the orders
   * sent are remembered before the first request, so that a deletion after a failed attempt can still be
   * withdrawn. An upload counts only when the server answers the stored ids. See docs/sync.md.
   */
  private async uploadOrdini(loader: Loader, inSfondo = false): Promise<UploadOutcome> {
    const log = (text: string) => this.global.log('SyncProvider.loadOrdini() - ' + text);
    const testate = await this.db.getTestateDaInviare();
    const withdrawn = await this.withdrawnOrders(log);
    if (testate.length === 0 && withdrawn.length === 0) {
      log('Nessun ordine da inviare');
      return { title: 'Caricamento Ordini', message: 'Nessun ordine da inviare', failed: false };
    }
    let righe: SqlRow[];
    let testateRows: SqlRow[];
    let lette: number[] = [];
    if (inSfondo) {
      const testateLette = await this.db.getTestateDaInviareLette();
      lette = testateLette.map((t) => t.id);
      testateRows = testateLette.map((t) => t.row);
      righe = await this.righeOfRows(testateRows);
    } else {
      righe = await this.db.getRigheDaInviareSQL(); // one read, as getRigheRecursive would give them
      loader.setText('Recupero Testate Ordini...');
      testateRows = await this.db.getAllTestateSQL();
    }
    refuseBadUploadNumbers(testateRows, righe);
    await this.reached.remember(testateRows, righe);
    loader.setText('Verifica Ordini sul server...');
    await this.withdraw(withdrawn, log);
    const ritirati = withdrawn.length === 0 ? '' : ritiratiText(withdrawn.length);
    if (testateRows.length === 0) {
      return { title: 'Caricamento Ordini', subtitle: ritirati, message: 'Nessun ordine da inviare', failed: false };
    }
    await clearOrdersOnServer(this.rest, testateRows, righe, log);
    loader.setText('Caricamento Testate Ordini...');
    await this.rest.loadTestate(testateRows as UploadRow[]);
    loader.setText('Caricamento Righe Ordini...');
    if (righe.length > 0) await this.rest.loadRigheOrdine(righe as UploadRow[]);
    if (inSfondo) await this.markSentExactly(lette);
    else await this.markSent(testateRows.length);
    await this.forgetReached(
      testateRows.map((t) => String(t['comp_code'])),
      log,
    );
    const inviati = testateRows.length === 1 ? '1 ordine inviato' : `${testateRows.length} ordini inviati`;
    return {
      title: 'Caricamento Ordini',
      subtitle: ritirati ? `${inviati}, ${ritirati}` : inviati,
      message: 'Caricamento Ordini Completato',
      failed: false,
    };
  }

  /**
   * The orders an earlier attempt reached that the device no longer holds (deleted, or replaced): the
   * server may hold their rows. Those found sent since are forgotten here.
   */
  private async withdrawnOrders(log: (text: string) => void): Promise<ReachedOrder[]> {
    const reached = await this.reached.list();
    if (reached.length === 0) return [];
    const { withdrawn, sent } = partition(reached, await this.db.getAllTestate());
    await this.forgetReached(sent, log);
    return withdrawn;
  }

  /**
   * To await before any sent order leaves the device (deleted, or the database reset): forgets the
   * remembered keys of the orders held as sent. Forgetting them after the sent mark can fail; a sent
   * order deleted while still remembered would look deleted before it was sent, and the next upload would
   * withdraw it from the server. Fails when the store cannot be written: the deletion must then not run.
   */
  async forgetSentOrders(): Promise<void> {
    const reached = await this.reached.list();
    if (reached.length === 0) return;
    const { sent } = partition(reached, await this.db.getAllTestate());
    if (sent.length === 0) return;
    await this.reached.forget(sent);
    this.global.log('SyncProvider.forgetSentOrders() - ordini inviati dimenticati n. ' + sent.length);
  }

  /** Deletes on the server what it holds of the withdrawn orders; a failure stops the run, they stay remembered. */
  private async withdraw(withdrawn: readonly ReachedOrder[], log: (text: string) => void): Promise<void> {
    if (withdrawn.length === 0) return;
    const { testate, righe } = asUploadRows(withdrawn);
    const deleted = await clearOrdersOnServer(this.rest, testate, righe, log);
    log(`Ordini eliminati dal dispositivo ritirati dal server n. ${withdrawn.length} (righe eliminate n. ${deleted})`);
    await this.forgetReached(
      withdrawn.map((o) => o.comp_code),
      log,
    );
  }

  /**
   * Forgets orders whose server rows are settled. A failure only leaves them remembered: the next upload
   * finds them sent, or reads the server again and finds nothing to delete.
   */
  private async forgetReached(keys: readonly string[], log: (text: string) => void): Promise<void> {
    try {
      await this.reached.forget(keys);
    } catch (err) {
      log('ordini raggiunti non aggiornati: ' + this.tools.parseError(err, 1, 'Errore').message);
    }
  }

  /** The one step that marks orders sent: only after the server has confirmed every header and line. */
  private async markSent(count: number): Promise<void> {
    await this.db.setInviatoTestate();
    await releaseSentOrder({ global: this.global, tools: this.tools, db: this.db, ui: this.ui });
    this.global.log('SyncProvider.loadOrdini() - Ordini inviati: ' + count);
  }

  /**
   * Marks sent the header rows uploaded, by the ids they were read with: an order saved again meanwhile
   * (even within the same second) is a row of a new id and stays unsent. Then as `markSent`.
   */
  private async markSentExactly(ids: readonly number[]): Promise<void> {
    const marked = await this.db.setInviatoTestateLette(ids);
    await releaseSentOrder({ global: this.global, tools: this.tools, db: this.db, ui: this.ui });
    this.global.log(`SyncProvider.loadOrdini() - Ordini inviati: ${ids.length}, segnati inviati: ${marked}`);
  }

  /** The line rows of each header row in turn (client and number of the row). */
  private async righeOfRows(rows: readonly SqlRow[]): Promise<SqlRow[]> {
    const righe: SqlRow[] = [];
    for (const r of rows)
      righe.push(...(await this.db.getRigheOfOrdineSQL(String(r['cli_codice']), Number(r['numOrdine']))));
    return righe;
  }

  /** Whether the server may hold rows of this stored, unsent order from an attempt that failed. */
  mayBeOnServer(compCode: string): Promise<boolean> {
    return this.reached.mayBeOnServer(compCode).catch(() => false);
  }

  /** The line rows of each header in turn, appended to those collected; consumes the list given. */
  async getRigheRecursive(testate: TestataOrdine[], righe: SqlRow[]): Promise<SqlRow[]> {
    for (let testata = testate.shift(); testata; testata = testate.shift()) {
      const rows = await this.db.getRigheOfOrdineSQL(testata.cliente?.codice ?? '', testata.numOrdine);
      righe.push(...rows);
    }
    return righe;
  }

  /** A database result as a plain list of row objects, in row order. */
  sqlRespToArray(result: SqlResult): SqlRow[] {
    return result.rows.map((row) => ({ ...row }));
  }

  // ---- pictures ----

  /**
   * Refreshes the picture metadata, then fetches every picture while the app stays usable. After a run
   * that was cancelled or cut short it fetches only the pictures not stored yet, on the metadata it has.
   * Always completes, once the run ended; failures are told in an alert, the rest in a short message.
   */
  downloadImmagini(): Promise<void> {
    this.global.log('SyncProvider.downloadImmagini() - started');
    if (this.pictureRun) {
      void this.ui.toast('Download delle immagini già in corso', 3000);
      return this.pictureRun;
    }
    this.pictureRun = this.runImmagini().finally(() => {
      this.pictureRun = undefined;
    });
    return this.pictureRun;
  }

  /** Whether pictures are being fetched right now. */
  immaginiInCorso(): boolean {
    return this.pictureRun !== undefined;
  }

  private async runImmagini(): Promise<void> {
    const resume = await this.files.pictureRunPending().catch(() => false);
    const loader = this.tools.getLoader(resume ? 'Download immagini...' : 'Download dati da server: Metadata Immagini');
    showLoader(loader);
    try {
      const { immagini, total } = resume ? await this.resumeImmagini() : await this.fetchMetadata(loader);
      hideLoader(loader);
      const server = this.global.getSettings()?.server ?? '';
      const base = this.tools.urlEndSlash(this.tools.urlHttpProtocol(server));
      this.tellOutcome(await this.files.downloadImmagini(base, immagini, total));
    } catch (err) {
      hideLoader(loader);
      const record = this.tools.parseError(err, 1, PICTURES_FAILED);
      this.global.error('SyncProvider.downloadImmagini() - error: ' + record.message);
      void this.ui.alert({
        title: 'Errore Download Immagini',
        message: record.message,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
    }
  }

  /** The pictures a run fetches, and the size of the whole list they are part of. */
  private async fetchMetadata(loader: Loader): Promise<PictureList> {
    const metadata = await this.rest.getImmagini();
    this.global.log('SyncProvider.downloadImmagini() - Metadata Immagini scaricati n. ' + metadata.length);
    loader.setText('Aggiornamento dati DB: Metadata Immagini');
    await this.db.insertImmagini(metadata);
    const dir = await this.files.getImagesDir();
    this.global.log('SyncProvider.downloadImmagini() - Directory immagini: ' + dir);
    const immagini = await this.db.getAllImmagini();
    loader.setText('Download immagini...');
    if (immagini.length === 0) throw { level: 1, message: NO_PICTURES } satisfies ErrorRecord;
    return { immagini, total: immagini.length };
  }

  /**
   * The pictures an unfinished run left, counted within all the records: the run goes on from where
   * the last one stopped. None left in a table that has records means nothing to do.
   */
  private async resumeImmagini(): Promise<PictureList> {
    await this.files.getImagesDir();
    const immagini = await this.db.getImmaginiDaScaricare();
    this.global.log('SyncProvider.downloadImmagini() - Ripresa: immagini da scaricare n. ' + immagini.length);
    const total = await this.db.getNumImmagini();
    if (total === 0) throw { level: 1, message: NO_PICTURES } satisfies ErrorRecord;
    return { immagini, total: Math.max(total, immagini.length) };
  }

  private tellOutcome(run: PictureRunResult): void {
    const { title, alert, toast } = runOutcome(run);
    if (alert) {
      this.global.error('SyncProvider.downloadImmagini() - error: ' + alert);
      void this.ui.alert({
        title: title ?? 'Errore Download Immagini',
        message: alert,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
    }
    if (toast) void this.ui.toast(toast, 3000);
  }
}

interface PictureList {
  immagini: Immagine[];
  total: number;
}

/** Every field of the settings but the password, for the log. */
function describeSettings(s: Settings): string {
  const { password: _secret, ...shown } = s;
  return JSON.stringify(shown);
}
