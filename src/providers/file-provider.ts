import type { Immagine } from './app.model';
import type { DeviceInfo, DownloadError, Downloader, FileError, FileStore, Loader } from '../platform/ports';
import type { DbProvider } from './db-provider';
import type { GlobalProvider } from './global-provider';
import type { ErrorRecord, ToolsProvider } from './tool-provider';
import { announceFileProvider } from './file/file-start';
import { isPlainFileName } from './file/picture-name';
import { progressLine, type PictureRunResult } from './file/picture-run';

/** The directory of the picture files, inside the data directory. */
export const IMAGES_DIR = 'Images';
/** Beside the image directory, not in it: present while a picture run has not gone through its list. */
export const RUN_JOURNAL = 'picture-run.json';
/** Tries of one picture in all; only connection errors are tried again. */
const MAX_ATTEMPTS = 6;
/** The reason a run's signal carries when the device lost its network (any other abort is "Annulla"). */
const CONNECTION_LOST = 'connection-lost';

/** The picture files: downloading them one by one, reading them back, listing and deleting them. */
export class FileProvider {
  constructor(
    private readonly global: GlobalProvider,
    private readonly tools: ToolsProvider,
    private readonly db: DbProvider,
    private readonly files: FileStore,
    private readonly downloader: Downloader,
    private readonly device: DeviceInfo,
    /** True when a stand-in has already logged the creation and registered the ready handler (start-providers.ts). */
    announced = false,
  ) {
    if (!announced) announceFileProvider(global, device);
  }

  /**
   * Fetches the pictures under an indicator that leaves the app usable, with a bar and "Annulla".
   * A picture that cannot be stored is counted and skipped; the run goes on with the next one.
   * Fails only on a failure that would hit every picture alike (the database, the directory).
   * Until a run has gone through its whole list a journal file says so: the next run then fetches
   * only what is not stored yet (see pictureRunPending). The device losing its network stops the
   * run as "Annulla" would, keeping what it stored, so the next run goes on from there. `total` is the
   * whole list's size when `immagini` is what an earlier run left of it: the counts shown are of the whole.
   */
  async downloadImmagini(
    base: string,
    immagini: readonly Immagine[],
    total = immagini.length,
  ): Promise<PictureRunResult> {
    const stop = new AbortController();
    const loader = this.tools.getProgress('Download Immagini...', () => stop.abort());
    const stopListening = this.device.onOffline(() => stop.abort(CONNECTION_LOST));
    await loader.present();
    try {
      await this.files.writeText(RUN_JOURNAL, JSON.stringify({ total }));
      const run = await this.rDownload(loader, base, [...immagini], total, 0, stop.signal);
      this.global.log('FileProvider.downloadImmagini() - rDownload completed: ' + JSON.stringify(run));
      if (!run.cancelled && !run.connectionLost) await this.files.removeFile(RUN_JOURNAL);
      return run;
    } catch (err) {
      this.global.log('FileProvider.downloadImmagini() - rDownload errore: ' + describe(err));
      throw err;
    } finally {
      stopListening();
      await loader.dismiss();
    }
  }

  /** Whether a picture run was cancelled or cut short (app closed, storage failure) before its end. */
  pictureRunPending(): Promise<boolean> {
    return this.files.exists(RUN_JOURNAL);
  }

  /**
   * Downloads the pictures strictly one at a time, consuming the list. A connection error (code 3)
   * tries the same picture again, up to six tries; any other failure, or the sixth, skips that picture
   * and is counted. A failure without a code (the database) ends the run. The signal stops it between pictures.
   * The connection lost (the device offline, or six tries with no answer at all) stops the run before
   * the picture it was fetching: every other picture would fail the same way.
   */
  async rDownload(
    loader: Loader,
    base: string,
    immagini: Immagine[],
    total = immagini.length,
    attempt = 0,
    signal?: AbortSignal,
  ): Promise<PictureRunResult> {
    const before = total - immagini.length;
    const run: PictureRunResult = { total, before, stored: 0, failed: 0, bytes: 0, cancelled: false };
    // the count shows from the start: what is stored of the whole, one count only (the bar's line)
    loader.setProgress?.(share(before, total), progressLine(run));
    let said = '';
    for (let immagine = immagini.shift(); immagine; immagine = immagini.shift()) {
      if (signal?.aborted) return signal.reason === CONNECTION_LOST ? lost(run) : { ...run, cancelled: true };
      // the line under the title speaks only of a retry; the file's name means nothing to the agent
      const text = attempt === 0 ? '' : `Nuovo tentativo (${attempt + 1} di ${MAX_ATTEMPTS})`;
      if (text !== said) loader.setText((said = text));
      try {
        run.bytes += await this.storePicture(base, immagine);
        run.stored += 1;
      } catch (err) {
        this.global.log('FileProvider.rDownload() - errore: ' + describe(err));
        if (!isDownloadError(err)) throw err;
        if (this.connectionLost(err, attempt)) return lost(run);
        if (err.code === 3 && attempt + 1 < MAX_ATTEMPTS) {
          immagini.unshift(immagine);
          attempt += 1;
          continue;
        }
        run.failed += 1;
        run.firstError ??= pictureError(err);
      }
      attempt = 0;
      loader.setProgress?.(share(before + run.stored + run.failed, total), progressLine(run));
    }
    return run;
  }

