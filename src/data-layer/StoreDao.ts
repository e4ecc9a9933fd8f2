import type { Table } from "dexie";
import { AppDatabase, type StoreName } from "./AppDatabase";

export type JsonMap = Record<string, unknown>;

/** Access to one store of the app's database: text keys to JSON maps. */
export class StoreDao {
  constructor(readonly storeName: StoreName) {}

  protected async table(): Promise<Table<JsonMap, string>> {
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

  async clear(): Promise<void> {
    await (await this.table()).clear();
  }
}
