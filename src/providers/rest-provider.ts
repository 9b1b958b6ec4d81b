import type { Http, HttpFactory, HttpFailure, TableBody, TableRequest } from '../platform/ports';
import type { Articolo, Cliente, Destinatario, Immagine, Marca, Preferito } from './app.model';
import type { GlobalProvider } from './global-provider';
import type { ErrorRecord, ToolsProvider } from './tool-provider';
import type { RecordObject } from './tools/crud-transform';
import { asRecords, type ServerRecords, type ServerTable } from './rest/server-tables';
import { describeAnswer, isDeletedCount, isStoredIds, serverRows, type ServerRow } from './rest/table-answers';
import { LoginFailure, loginCause, withCause } from './rest/failure-cause';

/** One entry of the server's order indexes: a client and an order number the server holds for it. */
export interface NumOrdineIndex {
  codiceCliente: string;
  /** A whole number, or its decimal text. */
  numOrdine: number | string;
}

/** A table read with a validator: unchanged on the server, or its new content and validator. */
export type Conditional<T> = { unchanged: true } | { unchanged: false; value: T; validator?: string };

/** A row of the local order tables as uploaded: column name → stored value. */
export type UploadRow = Record<string, string | number | null>;

/** What a remote function of `updateData` answers. */
interface RemoteAnswer {
  status?: unknown;
  message?: unknown;
  data?: unknown;
}

/** An answer accepted with its value, or refused with what is wrong with it (for the log). */
type Answer<T> = { value: T } | { wrong: string };

/** The credentials and address of one exchange, read from the settings at its start. */
interface Endpoint {
  base: string;
  username: string;
  password: string;
}

const DOWNLOAD_ERROR = 'Errore download dati.';

/** The filter of the six downloads: non-deleted records, of one agent when a code is given. */
function agentFilter(codiceAgente?: string): string {
  if (!codiceAgente) return '&filter=eliminato,eq,0';
  return '&filter[]=eliminato,eq,0&filter[]=codice_agente,eq,' + encodeURIComponent(codiceAgente);
}

/** One client's order number, as a key: a number sent as text counts as the number. */
export function orderPair(codicecliente: unknown, numOrdine: unknown): string {
  return `${String(codicecliente)}\u0000${Number(numOrdine)}`;
}

function isHttpFailure(v: unknown): v is HttpFailure {
  return typeof v === 'object' && v !== null && typeof (v as HttpFailure).status === 'number';
}

/** A parsed JSON object, or undefined when the text is not JSON or not an object. */
function parseObject(text: string): RemoteAnswer | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as RemoteAnswer) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The distributor server's client. Every operation is one authenticated exchange: log in for a fresh
 * CSRF token, make one request carrying it, log out. Each exchange has an HTTP client of its own, so the
 * session cookie lives exactly as long as the exchange. Failures follow the server protocol's list: some
 * build a level-3 error record, others pass the raw HTTP failure on or fail with no detail at all, and the
 * caller's own normalisation then sets the level and the default message.
 */
export class RestProvider {
  constructor(
    private readonly global: GlobalProvider,
    private readonly tools: ToolsProvider,
    private readonly http: HttpFactory,
    /** True when a stand-in has already logged the creation, before this code arrived (start-providers.ts). */
    announced = false,
  ) {
    if (!announced) global.log('RestProvider.constructor() - started');
  }

  // ---- login and logout ----

  /**
   * Logs in; completes with the CSRF token. Fails with no detail for the caller's message, only a
   * LoginFailure telling the cause (wrong user or password, no answer) that callers add beside it.
   */
  async login(http: Http = this.http.exchange()): Promise<string> {
    const { base, username, password } = this.endpoint();
    let text: string;
    try {
      text = await http.post(base + '/api.php', { username, password });
    } catch (err) {
      this.global.log('RestProvider.login() - err.status: ' + (isHttpFailure(err) ? err.status : 0));
      throw new LoginFailure(loginCause(isHttpFailure(err) ? err : { status: 0, error: '' }));
    }
    const token = this.readToken(text);
    if (token === undefined) {
      this.global.log('RestProvider.login() - err.status: 200');
      throw new LoginFailure(loginCause(undefined));
    }
    return token;
  }

