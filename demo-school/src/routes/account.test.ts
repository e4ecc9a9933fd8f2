/*
 * Exercises the account routes through whole HTTP requests injected into one in-process server
 * that every test shares. State a test leaves behind, such as a changed password or a spent code,
 * is undone by the reset request that runs before each test, so tests can run in any order. The
 * usual path is to trigger a mail, read its code from the test outbox, and send that code back to
 * the route that consumes it. Because the server lives in the same process, `receivedOf` can also
 * look directly at what it recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { FastifyInstance } from "fastify";
import { buildServer } from "../server.js";
import { receivedOf } from "../recorder.js";
import { CODE_TTL_MS, MAX_CODE_ATTEMPTS } from "./account.js";

/**
 * The three accounts stand at different stages: MAYA signs in at once, LIAM must first enter a
 * mailed code, and NOAH needs a teacher's approval on top of the code. Pick the one whose stage
 * the test needs.
 */
const MAYA = "maya.patel@northbridge.example";
const LIAM = "liam.okafor@northbridge.example";
const NOAH = "noah.lindqvist@northbridge.example";

let app: FastifyInstance;

// Test mode is required here: `lastCode` reads the outbox, which answers 404 without it.
beforeAll(async () => {
  app = await buildServer({ testMode: true });
});
afterAll(() => app.close());
// Resetting before a test rather than after it means that one which failed halfway cannot pass its
// changes on.
beforeEach(async () => {
  await app.inject({ method: "POST", url: "/__test/reset" });
});
// Runs even when an expectation throws, so a faked clock never reaches the next test.
afterEach(() => vi.useRealTimers());

/**
 * Without a token the authorization header is left out altogether, which is how the tests make a
 * request without a session.
 */
const post = (path: string, payload: object, token?: string) =>
  app.inject({
    method: "POST",
    url: `/api/app/student/auth/${path}`,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
const get = (url: string, token?: string) =>
  app.inject({ method: "GET", url, headers: token ? { authorization: `Bearer ${token}` } : {} });

/**
 * Doubles as an assertion that the password works: a refused sign-in fails here, not later through
 * an undefined token.
 */
async function signIn(email: string, password: string): Promise<string> {
  const res = await post("login", { email, password, app_token: "" });
  expect(res.statusCode).toBe(200);
  return res.json().token as string;
}

/** The last code the school mailed to `to`. */
async function lastCode(to: string): Promise<string> {
  // The address is escaped because it travels in a query string. The length check gives a clear
  // failure before `at(-1)` would yield undefined.
  const mails = (await get(`/__test/outbox?to=${encodeURIComponent(to)}`)).json() as Array<{ code: string }>;
  expect(mails.length).toBeGreaterThan(0);
  return mails.at(-1)!.code;
}

describe("sign-in", () => {
  it("gives a token that reads the user, and the answer never carries the password", async () => {
    const res = await post("login", { email: MAYA, password: "Student#2026", app_token: "fcm-device-1" });
    expect(res.statusCode).toBe(200);
    // Searching the raw body finds the password at whatever depth it might sit.
    expect(res.body).not.toContain("Student#2026");
    const user = await get("/api/app/student/auth/getUser", res.json().token);
    expect(user.json()).toMatchObject({ id: 1201, email: MAYA });
    // The push token is accepted and kept, and what the school records of it is only that it came.
    expect(receivedOf("sign-in")).toEqual([
      expect.objectContaining({ payload: { user_id: 1201, with_push_token: true } }),
    ]);
    // Without a kind, `receivedOf` returns the records of all kinds, so the push token may not
    // turn up in another record either.
    expect(JSON.stringify(receivedOf())).not.toContain("fcm-device-1");
  });

  // The wrong password differs from the right one only in the case of its first letter, so this
  // row also pins case-sensitive comparison. Status and body must be the same in both rows, or the
  // answer would tell which addresses have accounts.
  it.each([
    ["a wrong password", MAYA, "student#2026"],
    ["an unknown address", "nobody@northbridge.example", "Student#2026"],
  ])("refuses %s with one message that names no account", async (_name, email, password) => {
    const res = await post("login", { email, password, app_token: "" });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ msg: "These credentials do not match our records." });
  });

  it.each([
    ["no password", { email: MAYA }],
    ["a password that is not text", { email: MAYA, password: 123456 }],
    ["a push token that is not text", { email: MAYA, password: "Student#2026", app_token: 7 }],
  ])("answers %s with 422", async (_name, body) => {
    const res = await post("login", body);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors[0].message).toBeTruthy();
  });

  it("signing out ends that token", async () => {
    const token = await signIn(MAYA, "Student#2026");
    expect((await post("logout", {}, token)).statusCode).toBe(200);
    expect((await get("/api/app/student/auth/getUser", token)).statusCode).toBe(401);
    expect((await post("logout", {}, token)).statusCode).toBe(401);
  });
});

