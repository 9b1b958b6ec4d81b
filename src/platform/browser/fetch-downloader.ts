import { DEFAULT_IDLE_MS, fetchPicture } from '../fetch-bytes';
import type { Downloader } from '../ports';
import type { OpfsFileStore } from './opfs-files';

/** Fetches a picture's URL into a file of the OPFS data directory. */
export class FetchDownloader implements Downloader {
  constructor(
    private readonly files: OpfsFileStore,
    private readonly idleMs = DEFAULT_IDLE_MS,
  ) {}

  async download(url: string, path: string): Promise<number> {
    const bytes = await fetchPicture(url, path, this.idleMs);
    await this.files.writeFile(path, bytes);
    return bytes.length;
  }
}
