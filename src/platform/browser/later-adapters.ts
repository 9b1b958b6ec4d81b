import type { Downloader, FileStore, HttpFactory, SecureStore } from '../ports';
import { BrowserHttpFactory } from './browser-http';
import { FetchDownloader } from './fetch-downloader';
import { OpfsFileStore } from './opfs-files';
import { WebCryptoSecureStore } from './webcrypto-secure-store';

/** The adapters that only the providers fetched after the first frame use: their code comes with those providers'. */
export interface LaterAdapters {
  readonly secure: SecureStore;
  readonly http: HttpFactory;
  readonly files: FileStore;
  readonly downloader: Downloader;
}

/** The browser's, each built when first read. */
export function laterAdapters(): LaterAdapters {
  let secure: SecureStore | undefined;
  let http: HttpFactory | undefined;
  let files: OpfsFileStore | undefined;
  let downloader: Downloader | undefined;
  const fileStore = () => (files ??= new OpfsFileStore());
  return {
    get secure() {
      return (secure ??= new WebCryptoSecureStore());
    },
    get http() {
      return (http ??= new BrowserHttpFactory());
    },
    get files() {
      return fileStore();
    },
    get downloader() {
      return (downloader ??= new FetchDownloader(fileStore()));
    },
  };
}
