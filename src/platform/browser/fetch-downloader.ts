import { DEFAULT_IDLE_MS, fetchBytes } from '../fetch-bytes';
import type { Downloader } from '../ports';
import type { OpfsFileStore } from './opfs-files';

/** Fetches a URL into a file of the OPFS data directory. */
export class FetchDownloader implements Downloader {
  constructor(private readonly files: OpfsFileStore, private readonly idleMs = DEFAULT_IDLE_MS) {}

  async download(url: string, path: string): Promise<void> {
    const bytes = await fetchBytes(url, this.idleMs);
    await this.files.writeFile(path, bytes);
  }
}
