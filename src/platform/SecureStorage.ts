/**
 * Secrets (the access token, remembered credentials, library passwords) encrypted with AES-GCM under a
 * non-extractable key that never leaves IndexedDB. The ciphertexts live in their own IndexedDB database,
 * so neither localStorage nor the response cache ever holds them in clear.
 */
import { UserSession, type StorageOwner } from "./userSession";

const DB_NAME = "quillmere.secure";
const STORE = "items";
const KEY_ID = "__key";

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  /** Whose the entry is, as its name was declared when it was written (absent: the device's). */
  owner?: StorageOwner;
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

/** The entries the app keeps, by the name it uses for them. */
export const SecureKeys = {
  access: "ACCESS",
  rememberMe: "REMEMBER_ME",
  videoLibraryPassword: "SECRET_KEY",
  audioLibraryPassword: "AUDIO_SECRET_KEY",
} as const;

/**
 * Whose each entry is. The library passwords are the user's: one user's unlocked libraries must not open
 * for the next. The access token is the sign-in itself, written by the sign-in just before its session
 * starts and removed by the sign-out, and the remembered credentials belong to the sign-in form, which
 * keeps them across sign-outs on purpose; an entry not named here is the device's.
 */
const OWNERS: Readonly<Record<string, StorageOwner>> = {
  [SecureKeys.access]: "device",
  [SecureKeys.rememberMe]: "device",
  [SecureKeys.videoLibraryPassword]: "user",
  [SecureKeys.audioLibraryPassword]: "user",
};

const ownerOf = (name: string): StorageOwner => OWNERS[name] ?? "device";

/** A user's entry waits for the emptying of a session that ended; the device's need not. */
const ready = (name: string): Promise<void> =>
  ownerOf(name) === "user" ? UserSession.settled() : Promise.resolve();

export const SecureStorage = {
  async write(name: string, value: string): Promise<void> {
    await ready(name);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await key(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data, owner: ownerOf(name) };
    await request((await store("readwrite")).put(sealed, name));
    cache.set(name, value);
  },

  async read(name: string): Promise<string | null> {
    await ready(name);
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
    await ready(name);
    cache.delete(name);
    await request((await store("readwrite")).delete(name));
  },

  /**
   * Removes every entry written as the user's. Each record says whose it is, so an entry of a feature
   * whose code this run never loaded goes too.
   */
  async deleteUserEntries(): Promise<void> {
    for (const name of [...cache.keys()]) if (ownerOf(name) === "user") cache.delete(name);
    const items = await store("readwrite");
    await new Promise<void>((resolve, reject) => {
      const walk = items.openCursor();
      walk.onsuccess = () => {
        const cursor = walk.result;
        if (!cursor) return resolve();
        if (cursor.key !== KEY_ID && (cursor.value as Sealed | undefined)?.owner === "user") cursor.delete();
        cursor.continue();
      };
      walk.onerror = () => reject(walk.error ?? new Error("secure storage walk failed"));
    });
  },
};
