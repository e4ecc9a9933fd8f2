/*
 * Checks which JSON the leaderboard, announcement and certificate readers accept, and how a
 * leaderboard row is written back. The ranking and announcement cases start from a row that reads
 * and alter one part of it, so a null result points at that part. The certificate cases pair small
 * pages with whether they should read.
 */
import { describe, expect, it } from "vitest";
import { AnnouncementModel } from "../announcement/AnnouncementModel";
import { CertificateModel } from "../certificate/CertificateModel";
import { LeaderboardModel } from "./LeaderboardModel";

/**
 * The two dates differ in form on purpose: updated_at has a space and no zone, so writing must
 * turn the space into "T" before parsing.
 */
const entry = {
  id: 64001,
  lesson_id: 30110,
  user_id: 1204,
  status: "completed",
  submission_number: 1,
  created_at: "2026-12-14T10:20:00.000Z",
  updated_at: "2026-12-14 10:20:00",
  enrollment_id: 9402,
  total_point: 8.5,
  user: { id: 1204, full_name: "Aisha Rahman", profile_pic: null, meta: { badge: 1 } },
  meta: { start: "2026-12-14T10:00:00.000Z" },
};

describe("the ranking", () => {
  it("reads in the server's order and writes its dates as ISO text and the user's meta empty", () => {
    const [first] = LeaderboardModel.listFromJson([entry, { ...entry, id: 2 }])!;
    // The zoneless updated_at is parsed as local time, so its expected text is computed here; a
    // fixed one would hold in one time zone only.
    expect(LeaderboardModel.toJson(first!)).toMatchObject({
      id: 64001,
      total_point: 8.5,
      created_at: "2026-12-14T10:20:00.000Z",
      updated_at: new Date("2026-12-14T10:20:00").toISOString(),
      user: { full_name: "Aisha Rahman", first_name: null, meta: {} },
    });
  });

  it.each([
    ["without its user", { ...entry, user: undefined }],
    ["without its meta", { ...entry, meta: undefined }],
    ["with an unparsable created_at", { ...entry, created_at: "yesterday" }],
    ["with a user whose meta is not an object", { ...entry, user: { ...entry.user, meta: [] } }],
    ["with a text id", { ...entry, id: "64001" }],
  ])("fails as a whole when one row is %s", (_case, broken) => {
    // The intact row comes first, so null proves that one bad row discards the good ones too.
    expect(LeaderboardModel.listFromJson([entry, broken])).toBeNull();
  });
});

describe("the announcements", () => {
  const announcement = {
    id: 8801,
    school_id: 77,
    user_id: 1001,
    title: "Winter timetable",
    description: "See https://northbridge.example/timetable",
    notification_campaign_id: 611,
    created_at: "2026-12-26T10:00:00.000Z",
  };

  it("need every key but the dates", () => {
    expect(AnnouncementModel.listFromJson([announcement])?.[0]?.title).toBe("Winter timetable");
    // Drops one key per round; the key is passed as the message to name the round that fails.
    for (const key of ["id", "school_id", "user_id", "description", "title", "notification_campaign_id"]) {
      const { [key as keyof typeof announcement]: _dropped, ...rest } = announcement;
      expect(AnnouncementModel.listFromJson([announcement, rest]), key).toBeNull();
    }
    expect(AnnouncementModel.listFromJson([{ ...announcement, school_id: 77.5 }])).toBeNull();
  });
});

describe("a certificates page", () => {
  // The last column tells whether the page reads.
  it.each([
    ["without meta", { data: [] }, false],
    ["without data", { meta: {} }, false],
    ["with a text id", { meta: {}, data: [{ id: "9101" }] }, false],
    [
      "with a date of any kind and no address",
      { meta: {}, data: [{ id: 9101, course_completion_date: 7 }] },
      true,
    ],
  ])("%s reads: %s", (_case, json, reads) => {
    expect(CertificateModel.fromJson(json) !== null).toBe(reads);
  });
});
