import { PlainException } from '../core/errors';
import type { SecretBox } from './secret-box';

const VERSION = 'v1:';
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_DATABASE = 'pinvora_keys';
const KEY_STORE = 'keys';
const KEY_ID = 'secret_box_v1';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A fresh AES-GCM 256 key that can encrypt and decrypt but never be read out. */
export function generateSecretKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * AES-GCM 256 with a random 12-byte IV per seal; the sealed text is
 * "v1:" + base64(iv + ciphertext with its tag). Where the key lives is the
 * caller's choice.
 */
export class AesGcmSecretBox implements SecretBox {
  private _key: Promise<CryptoKey> | null = null;

  constructor(private readonly _loadKey: () => Promise<CryptoKey>) {}

  private _cachedKey(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = this._loadKey();
      // A failed load (storage blocked for a moment) is tried again next time.
      this._key.catch(() => {
        this._key = null;
      });
    }
    return this._key;
  }

  async seal(plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this._cachedKey(),
      new TextEncoder().encode(plain),
    );
    const out = new Uint8Array(IV_BYTES + cipher.byteLength);
    out.set(iv);
    out.set(new Uint8Array(cipher), IV_BYTES);
    return VERSION + toBase64(out);
  }

  async open(sealed: string): Promise<string> {
    let bytes: Uint8Array;
    try {
      if (!sealed.startsWith(VERSION)) throw new Error('unknown format');
      bytes = fromBase64(sealed.slice(VERSION.length));
    } catch {
      throw new PlainException('the sealed text is not one of this box');
    }
    if (bytes.length < IV_BYTES + TAG_BYTES) throw new PlainException('the sealed text is not one of this box');
    const key = await this._cachedKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) as Uint8Array<ArrayBuffer> },
        key,
        bytes.subarray(IV_BYTES) as Uint8Array<ArrayBuffer>,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A changed text, or one sealed under another key: the tag does not match.
      throw new PlainException('the sealed text cannot be opened');
    }
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The app's one secret key, made on first use and kept in IndexedDB (CryptoKeys survive there as they are). */
export async function indexedDbSecretKey(): Promise<CryptoKey> {
  const opening = indexedDB.open(KEY_DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(KEY_STORE);
  const db = await request(opening);
  try {
    // Made before the transaction (which cannot wait for crypto); if another tab
    // stored a key first, that one is kept and this one dropped.
    const fresh = await generateSecretKey();
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    const existing = (await request(store.get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    store.put(fresh, KEY_ID);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('key store transaction aborted'));
    });
    return fresh;
  } finally {
    db.close();
  }
}

/** The browser's secret box: Web Crypto with its key in IndexedDB. */
export class WebCryptoSecretBox extends AesGcmSecretBox {
  constructor() {
    super(indexedDbSecretKey);
  }
}
