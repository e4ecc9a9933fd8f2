/*
 * Checks what the community feed answers: paging, what differs from viewer to viewer, reaction
 * lists, saved posts, link previews and reports. Paged routes are read to their end by passing the
 * last id held as the next cursor, then the joined pages are checked for size, order and repeats.
 * The same post is often read as two members, since reaction, save, follow and edit rights belong
 * to the viewer. Counts and ids rest on the school's starting data, which the reset route restores
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { apiCalls, schoolForTests } from "../testSchool.js";

const school = schoolForTests();
const api = apiCalls(() => school.app);
const { call } = api;

beforeEach(async () => {
  await school.app.inject({ method: "POST", url: "/__test/reset" });
  api.forget();
});
// Puts the real fetch back after the link preview test, so its spy doesn't reach later tests.
afterEach(() => vi.restoreAllMocks());

const MAYA = "maya.patel@northbridge.example";
const AISHA = "aisha.rahman@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";

/**
 * Only the fields these tests read. like, savedPosts, follow, is_feed_edit and the poll's votes
 * speak of the member who asked, so the same post differs between viewers.
 */
interface Post {
  id: number;
  user_id: number;
  is_pinned: number;
  created_at: string;
  status: string;
  like_count: number;
  likeType: Array<{ reaction_type: string; total_likes: number }>;
  like: { reaction_type: string; user_id: number } | null;
  savedPosts: { user_id: number } | null;
  follow: { item_id: number } | null;
  is_feed_edit: boolean;
  file_type: string | null;
  files: unknown[];
  poll: { pollOptions: Array<{ total_vote: number; isVoted: unknown }>; isVotedOne: unknown } | null;
}

/**
 * A refused request gives an empty list, because its body holds a message and no posts; status and
 * res keep the refusal for tests that look at it.
 */
const feed = async (who: string, body: object, status = "feed") => {
  const res = await call(who, "POST", `teacher/community/getFeed?status=${status}&`, body);
  return { status: res.statusCode, posts: res.statusCode === 200 ? res.json<Post[]>() : [], res };
};
const ids = (posts: Post[]) => posts.map((p) => p.id);

/** Every page of a space, each asked for after the last post of the one before. */
async function allPages(who: string, spaceId: number, status = "feed"): Promise<Post[][]> {
  const pages: Post[][] = [];
  let more: number | undefined;
  for (;;) {
    // The cursor is left out of the first request and sent from the second on.
    const { posts } = await feed(
      who,
      { community_id: 41, space_id: spaceId, ...(more ? { more } : {}) },
      status,
    );
    pages.push(posts);
    // A page shorter than 15 is the last, so this number has to follow the route's page size. A
    // full last page costs one more request and adds an empty page. A refusal also counts as a
    // short page and ends the loop, so callers check sizes or contents.
    if (posts.length < 15) return pages;
    more = posts.at(-1)!.id;
  }
}

