import { BrowserDeviceInfo } from '../../src/platform/browser/browser-device-info';
import { WebCryptoSecureStore } from '../../src/platform/browser/webcrypto-secure-store';

/** Hands the browser adapters to the test, which drives them with page.evaluate. */
Object.assign(window, {
  adapters: { secure: new WebCryptoSecureStore(), device: new BrowserDeviceInfo() },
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