  /** No network, or no answer at all after the last try: the server is out of reach, not one picture. */
  private connectionLost(err: DownloadError, attempt: number): boolean {
    if (err.code !== 3) return false;
    return !this.device.online() || (err.status === undefined && attempt + 1 >= MAX_ATTEMPTS);
  }

  /** One picture: its file in the image directory, then its data URL in its metadata row. Gives its size. */
  private async storePicture(base: string, immagine: Immagine): Promise<number> {
    const name = immagine.nomefile;
    if (!isPlainFileName(name)) {
      throw {
        code: 2,
        exception: `Nome file dell'immagine non valido: ${JSON.stringify(name)}`,
      } satisfies DownloadError;
    }
    const url = base + 'Aziende/' + this.global.getCodiceAzienda() + '/Images/' + encodeURIComponent(name);
    const size = await this.downloader.download(url, IMAGES_DIR + '/' + name);
    this.global.log('FileProvider.rDownload() - file scaricato: ' + name);
    const image64 = await this.getImageBase64(name);
    await this.db.updateImmagine64(immagine, image64);
    return size;
  }

  getImagesDir(): Promise<string> {
    return this.getDir(IMAGES_DIR);
  }

  /** The path of a directory of the data directory, created when missing. */
  async getDir(name: string): Promise<string> {
    const at = `FileProvider.getDir('${name}')`;
    this.global.log(at + ' - started');
    const path = this.files.dataDirectory + name + '/';
    try {
      await this.files.createDir(name);
      this.global.log(at + ' - Directory creata');
      return path;
    } catch (err) {
      this.global.error(at + ' - CreateDirError: ' + describe(err));
      if ((err as FileError | undefined)?.kind === 'exists') return path;
      throw this.tools.parseError(err, 1, 'Errore Directory');
    }
  }

  /** A file of the image directory as a data URL; fails with the platform's file error. */
  getImageBase64(name: string): Promise<string> {
    this.global.log(`FileProvider.getImageBase64() - dir: ${this.files.dataDirectory}${IMAGES_DIR}/, file: ${name}`);
    return this.files.readAsDataURL(IMAGES_DIR + '/' + name);
  }

  listDir(name: string): Promise<string[]> {
    return this.files.listDir(name);
  }

  /**
   * Removes every file of the image directory, one after another. A directory that does not
   * exist holds no picture, so there is nothing to remove and the deletion completes.
   */
  async deleteImages(): Promise<void> {
    this.global.log('FileProvider.deleteImages() - started');
    if (!(await this.files.exists(IMAGES_DIR))) return;
    for (const name of await this.files.listDir(IMAGES_DIR)) {
      await this.files.removeFile(IMAGES_DIR + '/' + name);
    }
  }
}

/** The bar's fraction; an empty list is done. */
function share(done: number, total: number): number {
  return total > 0 ? done / total : 1;
}

/** A run stopped by the connection: the picture it was on stays to fetch, as every one after it. */
function lost(run: PictureRunResult): PictureRunResult {
  return { ...run, connectionLost: true };
}

function isDownloadError(err: unknown): err is DownloadError {
  return typeof err === 'object' && err !== null && typeof (err as DownloadError).code === 'number';
}

/** "error[code]: exception" — the message of a picture that could not be fetched. */
function pictureError(err: DownloadError): ErrorRecord {
  return { level: 1, message: `error[${err.code}]: ${err.exception ?? ''}` };
}

function describe(err: unknown): string {
  if (typeof err === 'string') return err;
  if (err instanceof Error) return err.message;
  try {
    return JSON.stringify(err);
  } catch {
    return String(err);
  }
}