describe("a space's feed", () => {
  it("pages the 40 announcements 15, 15 and 10 by the last post held, the pinned one first, without gap or repeat", async () => {
    const pages = await allPages(MAYA, 501);
    expect(pages.map((p) => p.length)).toEqual([15, 15, 10]);
    const all = pages.flat();
    // 40 different ids over 15 + 15 + 10 posts rule out both a repeat and a gap at the page
    // borders.
    expect(new Set(ids(all)).size).toBe(40);
    expect(all[0]).toMatchObject({ id: 8801, is_pinned: 1 });
    // The pinned post stands first whatever its date, so only the other 39 must run from newest to
    // oldest. Sorting the dates as text gives time order as long as they share one format.
    const rest = all.slice(1).map((p) => p.created_at);
    expect(rest).toEqual([...rest].sort().reverse());
  });

  it("holds every kind of post among the announcements", async () => {
    const all = (await allPages(MAYA, 501)).flat();
    const photos = all.filter((p) => p.file_type === "photos").map((p) => p.files.length);
    expect(photos.sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 7]);
    const documents = all.filter((p) => p.file_type === "files").map((p) => p.files.length);
    // The default sort compares as text, which is enough for these one-digit counts; the photos
    // above are sorted as numbers.
    expect(documents.sort()).toEqual([1, 3]);
    expect(all.filter((p) => p.file_type === "video")).toHaveLength(1);
    expect(all.filter((p) => p.poll !== null)).toHaveLength(2);
    // The types add up to the count: 20 + 12 + 8 + 5 = 45.
    const crowd = all.find((p) => p.like_count === 45)!;
    expect(crowd.likeType.map((l) => [l.reaction_type, l.total_likes])).toEqual([
      ["LIKE", 20],
      ["LOVE", 12],
      ["HAHA", 8],
      ["WOW", 5],
    ]);
    // One post has a count of 3 and no list of types, so the count can't be taken from that list.
    expect(all.find((p) => p.like_count === 3 && p.likeType.length === 0)).toBeDefined();
  });

  // An empty space gives one page of 0, not no pages, because allPages keeps a page before it
  // looks at its length.
  it.each([
    [503, [14]],
    [504, [0]],
  ])("answers space %i in pages of %j", async (spaceId, sizes) => {
    expect((await allPages(MAYA, spaceId)).map((p) => p.length)).toEqual(sizes);
  });

  it("keeps the viewer's own posts in the my-feed tab", async () => {
    const mine = (await allPages(MAYA, 502, "myfeed")).flat();
    // Checked first, because every() is also true of an empty list.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((p) => p.user_id === 1201)).toBe(true);
  });

  // Space 999 is in none of MAYA's communities, so it is 404. Space 501 exists for her, but not
  // under community 42, so the body contradicts itself: 422. Post 8811 is a real post, but of
  // space 502, and so no cursor for 501. The last cursor starts with digits, but the whole text
  // has to be digits.
  it.each<[string, object, number]>([
    ["a space of no community of the viewer's", { community_id: 41, space_id: 999 }, 404],
    ["a space of another community", { community_id: 42, space_id: 501 }, 422],
    ["a cursor that is no post of the space", { community_id: 41, space_id: 501, more: 8811 }, 422],
    ["a cursor that is no number", { community_id: 41, space_id: 501, more: "8601 OR 1=1" }, 422],
    ["no space", { community_id: 41 }, 422],
  ])("refuses %s", async (_name, body, status) => {
    expect((await feed(MAYA, body)).status).toBe(status);
  });
});

describe("what each viewer sees", () => {
  const studyHelp = async (who: string) => (await allPages(who, 502)).flat();
  const byId = (posts: Post[], id: number) => posts.find((p) => p.id === id);

  it("shows a pending post to its author and the staff only", async () => {
    // MAYA wrote this post and HELEN is staff; AISHA is neither. She gets 404 and not 403, the
    // same answer as for a post that doesn't exist.
    const pending = 8813;
    expect(byId(await studyHelp(MAYA), pending)?.status).toBe("PENDING");
    expect(byId(await studyHelp(HELEN), pending)).toBeDefined();
    expect(byId(await studyHelp(AISHA), pending)).toBeUndefined();
    expect((await call(AISHA, "GET", `teacher/community/getSingleFeed/${pending}?`)).statusCode).toBe(404);
  });

  it("marks the viewer's own reaction, save, follow and posts, and nobody else's", async () => {
    const maya = await studyHelp(MAYA);
    const aisha = await studyHelp(AISHA);
    // Both members reacted to 8812, and each must get her own record: user 1201 here, 1204 for
    // AISHA below.
    expect(byId(maya, 8812)!.like).toMatchObject({ reaction_type: "LIKE", user_id: 1201 });
    expect(byId(maya, 8811)).toMatchObject({ is_feed_edit: true, follow: { item_id: 8811 } });
    expect(byId(maya, 8814)).toMatchObject({
      is_feed_edit: false,
      follow: null,
      savedPosts: { user_id: 1201 },
    });
    expect(byId(aisha, 8814)).toMatchObject({
      is_feed_edit: true,
      savedPosts: null,
      follow: { item_id: 8814 },
    });
    expect(byId(aisha, 8811)).toMatchObject({ is_feed_edit: false, follow: null });
    expect(byId(aisha, 8812)!.like).toMatchObject({ user_id: 1204 });
    // First post of the first page, which is the pinned one.
    const pinnedForAisha = (await allPages(AISHA, 501))[0]![0]!;
    expect(pinnedForAisha).toMatchObject({ id: 8801, savedPosts: { user_id: 1204 } });
    expect(pinnedForAisha.like).toMatchObject({ reaction_type: "LIKE", user_id: 1204 });
  });

  it("marks the viewer's votes in a poll", async () => {
    const single = async (who: string) =>
      (await allPages(who, 501)).flat().find((p) => p.poll && p.id === 8615)!.poll!;
    const maya = await single(MAYA);
    expect(maya.isVotedOne).not.toBeNull();
    // Three options, of which MAYA chose the second. HELEN has not voted, so isVotedOne is null
    // for her.
    expect(maya.pollOptions.map((o) => o.isVoted !== null)).toEqual([false, true, false]);
    expect((await single(HELEN)).isVotedOne).toBeNull();
  });
});