  /** Logs out; fails with the HTTP failure. */
  async logout(http: Http = this.http.exchange()): Promise<void> {
    this.global.log('RestProvider.logout() - started');
    try {
      await http.post(this.endpoint().base + '/api.php', {});
    } finally {
      this.global.log('RestProvider.logout() - logged out');
    }
  }

  // ---- table downloads ----

  /** Downloads one table with a filter query text; completes with its record objects. */
  async getDataFromServer(table: string, filter: string): Promise<RecordObject[]> {
    return this.tableExchange(table, filter, async (http, url) => {
      const records = this.readTable(await http.get(url), table);
      return records && { value: records, count: records.length };
    });
  }

  /**
   * Downloads one table of a master-data refill as `getX` does (the same exchange, logs and failures),
   * handing the answer's bytes unread to `stage`, which parses and keeps its rows elsewhere (the
   * database worker) and tells how many there are; `undefined` from it means an unusable answer.
   * With a validator the server may answer that the table is unchanged: nothing is staged then.
   */
  getTableStaged<T extends { count: number }>(
    op: string,
    table: ServerTable,
    codiceAgente: string | undefined,
    stage: (body: ArrayBuffer | string) => Promise<T | undefined>,
    request: TableRequest = {},
  ): Promise<Conditional<T>> {
    this.global.log(`RestProvider.${op}() - started`);
    return this.tableExchange<Conditional<T>>(table, agentFilter(codiceAgente), async (http, url) => {
      const answer = await this.conditionalGet(http, url, request);
      if (answer.unchanged) return { value: answer, count: undefined };
      const staged = await stage(answer.body).catch(() => undefined);
      return staged && { value: { unchanged: false, value: staged, validator: answer.validator }, count: staged.count };
    });
  }

  /** The brand tree as `getMarche` reads it, unless the validator held still stands. */
  getMarcheConditional(request: TableRequest = {}): Promise<Conditional<Marca[]>> {
    this.global.log('RestProvider.getMarche() - started');
    return this.tableExchange<Conditional<Marca[]>>('categorie', agentFilter(undefined), async (http, url) => {
      const answer = await this.conditionalGet(http, url, request);
      if (answer.unchanged) return { value: answer, count: undefined };
      const records = this.readTable(new TextDecoder().decode(answer.body), 'categorie');
      const list = records && asRecords('categorie', records);
      return list && { value: { unchanged: false, value: list, validator: answer.validator }, count: list.length };
    });
  }

  /** A table read that may come back unchanged, on a client without that way a plain one. */
  private async conditionalGet(http: Http, url: string, request: TableRequest): Promise<TableBody> {
    if (http.getTable) return http.getTable(url, request);
    const body = http.getBytes ? await http.getBytes(url) : new TextEncoder().encode(await http.get(url)).buffer;
    return { unchanged: false, body: body as ArrayBuffer };
  }

  /** Login, the table's request read by `read` (undefined: unusable answer), logout. */
  private async tableExchange<T>(
    table: string,
    filter: string,
    read: (http: Http, url: string) => Promise<{ value: T; count: number | undefined } | undefined>,
  ): Promise<T> {
    const op = 'getDataFromServer';
    this.global.log('RestProvider.getDataFromServer() - started');
    const http = this.http.exchange();
    const token = await this.login(http).catch((f: unknown) =>
      this.fail(op, http, withCause(this.record(undefined, DOWNLOAD_ERROR), f)),
    );
    this.global.log('RestProvider.getDataFromServer() - Logged in');
    const url = `${this.endpoint().base}/api.php/${table}?csrf=${encodeURIComponent(token)}${filter}`;
    const answer = await read(http, url).catch((err) =>
      this.fail(op, http, withCause(this.record(this.redacted(err, token), DOWNLOAD_ERROR), err)),
    );
    if (!answer) return this.fail(op, http, this.record(undefined, DOWNLOAD_ERROR));
    this.global.log(
      answer.count === undefined
        ? `RestProvider.getDataFromServer() - Dati invariati sul server - tabella: ${table}`
        : `RestProvider.getDataFromServer() - Download dati effettuato - tabella: ${table}, records: ${answer.count}`,
    );
    await this.logout(http).catch((err) => {
      const record = this.record(this.redacted(err, token), DOWNLOAD_ERROR);
      this.global.error('RestProvider.getDataFromServer() - Request error: ' + record.message);
      throw record;
    });
    return answer.value;
  }

