/*
 * Checks how resume positions are keyed, rounded, ordered and filtered, by going through the DAO
 * into the database that `AppDatabase` opens. Writes are issued without awaiting them, and the
 * following read is awaited; the DAO's queue puts that read after them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppDatabase } from "./AppDatabase";
import { VideoPositionCacheModel, VideoPositionDao, resumeKeyOf } from "./VideoPositionDao";

// The tests share one database and two of them reuse "lesson:7", so a leftover record would break
// the later expectations, such as the empty list from `all()`.
afterEach(async () => {
  const db = await AppDatabase.database;
  await db.table("video_position_db").clear();
});

describe("resume positions", () => {
  it.each([
    [
      "a lesson's video, by its lesson whatever address plays",
      { lessonId: 42, source: "https://m.example/v/720.m3u8" },
      "lesson:42",
    ],
    ["lesson 0 is a lesson too", { lessonId: 0, source: "https://m.example/v/master.m3u8" }, "lesson:0"],
    [
      "a video outside lessons, by the address it was opened with",
      { lessonId: null, source: "https://m.example/v/master.m3u8" },
      "https://m.example/v/master.m3u8",
    ],
  ])("key: %s", (_case, video, key) => {
    expect(resumeKeyOf(video)).toBe(key);
  });

  it("keeps whole seconds, rounded down, under the record's key", async () => {
    const dao = new VideoPositionDao();
    // 150,900 ms is 150.9 s, which `of` floors to 150; rounding to nearest would give 151.
    void dao.addVideoPosition(VideoPositionCacheModel.of("lesson:7", 150_900));
    const record = await dao.getVideoPosition("lesson:7");
    expect([record.source, record.seconds]).toEqual(["lesson:7", 150]);
    expect(record.storedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}$/);
    expect(await dao.getVideoPosition("lesson:8")).toMatchObject({ source: null, seconds: 0 });
  });

  it("applies writes and the delete at the end in the order they were asked for", async () => {
    const dao = new VideoPositionDao();
    // Issued without waiting, as the player's listener does: the delete must not be overtaken.
    void dao.addVideoPosition(VideoPositionCacheModel.of("lesson:7", 11_000));
    void dao.addVideoPosition(VideoPositionCacheModel.of("lesson:7", 11_900));
    void dao.deleteVideoPosition("lesson:7");
    // Both writes carry 11 seconds, so reading 0 shows that the delete ran after them.
    expect((await dao.getVideoPosition("lesson:7")).seconds).toBe(0);
  });

  it("ignores a record without source", async () => {
    const dao = new VideoPositionDao();
    await dao.addVideoPosition({ source: null, seconds: 5, storedAt: "" });
    expect(await dao.all()).toEqual([]);
  });
});
