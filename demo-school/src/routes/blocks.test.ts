/*
 * Checks the block routes by injecting requests into a test-mode server, so what is asserted is
 * what a client would receive. One server serves all the tests and is reset before each of them,
 * which lets them rely on the sample blocks (1201 blocks 1202 and 1203) whatever an earlier test
 * changed. A test first gets a token for a member, then posts a change and reads the block list
 * back with the same token. The last group follows a block further, into the blocker's feed and
 * saved posts.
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

async function tokenOf(email: string): Promise<string> {
  const res = await app.inject({ method: "POST", url: "/__test/token", payload: { email } });
  return res.json<{ token: string }>().token;
}
const MAYA = "maya.patel@northbridge.example";

/**
 * Without a token the headers stay empty, so the same helper also makes the anonymous request that
 * must end in 401.
 */
const list = (token?: string) =>
  app.inject({
    method: "GET",
    url: "/api/app/student/community/getBlockLists?",
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
const post = (path: string, payload: object, token: string) =>
  app.inject({
    method: "POST",
    url: `/api/app/${path}?`,
    payload,
    headers: { authorization: `Bearer ${token}` },
  });
/**
 * Keeps the order of the answer and any repeats, so comparing with an exact array also catches a
 * duplicate or a reordered block.
 */
const blockedIds = async (token: string) =>
  (await list(token)).json<Array<{ block_user_id: number }>>().map((b) => b.block_user_id);

describe("the block list", () => {
  it("is the signed-in member's own blocks, each with the blocked member's profile", async () => {
    const res = await list(await tokenOf(MAYA));
    expect(res.statusCode).toBe(200);
    const blocks = res.json<Array<Record<string, unknown>>>();
    expect(blocks.map((b) => b.block_user_id)).toEqual([1202, 1203]);
    expect(blocks[0]).toMatchObject({
      user_id: 1201,
      community_id: 41,
      user: { id: 1202, full_name: "Liam Okafor", user_type: "STUDENT", meta: {} },
    });
    // Searching the serialised answer covers nested objects too, so an account field that slipped
    // into the profile at any depth would be found.
    expect(JSON.stringify(blocks)).not.toContain("password");
  });

  it("needs a signed-in member", async () => {
    expect((await list()).statusCode).toBe(401);
  });
});

describe("unblocking", () => {
  it("lifts the member's block and only theirs", async () => {
    const maya = await tokenOf(MAYA);
    const res = await post("student/community/unBlockUser", { block_user_id: 1202 }, maya);
    expect(res.statusCode).toBe(200);
    // The route removes rows matching both the blocker and the blocked member; matching 1202 alone
    // would also have emptied Helen's list below.
    expect(await blockedIds(maya)).toEqual([1203]);
    // Helen's block of the same student stays.
    expect(await blockedIds(await tokenOf("helen.moreau@northbridge.example"))).toEqual([1202]);
  });

  it("refuses an id that is not a whole number", async () => {
    // The id is sent as text on purpose: the route tests the type and does not convert, so "1202"
    // gets 422 although the number 1202 would be accepted.
    const res = await post("student/community/unBlockUser", { block_user_id: "1202" }, await tokenOf(MAYA));
    expect(res.statusCode).toBe(422);
  });
});

describe("blocking", () => {
  it("adds one block per member, also when asked twice, without a community as -1", async () => {
    const daniel = await tokenOf("daniel.reyes@northbridge.example");
    // The second pass finds the row the first one added and pushes nothing, yet still answers 200.
    // A community_id of -1 skips the lookup among the communities.
    for (let i = 0; i < 2; i++) {
      const res = await post(
        "teacher/community/blockCommunityUser",
        { community_id: -1, block_user_id: 1201 },
        daniel,
      );
      expect(res.statusCode).toBe(200);
    }
    // A second row for the same pair would show here as [1201, 1201].
    expect(await blockedIds(daniel)).toEqual([1201]);
  });

  it.each([
    ["oneself", { community_id: 41, block_user_id: 1201 }, 422],
    ["an unknown member", { community_id: 41, block_user_id: 4242 }, 404],
    ["an unknown community", { community_id: 999, block_user_id: 1202 }, 404],
    ["a missing community id", { block_user_id: 1202 }, 422],
  ])("refuses %s", async (_case, body, status) => {
    const maya = await tokenOf(MAYA);
    const res = await post("teacher/community/blockCommunityUser", body, maya);
    // The status depends on the order of the route's checks: field types, then oneself, then the
    // member, then the community. Maya already blocks 1202, but the community is checked before an
    // existing block is looked up, so community 999 still gives 404.
    expect(res.statusCode).toBe(status);
    expect(await blockedIds(maya)).toEqual([1202, 1203]);
  });
});

describe("what a block hides from the blocker", () => {
  const AISHA = 1204;
  const authorsOf = async (token: string, spaceId: number) =>
    (await post("teacher/community/getFeed", { community_id: 41, space_id: spaceId }, token))
      .json<Array<{ user_id: number }>>()
      .map((p) => p.user_id);
  // Joins two answers: the second request passes the id of the last post in the first as "more".
  // The first answer must hold at least one post, or reading that id throws.
  const savedAuthors = async (token: string) => {
    const first = (await post("teacher/community/getSavedPost", { community_id: 41 }, token)).json<
      Array<{ id: number; user_id: number }>
    >();
    const more = (
      await post("teacher/community/getSavedPost", { community_id: 41, more: first.at(-1)!.id }, token)
    ).json<Array<{ user_id: number }>>();
    return [...first, ...more].map((p) => p.user_id);
  };

  it("drops the blocked member's posts from the blocker's feed and saved posts, and only the blocker's", async () => {
    const maya = await tokenOf(MAYA);
    // The sample's blocks of 1202 and 1203 already hide their posts.
    const studyHelp = await authorsOf(maya, 502);
    expect(studyHelp).not.toContain(1202);
    expect(studyHelp).not.toContain(1203);
    expect(await authorsOf(maya, 503)).toContain(AISHA);
    expect(await savedAuthors(maya)).toContain(AISHA);
    // Counted before the block, so that the check below can tell one hidden post from a list that
    // lost more than it should.
    const saved = (await savedAuthors(maya)).length;

    const res = await post(
      "teacher/community/blockCommunityUser",
      { community_id: 41, block_user_id: AISHA },
      maya,
    );
    expect(res.statusCode).toBe(200);
    expect(await authorsOf(maya, 503)).not.toContain(AISHA);
    expect(await savedAuthors(maya)).not.toContain(AISHA);
    expect((await savedAuthors(maya)).length).toBe(saved - 1);
    // Ethan has not blocked Aisha, so still seeing her posts shows that they are filtered for the
    // viewer and not removed.
    expect(await authorsOf(await tokenOf("ethan.brooks@northbridge.example"), 503)).toContain(AISHA);
  });

  it("fails as a failing server does with the block's error variant, and blocks nobody", async () => {
    const maya = await tokenOf(MAYA);
    await app.inject({ method: "POST", url: "/__test/variant", payload: { key: "block", value: "error" } });
    const res = await post(
      "teacher/community/blockCommunityUser",
      { community_id: 41, block_user_id: AISHA },
      maya,
    );
    expect(res.statusCode).toBe(500);
    // The list obeys a separate variant key, "blocks", so it still answers while "block" is set to
    // fail. The route fails before it touches the table, hence the unchanged ids.
    expect(await blockedIds(maya)).toEqual([1202, 1203]);
  });

  it("takes a member known by name only, from a community's whole member list", async () => {
    const maya = await tokenOf(MAYA);
    const members = (
      await app.inject({
        method: "GET",
        url: "/api/app/teacher/community/getCommunityMembers/41?str=&",
        headers: { authorization: `Bearer ${maya}` },
      })
    ).json<Array<{ id: number; full_name: string }>>();
    expect(members).toHaveLength(248);
    const scripts = [/^[A-Za-z ]+$/, /\p{Script=Arabic}/u, /\p{Script=Han}/u];
    // The Latin pattern must match a whole name, while the other two are satisfied by one
    // character of their script. One matching member for each is enough.
    for (const script of scripts) expect(members.some((m) => script.test(m.full_name))).toBe(true);
    // The test needs the last member to be one without an account, so that the profile in the
    // block comes from the roster.
    const named = members.at(-1)!;
    const res = await post(
      "teacher/community/blockCommunityUser",
      { community_id: 41, block_user_id: named.id },
      maya,
    );
    expect(res.statusCode).toBe(200);
    // A new block is pushed at the end of the table and the list keeps that order, so the last
    // entry is the one just made.
    expect((await list(maya)).json<Array<{ user: { full_name: string } }>>().at(-1)!.user.full_name).toBe(
      named.full_name,
    );
  });
});