  getClienti(codiceAgente?: string): Promise<Cliente[]> {
    return this.download('getClienti', 'cliente', codiceAgente);
  }

  getDestinatari(codiceAgente?: string): Promise<Destinatario[]> {
    return this.download('getDestinatari', 'destinatario', codiceAgente);
  }

  getArticoli(codiceAgente?: string): Promise<Articolo[]> {
    return this.download('getArticoli', 'articoli', codiceAgente);
  }

  getPreferiti(codiceAgente?: string): Promise<Preferito[]> {
    return this.download('getPreferiti', 'preferito', codiceAgente);
  }

  getImmagini(codiceAgente?: string): Promise<Immagine[]> {
    return this.download('getImmagini', 'immagine', codiceAgente);
  }

  getMarche(codiceAgente?: string): Promise<Marca[]> {
    return this.download('getMarche', 'categorie', codiceAgente);
  }

  // ---- remote functions ----

  /** The server's order indexes (`get_orders_indexes`); `status` is not examined. */
  async getNumOrdini(): Promise<NumOrdineIndex[]> {
    const op = 'getNumOrdini';
    this.global.log('RestProvider.getNumOrdini() - started');
    const http = this.http.exchange();
    const token = await this.login(http).catch((f: unknown) =>
      this.fail(op, http, withCause(this.record(undefined, 'Errore recupero indici Ordini.'), f)),
    );
    this.global.log('RestProvider.getNumOrdini() - Logged in');
    const text = await this.callFunction(http, token, 'get_orders_indexes').catch((err) => {
      const failure = this.redacted(err, token);
      this.global.log('RestProvider.getNumOrdini() - error: ' + this.describe(failure));
      throw failure;
    });
    // A list is required: taking "no indexes" from a broken answer could reuse order numbers.
    const data = parseObject(text)?.data;
    if (!Array.isArray(data)) throw undefined;
    this.global.log('RestProvider.getNumOrdini() - Download numero ordini effettuato');
    await this.logout(http).catch((err) => {
      throw this.redacted(err, token);
    });
    return data as NumOrdineIndex[];
  }

  /** The agent code of the logged-in user (`get_codice_agente`). */
  async getCodiceAgente(): Promise<string> {
    this.global.log('RestProvider.getCodiceAgente() - started');
    const http = this.http.exchange();
    const token = await this.login(http).catch((f: unknown) => {
      const record = withCause(this.record(undefined, 'Errore recupero codice agente.'), f);
      this.global.error('RestProvider.getCodiceAgente() - Request error: ' + record.message);
      throw record; // no logout: the login did not succeed
    });
    this.global.log('RestProvider.getCodiceAgente() - Logged in');
    const answer = await this.callFunction(http, token, 'get_codice_agente').then(
      (text) => parseObject(text),
      (err) => this.noDetail('RestProvider.getCodiceAgente() - err.status: ' + (isHttpFailure(err) ? err.status : 0)),
    );
    if (!answer) return this.noDetail('RestProvider.getCodiceAgente() - err.status: 200');
    this.global.log('RestProvider.getCodiceAgente() - Download codice agente effettuato - ' + String(answer.message));
    if (Number(answer.status) !== 0) {
      this.sendLogout(http, 3);
      throw answer.message;
    }
    await this.logout(http).catch(() => {
      throw undefined;
    });
    const code = String(answer.data ?? '');
    this.global.log('RestProvider.getCodiceAgente() - codice agente: ' + code);
    return code;
  }

  // ---- uploads ----

  /** Uploads order headers; accepted only when the server answers the stored ids, one per row. */
  loadTestate(rows: readonly UploadRow[]): Promise<void> {
    return this.upload('loadTestate', 'testata', rows, 'Caricamento Testate effettuato');
  }

  /** Uploads order lines; accepted only when the server answers the stored ids, one per row. */
  loadRigheOrdine(rows: readonly UploadRow[]): Promise<void> {
    return this.upload('loadRigheOrdine', 'rigaordine', rows, 'Carcamento RigheOrdine effettuato');
  }

  // ---- what the server holds of an order ----

