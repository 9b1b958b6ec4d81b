import type { Immagine } from '../app/app.model';
import type { DeviceInfo, DownloadError, Downloader, FileError, FileStore, Loader } from '../platform/ports';
import type { DbProvider } from './db-provider';
import type { GlobalProvider } from './global-provider';
import type { ErrorRecord, ToolsProvider } from './tool-provider';
import { isPlainFileName } from './file/picture-name';

/** The directory of the picture files, inside the data directory. */
export const IMAGES_DIR = 'Images';
/** Tries of one picture in all; only connection errors are tried again. */
const MAX_ATTEMPTS = 6;

/** The picture files: downloading them one by one, reading them back, listing and deleting them. */
export class FileProvider {
  constructor(
    private readonly global: GlobalProvider,
    private readonly tools: ToolsProvider,
    private readonly db: DbProvider,
    private readonly files: FileStore,
    private readonly downloader: Downloader,
    device: DeviceInfo,
  ) {
    global.log('FileProvider.constructor() - started');
    void device.ready().then((source) => global.log('FileProvider.constructor() - PlatformReady: ' + source));
  }

  /** Fetches every picture under its own indicator; fails with the failure of the first that cannot be stored. */
  async downloadImmagini(base: string, immagini: readonly Immagine[]): Promise<void> {
    const loader = this.tools.getLoader('Download Immagini...');
    await loader.present();
    try {
      await this.rDownload(loader, base, [...immagini]);
      this.global.log('FileProvider.downloadImmagini() - rDownload completed');
    } catch (err) {
      this.global.log('FileProvider.downloadImmagini() - rDownload errore: ' + describe(err));
      throw err;
    } finally {
      await loader.dismiss();
    }
  }

  /**
   * Downloads the pictures strictly one at a time, consuming the list. A connection error (code 3)
   * tries the same picture again, up to six tries; any other failure ends the whole run.
   */
  async rDownload(loader: Loader, base: string, immagini: Immagine[], total = immagini.length, attempt = 0): Promise<void> {
    while (immagini.length > 0) {
      const immagine = immagini.shift()!;
      const position = total - immagini.length;
      loader.setText(`Download immagine [${position}/${total}]: ${immagine.nomefile} Attempt: ${attempt + 1}`);
      try {
        await this.storePicture(base, immagine);
        attempt = 0;
      } catch (err) {
        this.global.log('FileProvider.rDownload() - errore: ' + describe(err));
        if (!isDownloadError(err)) throw err;
        if (err.code !== 3 || attempt + 1 >= MAX_ATTEMPTS) throw pictureError(err);
        immagini.unshift(immagine);
        attempt += 1;
      }
    }
  }

  /** One picture: its file in the image directory, then its data URL in its metadata row. */
  private async storePicture(base: string, immagine: Immagine): Promise<void> {
    const name = immagine.nomefile;
    if (!isPlainFileName(name)) {
      throw { level: 1, message: `Nome file dell'immagine non valido: ${JSON.stringify(name)}` } satisfies ErrorRecord;
    }
    const url = base + 'Aziende/' + this.global.getCodiceAzienda() + '/Images/' + encodeURIComponent(name);
    await this.downloader.download(url, IMAGES_DIR + '/' + name);
    this.global.log('FileProvider.rDownload() - file scaricato: ' + name);
    const image64 = await this.getImageBase64(name);
    await this.db.updateImmagine64(immagine, image64);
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
  try { return JSON.stringify(err); } catch { return String(err); }
}
