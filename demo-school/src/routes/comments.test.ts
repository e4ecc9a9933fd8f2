/*
 * Checks comment threads, reactions and mention lookups through the API against the sample data.
 * Fixed ids name a known post, a comment with replies and a student's own comment, and the
 * expected counts follow from that data. Reading tests walk the pages by cursor, the table covers
 * rights and bad input, and the writing tests read the counts again after each change.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiCalls, schoolForTests } from "../testSchool.js";

const school = schoolForTests();
const api = apiCalls(() => school.app);
const { call } = api;

// Several tests delete or add comments, so the counts below hold only because the data is restored
// before each one.
beforeEach(async () => {
  await school.app.inject({ method: "POST", url: "/__test/reset" });
  api.forget();
});

const MAYA = "maya.patel@northbridge.example";
const ETHAN = "ethan.brooks@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
const DANIEL = "daniel.reyes@northbridge.example";
const NOAH = "noah.lindqvist@northbridge.example";
/** The teacher's comment on Maya's post 8811, its first reply, and Maya's own comment there. */
const TEACHERS = 72001;
/**
 * The replies' ids run on from here without a gap, 73001 to 73012, which the paging test relies
 * on.
 */
const FIRST_REPLY = 73001;
/**
 * Used for the rights cases: others try to edit or delete this comment.
 */
const MAYAS = 72017;

/**
 * Only the fields these tests read. totalLikes splits the reactions by type, and like_count is
 * their sum.
 */
type Row = {
  id: number;
  created_at: string;
  reply_count: number;
  like_count: number;
  totalLikes: Array<{ reaction_type: string; total_likes: number }>;
};
/**
 * Serves comments and replies alike, as both lists answer with the same kind of row.
 */
const page = async (who: string, path: string) => (await call(who, "GET", path)).json<Row[]>();
/**
 * The route answers a list even for a single post, hence the first element.
 */
const post = async (who: string, id: number) =>
  (await call(who, "GET", `teacher/community/getSingleFeed/${id}?`)).json<
    Array<{ comment_count: number }>
  >()[0]!;

