/**
 * Key-value preferences over localStorage. `open` loads every value once; reads are then immediate reads
 * of that copy, and writes update the copy at once and the store behind it.
 * Secrets never go here: they belong in `SecureStorage`.
 */
type Value = string | number | boolean | string[];

const PREFIX = "quillmere.";
const USER_PREFIX = "quillmere.user.";

class PreferenceStore {
  #values = new Map<string, Value>();
  #opened = false;

  /** `prefix` names this store's keys in localStorage; `apart` those of another store inside it. */
  constructor(
    private readonly prefix: string,
    private readonly apart?: string,
  ) {}

  get opened(): boolean {
    return this.#opened;
  }

  open(): void {
    this.#values.clear();
    const storage = globalThis.localStorage;
    for (let i = 0; storage && i < storage.length; i++) {
      const key = storage.key(i);
      if (!key?.startsWith(this.prefix) || (this.apart && key.startsWith(this.apart))) continue;
      try {
        this.#values.set(key.slice(this.prefix.length), JSON.parse(storage.getItem(key) ?? "null") as Value);
      } catch {
        // A value written by something else is not ours to read.
      }
    }
    this.#opened = true;
  }

  getString(key: string): string | undefined {
    const v = this.#values.get(key);
    return typeof v === "string" ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.#values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.#values.get(key);
    return typeof v === "number" && Number.isInteger(v) ? v : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.#values.get(key);
    return Array.isArray(v) ? [...v] : undefined;
  }

  containsKey(key: string): boolean {
    return this.#values.has(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.#write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.#write(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.#write(key, Math.trunc(value));
  }

  async setStringList(key: string, value: string[]): Promise<void> {
    this.#write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.#values.delete(key);
    globalThis.localStorage?.removeItem(this.prefix + key);
  }

  /** Removes every value of this store, also those written where it was not opened (another tab). */
  clear(): void {
    this.#values.clear();
    const storage = globalThis.localStorage;
    if (!storage) return;
    const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i));
    for (const key of keys) if (key?.startsWith(this.prefix)) storage.removeItem(key);
  }

  #write(key: string, value: Value): void {
    this.#values.set(key, value);
    try {
      globalThis.localStorage?.setItem(this.prefix + key, JSON.stringify(value));
    } catch {
      // A full or unavailable store keeps the value for this run only.
    }
  }
}

/** The device's preferences (the core's keys below, a screen's own settings). */
export const Preferences = new PreferenceStore(PREFIX, USER_PREFIX);

/**
 * The signed-in user's preferences (what they saved for offline use, …): kept apart from the device's and
 * emptied when the session ends. A preference is the user's by being declared with this store.
 */
export const UserPreferences = new PreferenceStore(USER_PREFIX);

/** The preference keys of the core. */
export const PrefKeys = {
  baseUrl: "BASE_URL",
  baseUrlTranslator: "BASE_URL_TRANSLATOR_CONST",
  darkMode: "DARK_MODE",
  showUpdate: "SHOW_UPDATE",
  language: "default",
  loggedIn: "LOGGED_IN",
  userId: "USER_ID",
  schoolId: "SCHOOL_ID",
} as const;
