/*
 * Drives the notification routes through a server built once, with the tables reset before each
 * test because several tests change them. The first group reads the whole sample list, follows its
 * targets to the screens they open and tries the list's variants. The second marks rows as seen,
 * deletes them and follows the bell's count, which comes from the user's profile and not from the
 * list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../server.js";

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({ testMode: true });
});
afterAll(() => app.close());
beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__test/reset" });
});

const MAYA = "maya.patel@northbridge.example";
const ETHAN = "ethan.brooks@northbridge.example";

async function tokenOf(email: string): Promise<string> {
  const res = await app.inject({ method: "POST", url: "/__test/token", payload: { email } });
  return res.json<{ token: string }>().token;
}
const call = (method: "GET" | "POST", path: string, token: string, payload?: object) =>
  app.inject({ method, url: `/api/app/${path}`, payload, headers: { authorization: `Bearer ${token}` } });
const page = async (token: string, n: number) =>
  (await call("GET", `student/auth/getNotification?page=${n}&limit=20`, token)).json();
/** A notification as the tests read it. */
interface Row {
  id: number;
  noti_type: string;
  feed_id: number;
  seen: number;
  noti_meta: Record<string, unknown> | null;
  from_user: { full_name?: string } | null;
}

const unseenCount = async (token: string) =>
  (await call("GET", "student/auth/getUser", token)).json<{ total_unseen_notifications: number }>()
    .total_unseen_notifications;

describe("the notification list", () => {
  it("gives the sample student 60 of every kind in three pages of 20", async () => {
    const token = await tokenOf(MAYA);
    const pages = await Promise.all([1, 2, 3].map((n) => page(token, n)));
    const ids = pages.flatMap((p) => p.data.map((n: { id: number }) => n.id));
    expect(ids).toHaveLength(60);
    // Distinct ids show that no row is repeated across a page boundary.
    expect(new Set(ids).size).toBe(60);
    // The third page is full too, with 60 rows at 20 a page, yet it must not offer a next one.
    expect(pages.map((p) => p.meta.next_page_url !== null)).toEqual([true, true, false]);
    const all = pages.flatMap((p) => p.data as Row[]);
    expect(new Set(all.map((n) => n.noti_type))).toEqual(
      new Set([
        "feed_comment",
        "feed_reaction",
        "feed_mention",
        "new_feed",
        "comment_like",
        "comment_mention",
        "comment_discussion",
        "comment_discussion_mention",
        "reply_blog",
        "lesson_point_update",
        "badge_achievement",
      ]),
    );
    // Exactly one sample has details but no text, which keeps that case in the data; rows whose
    // `noti_meta` is null are not counted.
    expect(all.filter((n) => n.noti_meta && !("action_text" in n.noti_meta))).toHaveLength(1);
    // Keeps at least one sender whose name is in Arabic script among the samples.
    expect(all.some((n) => /[\u0600-\u06ff]/.test(n.from_user?.full_name ?? ""))).toBe(true);
  });

  it("points at posts, discussions and blog posts the student can open", async () => {
    const token = await tokenOf(MAYA);
    const all = (await Promise.all([1, 2, 3].map((n) => page(token, n)))).flatMap((p) => p.data as Row[]);
    const feedKinds = [
      "feed_comment",
      "feed_reaction",
      "feed_mention",
      "new_feed",
      "comment_like",
      "comment_mention",
    ];
    // Here `feed_id` is a post's id. The other kinds use it differently or not at all, so they are
    // left out or checked below.
    for (const n of all.filter((n: Row) => feedKinds.includes(n.noti_type)))
      expect((await call("GET", `teacher/community/getSingleFeed/${n.feed_id}?`, token)).statusCode).toBe(
        200,
      );
    for (const n of all.filter((n: Row) => n.noti_type.startsWith("comment_discussion"))) {
      const { course_id, lesson_id, enrollment_id } = n.noti_meta ?? {};
      const lesson = await call(
        "GET",
        `student/lesson/getLessonWithMetadataById/${String(lesson_id)}?enrollment_id=${String(enrollment_id)}&`,
        token,
      );
      // The lesson must be open to her and lead back to the same course and discussion that the
      // notification names.
      expect(lesson.json()).toMatchObject({
        status: "available",
        data: { course_id, feed: { id: n.feed_id } },
      });
    }
    const blogs = (await call("GET", "public/blogs/get-all?last_id=&category_id=&limit=50", token)).json();
    // Collects whole `"id":number` pieces from anywhere in the answer. They are compared as
    // complete strings, so id 5 is not mistaken for 51.
    const blogIds = JSON.stringify(blogs).match(/"id":\d+/g) ?? [];
    for (const n of all.filter((n: Row) => n.noti_type === "reply_blog"))
      expect(blogIds).toContain(`"id":${n.feed_id}`);
  });

  it.each([
    ["empty", 0],
    ["error", null],
  ])("answers the %s variant", async (value, length) => {
    await app.inject({ method: "POST", url: "/__test/variant", payload: { key: "notifications", value } });
    const res = await call("GET", "student/auth/getNotification?page=1&limit=20", await tokenOf(MAYA));
    if (length === null) expect(res.statusCode).toBe(500);
    else expect(res.json().data).toHaveLength(length);
  });
});