describe("the threads of post 8811", () => {
  // Each page is asked for with the id of the last row seen, starting from the word "null". The
  // three sizes add up to 23, and 23 distinct ids show that no row is repeated between pages.
  it("pages its 23 comments newest first as 10, 10 and 3, and counts them on the post", async () => {
    const seen: Row[] = [];
    let more = "null";
    for (const size of [10, 10, 3]) {
      const rows = await page(MAYA, `student/comment/getComment/8811?more=${more}`);
      expect(rows).toHaveLength(size);
      seen.push(...rows);
      more = String(rows.at(-1)!.id);
    }
    expect(new Set(seen.map((r) => r.id)).size).toBe(23);
    // The timestamps are mapped a second time because sort works in place; sorting the same array
    // would make the comparison prove nothing.
    expect(seen.map((r) => r.created_at)).toEqual([...seen.map((r) => r.created_at)].sort().reverse());
    expect((await post(MAYA, 8811)).comment_count).toBe(23);
    // The six likes are the 3, 2 and 1 of the types listed next.
    expect(seen.find((r) => r.id === TEACHERS)).toMatchObject({ reply_count: 12, like_count: 6 });
    expect(
      seen.find((r) => r.id === TEACHERS)!.totalLikes.map((t) => [t.reaction_type, t.total_likes]),
    ).toEqual([
      ["LIKE", 3],
      ["LOVE", 2],
      ["WOW", 1],
    ]);
  });

  // Replies run the other way from comments, so the cursor moves forward in time. The expected ids
  // are FIRST_REPLY plus 0 to 11.
  it("pages the teacher's 12 replies oldest first as 10 and 2; 8821 has none", async () => {
    const first = await page(MAYA, `student/comment/getReply/${TEACHERS}?more=null`);
    const second = await page(MAYA, `student/comment/getReply/${TEACHERS}?more=${first.at(-1)!.id}`);
    expect([first.length, second.length]).toEqual([10, 2]);
    expect([...first, ...second].map((r) => r.id)).toEqual(
      Array.from({ length: 12 }, (_, i) => FIRST_REPLY + i),
    );
    // A post without comments answers an empty list, not an error.
    expect(await page(MAYA, "student/comment/getComment/8821?more=null")).toEqual([]);
  });

  // Each row is a request and the status it must get. Bad input gives 422, a community the user is
  // outside gives 404, and a missing right gives 403. The same comment shows that the teacher may
  // delete a student's comment but not edit it.
  it.each([
    [
      "a member outside the community",
      NOAH,
      "GET",
      "student/comment/getComment/8811?more=null",
      undefined,
      404,
    ],
    ["a cursor that is no comment", MAYA, "GET", "student/comment/getComment/8811?more=abc", undefined, 422],
    [
      "a reaction cursor the comment's list does not hold",
      MAYA,
      "GET",
      "student/comment/getReactedPeople?comment_id=72022&reaction_type=all&more=99999",
      undefined,
      422,
    ],

    [
      "a blank comment without a file",
      MAYA,
      "POST",
      "student/comment/createComment?",
      { feed_id: 8811, comment_txt: "  ", file: null },
      422,
    ],
    [
      "a reply to a reply",
      MAYA,
      "POST",
      "student/comment/createComment?",
      { feed_id: 8811, comment_txt: "Hi", parrent_id: FIRST_REPLY, file: null },
      422,
    ],
    [
      "a file from another site",
      MAYA,
      "POST",
      "student/comment/createComment?",
      {
        feed_id: 8811,
        comment_txt: "x",
        file: JSON.stringify({ fileLoc: "http://evil.example/a.png", type: "image" }),
      },
      422,
    ],
    [
      "another student editing Maya's comment",
      ETHAN,
      "POST",
      "student/comment/editComment?",
      { id: MAYAS, comment_txt: "mine now", file: null },
      403,
    ],
    [
      "another student deleting Maya's comment",
      ETHAN,
      "POST",
      "student/comment/deleteComment?",
      { feed_id: 8811, comment_id: MAYAS },
      403,
    ],
    [
      "the teacher deleting Maya's comment",
      HELEN,
      "POST",
      "student/comment/deleteComment?",
      { feed_id: 8811, comment_id: MAYAS },
      200,
    ],
    [
      "the site owner deleting the teacher's comment",
      DANIEL,
      "POST",
      "student/comment/deleteComment?",
      { feed_id: 8811, comment_id: TEACHERS },
      200,
    ],
    [
      "the teacher editing Maya's comment",
      HELEN,
      "POST",
      "student/comment/editComment?",
      { id: MAYAS, comment_txt: "x", file: null },
      403,
    ],
  ])("%s → %i", async (_case, who, method, path, payload, status) => {
    const res = await call(who, method as "GET" | "POST", path, payload);
    expect(res.statusCode).toBe(status);
    // A refusal must also carry a text for the user, not just the status.
    if (status === 403) expect(res.json<{ msg: string }>().msg).toBeTruthy();
  });

  // The post counts top-level comments: 23 becomes 24 with the new one and stays 24 when it gets a
  // reply. Deleting the comment together with its reply brings it to 23, so the reply is not
  // subtracted as well.
  it("a comment and its delete move the post's count; a reply moves its parent's alone", async () => {
    const made = (
      await call(MAYA, "POST", "student/comment/createComment?", {
        feed_id: 8811,
        comment_txt: "One more tip",
        parrent_id: null,
        file: null,
      })
    ).json<Row>();
    expect((await post(MAYA, 8811)).comment_count).toBe(24);
    // Newest first means that the new comment heads the first page.
    expect((await page(MAYA, "student/comment/getComment/8811?more=null"))[0]!.id).toBe(made.id);
    await call(MAYA, "POST", "student/comment/createComment?", {
      feed_id: 8811,
      comment_txt: "A reply",
      parrent_id: made.id,
      file: null,
    });
    expect((await post(MAYA, 8811)).comment_count).toBe(24);
    expect((await page(MAYA, "student/comment/getComment/8811?more=null"))[0]!.reply_count).toBe(1);
    await call(MAYA, "POST", "student/comment/deleteComment?", { feed_id: 8811, comment_id: made.id });
    expect((await post(MAYA, 8811)).comment_count).toBe(23);
  });

  // The counts start at LIKE 3, LOVE 2, WOW 1. The update moves this member's LIKE to WOW, giving
  // 2, 2, 2; repeating WOW takes it back, giving 2, 2, 1; a new LIKE restores 3, 2, 1.
  it("keeps one reaction per member: a tap twice restores the counts, a change moves one between types", async () => {
    const like = (action: string, type: string) =>
      call(ETHAN, "POST", "student/comment/likeComment?", {
        comment_id: TEACHERS,
        action,
        reaction_type: type,
        is_discussion: 0,
      });
    // Read afresh from the server each time, as pairs in the order the route lists them.
    const counts = async () =>
      (await call(ETHAN, "GET", `student/comment/getAllReactionType?comment_id=${TEACHERS}&`))
        .json<Row["totalLikes"]>()
        .map((t) => [t.reaction_type, t.total_likes]);
    const before = await counts();
    await like("update", "WOW");
    expect(await counts()).toEqual([
      ["LIKE", 2],
      ["LOVE", 2],
      ["WOW", 2],
    ]);
    await like("deleteOrCreate", "WOW");
    await like("deleteOrCreate", "LIKE");
    expect(await counts()).toEqual(before);
  });
});

// Each row gives a search text and the exact names expected. The viewer's own name finds nobody,
// since people are not offered themselves, and the course lookup uses a route of its own.
describe("mention lookups", () => {
  it.each([
    ["two letters of an accented name", MAYA, "student/auth/getUsersForMention/41?str=zo&", ["Zoë Lefèvre"]],
    [
      "an Arabic name",
      MAYA,
      "student/auth/getUsersForMention/41?str=%D9%84%D9%8A%D9%84%D9%89&",
      ["ليلى حداد"],
    ],
    ["the viewer herself", MAYA, "student/auth/getUsersForMention/41?str=maya&", []],
    [
      "a course's members",
      MAYA,
      "student/auth/getUsersForMentionDiscussion?course_id=301&str=ethan&",
      ["Ethan Brooks"],
    ],
  ])("%s", async (_case, who, path, names) => {
    const res = await call(who, "GET", path);
    expect(res.json<Array<{ full_name: string }>>().map((m) => m.full_name)).toEqual(names);
  });

  // An empty search matches more members than fit, so the length of ten shows the cap. Someone
  // outside the community gets 404 instead of an empty list.
  it("answers at most ten, and only to the community's members", async () => {
    expect(
      (await call(DANIEL, "GET", "student/auth/getUsersForMention/41?str=&")).json<unknown[]>(),
    ).toHaveLength(10);
    expect((await call(NOAH, "GET", "student/auth/getUsersForMention/41?str=&")).statusCode).toBe(404);
  });
});
