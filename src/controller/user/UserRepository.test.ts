/*
 * Runs the account repository against a fake school server and checks what it sends, what it hands
 * to callbacks, and what ends up in the cache and the log. Each test starts from the same session,
 * an empty cache and a fresh fake whose answers carry a running number. The tables of operations
 * feed the parameterised tests, and `collect` turns each callback-style call into a list that can
 * be compared as a whole. A test that needs another reply swaps the shared `school` itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CacheDao } from "@/data-layer/CacheDao";
import { UserModel } from "@/model/user/UserModel";
import { Failure } from "@/network/Failure";
import { Network, type Decoded } from "@/network/Network";
import { installFakeSchool, TEST_BASE_URL, type Reply, type SeenRequest } from "@/network/testing/fakeSchool";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { UserRepository } from "./UserRepository";

/**
 * These values are distinctive so that a plain substring search through the log output is enough
 * to find a leak.
 */
const SECRET_PASSWORD = "Hunter#2026-secret";
const SECRET_CODE = "482913";
const SESSION_TOKEN = "tok-maya-session";

let school: ReturnType<typeof installFakeSchool>;
let answers = 0;
const repo = new UserRepository();

// The order of the set-up matters for the answers' numbers: the counter returns to 0 before the
// fake is installed, so a test's first request is answered with `n: 1`.
beforeEach(async () => {
  Network.resetForTest();
  Preferences.open();
  await Preferences.setString(PrefKeys.baseUrl, TEST_BASE_URL);
  await Preferences.setInt(PrefKeys.userId, 1201);
  // With a token stored for every test, a request without an authorization header shows that it
  // was withheld, not that there was none to send.
  await SecureStorage.write(SecureKeys.access, SESSION_TOKEN);
  await new CacheDao().clear();
  vi.spyOn(ToastService, "customToast").mockImplementation(() => {});
  answers = 0;
  // Each answer is numbered, so a replayed stored answer would show as an old number.
  school = installFakeSchool(() => ({ body: { msg: "ok", n: ++answers } }));
});
// Reads `school` when the test ends, so a fake that the test put in its place is the one restored.
afterEach(() => school.restore());

/**
 * Gathers each value the callback receives until the operation's promise ends. Comparing the whole
 * list therefore checks the number of calls as well as their values.
 */
async function collect(run: (cb: (v: Decoded) => void) => Promise<void>): Promise<Decoded[]> {
  const got: Decoded[] = [];
  await run((v) => got.push(v));
  return got;
}

/**
 * Gives cache writes that nobody awaits 30 ms to land; without the pause, a repeat or a look into
 * the cache could run before a wrong write became visible.
 */
const settleWrites = () => new Promise((r) => setTimeout(r, 30));

/**
 * The test name, the expected path and the call, in the order in which `it.each` spreads them into
 * the test's arguments.
 */
type Op = [string, string, (cb: (v: Decoded) => void) => Promise<void>];

/**
 * Operations whose body holds a password or a code. The cache and log tests run over this table,
 * so a new operation of that sort belongs here and not in `actions`.
 */
const secretBearing: Op[] = [
  [
    "login",
    "student/auth/login",
    (cb) => repo.login({ email: "maya@x.example", password: SECRET_PASSWORD, app_token: "" }, cb),
  ],
  [
    "updateEmail",
    "student/auth/updateEmail",
    (cb) => repo.updateEmail({ email: "new@x.example", token: SECRET_CODE }, cb),
  ],
  [
    "verifyEmail",
    "student/auth/accountVerify",
    (cb) => repo.verifyEmail({ email: "liam@x.example", code: SECRET_CODE }, cb),
  ],
  [
    "verifyPasswordReset",
    "student/auth/verifyPassworResetCode",
    (cb) => repo.verifyPasswordReset({ email: "maya@x.example", code: SECRET_CODE }, cb),
  ],
  [
    "resetPassword",
    "student/auth/passwordReset",
    (cb) =>
      repo.resetPassword(
        {
          email: "maya@x.example",
          password: SECRET_PASSWORD,
          password_confirmation: SECRET_PASSWORD,
          code: SECRET_CODE,
        },
        cb,
      ),
  ],
  [
    "changePassword",
    "student/auth/updatePassword",
    (cb) =>
      repo.changePassword(
        { confirm_password: SECRET_PASSWORD, new_password: SECRET_PASSWORD, old_password: "Old#2026" },
        cb,
      ),
  ],
];

