import { IdbKeyValueStore } from '../indexeddb/web.ts';
import type { CredentialStore } from './index.ts';

export const CREDENTIALS_DATABASE = 'corvena_credentials';
const STORE = 'credentials';
/** The AES key: made on this handset, usable here, never readable (not extractable). */
const KEY_ENTRY = 'key';
const PASSWORD_ENTRY = 'password';
const OFFLINE_ENTRY = 'offline_verifier';

const PBKDF2_HASH = 'SHA-256';
const PBKDF2_ITERATIONS = 310_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
/** Binds a ciphertext to its entry, so one cannot be swapped for another. */
const PASSWORD_LABEL = new TextEncoder().encode('corvena/password/v1');

interface SealedPassword {
  iv: Uint8Array;
  data: ArrayBuffer;
}

interface OfflineVerifier {
  algorithm: 'PBKDF2';
  hash: typeof PBKDF2_HASH;
  iterations: number;
  salt: Uint8Array;
  derived: ArrayBuffer;
}

const utf8 = new TextEncoder();

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/**
 * The credential store of the browser, in IndexedDB (the background worker can open it too).
 * The stored password is sealed with AES-GCM under a key that Web Crypto made non-extractable:
 * the database holds only ciphertext, and the key can be used but never read out. The offline
 * sign-in keeps only a salted PBKDF2 hash of its password. Nothing here logs a password.
 */
export class WebCredentials implements CredentialStore {
  private readonly idb: IdbKeyValueStore;
  private key: Promise<CryptoKey> | null = null;

  constructor(
    factory: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    name = CREDENTIALS_DATABASE,
  ) {
    this.idb = new IdbKeyValueStore(factory, name, STORE);
  }

  async getPassword(): Promise<string | null> {
    const sealed = (await this.read(PASSWORD_ENTRY)) as SealedPassword | undefined;
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: PASSWORD_LABEL },
        await this.aesKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that is gone (storage partly cleared): as good as no password.
      return null;
    }
  }

  async setPassword(password: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: PASSWORD_LABEL },
      await this.aesKey(),
      utf8.encode(password),
    );
    const sealed: SealedPassword = { iv, data };
    await this.write((store) => store.put(sealed, PASSWORD_ENTRY));
  }

  async clearPassword(): Promise<void> {
    await this.write((store) => store.delete(PASSWORD_ENTRY));
  }

  async setOfflineVerifier(password: string): Promise<void> {
    const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const derived = await this.derive(password, salt, PBKDF2_ITERATIONS);
    const verifier: OfflineVerifier = {
      algorithm: 'PBKDF2',
      hash: PBKDF2_HASH,
      iterations: PBKDF2_ITERATIONS,
      salt,
      derived,
    };
    await this.write((store) => store.put(verifier, OFFLINE_ENTRY));
  }

  async verifyOffline(password: string): Promise<boolean> {
    const verifier = (await this.read(OFFLINE_ENTRY)) as OfflineVerifier | undefined;
    if (!verifier || verifier.algorithm !== 'PBKDF2' || verifier.hash !== PBKDF2_HASH) return false;
    const derived = await this.derive(password, verifier.salt, verifier.iterations);
    return sameBytes(new Uint8Array(derived), new Uint8Array(verifier.derived));
  }

  private async derive(password: string, salt: Uint8Array, iterations: number): Promise<ArrayBuffer> {
    const material = await this.subtle.importKey(
      'raw',
      utf8.encode(password.normalize('NFC')),
      'PBKDF2',
      false,
      ['deriveBits'],
    );
    return this.subtle.deriveBits(
      { name: 'PBKDF2', hash: PBKDF2_HASH, salt: salt as BufferSource, iterations },
      material,
      256,
    );
  }

  /** The handset's AES key, made once; two first uses at once still make only one. */
  private aesKey(): Promise<CryptoKey> {
    if (this.key) return this.key;
    const loading = (async () => {
      const found = (await this.read(KEY_ENTRY)) as CryptoKey | undefined;
      if (found) return found;
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // Another context may have made one meanwhile: keep whichever was stored first.
      let kept: CryptoKey = made;
      await this.write((store) => {
        const existing = store.get(KEY_ENTRY);
        existing.onsuccess = () => {
          if (existing.result) kept = existing.result as CryptoKey;
          else store.put(made, KEY_ENTRY);
        };
      });
      return kept;
    })();
    this.key = loading;
    loading.catch(() => {
      if (this.key === loading) this.key = null;
    });
    return loading;
  }

  private read(entry: string): Promise<unknown> {
    return this.idb.read(entry);
  }

  private write(change: (store: IDBObjectStore) => void): Promise<void> {
    return this.idb.write(change);
  }
}
