/*
 * Checks that the response cache answers from memory when it can, and keeps no copy there after a
 * failed write or a clear. That memory belongs to the module and not to one dao, so clearing
 * before each test empties both it and the database store. Spies on StoreDao.prototype.read show
 * whether an answer had to come from the database.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CachingDatabaseModel } from "@/caching-database/CachingDatabaseModel";
import { CacheDao, MEMORY_RECORDS } from "./CacheDao";
import { StoreDao } from "./StoreDao";

const dao = new CacheDao("cache_db");
const record = (key: string, data = '{"v":1}') => CachingDatabaseModel.fresh(key, data, 200);

beforeEach(() => dao.clear());

describe("the response cache's records in memory", () => {
  it("a record written or read once is read again without the database, within the same task", async () => {
    await dao.addCacheData(record("written"));
    // Written through the base class, so memory does not know this record until the readCacheData
    // below brings it in.
    await new StoreDao("cache_db").write("earlier", record("earlier").toJson());
    await dao.readCacheData("earlier");
    const read = vi.spyOn(StoreDao.prototype, "read");
    let macrotaskRan = false;
    // Awaiting a record already in memory takes microtasks only, so this timer cannot fire before
    // the checks unless a read waited for something slower.
    setTimeout(() => (macrotaskRan = true), 0);
    expect((await dao.readCacheData("written"))?.data).toBe('{"v":1}');
    expect((await dao.readCacheData("earlier"))?.key).toBe("earlier");
    expect(macrotaskRan).toBe(false);
    expect(read).not.toHaveBeenCalled();
  });

  it("holds nothing the database does not: a failed write, an emptied store", async () => {
    vi.spyOn(StoreDao.prototype, "write").mockResolvedValueOnce(false);
    await dao.addCacheData(record("lost"));
    expect(await dao.readCacheData("lost")).toBeNull();
    await dao.addCacheData(record("kept"));
    await dao.clear();
    expect(await dao.readCacheData("kept")).toBeNull();
  });

  it("keeps the newest records when it is full; the older ones come from the database again", async () => {
    // Writes 101 records, k0 to k100, so the limit of 100 drops k0; at 7 characters each, 707 in
    // all, the character limit plays no part.
    for (let i = 0; i <= MEMORY_RECORDS; i++) await dao.addCacheData(record(`k${i}`));
    const read = vi.spyOn(StoreDao.prototype, "read");
    expect((await dao.readCacheData(`k${MEMORY_RECORDS}`))?.key).toBe(`k${MEMORY_RECORDS}`);
    expect(read).not.toHaveBeenCalled();
    expect((await dao.readCacheData("k0"))?.key).toBe("k0");
    expect(read).toHaveBeenCalledTimes(1);
  });
});
