/**
 * Secrets (the access token, remembered credentials, library passwords) encrypted with AES-GCM under a
 * non-extractable key that never leaves IndexedDB. The ciphertexts live in their own IndexedDB database,
 * so neither localStorage nor the response cache ever holds them in clear.
 */
const DB_NAME = "quillmere.secure";
const STORE = "items";
const KEY_ID = "__key";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("secure storage request failed"));
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;
function db(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error("secure storage unavailable"));
  });
  return dbPromise;
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await db()).transaction(STORE, mode).objectStore(STORE);
}

let keyPromise: Promise<CryptoKey> | null = null;
function key(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = (await request((await store("readonly")).get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await request((await store("readwrite")).put(made, KEY_ID));
    return made;
  })();
  return keyPromise;
}

const cache = new Map<string, string>();

export const SecureStorage = {
  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await key(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    await request((await store("readwrite")).put(sealed, name));
    cache.set(name, value);
  },

  async read(name: string): Promise<string | null> {
    if (cache.has(name)) return cache.get(name) ?? null;
    const sealed = (await request((await store("readonly")).get(name))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, await key(), sealed.data);
      const value = new TextDecoder().decode(plain);
      cache.set(name, value);
      return value;
    } catch {
      return null;
    }
  },

  /** The value read earlier in this run, without waiting (null when not read or absent). */
  peek(name: string): string | null {
    return cache.get(name) ?? null;
  },

  async delete(name: string): Promise<void> {
    cache.delete(name);
    await request((await store("readwrite")).delete(name));
  },
};

export const SecureKeys = { access: "ACCESS", rememberMe: "REMEMBER_ME" } as const;
