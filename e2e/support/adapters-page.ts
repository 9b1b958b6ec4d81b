import { BrowserDeviceInfo } from '../../src/platform/browser/browser-device-info';
import { WebCryptoSecureStore } from '../../src/platform/browser/webcrypto-secure-store';
import { ConsoleLog } from '../../src/platform/browser/browser-platform';

/** Hands the browser adapters to the test, which drives them with page.evaluate. */
Object.assign(window, {
  adapters: { secure: new WebCryptoSecureStore(), device: new BrowserDeviceInfo() },
  /** A console log writing into `written` ("log: …", "error: …") instead of the console. */
  consoleLogInto: (written: string[]) =>
    new ConsoleLog({
      log: (l: string) => written.push('log: ' + l),
      error: (l: string) => written.push('error: ' + l),
    }),
  /** Every value IndexedDB holds, as text, to look for a secret in the clear. */
  dumpIdb: () =>
    new Promise<string>((resolve, reject) => {
      const req = indexedDB.open('quillaro');
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const all = req.result.transaction('kv').objectStore('kv').getAll();
        all.onsuccess = () =>
          resolve(
            all.result
              .map((v) => {
                if (v && typeof v === 'object' && 'data' in v) return new TextDecoder().decode(v.data as ArrayBuffer);
                return String(v);
              })
              .join('\n'),
          );
      };
    }),
});
