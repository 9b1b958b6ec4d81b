import { FetchDownloader } from '../../src/platform/browser/fetch-downloader';
import { OpfsFileStore } from '../../src/platform/browser/opfs-files';

/** Hands the browser's file adapters to the test, which drives them with page.evaluate. */
const files = new OpfsFileStore();
Object.assign(window, {
  files,
  downloader: new FetchDownloader(files, 500),
  /** What a call failed with, as plain data (undefined when it succeeded). */
  failureOf: (p: Promise<unknown>) =>
    p.then(
      () => undefined,
      (e: object) => ({ ...e }),
    ),
});
