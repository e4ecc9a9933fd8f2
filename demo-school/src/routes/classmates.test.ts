/*
 * Reads the sample data through the API as three students and checks who sees which groups,
 * communities and conversations. Small helpers reduce each list to its ids, so the tests compare
 * plain arrays.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiCalls, schoolForTests } from "../testSchool.js";

const MAYA = "maya.patel@northbridge.example";
const ETHAN = "ethan.brooks@northbridge.example";
const AISHA = "aisha.rahman@northbridge.example";

const school = schoolForTests();
/**
 * The app is handed over as a function, so it is looked up when needed and not while the module
 * loads.
 */
const api = apiCalls(() => school.app);
// The store is reset through the school's own test route, then the helper's kept state is dropped,
// so no test depends on the one before.
beforeEach(async () => {
  await school.app.inject({ method: "POST", url: "/__test/reset" });
  api.forget();
});

/**
 * Calls as the given user and parses the answer without checking its status; a refusal shows up as
 * a failed comparison.
 */
const json = async <T>(email: string, path: string) => (await api.call(email, "GET", path)).json<T>();
const groups = (email: string) =>
  json<Array<{ id: number }>>(email, "student/group/getMyGroups?").then((g) => g.map((x) => x.id));
const groupChats = (email: string) =>
  json<{ data: Array<{ id: number }> }>(
    email,
    "student/group/getGroupChatsLeftLists?page=1&pagesize=20&",
  ).then((p) => p.data.map((x) => x.id));
const communities = (email: string) =>
  json<{ data: Array<{ id: number }> }>(
    email,
    "student/community/getEnrolledCommunityList?str=&pageSize=10&page=1&",
  ).then((p) => p.data.map((x) => x.id));
/**
 * Reduces the inbox to the other person's id in each conversation.
 */
const buddies = (email: string) =>
  json<{ data: Array<{ buddy_id: number }> }>(
    email,
    "student/chatting/getInbox_web?page=1&pagesize=20&str=&",
  ).then((p) => p.data.map((r) => r.buddy_id));

describe("the second sample student", () => {
  it("signs in at once with the sample password", async () => {
    const res = await school.app.inject({
      method: "POST",
      url: "/api/app/student/auth/login",
      payload: { email: ETHAN, password: "Student#2026", app_token: "" },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ token: expect.any(String) });
    // The login must give a token directly, with no request for a further verification step.
    expect(res.json().require_verification).toBeUndefined();
  });

  // The second student's lists are compared exactly, as he should have nothing else. Where the
  // first student is checked with toContain, she may have further entries.
  it("shares a group, its group chat, a community with its spaces and a conversation with Maya", async () => {
    expect(await groups(ETHAN)).toEqual([71]);
    expect(await groups(MAYA)).toContain(71);
    expect(await groupChats(ETHAN)).toEqual([71]);
    expect(await groupChats(MAYA)).toContain(71);
    expect(await communities(ETHAN)).toEqual([41]);
    expect(await communities(MAYA)).toEqual([41, 42, 43]);
    const spaces = await json<Array<{ name: string }>>(ETHAN, "teacher/community/getSpacesByCommunityId/41?");
    expect(spaces.map((s) => s.name)).toContain("study-help");
    expect(await buddies(ETHAN)).toEqual([1201]);
    expect(await buddies(MAYA)).toContain(1205);
  });

  it("reaches no community he is not enrolled in, and leaves Aisha's lists as they were", async () => {
    // A community he is not enrolled in answers 404, the same as one that does not exist would
    // suggest, rather than a 403.
    expect((await api.call(ETHAN, "GET", "teacher/community/getCommunityByCommunityId/42?")).statusCode).toBe(
      404,
    );
    // A third student acts as a control: her single conversation and empty group list must not
    // change because of the added classmate.
    expect(await buddies(AISHA)).toEqual([1101]);
    expect(await groups(AISHA)).toEqual([]);
  });
});
