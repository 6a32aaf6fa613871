// Browser stand-in for the phone's keychain/keystore.
//
// Values are sealed with AES-GCM (256-bit key, random 96-bit IV, the entry's name as
// associated data) and only the sealed form goes to localStorage. The key is created
// non-extractable by WebCrypto and kept in IndexedDB, so script can use it but never read
// it out, and nothing readable sits in plain localStorage. Where IndexedDB is missing
// (jsdom, some private modes) the key lives in memory for the session: values then last
// only as long as the page, which is the safe side of the trade.

const STORAGE_PREFIX = 'QivSecure.';
const FORMAT = 'v1:';
const DB_NAME = 'qiv-secure-store';
const DB_STORE = 'keys';
const DB_KEY = 'aes-gcm-256';

export type KeyProvider = () => Promise<CryptoKey>;

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function keyFromIndexedDb(idb: IDBFactory): Promise<CryptoKey> {
  const open = idb.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    if (!open.result.objectStoreNames.contains(DB_STORE)) open.result.createObjectStore(DB_STORE);
  };
  const db = await idbRequest(open);
  try {
    const existing = await idbRequest(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(DB_KEY));
    if (existing) return existing as CryptoKey;
    const key = await generateKey();
    // add() fails if another tab stored its key first; then use that one.
    try {
      await idbRequest(db.transaction(DB_STORE, 'readwrite').objectStore(DB_STORE).add(key, DB_KEY));
      return key;
    } catch {
      const winner = await idbRequest(db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(DB_KEY));
      if (winner) return winner as CryptoKey;
      throw new Error('secure store: could not keep the key');
    }
  } finally {
    db.close();
  }
}

/** IndexedDB-kept key where available, otherwise a key for this session only. */
export const defaultKeyProvider: KeyProvider = async () => {
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (idb) {
    try {
      return await keyFromIndexedDb(idb);
    } catch {
      // fall through to a session key
    }
  }
  return generateKey();
};

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

// jsdom's TextEncoder hands out Uint8Arrays of another realm; WebCrypto wants its own.
function bytes(text: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array(encoder.encode(text));
}

export interface WebSecureLayerOptions {
  storage?: Storage;
  keyProvider?: KeyProvider;
}

export class WebSecureLayer {
  private readonly storage: Storage;
  private readonly keyProvider: KeyProvider;
  private key: Promise<CryptoKey> | undefined;
  private readonly cache = new Map<string, string | null>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(options: WebSecureLayerOptions = {}) {
    this.storage = options.storage ?? globalThis.localStorage;
    this.keyProvider = options.keyProvider ?? defaultKeyProvider;
  }

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.keyProvider().catch((e) => {
        this.key = undefined;
        throw e;
      });
    }
    return this.key;
  }

  // Writes and reads of the backing storage happen one at a time, in call order.
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  async read(name: string): Promise<string | null> {
    if (this.cache.has(name)) return this.cache.get(name) ?? null;
    return this.enqueue(async () => {
      if (this.cache.has(name)) return this.cache.get(name) ?? null;
      const value = await this.open(name, this.storage.getItem(STORAGE_PREFIX + name));
      this.cache.set(name, value);
      return value;
    });
  }

  write(name: string, value: string): Promise<void> {
    this.cache.set(name, value);
    return this.enqueue(async () => {
      this.storage.setItem(STORAGE_PREFIX + name, await this.seal(name, value));
    });
  }

  delete(name: string): Promise<void> {
    this.cache.set(name, null);
    return this.enqueue(async () => {
      this.storage.removeItem(STORAGE_PREFIX + name);
    });
  }

  private async seal(name: string, value: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: bytes(name) },
      await this.cryptoKey(),
      bytes(value),
    );
    const out = new Uint8Array(iv.length + sealed.byteLength);
    out.set(iv, 0);
    out.set(new Uint8Array(sealed), iv.length);
    return FORMAT + toBase64(out);
  }

  private async open(name: string, stored: string | null): Promise<string | null> {
    if (stored === null || !stored.startsWith(FORMAT)) return null;
    try {
      const all = fromBase64(stored.slice(FORMAT.length));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: all.subarray(0, 12), additionalData: bytes(name) },
        await this.cryptoKey(),
        all.subarray(12),
      );
      return decoder.decode(plain);
    } catch {
      // Sealed under another key (a lost session key) or tampered with: unreadable.
      return null;
    }
  }
}

let shared: WebSecureLayer | undefined;

/** The one browser secure layer of the app. */
export function webSecureLayer(): WebSecureLayer {
  if (!shared) shared = new WebSecureLayer();
  return shared;
}

/** A fresh start, as after relaunching the app (tests). */
export function resetWebSecureLayer(layer?: WebSecureLayer): void {
  shared = layer;
}
