import type { Table } from "dexie";
import { UserSession } from "@/platform/userSession";
import { AppDatabase, STORES, type StoreName } from "./AppDatabase";

export type JsonMap = Record<string, unknown>;

/**
 * Access to one store of the app's database: text keys to JSON maps. An access object of a user's store
 * serves the session it was made in (a controller's or a page's own, never one kept for the app): once
 * that session has ended its writes are dropped, so a page that closes after sign-out cannot leave the
 * previous user's record for the next one.
 */
export class StoreDao {
  readonly #userStore: boolean;
  readonly #generation = UserSession.generation;

  constructor(readonly storeName: StoreName) {
    this.#userStore = STORES[storeName] === "user";
  }

  /** Whether this object writes for a session that has ended. */
  protected get stale(): boolean {
    return this.#userStore && this.#generation !== UserSession.generation;
  }

  protected async table(): Promise<Table<JsonMap, string>> {
    // A user's store is read and written only after the emptying of a session that ended.
    if (this.#userStore) await UserSession.settled();
    return (await AppDatabase.database).table<JsonMap, string>(this.storeName);
  }

  /** The map under `key`, or null when there is none or the store cannot be read. */
  async read(key: string): Promise<JsonMap | null> {
    try {
      return (await (await this.table()).get(key)) ?? null;
    } catch {
      return null;
    }
  }

  /** Writes `value` under `key`, replacing what was there; false when the store could not be written. */
  async write(key: string, value: JsonMap): Promise<boolean> {
    if (this.stale) return false;
    try {
      await (await this.table()).put(value, key);
      return true;
    } catch {
      return false;
    }
  }

  /** Every map of the store with its key. */
  async all(): Promise<Array<{ key: string; value: JsonMap }>> {
    try {
      const table = await this.table();
      const [keys, values] = await Promise.all([table.toCollection().primaryKeys(), table.toArray()]);
      return keys.map((key, i) => ({ key, value: values[i] ?? {} }));
    } catch {
      return [];
    }
  }

  /** Removes the map under `key`; false when the store could not be written. */
  async delete(key: string): Promise<boolean> {
    if (this.stale) return false;
    try {
      await (await this.table()).delete(key);
      return true;
    } catch {
      return false;
    }
  }

  async clear(): Promise<void> {
    await (await this.table()).clear();
  }
}