  /**
   * The order headers the server holds under this key (`testata` read by `comp_code`). A row under any
   * other key shows a server that did not apply the filter: the whole answer is untrusted, since its
   * rows would be taken for this order's and deleted.
   */
  findTestate(compCode: string): Promise<ServerRow[]> {
    const filter = '&filter=comp_code,eq,' + encodeURIComponent(compCode);
    return this.find('findTestate', 'testata', filter, (row) => row.comp_code === compCode);
  }

  /** The order lines the server holds of one client's order number (`rigaordine` read by both). */
  findRigheOrdine(codicecliente: string, numOrdine: number): Promise<ServerRow[]> {
    const filter =
      `&filter[]=codicecliente,eq,${encodeURIComponent(codicecliente)}` +
      `&filter[]=numOrdine,eq,${encodeURIComponent(String(numOrdine))}`;
    return this.find('findRigheOrdine', 'rigaordine', filter);
  }

  /**
   * The order headers the server holds under any of these keys, in one exchange (`comp_code,in,…`).
   * A server that does not know `in` refuses it with an HTTP failure; one that answers a row of another
   * key is not trusted.
   */
  findTestateIn(compCodes: readonly string[]): Promise<ServerRow[]> {
    const asked = new Set(compCodes);
    const filter = '&filter=comp_code,in,' + compCodes.map(encodeURIComponent).join(',');
    return this.find('findTestateIn', 'testata', filter, (row) => asked.has(row.comp_code));
  }

  /**
   * The order lines the server holds of these clients' order numbers, in one exchange: the lines of every
   * client asked with every number asked, of which only the pairs asked are kept.
   */
  async findRigheOrdineIn(orders: ReadonlyArray<{ codicecliente: string; numOrdine: number }>): Promise<ServerRow[]> {
    const clients = [...new Set(orders.map((o) => o.codicecliente))];
    const numbers = [...new Set(orders.map((o) => o.numOrdine))];
    const filter =
      '&filter[]=codicecliente,in,' +
      clients.map(encodeURIComponent).join(',') +
      '&filter[]=numOrdine,in,' +
      numbers.map((n) => encodeURIComponent(String(n))).join(',');
    const pairs = new Set(orders.map((o) => orderPair(o.codicecliente, o.numOrdine)));
    const rows = await this.find('findRigheOrdineIn', 'rigaordine', filter);
    return rows.filter((r) => pairs.has(orderPair(r.record['codicecliente'], r.record['numOrdine'])));
  }

  /** Deletes one order header on the server by its id; one already gone counts as deleted. */
  deleteTestata(id: number): Promise<void> {
    return this.remove('deleteTestata', 'testata', id);
  }

  /** Deletes one order line on the server by its id; one already gone counts as deleted. */
  deleteRigaOrdine(id: number): Promise<void> {
    return this.remove('deleteRigaOrdine', 'rigaordine', id);
  }

  // ---- the steps ----

  private endpoint(): Endpoint {
    const s = this.global.getSettings();
    return { base: s?.server ?? '', username: s?.username ?? '', password: s?.password ?? '' };
  }

  private async download<T extends ServerTable>(
    op: string,
    table: T,
    codiceAgente?: string,
  ): Promise<ServerRecords[T][]> {
    this.global.log(`RestProvider.${op}() - started`);
    return asRecords(table, await this.getDataFromServer(table, agentFilter(codiceAgente)));
  }

  private callFunction(http: Http, token: string, func: string): Promise<string> {
    const url = `${this.endpoint().base}/api.php/updateData?csrf=${encodeURIComponent(token)}`;
    return http.post(url, { func, params: {} });
  }

  private upload(op: string, table: string, rows: readonly UploadRow[], done: string): Promise<void> {
    const send = (http: Http, token: string) => http.post(this.url(table, token), rows);
    const read = (text: string): Answer<void> =>
      isStoredIds(text, rows.length) ? { value: undefined } : { wrong: describeAnswer(text) };
    return this.orderExchange(op, send, read, done);
  }

  /** A read of an order table; `asked` tells the rows the question can be answered with, when a row can tell. */
  private async find(
    op: string,
    table: string,
    filter: string,
    asked: (row: ServerRow) => boolean = () => true,
  ): Promise<ServerRow[]> {
    const send = (http: Http, token: string) => http.get(this.url(table, token) + filter);
    const read = (text: string): Answer<ServerRow[]> => {
      const records = this.readTable(text, table);
      const rows = records && serverRows(records);
      if (!rows) return { wrong: 'non è una lettura della tabella ' + table };
      const other = rows.filter((row) => !asked(row)).length;
      return other === 0 ? { value: rows } : { wrong: `righe non richieste n. ${other}` };
    };
    const rows = await this.orderExchange(op, send, read, 'Lettura effettuata');
    this.global.log(`RestProvider.${op}() - righe trovate: ${rows.length}`);
    return rows;
  }

