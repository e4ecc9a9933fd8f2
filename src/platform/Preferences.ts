/**
 * Key-value preferences over localStorage. `open` loads every value once; reads are then immediate reads
 * of that copy, and writes update the copy at once and the store behind it.
 * Secrets never go here: they belong in `SecureStorage`.
 */
type Value = string | number | boolean | string[];

const PREFIX = "quillmere.";

class PreferenceStore {
  #values = new Map<string, Value>();
  #opened = false;

  get opened(): boolean {
    return this.#opened;
  }

  open(): void {
    this.#values.clear();
    const storage = globalThis.localStorage;
    for (let i = 0; storage && i < storage.length; i++) {
      const key = storage.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      try {
        this.#values.set(key.slice(PREFIX.length), JSON.parse(storage.getItem(key) ?? "null") as Value);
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
    globalThis.localStorage?.removeItem(PREFIX + key);
  }

  #write(key: string, value: Value): void {
    this.#values.set(key, value);
    try {
      globalThis.localStorage?.setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      // A full or unavailable store keeps the value for this run only.
    }
  }
}

export const Preferences = new PreferenceStore();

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
