/*
 * Checks how a cache record writes its timestamps, survives a trip through JSON and works out its
 * expiry, then how the IndexedDB database opens and upgrades. The record tests compare fixed local
 * dates and touch no database. The database tests work on one database name through a shared
 * connection, so each closes that connection before it starts. The upgrade test builds an old
 * database with raw IndexedDB calls, then lets `AppDatabase` open it.
 */
import { describe, expect, it } from "vitest";
import { CachingDatabaseModel, formatTimeStamp, parseTimeStamp } from "./CachingDatabaseModel";
import { AppDatabase } from "@/data-layer/AppDatabase";

describe("CachingDatabaseModel", () => {
  it("stamps local time without a zone and reads it back as local time", () => {
    // Months count from 0 here, so 2 is March and prints as "03".
    const at = new Date(2026, 2, 4, 9, 5, 7, 42);
    expect(formatTimeStamp(at)).toBe("2026-03-04 09:05:07.042");
    expect(parseTimeStamp("2026-03-04 09:05:07.042")!.getTime()).toBe(at.getTime());
    // Digits past the milliseconds are dropped: .042123 reads as 42 ms.
    expect(parseTimeStamp("2026-03-04 09:05:07.042123")!.getTime()).toBe(at.getTime());
    expect(parseTimeStamp("2026-03-04T09:05:07Z")).toBeNull();
  });

  it("round-trips its JSON form, keeping the stored stamps; equal by key", () => {
    const r = CachingDatabaseModel.fresh("k", '{"a":1}', 200, 60, new Date(2026, 0, 1, 12, 0, 0, 0));
    expect(r.toJson()).toEqual({
      key: "k",
      data: '{"a":1}',
      cachingDuration: 60,
      storeTimeStamp: "2026-01-01 12:00:00.000",
      expireTimeStamp: "2026-01-01 12:01:00.000",
      statusCode: 200,
    });
    const back = CachingDatabaseModel.fromJson(r.toJson())!;
    expect(back.storeTimeStamp).toBe(r.storeTimeStamp);
    // Data and status differ here, so only the key can make the two records equal.
    expect(back.equals(CachingDatabaseModel.fresh("k", "other", 500))).toBe(true);
    expect(CachingDatabaseModel.fromJson({ key: "k" })).toBeNull();
    expect(String(r)).toBe('k - {"a":1} - 200 - 60 - 2026-01-01 12:00:00.000 - 2026-01-01 12:01:00.000');
  });

  it("knows its expiry as an instant, whether made now or read back; none when unreadable", () => {
    const now = new Date(2026, 0, 1, 12, 0, 0, 0);
    const made = CachingDatabaseModel.fresh("k", "{}", 200, 60, now);
    // The duration is in seconds: 60 of them add 60,000 ms, which moves 12:00:00 to 12:01:00.
    expect(made.expiresAt).toBe(now.getTime() + 60_000);
    expect(CachingDatabaseModel.fromJson(made.toJson())!.expiresAt).toBe(now.getTime() + 60_000);
    const unreadable = { ...made.toJson(), expireTimeStamp: "tomorrow" };
    // The record itself is still accepted; only its expiry is null, which `CacheWorker.hasExpired`
    // counts as expired.
    expect(CachingDatabaseModel.fromJson(unreadable)!.expiresAt).toBeNull();
  });

  const stored = { key: "k", data: "{}", cachingDuration: 0, statusCode: 200 };
  it.each<[string, unknown]>([
    ["no stamps at all", stored],
    ["null stamps", { ...stored, storeTimeStamp: null, expireTimeStamp: null }],
  ])("reads a stored map with %s", (_name, json) => {
    // A rejected map would give undefined through `?.` and fail `toBeNull`, so this also proves
    // that a record was made.
    expect(CachingDatabaseModel.fromJson(json)?.storeTimeStamp).toBeNull();
  });

  it.each<[string, unknown]>([
    ["a list", [stored]],
    ["a text key of another kind", { ...stored, data: { a: 1 } }],
    ["a status that is no whole number", { ...stored, statusCode: 200.5 }],
    ["a duration given as text", { ...stored, cachingDuration: "0" }],
    ["a stamp of another kind", { ...stored, expireTimeStamp: 1 }],
  ])("takes %s for no record", (_name, json) => {
    expect(CachingDatabaseModel.fromJson(json)).toBeNull();
  });
});

describe("AppDatabase", () => {
  it("opens once: concurrent callers share the one opened database with the seven stores", async () => {
    await AppDatabase.closeForTest();
    // Both getters run before either promise settles, so the second caller arrives while the first
    // opening is still under way.
    const [a, b] = await Promise.all([AppDatabase.database, AppDatabase.database]);
    expect(a).toBe(b);
    expect(await AppDatabase.database).toBe(a);
    expect(a.name).toBe("quillmere.db");
    expect(a.tables.map((t) => t.name).sort()).toEqual([
      "appointment_db",
      "audio_duration_db",
      "cache_db",
      "event_db",
      "reminder_db",
      "video_duration_db",
      "video_position_db",
    ]);
  });
});

describe("AppDatabase upgrade", () => {
  it("opens a database of the first version with its records kept and the reminders' store added", async () => {
    // A connection left open would hold up the deletion that follows.
    await AppDatabase.closeForTest();
    await new Promise<void>((done, fail) => {
      const del = indexedDB.deleteDatabase("quillmere.db");
      del.onsuccess = () => done();
      del.onerror = () => fail(del.error);
    });
    // As the first version left it: six stores (Dexie keeps version n as 10 × n), one kept position.
    await new Promise<void>((done, fail) => {
      const open = indexedDB.open("quillmere.db", 10);
      open.onupgradeneeded = () => {
        for (const name of [
          "cache_db",
          "appointment_db",
          "event_db",
          "video_position_db",
          "video_duration_db",
          "audio_duration_db",
        ])
          open.result.createObjectStore(name);
        // Stores can be created only inside the upgrade transaction, and the same transaction
        // takes this record. The stores have no key path, so the key is passed as the second
        // argument.
        open.transaction!.objectStore("video_position_db").put({ seconds: 42 }, "lesson:1");
      };
      open.onsuccess = () => {
        // An open connection at version 10 would block the upgrade to a higher version.
        open.result.close();
        done();
      };
      open.onerror = () => fail(open.error);
    });
    const db = await AppDatabase.database;
    expect(db.tables.map((t) => t.name)).toContain("reminder_db");
    expect(await db.table("video_position_db").get("lesson:1")).toEqual({ seconds: 42 });
    await AppDatabase.closeForTest();
  });
});