describe("an account that is not verified yet", () => {
  it("is asked for a code at sign-in, refuses a wrong code and signs in after the right one", async () => {
    // This refused sign-in is also what mails the code read below; no separate request asks for
    // it.
    const first = await post("login", { email: LIAM, password: "Student#2026", app_token: "" });
    expect(first.statusCode).toBe(400);
    expect(first.json()).toMatchObject({
      unverified: true,
      require_verification: true,
      msg: expect.any(String),
    });
    expect(first.json()).not.toHaveProperty("token");
    const code = await lastCode(LIAM);
    // Chosen to differ from the real code: a mailed 000000 gives 111111, anything else gives
    // 000000.
    const wrong = code === "000000" ? "111111" : "000000";
    expect((await post("accountVerify", { email: LIAM, code: wrong })).json()).toEqual({
      msg: "The code is invalid or has expired.",
    });
    // The code still works after one wrong try; only `MAX_CODE_ATTEMPTS` of them use it up.
    const ok = await post("accountVerify", { email: LIAM, code });
    expect(ok.json()).toEqual({ msg: "Your account has been verified.", is_approved: 1 });
    await signIn(LIAM, "Student#2026");
  });

  it("a resend replaces the code; the old one no longer works", async () => {
    await post("login", { email: LIAM, password: "Student#2026", app_token: "" });
    const old = await lastCode(LIAM);
    await post("resendAccountVarificationCode", { email: LIAM });
    const fresh = await lastCode(LIAM);
    // Should both codes happen to be equal, the old one would rightly verify the account, so the
    // check is skipped.
    if (old !== fresh) expect((await post("accountVerify", { email: LIAM, code: old })).statusCode).toBe(400);
    expect((await post("accountVerify", { email: LIAM, code: fresh })).statusCode).toBe(200);
  });

  it("one that needs a teacher's approval is told so after verifying, and cannot sign in yet", async () => {
    await post("login", { email: NOAH, password: "Student#2026", app_token: "" });
    const ok = await post("accountVerify", { email: NOAH, code: await lastCode(NOAH) });
    expect(ok.json()).toMatchObject({ is_approved: 0 });
    const again = await post("login", { email: NOAH, password: "Student#2026", app_token: "" });
    expect(again.statusCode).toBe(400);
    // A wrong password is also answered with 400, so the message is what shows that approval is
    // the reason.
    expect(again.json().msg).toMatch(/approval/);
  });
});

describe("password reset by code", () => {
  it("code, then a new password; the old password stops working and the code is spent", async () => {
    expect((await post("sendPasswordResetCode", { email: MAYA })).statusCode).toBe(200);
    const code = await lastCode(MAYA);
    // Verifying does not spend the code: the reset below sends the same one.
    expect((await post("verifyPassworResetCode", { email: MAYA, code })).statusCode).toBe(200);
    const reset = { email: MAYA, password: "Fresh#2026", password_confirmation: "Fresh#2026", code };
    expect((await post("passwordReset", reset)).json()).toEqual({ msg: "Your password has been reset." });
    await signIn(MAYA, "Fresh#2026");
    expect((await post("login", { email: MAYA, password: "Student#2026" })).statusCode).toBe(400);
    // The identical body succeeded a moment ago, so only the spent code can explain the 400.
    expect((await post("passwordReset", reset)).statusCode).toBe(400);
  });

  // Each row breaks one rule: the first pair matches but is too short, the second is long enough
  // but differs in its last digit.
  it.each([
    ["a short password", "abc12", "abc12"],
    ["a confirmation that differs", "Fresh#2026", "Fresh#2027"],
  ])("refuses %s and keeps the code", async (_name, password, confirmation) => {
    await post("sendPasswordResetCode", { email: MAYA });
    const code = await lastCode(MAYA);
    const res = await post("passwordReset", {
      email: MAYA,
      password,
      password_confirmation: confirmation,
      code,
    });
    expect(res.statusCode).toBe(422);
    expect((await post("verifyPassworResetCode", { email: MAYA, code })).statusCode).toBe(200);
  });

  it("an unknown address gets the same answer and no mail", async () => {
    const res = await post("sendPasswordResetCode", { email: "nobody@northbridge.example" });
    expect(res.statusCode).toBe(200);
    const mails = await get("/__test/outbox?to=nobody%40northbridge.example");
    expect(mails.json()).toEqual([]);
  });

  it("a code expires", async () => {
    // Only `Date` is faked; real timers keep running, so the injected requests can still complete.
    vi.useFakeTimers({ toFake: ["Date"] });
    await post("sendPasswordResetCode", { email: MAYA });
    const code = await lastCode(MAYA);
    vi.setSystemTime(Date.now() + CODE_TTL_MS + 1000);
    expect((await post("verifyPassworResetCode", { email: MAYA, code })).json()).toEqual({
      msg: "The code is invalid or has expired.",
    });
  });

  it(`${MAX_CODE_ATTEMPTS} wrong tries use the code up`, async () => {
    await post("sendPasswordResetCode", { email: MAYA });
    const code = await lastCode(MAYA);
    // Differs from the mailed code in every case, so no pass of the loop can succeed by chance.
    const wrong = code === "999999" ? "888888" : "999999";
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i++)
      await post("verifyPassworResetCode", { email: MAYA, code: wrong });
    expect((await post("verifyPassworResetCode", { email: MAYA, code })).statusCode).toBe(400);
  });
});

