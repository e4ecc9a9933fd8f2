/*
 * Checks three groups of endpoints through one school shared by all the tests: the signed-in user,
 * the paged notifications, and the error-log intake together with the answer for unknown paths.
 * Requests go to the app by injection or through the `get` helper, which takes the token as an
 * optional second argument. The token `maya` is issued once before the first test and reused, so
 * nothing here may invalidate it.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { schoolForTests } from "../testSchool.js";
import { issueToken } from "../auth.js";
import { receivedOf } from "../recorder.js";

const school = schoolForTests();
const { get } = school;
let maya: string;

beforeAll(() => {
  maya = issueToken(1201);
});

describe("student/auth/getUser", () => {
  it.each([
    ["no token", undefined],
    ["an unknown token", "forged"],
  ])("refuses %s as the school does", async (_n, token) => {
    const res = await get("/api/app/student/auth/getUser", token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ errors: [{ message: "E_UNAUTHORIZED_ACCESS: Unauthorized access" }] });
  });

  it("describes the signed-in user without password or token", async () => {
    const res = await get("/api/app/student/auth/getUser", maya);
    expect(res.json()).toMatchObject({
      id: 1201,
      full_name: "Maya Patel",
      user_type: "STUDENT",
      school: { id: 77 },
    });
    // The raw body is searched because `toMatchObject` ignores extra fields and would let a leaked
    // password or token through.
    expect(res.body).not.toMatch(/Student#2026|password|token/i);
    expect(res.body).not.toContain(maya);
  });
});

describe("student/auth/getNotification", () => {
  it("pages the list with the usual meta", async () => {
    const page = async (n: number) =>
      (await get(`/api/app/student/auth/getNotification?page=${n}&limit=20`, maya)).json();
    // 60 notifications at 20 a page give three pages, so page 1 must point to page 2 and page 3
    // must end with a null link.
    const first = await page(1);
    expect(first.meta).toMatchObject({
      total: 60,
      per_page: 20,
      current_page: 1,
      last_page: 3,
      next_page_url: "/?page=2",
    });
    const rest = [await page(2), await page(3)];
    expect(rest.map((p) => p.meta.next_page_url)).toEqual(["/?page=3", null]);
    const ids = [first, ...rest].flatMap((p) => p.data.map((n: { id: number }) => n.id));
    expect(ids).toHaveLength(60);
    // The length alone would also pass if a page repeated some rows and dropped others; 60
    // distinct ids rule that out.
    expect(new Set(ids).size).toBe(60);
  });

  it.each(["0", "x", "1.5"])("answers page=%s with 422 and errors", async (page) => {
    const res = await get(`/api/app/student/auth/getNotification?page=${page}&limit=20`, maya);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0].message).toMatch(/page/);
  });

  it("needs a sign-in", async () => {
    expect((await get("/api/app/student/auth/getNotification?page=1&limit=20")).statusCode).toBe(401);
  });
});

describe("public/miscellaneous/send-error-log", () => {
  it("records a report and refuses one without url or method", async () => {
    const ok = await school.app.inject({
      method: "POST",
      url: "/api/app/public/miscellaneous/send-error-log",
      payload: { url: "student/auth/getUser", method: "get", app: true },
    });
    expect(ok.statusCode).toBe(200);
    // The newest entry is compared, so reports recorded earlier do not matter.
    expect(receivedOf("error-log").at(-1)?.payload).toEqual({
      url: "student/auth/getUser",
      method: "get",
      app: true,
    });
    const bad = await school.app.inject({
      method: "POST",
      url: "/api/app/public/miscellaneous/send-error-log",
      payload: {},
    });
    expect(bad.statusCode).toBe(422);
  });

  it("answers an unknown path with 404 and msg", async () => {
    const res = await get("/api/app/student/nothing-here", maya);
    expect([res.statusCode, res.json().msg]).toEqual([404, "Not found"]);
  });
});