  private remove(op: string, table: string, id: number): Promise<void> {
    const send = (http: Http, token: string) => http.delete(this.url(`${table}/${id}`, token));
    const read = (text: string): Answer<void> =>
      isDeletedCount(text) ? { value: undefined } : { wrong: describeAnswer(text) };
    return this.orderExchange(op, send, read, `Eliminata riga ${id}`);
  }

  /**
   * One exchange around one request on the order tables; `read` accepts the answer or tells what is wrong
   * with it. A failed login fails with its LoginFailure and an answer not accepted with no detail value, so
   * the caller's default message applies and nothing counts as done; a failed request or logout fails with
   * its HTTP failure.
   */
  private async orderExchange<T>(
    op: string,
    send: (http: Http, token: string) => Promise<string>,
    read: (text: string) => Answer<T>,
    done: string,
  ): Promise<T> {
    this.global.log(`RestProvider.${op}() - started`);
    const http = this.http.exchange();
    const token = await this.login(http).catch((failure: unknown) => {
      // Its cause (wrong password, too many attempts, no connection) goes to the caller, whose message applies.
      this.global.log(`RestProvider.${op}() - error: login non riuscito`);
      throw failure;
    });
    this.global.log(`RestProvider.${op}() - Logged in`);
    const text = await send(http, token).catch((err) => {
      throw this.redacted(err, token);
    });
    const answer = read(text);
    if ('wrong' in answer) {
      this.global.error(`RestProvider.${op}() - error: risposta non accettata: ${answer.wrong}`);
      this.sendLogout(http, 3);
      throw undefined;
    }
    this.global.log(`RestProvider.${op}() - ${done}`);
    await this.logout(http).catch((err) => {
      throw this.redacted(err, token);
    });
    return answer.value;
  }

  private url(path: string, token: string): string {
    return `${this.endpoint().base}/api.php/${path}?csrf=${encodeURIComponent(token)}`;
  }

  /** Logs the record as the operation's request error, sends a logout, and fails with the record. */
  private fail(op: string, http: Http, record: ErrorRecord): never {
    this.global.error(`RestProvider.${op}() - Request error: ${record.message}`);
    this.sendLogout(http, record.level);
    throw record;
  }

  /** Logs the line and fails with no detail value: the caller's default message applies. */
  private noDetail(line: string): never {
    this.global.log(line);
    throw undefined;
  }

  /** A logout sent without waiting for its outcome, unless the failure is of level 0. */
  private sendLogout(http: Http, level: number): void {
    if (level !== 0) this.logout(http).catch(() => undefined);
  }

  private record(failure: unknown, message: string): ErrorRecord {
    return this.tools.parseError(failure, 3, message);
  }

  /** The token of a login answer (a JSON string); undefined when the answer holds none. */
  private readToken(text: string): string | undefined {
    try {
      const value: unknown = JSON.parse(text);
      return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
    } catch {
      return undefined;
    }
  }

  /** The requested table's record objects from a compact table response; undefined when unusable. */
  private readTable(text: string, table: string): RecordObject[] | undefined {
    let response: unknown;
    try {
      response = JSON.parse(text);
    } catch {
      return undefined;
    }
    const list = this.tools.crudTransform(response)[table];
    return Array.isArray(list) ? (list as RecordObject[]) : undefined;
  }

  /** The failure with the token and password cut out of its body text, since bodies reach logs and alerts. */
  private redacted(failure: unknown, token: string): unknown {
    if (!isHttpFailure(failure) || typeof failure.error !== 'string') return failure;
    const secrets = [token, encodeURIComponent(token), this.endpoint().password].filter((s) => s.length >= 4);
    const error = secrets.reduce((body, secret) => body.split(secret).join('***'), failure.error);
    return { status: failure.status, error };
  }

  private describe(failure: unknown): string {
    return isHttpFailure(failure) ? `status ${failure.status} ${failure.error}` : String(failure);
  }
}
