/*
 * Sends requests to the community routes as four members of differing roles and checks what each
 * may do and see. Before each test the school's data is put back through the reset route, so ids
 * such as 8854 or space 502 can be written out here and any test may delete or change them. The
 * first group runs a table of staff and member actions, the second checks who is in which
 * community, and the third covers reactions, hiding, follows and saves on one post by reading it
 * back after each change.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiCalls, schoolForTests } from "../testSchool.js";

const school = schoolForTests();
/**
 * The app is read through a function, so it is looked up at each call and not while this module
 * loads.
 */
const api = apiCalls(() => school.app);
const { call } = api;

beforeEach(async () => {
  await school.app.inject({ method: "POST", url: "/__test/reset" });
  api.forget();
});

const MAYA = "maya.patel@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
const DANIEL = "daniel.reyes@northbridge.example";
const NOAH = "noah.lindqvist@northbridge.example";
/** Each one's own post in community 41, and a post of Ethan's there. */
const OWN = { [MAYA]: 8811, [HELEN]: 8802, [DANIEL]: 8801 };
const ETHANS = 8854;

type Who = typeof MAYA | typeof HELEN | typeof DANIEL;
/**
 * Each entry builds the path and body of one request. It takes the member because "own post"
 * differs: for MAYA it is 8811, for HELEN 8802. The keys must match the first column of the table
 * below, which looks them up with "!".
 */
const ACTIONS: Record<string, (who: Who) => [string, object]> = {
  "delete own post": (who) => ["teacher/community/deleteFeed?", { id: OWN[who], community_id: 41 }],
  "delete another's post": () => ["teacher/community/deleteFeed?", { id: ETHANS, community_id: 41 }],
  "pin a post": () => [
    "teacher/community/toggle-pin-post",
    { post_id: ETHANS, community_id: 41, is_pinned: true },
  ],
  "hide own post": (who) => ["teacher/community/hidePost?", { feed_id: OWN[who] }],
  "create a space": () => ["teacher/community/createNewSpaces?", { community_id: 41, name: "book-club" }],
  "rename a space": () => ["teacher/community/updateSpace?", { id: 502, community_id: 41, name: "homework" }],
  "delete a space": () => ["teacher/community/deleteSpace?", { id: 502, community_id: 41 }],
};

describe("who may do what in community 41", () => {
  // Columns are student, teacher and owner. Hiding one's own post is 422 in all three, since the
  // route refuses the author whatever the role; deleting it is 200 even for the student, since the
  // author may.
  it.each([
    ["delete own post", 200, 200, 200],
    ["delete another's post", 403, 200, 200],
    ["pin a post", 403, 200, 200],
    ["hide own post", 422, 422, 422],
    ["create a space", 403, 200, 200],
    ["rename a space", 403, 200, 200],
    ["delete a space", 403, 200, 200],
  ])("%s: student %i, teacher %i, owner %i", async (action, student, teacher, owner) => {
    for (const [who, expected] of [
      [MAYA, student],
      [HELEN, teacher],
      [DANIEL, owner],
    ] as const) {
      // Each member starts from fresh data. Without this reset, HELEN's deletion of post 8854
      // would leave DANIEL with 404 in place of the expected 200.
      await school.app.inject({ method: "POST", url: "/__test/reset" });
      api.forget();
      const [path, body] = ACTIONS[action]!(who);
      // The member is part of the compared value so that a failure shows whose status was wrong.
      expect([who, (await call(who, "POST", path, body)).statusCode]).toEqual([who, expected]);
    }
  });

  it("keeps a space's name as sent and refuses a blank one", async () => {
    const made = await call(HELEN, "POST", "teacher/community/createNewSpaces?", {
      community_id: 41,
      name: " Café ☕ ",
    });
    // The outer spaces must survive: blankness is judged apart from what is stored.
    expect(made.json()).toMatchObject({ name: " Café ☕ ", community_id: 41, is_admin_only: 0 });
    const blank = await call(HELEN, "POST", "teacher/community/updateSpace?", {
      id: 502,
      community_id: 41,
      name: "  ",
    });
    expect(blank.statusCode).toBe(422);
    // Read back as the student, which shows that the teacher's new space reaches other members
    // too.
    const spaces = await call(MAYA, "GET", "teacher/community/getSpacesByCommunityId/41?");
    expect(spaces.json<Array<{ name: string }>>().map((s) => s.name)).toContain(" Café ☕ ");
  });

  it("lets a teacher change no space of a community she is not staff of", async () => {
    // HELEN is in 41 and 42 only, so community 43 is answered as not there (404), unlike the 403 a
    // student gets inside her own community.
    const res = await call(HELEN, "POST", "teacher/community/createNewSpaces?", {
      community_id: 43,
      name: "x",
    });
    expect(res.statusCode).toBe(404);
  });
});