describe("who reacted", () => {
  const reacted = (reaction: string, more = "") =>
    call(MAYA, "GET", `teacher/community/getReactedPeople?feed_id=8621&reaction=${reaction}&more=${more}&`);

  it("pages all 45 reactions 20 at a time after the last reaction held, newest first, each with its member", async () => {
    const pages: Array<Array<{ id: number; user: { full_name: string } }>> = [];
    let more = "";
    // This loop stops at an empty page and keeps it, hence the final 0 in the sizes below: 45
    // reactions come as 20, 20, 5 and 0.
    for (;;) {
      const page = (await reacted("all", more)).json<Array<{ id: number; user: { full_name: string } }>>();
      pages.push(page);
      if (page.length === 0) break;
      more = String(page.at(-1)!.id);
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const all = pages.flat();
    expect(new Set(all.map((r) => r.id)).size).toBe(45);
    // The ids are copied before sorting, since sort() changes its own array.
    expect(all.map((r) => r.id)).toEqual([...all.map((r) => r.id)].sort((a, b) => b - a));
    expect(all.every((r) => r.user.full_name.length > 0 && r.user.full_name !== "Former member")).toBe(true);
  });

  it.each(["LOVE", "love", "Love"])("takes the type %s in any case", async (type) => {
    const page = (await reacted(type)).json<Array<{ reaction_type: string }>>();
    // 12 is the LOVE share of the same post's 45 reactions.
    expect(page).toHaveLength(12);
    expect(page.every((r) => r.reaction_type === "LOVE")).toBe(true);
  });

  it("refuses a type outside the reaction set and counts the types, most first", async () => {
    expect((await reacted("CLAP")).statusCode).toBe(422);
    const types = await call(MAYA, "GET", "teacher/community/getAllReactionType?feed_id=8621&");
    expect(
      types.json<Array<{ reaction_type: string; total_likes: number }>>().map((t) => t.total_likes),
    ).toEqual([20, 12, 8, 5]);
  });
});

describe("saved posts", () => {
  const saved = (who: string, body: object) => call(who, "POST", "teacher/community/getSavedPost?", body);

  it("gives the student's 17 saved posts of the community as 15 and 2, last saved first", async () => {
    const first = (await saved(MAYA, { community_id: 41 })).json<Post[]>();
    // The cursor is the id of the last post held, not of the save record. After 15 of 17 saves, 2
    // remain.
    const second = (await saved(MAYA, { community_id: 41, more: first.at(-1)!.id })).json<Post[]>();
    expect([first.length, second.length]).toEqual([15, 2]);
    const all = [...first, ...second];
    expect(new Set(ids(all)).size).toBe(17);
    expect(all.every((p) => p.savedPosts?.user_id === 1201)).toBe(true);
    expect((await saved(AISHA, { community_id: 41 })).json<Post[]>().map((p) => p.id)).toEqual([8801]);
  });
});

describe("link previews", () => {
  const preview = (url: unknown) => call(MAYA, "POST", "student/chatting/getLinkPreview?", { url });

  it("answers from the school's table and never fetches the address it is given", async () => {
    // The spy still calls through to the real fetch; it is there to count calls. Neither a known
    // nor an unknown address may cause one.
    const fetching = vi.spyOn(globalThis, "fetch");
    const known = await preview("https://www.example.org/reading-list");
    expect(known.json()).toMatchObject({
      metaData: { title: "Summer Reading List 2026", image: "/media/start/writing.svg" },
    });
    const unknown = await preview("http://127.0.0.1:9/admin");
    expect(unknown.json()).toEqual({
      metaData: { title: "", url: "", image: "", description: "", images: [], favicons: [] },
    });
    expect(fetching).not.toHaveBeenCalled();
    // A url that isn't text is refused, while an unknown address gets a preview with empty fields.
    expect((await preview(42)).statusCode).toBe(422);
  });
});

describe("reports", () => {
  const reportPost = (who: string, body: object) =>
    call(who, "POST", "teacher/community/createReport?", body);
  const reportMember = (body: object) => call(MAYA, "POST", "student/community/reportUser?", body);
  const message = (res: { json<T>(): T }) =>
    res.json<{ errors: Array<{ message: string }> }>().errors[0]!.message;

  it("takes one report of a post per member", async () => {
    const first = await reportPost(MAYA, { feed_id: 8802, feed_type: "feed", text: "Wrong opening hours" });
    expect(first.statusCode).toBe(200);
    // The text differs from the first report, yet it is refused: what counts is the member and the
    // post. AISHA may still report the same post.
    const again = await reportPost(MAYA, { feed_id: 8802, feed_type: "feed", text: "Still wrong" });
    expect(again.statusCode).toBe(422);
    expect(message(again)).toBe("You have already reported this post");
    expect((await reportPost(AISHA, { feed_id: 8802, feed_type: "feed", text: "Wrong" })).statusCode).toBe(
      200,
    );
  });

  // Each row holds a function, so its request is sent inside the test, after the reset, and not
  // while the table is built. A pending post AISHA can't see gives the same 404 as post 1, which
  // is not there.
  it.each<[string, () => ReturnType<typeof call>, number]>([
    [
      "a post's report with a blank reason",
      () => reportPost(MAYA, { feed_id: 8802, feed_type: "feed", text: "  " }),
      422,
    ],
    [
      "a report of a post that is not there",
      () => reportPost(MAYA, { feed_id: 1, feed_type: "feed", text: "x" }),
      404,
    ],
    [
      "a report of a pending post the viewer cannot see",
      () => reportPost(AISHA, { feed_id: 8813, feed_type: "feed", text: "x" }),
      404,
    ],
    [
      "a member's report with a blank reason",
      () => reportMember({ community_id: 41, report_for: 1202, reason: "" }),
      422,
    ],
    ["a member's report without a member", () => reportMember({ community_id: 41, reason: "Rude" }), 422],
    [
      "a member's report of nobody the school knows",
      () => reportMember({ community_id: 41, report_for: 4, reason: "Rude" }),
      404,
    ],
    [
      "a member's report",
      () => reportMember({ community_id: 41, report_for: 1202, reason: "Rude replies" }),
      200,
    ],
  ])("answers %s with %i", async (_name, send, status) => {
    expect((await send()).statusCode).toBe(status);
  });

  it("needs a signed-in member", async () => {
    // Sent straight to the app, because call always sends as some member.
    const res = await school.app.inject({
      method: "POST",
      url: "/api/app/teacher/community/createReport?",
      payload: { feed_id: 8802, feed_type: "feed", text: "x" },
    });
    expect(res.statusCode).toBe(401);
  });
});
