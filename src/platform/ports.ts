/**
 * The platform facilities the providers depend on. Providers receive these
 * through their constructors; only the composition roots (app.config.ts in
 * the browser, test/support in Node) choose the adapters.
 */

/** A value read from or bound to SQLite. */
export type SqlValue = string | number | null;

/** One row: column name (or alias) → value. */
export type SqlRow = Record<string, SqlValue>;

/** What one statement gives back. */
export interface SqlResult {
  rows: SqlRow[];
  /** Row id of the last inserted row (0 when none). */
  insertId: number;
  /** Rows changed by the statement. */
  rowsAffected: number;
}

/** Rows of a downloaded table answer that the engine parsed and keeps until they are written. */
export interface StagedRows {
  readonly stage: number;
  readonly count: number;
}

/** One statement with its values, as a batch carries it. */
export interface SqlStep {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** An open SQLite connection. Every method runs one statement at a time. */
export interface SqlConnection {
  execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs the statements one after another in a single exchange with the engine, and gives their
   * results in order; the first that fails rejects the call and the ones after it do not run.
   * Engines where a call costs nothing extra may leave it out.
   */
  executeBatch?(steps: readonly SqlStep[]): Promise<SqlResult[]>;
  /**
   * Writes staged rows with `sql` (one row's insert) prepared once and bound row by row, every value
   * bound; the rows are released either way. `onWritten`, when given, is told the rows written so far
   * now and then during the write (every few thousand rows or about 100 ms) and at its end.
   * Engines without staging leave it out.
   */
  insertStaged?(sql: string, staged: StagedRows, onWritten?: (rows: number) => void): Promise<SqlResult>;
  close(): Promise<void>;
}

/** Opens SQLite database files by name in the platform's default location. */
export interface SqlEngine {
  open(fileName: string): Promise<SqlConnection>;
  /**
   * Where the engine runs apart (the browser's worker), starts it now, so that it loads while the
   * caller's own code is still on its way. The first open does it otherwise.
   */
  prepare?(): void;
  /**
   * True only when the engine can tell, without starting, that no database was ever made on this device
   * (so none holds a row); false when one may exist or it cannot tell. Engines that cannot tell leave it out.
   */
  neverCreated?(): Promise<boolean>;
  /**
   * Where the engine can stop for good (the browser's worker dies), a listener told once, with the
   * message every call then fails with. What was committed stays; only a restart brings it back.
   */
  onStopped?(listener: (message: string) => void): void;
  /**
   * Takes a compact table answer (its bytes handed over, not copied), turns the records of
   * `answerTable` into the insert values of the local table `target` and keeps them for
   * `insertStaged`; null when the answer is unusable. Engines without staging leave it out.
   */
  stageTable?(body: ArrayBuffer | string, answerTable: string, target: string): Promise<StagedRows | null>;
  /** Drops staged rows that will not be written. */
  releaseStaged?(staged: StagedRows): Promise<void>;
}

/** Protected storage for one secret per name (the server password). */
export interface SecureStore {
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
}

/**
 * The order being entered, kept on the device beside the database (never in its tables) as one
 * text, so that it outlives a reload or a crash. Holds at most one draft.
 */
export interface DraftStore {
  load(): Promise<string | undefined>;
  save(text: string): Promise<void>;
  clear(): Promise<void>;
}

/** The device's storage as the app may ask about it. */
export interface DeviceStorage {
  /** Asks that the app's data be kept even when space runs short; true when the platform will keep them. */
  persist(): Promise<boolean>;
  /** Whether the agent was already told that the data may be cleared, and noting that they were. */
  toldNotPersistent(): Promise<boolean>;
  noteToldNotPersistent(): Promise<void>;
}

/** Facts of the device and the installed application. */
export interface DeviceInfo {
  /** Completes when the platform is ready; gives the name of the signal's source. */
  ready(): Promise<string>;
  /** A stable unique identifier of this device. */
  uuid(): Promise<string>;
  /** "Android", "iOS", "Windows" joined as they apply; empty text elsewhere. */
  platformName(): string;
  versionNumber(): Promise<string>;
  versionCode(): Promise<number>;
  statusBarDefault(): void;
  hideSplash(): void;
  /** Whether the device has a network: false is sure, true may still fail to reach the server. */
  online(): boolean;
  /** Calls `listener` each time the device loses its network; gives the function that stops it. */
  onOffline(listener: () => void): () => void;
  /** Calls `listener` each time the device's network comes back; gives the function that stops it. */
  onOnline(listener: () => void): () => void;
}

/**
 * An HTTP failure: status (0 when no response came) and the body text. It carries no URL, since the
 * URL of an API request carries the CSRF token and failures reach log lines.
 */
export interface HttpFailure {
  status: number;
  /** Response body text ('' when none). Named as the HTTP layer names it. */
  error: string;
}

/** A table read that may be answered "unchanged", and whose bytes are followed as they arrive. */
export interface TableRequest {
  /** The validator (ETag) of the answer the device holds; the server answers 304 when it still stands. */
  validator?: string;
  /**
   * Bytes of the body received so far, as decoded, and the body's whole decoded size when the server
   * tells it (`X-Uncompressed-Length` beside a compressed body, else `Content-Length`).
   */
  onProgress?(received: number, total: number | undefined): void;
}

/** A table read's outcome: unchanged (304), or the body bytes with the answer's validator, if any. */
export type TableBody = { unchanged: true } | { unchanged: false; body: ArrayBuffer; validator?: string };

/**
 * An HTTP client whose cookies live for one exchange. A POST sends its body as JSON text. Each completes
 * with the response body text of a 2xx answer (the caller parses it: an unparseable answer is a failure
 * of its own) and fails with an HttpFailure otherwise.
 */
export interface Http {
  get(url: string): Promise<string>;
  /** A GET whose 2xx body comes as bytes (a table answer handed on to the database unread). */
  getBytes?(url: string): Promise<ArrayBuffer>;
  /** A GET of a table answer as `getBytes`, asked with the validator held and followed as it arrives. */
  getTable?(url: string, request: TableRequest): Promise<TableBody>;
  post(url: string, body: unknown): Promise<string>;
  /** A DELETE without a body. */
  delete(url: string): Promise<string>;
}

/** Makes an Http client holding a fresh cookie jar: one per server exchange. */
export interface HttpFactory {
  exchange(): Http;
}

/** Files in the application's private data directory. Paths are relative, '/'-separated. */
export interface FileStore {
  /** Path text of the data directory itself, ending with "/" (for paths shown and logged). */
  readonly dataDirectory: string;
  /** Creates a directory; fails with a FileError of kind 'exists' when it is already there. */
  createDir(path: string): Promise<void>;
  /** Names of the entries of a directory; fails when it does not exist. */
  listDir(path: string): Promise<string[]>;
  removeFile(path: string): Promise<void>;
  /** Removes a directory with its content; fails when it does not exist. */
  removeDir(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file as "data:<type>;base64,<data>". */
  readAsDataURL(path: string): Promise<string>;
  /** Writes a small text file whole, replacing it (bookkeeping beside the pictures). */
  writeText(path: string, text: string): Promise<void>;
}

/** A file failure: what went wrong in the platform's terms, and a text for people. */
export interface FileError {
  kind: 'exists' | 'notFound' | 'invalidPath' | 'io';
  message: string;
}

/** A download failure: 1 not found (HTTP 404), 2 invalid address, 3 connection error (retried). */
export interface DownloadError {
  code: 1 | 2 | 3;
  exception: string;
  /** HTTP status when the server answered. */
  status?: number;
}

/**
 * Fetches a picture's URL into a file of the FileStore, replacing it, and gives the bytes written.
 * Fails with a DownloadError; an answer that is not a picture is one, and nothing is written.
 */
export interface Downloader {
  download(url: string, path: string): Promise<number>;
}

export interface AlertInput {
  name: string;
  type?: 'text' | 'password' | 'number';
  placeholder?: string;
  value?: string;
  /** A code compared letter for letter: the keyboard must not capitalise, correct or spell-check it. */
  code?: boolean;
}

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive';
}

export interface AlertOptions {
  title?: string;
  subtitle?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: AlertButton[];
}

/** How an alert closed: the button's text (or its role when closed another way) and the inputs by name. */
export interface AlertResult {
  button: string | undefined;
  role: string | undefined;
  values: Record<string, string>;
}

/** A handle to an open alert: closed tells how it closed. */
export interface AlertHandle {
  closed: Promise<AlertResult>;
  /** The same answer as soon as the alert starts leaving, where its leaving takes a while: work may start meanwhile. */
  closing?: Promise<AlertResult>;
}

export interface Loader {
  present(): Promise<void>;
  setText(text: string): void;
  /** Shows how far the work is beside the text: a bar at fraction (0–1) and a short line ("4 di 7: Articoli"). */
  setProgress?(fraction: number, detail: string): void;
  dismiss(): Promise<void>;
}

/** Dialogs the providers show. */
export interface Ui {
  /** Shows the alert; completes once it is on screen with a handle to its closing. */
  alert(options: AlertOptions): Promise<AlertHandle>;
  loader(text: string): Loader;
  /**
   * An indicator that does not block the screen: the text, a bar and a button "Annulla" that calls cancel.
   * For long work the agent may go on beside (the picture download).
   */
  progress(text: string, cancel: () => void): Loader;
  /**
   * A short message that closes by itself after duration ms. With a close button text it stands in the
   * middle of the screen (an answer to a tap); without one, at the bottom (a confirmation of work done).
   */
  toast(message: string, duration: number, closeText?: string): Promise<void>;
}

/** One line a call, to the platform's console. */
export interface Log {
  log(line: string): void;
  error(line: string): void;
}

export interface Clock {
  now(): Date;
}

/**
 * What the device keeps beside the database's tables (when data were last
 * synchronised, how each order's upload went): small values by name, each
 * kept as JSON, so the schema's tables and columns stay as they are.
 */
export interface KeyValueStore {
  get<T>(name: string): Promise<T | undefined>;
  set(name: string, value: unknown): Promise<void>;
}

/** A file made on the device, to hand to the agent. */
export interface SharedFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/**
 * Hands a file to the system share sheet where the device offers one for
 * files, else saves it as a download. Tells which happened; the agent closing
 * the share sheet is 'cancelled', not a failure.
 */
export interface FileSharer {
  share(file: SharedFile, title: string): Promise<'shared' | 'downloaded' | 'cancelled'>;
}

/** One camera frame as RGBA pixels (the shape of the browser's ImageData). */
export interface Frame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** Reads the barcode in a camera frame: its text, or nothing when none is readable. */
export interface BarcodeDecoder {
  decode(frame: Frame): Promise<string | undefined>;
}
