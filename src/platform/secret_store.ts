/** Seals secrets before they reach the key-value store. */
export interface SecretCipher {
  seal(plain: string): Promise<string>;
  /** The plain text, or null when the sealed text cannot be opened (another key, damaged). */
  open(sealed: string): Promise<string | null>;
}

const DB_NAME = 'lumora-secrets';
const STORE = 'keys';
const KEY_ID = 'settings';

function idb<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await idb(open);
  try {
    const found = (await idb(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as CryptoKey | undefined;
    if (found) return found;
    // Not extractable: script on the page can use the key but never read it out.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** AES-GCM under a key that stays in the browser's key store. */
export class WebCryptoSecretCipher implements SecretCipher {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly keySource: () => Promise<CryptoKey> = loadOrCreateKey) {}

  private getKey(): Promise<CryptoKey> {
    this.key ??= this.keySource();
    return this.key;
  }

  async seal(plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.getKey(),
      new TextEncoder().encode(plain),
    );
    const out = new Uint8Array(iv.length + data.byteLength);
    out.set(iv);
    out.set(new Uint8Array(data), iv.length);
    return `v1:${toBase64(out)}`;
  }

  async open(sealed: string): Promise<string | null> {
    if (!sealed.startsWith('v1:')) return null;
    try {
      const bytes = fromBase64(sealed.slice(3));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        await this.getKey(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}

/** For tests: a fresh random key in memory. */
export function memorySecretCipher(): SecretCipher {
  return new WebCryptoSecretCipher(() =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
  );
}