describe("seen and delete", () => {
  it("mark and delete only the user's own notifications; another's is not found", async () => {
    const [maya, ethan] = [await tokenOf(MAYA), await tokenOf(ETHAN)];
    const first = (await page(maya, 1)).data[0];
    expect(first.seen).toBe(0);
    // Ethan gets the same 404 as for an id that does not exist, so the answer does not reveal that
    // the row is Maya's.
    for (const path of ["seenNoti?", "deleteNoti?"])
      expect((await call("POST", `student/auth/${path}`, ethan, { id: first.id })).statusCode).toBe(404);
    // An id that is not a number is read as no id, so it ends in 404 and not in a validation
    // error.
    expect((await call("POST", "student/auth/seenNoti?", maya, { id: "x" })).statusCode).toBe(404);

    expect((await call("POST", "student/auth/seenNoti?", maya, { id: first.id })).statusCode).toBe(200);
    expect((await page(maya, 1)).data[0]).toMatchObject({ id: first.id, seen: 1 });
    expect((await call("POST", "student/auth/deleteNoti?", maya, { id: first.id })).statusCode).toBe(200);
    expect((await page(maya, 1)).data.map((n: { id: number }) => n.id)).not.toContain(first.id);
    // The total drops from 60 to 59, so the row has left the table and not just this page.
    expect((await page(maya, 1)).meta.total).toBe(59);
    // Deleting twice is not silently accepted: the second call finds nothing.
    expect((await call("POST", "student/auth/deleteNoti?", maya, { id: first.id })).statusCode).toBe(404);
  });

  it("the bell's count follows the seen marks, and clearing it keeps every row's mark", async () => {
    const token = await tokenOf(MAYA);
    // Reads the first page alone, so the comparison below relies on all the unseen samples being
    // among the newest 20.
    const unseen = (await page(token, 1)).data.filter((n: { seen: number }) => n.seen === 0);
    expect(await unseenCount(token)).toBe(unseen.length);
    await call("POST", "student/auth/seenNoti?", token, { id: unseen[0].id });
    expect(await unseenCount(token)).toBe(unseen.length - 1);
    await call("GET", "student/notifications/unSeenAllNotification?type=normal&", token);
    expect(await unseenCount(token)).toBe(0);
    // One fewer than at the start, for the row opened above. Had clearing the count marked rows as
    // seen, this would be 0.
    expect((await page(token, 1)).data.filter((n: { seen: number }) => n.seen === 0)).toHaveLength(
      unseen.length - 1,
    );
  });
});