/**
 * Operations without a password or code in the body; they take part only in the repeat test.
 */
const actions: Op[] = [
  [
    "updateUserData",
    "student/auth/updateProfile",
    (cb) => repo.updateUserData({ full_name: "Maya Patel" }, cb),
  ],
  [
    "requestEmailUpdate",
    "student/auth/sendTokenForChangeEmail",
    (cb) => repo.requestEmailUpdate({ email: "new@x.example" }, cb),
  ],
  [
    "resendCodeVerifyMail",
    "student/auth/resendAccountVarificationCode",
    (cb) => repo.resendCodeVerifyMail({ email: "liam@x.example" }, cb),
  ],
  [
    "sendPasswordResetMail",
    "student/auth/sendPasswordResetCode",
    (cb) => repo.sendPasswordResetMail({ email: "maya@x.example" }, cb),
  ],
  [
    "resetNotficationCounters",
    "student/notifications/unSeenAllNotification",
    (cb) => repo.resetNotficationCounters("chat", cb),
  ],
  ["logout", "student/auth/logout", (cb) => repo.logout(cb)],
];

describe("account requests go to the network only", () => {
  it.each([...secretBearing, ...actions])(
    "%s: a repeat gets the fresh answer alone",
    async (_name, path, run) => {
      // The first run expects exactly [n: 1] and the second exactly [n: 2]. If the second run
      // replayed a stored answer before the fresh one, its list would be [1, 2] and the comparison
      // would fail on the extra entry.
      const first = await collect(run);
      await settleWrites();
      const second = await collect(run);
      expect(first).toEqual([expect.objectContaining({ n: 1 })]);
      expect(second).toEqual([expect.objectContaining({ n: 2 })]);
      // Two entries for two runs also prove that neither run was answered without a request.
      expect(school.seen.map((r) => r.url)).toEqual([
        expect.stringContaining(TEST_BASE_URL + path),
        expect.stringContaining(TEST_BASE_URL + path),
      ]);
    },
  );

  it.each(secretBearing)(
    "%s: nothing of a body with a password or a code is kept",
    async (_name, path, run) => {
      await collect(run);
      await settleWrites();
      const stored = await new CacheDao().all();
      expect(stored.filter((r) => r.key.includes(path))).toEqual([]);
    },
  );
});

