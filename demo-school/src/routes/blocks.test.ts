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
    expect(await blockedIds(maya)).toEqual([1203]);
    // Helen's block of the same student stays.
    expect(await blockedIds(await tokenOf("helen.moreau@northbridge.example"))).toEqual([1202]);
  });

  it("refuses an id that is not a whole number", async () => {
    const res = await post("student/community/unBlockUser", { block_user_id: "1202" }, await tokenOf(MAYA));
    expect(res.statusCode).toBe(422);
  });
});

describe("blocking", () => {
  it("adds one block per member, also when asked twice, without a community as -1", async () => {
    const daniel = await tokenOf("daniel.reyes@northbridge.example");
    for (let i = 0; i < 2; i++) {
      const res = await post(
        "teacher/community/blockCommunityUser",
        { community_id: -1, block_user_id: 1201 },
        daniel,
      );
      expect(res.statusCode).toBe(200);
    }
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
    expect(res.statusCode).toBe(status);
    expect(await blockedIds(maya)).toEqual([1202, 1203]);
  });
});