describe("signed-in account changes", () => {
  it("a password change checks the old password", async () => {
    const token = await signIn(MAYA, "Student#2026");
    const wrong = await post(
      "updatePassword",
      { confirm_password: "Next#2026", new_password: "Next#2026", old_password: "nope-nope" },
      token,
    );
    expect(wrong.json()).toEqual({ msg: "Your current password is incorrect." });
    const ok = await post(
      "updatePassword",
      { confirm_password: "Next#2026", new_password: "Next#2026", old_password: "Student#2026" },
      token,
    );
    expect(ok.statusCode).toBe(200);
    await signIn(MAYA, "Next#2026");
  });

  it("an e-mail change needs the code sent to the new address, and refuses a taken one", async () => {
    const token = await signIn(MAYA, "Student#2026");
    expect((await post("sendTokenForChangeEmail", { email: LIAM }, token)).statusCode).toBe(422);
    const next = "maya.p@northbridge.example";
    expect((await post("sendTokenForChangeEmail", { email: next }, token)).statusCode).toBe(200);
    // The trailing letter keeps this from equaling a code made up of digits alone.
    expect((await post("updateEmail", { email: next, token: "000000x" }, token)).statusCode).toBe(400);
    expect((await post("updateEmail", { email: next, token: await lastCode(next) }, token)).statusCode).toBe(
      200,
    );
    // The token issued under the old address stays valid after the change.
    expect((await get("/api/app/student/auth/getUser", token)).json().email).toBe(next);
  });

  it("a name change shows in the user record", async () => {
    const token = await signIn(MAYA, "Student#2026");
    await post(
      "updateProfile",
      { full_name: "Maya R. Patel", first_name: "Maya", last_name: "R. Patel" },
      token,
    );
    expect((await get("/api/app/student/auth/getUser", token)).json()).toMatchObject({
      full_name: "Maya R. Patel",
      last_name: "R. Patel",
    });
  });

  it("clearing the notification counter sets it to 0", async () => {
    const token = await signIn(MAYA, "Student#2026");
    // Checked first because a counter already at 0 would let the last expectation pass without the
    // call doing anything.
    expect(
      (await get("/api/app/student/auth/getUser", token)).json().total_unseen_notifications,
    ).toBeGreaterThan(0);
    await get("/api/app/student/notifications/unSeenAllNotification?type=normal&", token);
    expect((await get("/api/app/student/auth/getUser", token)).json().total_unseen_notifications).toBe(0);
  });

  it.each([
    ["updateProfile", { full_name: "X" }],
    ["sendTokenForChangeEmail", { email: "x@northbridge.example" }],
    ["updatePassword", { confirm_password: "a", new_password: "a", old_password: "b" }],
  ])("%s refuses a request without a session", async (path, body) => {
    expect((await post(path, body)).statusCode).toBe(401);
  });
});

describe("the outbox", () => {
  it("exists only in test mode", async () => {
    // Needs a server of its own, since the shared one runs in test mode; `afterAll` does not know
    // it, so the test closes it itself.
    const real = await buildServer({ testMode: false });
    expect((await real.inject({ method: "GET", url: `/__test/outbox?to=${MAYA}` })).statusCode).toBe(404);
    await real.close();
  });
});