describe("memberships", () => {
  const communities = async (who: string, page = 1) =>
    (
      await call(who, "GET", `student/community/getEnrolledCommunityList?str=&pageSize=10&page=${page}&`)
    ).json<{
      data: Array<{ id: number }>;
      meta: { next_page_url: string | null };
    }>();

  // The ids are compared in order, and the count comes from another route, so the two have to
  // agree: three ids for MAYA, 3 in her user record.
  it.each([
    [MAYA, [41, 42, 43], 3],
    [HELEN, [41, 42], 2],
    [NOAH, [], 0],
  ])("%s is in %j, and the user record counts %i", async (who, ids, count) => {
    expect((await communities(who)).data.map((c) => c.id)).toEqual(ids);
    expect((await call(who, "GET", "student/auth/getUser")).json().total_communities).toBe(count);
  });

  it("gives the site owner 12 communities as 10 and 2, and 44 has no spaces", async () => {
    // 12 communities at 10 a page: page 1 holds 10 and links onwards, page 2 holds 2 and its link
    // is null.
    const first = await communities(DANIEL);
    expect([first.data.length, first.meta.next_page_url !== null]).toEqual([10, true]);
    const second = await communities(DANIEL, 2);
    expect([second.data.length, second.meta.next_page_url]).toEqual([2, null]);
    expect((await call(DANIEL, "GET", "teacher/community/getSpacesByCommunityId/44?")).json()).toEqual([]);
  });

  // Both are in community 42, yet only HELEN may list its members. Community 44 is not among
  // MAYA's, hence 404 and not 403.
  it.each([
    [MAYA, 41, "", 200],
    [MAYA, 42, "", 403],
    [HELEN, 42, "", 200],
    [MAYA, 44, "", 404],
    [MAYA, 41, "brooks", 200],
  ])("members: %s asks community %i for %j → %i", async (who, id, str, status) => {
    const res = await call(who, "GET", `teacher/community/getCommunityMembers/${id}?str=${str}&`);
    expect(res.statusCode).toBe(status);
    // Names are compared only for a search; the rows with an empty one check the status alone.
    if (str)
      expect(res.json<Array<{ full_name: string }>>().map((m) => m.full_name)).toEqual(["Ethan Brooks"]);
  });
});

describe("post actions", () => {
  // The route answers with a list of one. A refusal's body is an object, so [0] gives undefined
  // there.
  const post = async (who: string, id: number) =>
    (await call(who, "GET", `teacher/community/getSingleFeed/${id}?`)).json<
      Array<{
        like_count: number;
        like: { reaction_type: string } | null;
        likeType: unknown[];
        follow: unknown;
      }>
    >()[0];

  it("keeps one reaction per member: a tap toggles it, update changes its type", async () => {
    const before = (await post(MAYA, ETHANS))!;
    const react = (action: string, type: string) =>
      call(MAYA, "POST", "teacher/community/createLike?", { feed_id: ETHANS, reaction_type: type, action });
    // The test holds whether or not MAYA has already reacted: the tap removes her reaction if
    // there is one and adds a LIKE otherwise.
    await react("deleteOrCreate", before.like ? before.like.reaction_type : "LIKE");
    const toggled = (await post(MAYA, ETHANS))!;
    expect(toggled.like_count).toBe(before.like_count + (before.like ? -1 : 1));
    // Starting at count n without a reaction, the tap gives n + 1 and both updates leave it there.
    // Starting with one, the tap gives n - 1, the first update creates a reaction again (n), and
    // the second only changes its type.
    await react("update", "WOW");
    await react("update", "SAD");
    const changed = (await post(MAYA, ETHANS))!;
    expect(changed.like?.reaction_type).toBe("SAD");
    expect(changed.like_count).toBe(before.like ? before.like_count : before.like_count + 1);
  });

  it("hides a post from the viewer only", async () => {
    expect((await call(MAYA, "POST", "teacher/community/hidePost?", { feed_id: ETHANS })).statusCode).toBe(
      200,
    );
    expect((await call(MAYA, "GET", `teacher/community/getSingleFeed/${ETHANS}?`)).statusCode).toBe(404);
    expect((await call(HELEN, "GET", `teacher/community/getSingleFeed/${ETHANS}?`)).statusCode).toBe(200);
  });

  it("answers a follow with its record and an unfollow with data false", async () => {
    const follow = () => call(MAYA, "POST", "teacher/community/followPost?", { feed_id: ETHANS });
    const first = (await follow()).json();
    const second = (await follow()).json();
    // Whether the first call follows or unfollows depends on the starting data, so the two answers
    // are sorted by their content.
    const [on, off] = first.data === false ? [second, first] : [first, second];
    expect(on.data).toMatchObject({ user_id: 1201, item_id: ETHANS, type: "feed" });
    expect(off).toEqual({ data: false });
  });

  it("keeps saves per viewer", async () => {
    await call(HELEN, "POST", "teacher/community/saveFeedforUser?", { feed_id: ETHANS });
    const saved = async (who: string) =>
      (await call(who, "POST", "teacher/community/getSavedPost?", { community_id: 41 }))
        .json<Array<{ id: number }>>()
        .map((p) => p.id);
    expect(await saved(HELEN)).toContain(ETHANS);
    expect(await saved(MAYA)).not.toContain(ETHANS);
    await call(HELEN, "POST", "teacher/community/unsaveFeedforUser?", { feed_id: ETHANS });
    expect(await saved(HELEN)).not.toContain(ETHANS);
  });
});
