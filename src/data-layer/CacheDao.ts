import { CachingDatabaseModel } from "@/caching-database/CachingDatabaseModel";
import type { StoreName } from "./AppDatabase";
import { StoreDao } from "./StoreDao";

/** Reads and writes the response cache's records (store "cache_db"). */
export class CacheDao extends StoreDao {
  constructor(storeName: StoreName = "cache_db") {
    super(storeName);
  }

  /** Writes the record under its key, replacing any record with that key; a failed write is ignored. */
  async addCacheData(record: CachingDatabaseModel): Promise<void> {
    await this.write(record.key, record.toJson());
  }

  /** The record under `key`, or null when there is none or anything fails. */
  async readCacheData(key: string): Promise<CachingDatabaseModel | null> {
    const json = await this.read(key);
    return json ? CachingDatabaseModel.fromJson(json) : null;
  }
}
