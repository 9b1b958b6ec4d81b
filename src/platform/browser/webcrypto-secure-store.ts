/*
 * Encrypts named strings on their way into IndexedDB and decrypts them on the way out. Both
 * directions wait for one key, which is loaded or created on first need.
 */
import type { SecureStore } from '../ports';
import { idbGet, idbSet } from './idb';

const KEY_ENTRY = 'secure-key';
const entryOf = (name: string) => 'secure:' + name;

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secrets sealed with AES-GCM under a non-extractable key kept in IndexedDB:
 * only the ciphertext is stored, and the key cannot be read out of the browser.
 */
export class WebCryptoSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;

  async get(name: string): Promise<string | undefined> {
    const sealed = await idbGet<Sealed>(entryOf(name));
    if (!sealed) return undefined;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await this.cryptoKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async set(name: string, value: string): Promise<void> {
    // AES-GCM breaks if an IV repeats under the same key, so each write draws a new one and stores
    // it for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    await idbSet(entryOf(name), { iv, data } satisfies Sealed);
  }

  private cryptoKey(): Promise<CryptoKey> {
    // Keeping the promise lets overlapping first calls share one lookup; otherwise each could
    // generate a key, and values sealed under the overwritten one could not be decrypted.
    this.key ??= (async () => {
      const stored = await idbGet<CryptoKey>(KEY_ENTRY);
      if (stored) return stored;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idbSet(KEY_ENTRY, key);
      return key;
    })();
    return this.key;
  }
}