describe("what each request sends", () => {
  // Turns an absent header into null, so one `toBe` can serve both the cases with a token and
  // those without.
  const auth = (r: SeenRequest | undefined) => r?.headers.authorization ?? null;

  it("sends the sign-in body in its order, without a bearer token", async () => {
    await collect((cb) =>
      repo.login({ email: "maya@x.example", password: "pw-123456", app_token: "fcm-1" }, cb),
    );
    const req = school.seen[0];
    expect(req?.method).toBe("POST");
    // Compared as text and not as a parsed object, so the order of the keys counts too.
    expect(req?.body).toBe('{"email":"maya@x.example","password":"pw-123456","app_token":"fcm-1"}');
    expect(auth(req)).toBeNull();
  });

  it.each([
    [
      "verifyEmail",
      (cb: (v: Decoded) => void) => repo.verifyEmail({ email: "a@b.co", code: "1" }, cb),
      false,
    ],
    [
      "resendCodeVerifyMail",
      (cb: (v: Decoded) => void) => repo.resendCodeVerifyMail({ email: "a@b.co" }, cb),
      false,
    ],
    [
      "sendPasswordResetMail",
      (cb: (v: Decoded) => void) => repo.sendPasswordResetMail({ email: "a@b.co" }, cb),
      false,
    ],
    [
      "verifyPasswordReset",
      (cb: (v: Decoded) => void) => repo.verifyPasswordReset({ email: "a@b.co", code: "1" }, cb),
      false,
    ],
    [
      "resetPassword",
      (cb: (v: Decoded) => void) =>
        repo.resetPassword({ email: "a@b.co", password: "p", password_confirmation: "p", code: "1" }, cb),
      false,
    ],
    ["logout", (cb: (v: Decoded) => void) => repo.logout(cb), true],
    [
      "updateEmail",
      (cb: (v: Decoded) => void) => repo.updateEmail({ email: "a@b.co", token: "1" }, cb),
      true,
    ],
    [
      "changePassword",
      (cb: (v: Decoded) => void) =>
        repo.changePassword({ confirm_password: "a", new_password: "a", old_password: "b" }, cb),
      true,
    ],
  ])("%s sends the bearer token: %s", async (_name, run, withToken) => {
    await collect(run);
    expect(auth(school.seen[0])).toBe(withToken ? `Bearer ${SESSION_TOKEN}` : null);
  });

  it("an error answer reaches the callback as null, once", async () => {
    // The fake from `beforeEach` is taken down before its replacement goes up.
    school.restore();
    school = installFakeSchool((): Reply => ({
      status: 400,
      body: { msg: "These credentials do not match our records." },
    }));
    const got = await collect((cb) => repo.login({ email: "a@b.co", password: "x", app_token: "" }, cb));
    expect(got).toEqual([null]);
  });

  it("a request that cannot be sent reaches the callback as null", async () => {
    school.restore();
    school = installFakeSchool((): Reply => ({ fail: true }));
    const got = await collect((cb) => repo.sendPasswordResetMail({ email: "a@b.co" }, cb));
    expect(got).toEqual([null]);
  });
});

describe("fetchUserData", () => {
  // Fetches the user against a single fixed reply and insists on exactly one callback, so each
  // test below checks that as well.
  const fetched = async (reply: Reply) => {
    school.restore();
    school = installFakeSchool(() => reply);
    const got: Array<UserModel | Failure> = [];
    await repo.fetchUserData((v) => got.push(v));
    expect(got).toHaveLength(1);
    return got[0];
  };

  it("reads the answer as the user", async () => {
    const user = await fetched({ body: { id: 1201, email: "maya@x.example", school: { id: 77, meta: {} } } });
    expect(user).toBeInstanceOf(UserModel);
    expect((user as UserModel).school?.id).toBe(77);
  });

  // The repository folds a null answer, a `Failure` and a record that its reader rejects into one
  // `Failure`. The row with nothing stored relies on the cache being cleared before each test.
  it.each<[string, Reply]>([
    ["a record whose typed key holds another type", { body: { id: 1201, is_verified: 1 } }],
    ["an answer that is not an object", { body: [1, 2] }],
    ["an empty success", { body: "" }],
    ["an error answer with nothing stored", { status: 500, body: { msg: "down" } }],
    ["a failed connection", { fail: true }],
  ])("gives a Failure for %s", async (_name, reply) => {
    expect(await fetched(reply)).toBeInstanceOf(Failure);
  });
});

describe("diagnostics", () => {
  it("no log line carries a password, a code or the token", async () => {
    const lines: string[] = [];
    // `setSink` hands back the sink it replaces, which the `finally` block puts back even when a
    // run throws.
    const previous = log.setSink((line) => lines.push(line));
    try {
      // Runs every operation once with success and once with a 422 below, so both outcomes add
      // their log lines.
      for (const [, , run] of secretBearing) await collect(run);
      school.restore();
      school = installFakeSchool((): Reply => ({
        status: 422,
        body: { errors: [{ message: "The code is invalid." }] },
      }));
      for (const [, , run] of secretBearing) await collect(run);
    } finally {
      log.setSink(previous);
    }
    // Without this check, an empty log would pass the search for secrets.
    expect(lines.length).toBeGreaterThan(0);
    const joined = lines.join("\n");
    for (const secret of [SECRET_PASSWORD, SECRET_CODE, SESSION_TOKEN]) expect(joined).not.toContain(secret);
  });
});
