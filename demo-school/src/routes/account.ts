/*
 * Serves sign-in, sign-out, profile, e-mail and password requests over HTTP, changing the user
 * records in place. Where a request needs proof of a mailbox, a six-digit code is first put into a
 * map in memory; a later request brings the code back, has it compared, and removes it as the
 * change is made. Codes, outgoing mails and push tokens are module state shared by the handlers,
 * and a store reset empties them together. Answers that describe a user are built in one place,
 * from the record plus chat, community and notification lookups.
 */
import { randomInt, timingSafeEqual } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { now } from "../clock.js";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import {
  bearerToken,
  issueToken,
  requireUser,
  revokeToken,
  SCHOOL_ID,
  users,
  type DemoUser,
} from "../auth.js";
import { record } from "../recorder.js";
import { onReset } from "../store.js";
import { chatMembership, privateChatEnabled } from "./chatSend.js";
import { membershipsOf } from "./community.js";
import { clearUnseenCount, unseenCount } from "./notifications.js";

/** A sample user as this module keeps them: the profile fields the user may change live on the record. */
type AccountUser = DemoUser & { full_name?: string; needs_approval?: boolean };

/** The signed-in user as the school's server describes them: never the password, never a token. */
export function userJson(ctx: Pick<DemoContext, "variants">, user: DemoUser) {
  // The cast changes nothing at run time: the two extra fields sit on the same object once set and
  // are undefined before that.
  const account = user as AccountUser;
  const chat = chatMembership(ctx, user);
  // Chat, community and unread-notification values are looked up on each call, while created_at,
  // last_login and the course and group totals are fixed samples. is_verified goes out as text,
  // "1" for a stored 1, although sign-in compares the number.
  return {
    id: user.id,
    email: user.email,
    school_id: SCHOOL_ID,
    full_name: account.full_name ?? `${user.first_name} ${user.last_name}`,
    is_verified: String(user.is_verified),
    user_type: user.user_type,
    created_at: "2025-09-01 08:00:00",
    is_private_chat: chat.is_private_chat,
    is_allow_chat: 1,
    updated_at: "2026-03-01 08:00:00",
    profile_pic: user.profile_pic,
    is_online: "1",
    bio: null,
    user_id: user.id,
    last_login: "2026-03-12 07:55:00",
    status: "ACTIVE",
    pause_date: chat.pause_date,
    expire_date: chat.expire_date,
    last_name: user.last_name,
    order_id: null,
    first_name: user.first_name,
    created_by: null,
    is_enrolled: 1,
    total_courses: 3,
    total_communities: membershipsOf(user.id).length,
    total_groups: 2,
    total_unseen_notifications: unseenCount(user.id),
    total_unseen_private_chat_messages: 0,
    total_unseen_group_chat_messages: 0,
    school: { id: SCHOOL_ID, is_private_chat_enabled: privateChatEnabled(ctx) ? 1 : 0, meta: {} },
  };
}

/**
 * Forms part of the key a code is stored under, so one user can hold a live code for each purpose
 * at the same time.
 */
type Purpose = "registration" | "passwordReset" | "emailUpdate";

/** A code e-mailed for one purpose; a newer one for the same purpose replaces it. */
interface IssuedCode {
  /**
   * Text rather than a number, so that leading zeros survive.
   */
  code: string;
  /** The address the code went to (for an e-mail change, the new address). */
  email: string;
  /**
   * On the clock of now(), in milliseconds; the code still counts at exactly this moment and
   * lapses after it.
   */
  expiresAt: number;
  /**
   * Failed tries so far; a newly issued code starts again at 0.
   */
  attempts: number;
}

/** What the school "sent by e-mail"; only tests read it (the code is never printed). */
interface OutgoingMail {
  /**
   * Stored in lower case, which the outbox route relies on when it filters by address.
   */
  to: string;
  purpose: Purpose;
  code: string;
  at: number;
}

/**
 * Ten minutes, 600,000 ms.
 */
export const CODE_TTL_MS = 10 * 60 * 1000;
/**
 * The fifth wrong try removes the code; after four, the correct one still works.
 */
export const MAX_CODE_ATTEMPTS = 5;
const MIN_PASSWORD = 6;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Shared by an unknown address, a wrong code and a lapsed one, so the answer does not tell them
 * apart.
 */
const INVALID_CODE = "The code is invalid or has expired.";

const codes = new Map<string, IssuedCode>();
const outbox: OutgoingMail[] = [];
/** Each signed-in user's device for push messages. */
const pushTokens = new Map<number, string>();
// The containers are constants, so they are emptied in place. Without this, codes and mails from
// before a reset would still be there after it.
onReset(() => {
  codes.clear();
  outbox.splice(0);
  pushTokens.clear();
});

/**
 * For example "passwordReset:1201". Issuing, checking and deleting must build the key the same
 * way, or a used code would stay live.
 */
const codeKey = (purpose: Purpose, userId: number) => `${purpose}:${userId}`;

/**
 * randomInt leaves out its upper bound, so the draw runs from 0 to 999,999, and padding turns 42
 * into "000042". Without an explicit address the code goes to the user's own; an e-mail change
 * passes the new one.
 */
function issueCode(purpose: Purpose, user: DemoUser, email = user.email): void {
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const to = email.toLowerCase();
  // Setting the same key drops the earlier code together with its expiry and its count of tries.
  codes.set(codeKey(purpose, user.id), { code, email: to, expiresAt: now() + CODE_TTL_MS, attempts: 0 });
  outbox.push({ to, purpose, code, at: now() });
}

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first.
 * They are byte lengths in UTF-8: "é" counts as two.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Whether `given` is the user's live code for `purpose` (sent to `email`); wrong tries use the code up. */
function codeMatches(purpose: Purpose, user: DemoUser | undefined, given: unknown, email: string): boolean {
  if (!user) return false;
  const key = codeKey(purpose, user.id);
  const issued = codes.get(key);
  if (!issued) return false;
  // There is no timer: a lapsed code stays in the map until someone presents a code for the same
  // key or a newer one replaces it.
  if (now() > issued.expiresAt || issued.attempts >= MAX_CODE_ATTEMPTS) {
    codes.delete(key);
    return false;
  }
  // A code that is not text is a failed try like any other. The address is compared too, so a code
  // sent to one new address cannot confirm a change to another.
  const ok =
    typeof given === "string" &&
    sameText(given.trim(), issued.code) &&
    sameText(issued.email, email.toLowerCase());
  if (!ok) {
    issued.attempts += 1;
    // Removed at once on the fifth miss, so a correct code sent as the sixth try finds no entry.
    if (issued.attempts >= MAX_CODE_ATTEMPTS) codes.delete(key);
  }
  // A match leaves the code in the map. The handler that makes the change deletes it, which lets a
  // reset code be checked first and then used.
  return ok;
}

/**
 * Handlers write straight to the object returned here, so it has to be the stored record and not a
 * copy.
 */
function findUser(email: string): AccountUser | undefined {
  const wanted = email.trim().toLowerCase();
  return users().find((u) => u.email.toLowerCase() === wanted);
}

type Body = Record<string, unknown>;

/**
 * A missing body, an array or plain text becomes an empty object, so the handlers go on to report
 * missing fields instead of failing on a property read.
 */
function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  return b !== null && typeof b === "object" && !Array.isArray(b) ? (b as Body) : {};
}

/** The text under `key`, or null when it is missing or not text. */
function textIn(body: Body, key: string): string | null {
  const v = body[key];
  return typeof v === "string" ? v : null;
}

/**
 * Input that fails validation gets 422 with a list under "errors"; refused() answers 400 with a
 * single "msg". Clients have to read two shapes.
 */
function unprocessable(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(422).send({ errors: [{ message }] });
}

function refused(reply: FastifyReply, msg: string): FastifyReply {
  return reply.code(400).send({ msg });
}

/** A text that is a well-formed address, lower-cased; null otherwise. */
function addressIn(body: Body): string | null {
  const email = textIn(body, "email")?.trim().toLowerCase() ?? "";
  return EMAIL.test(email) ? email : null;
}

/** Checks a new password and its confirmation; answers 422 and returns null when they do not do. */
function newPassword(
  reply: FastifyReply,
  password: string | null,
  confirmation: string | null,
): string | null {
  // Length is checked before the confirmation, so a short password with a wrong confirmation gets
  // the length message. Five characters fail, six pass.
  if (password === null || password.length < MIN_PASSWORD) {
    unprocessable(reply, `The password must be at least ${MIN_PASSWORD} characters.`);
    return null;
  }
  // A confirmation that is missing arrives as null and fails here as well.
  if (confirmation !== password) {
    unprocessable(reply, "The password confirmation does not match.");
    return null;
  }
  return password;
}

/** The account endpoints under "student/auth/" and the unread-counter reset. */
export default function account(ctx: DemoContext): void {
  const { app, testMode } = ctx;
  app.post(`${API}student/auth/login`, async (req, reply) => {
    const body = bodyOf(req);
    const email = textIn(body, "email");
    const password = textIn(body, "password");
    if (!email || !password) return unprocessable(reply, "The email and password fields are required.");
    // The token is optional, but one of the wrong type is refused before the user is looked up.
    if (body.app_token !== undefined && typeof body.app_token !== "string")
      return unprocessable(reply, "The app_token field must be text.");
    const user = findUser(email);
    // One answer for an unknown address and a wrong password: nobody learns who has an account.
    if (!user || !sameText(user.password, password))
      return refused(reply, "These credentials do not match our records.");
    // Reached only with the right password. Each such sign-in issues a new code, and the one
    // mailed before it stops working.
    if (user.is_verified !== 1) {
      issueCode("registration", user);
      return reply.code(400).send({
        msg: "Please verify your email address first. We have sent a code to your mailbox.",
        unverified: true,
        require_verification: true,
      });
    }
    if (user.needs_approval) return refused(reply, "Your account is waiting for your teacher's approval.");
    const appToken = textIn(body, "app_token") ?? "";
    // Signing in without a push token leaves the one from an earlier sign-in in place.
    if (appToken) pushTokens.set(user.id, appToken);
    // The record notes whether a push token came along, not its value.
    record("sign-in", { user_id: user.id, with_push_token: appToken !== "" });
    return { msg: "Login successful", token: issueToken(user.id), user: userJson(ctx, user) };
  });

  app.post(`${API}student/auth/logout`, async (req, reply) => {
    const user = requireUser(req, reply);
    // Returning the reply tells Fastify that the answer goes out through it; the other signed-in
    // handlers do the same.
    if (!user) return reply;
    const token = bearerToken(req);
    if (token) revokeToken(token);
    pushTokens.delete(user.id);
    return { msg: "You have been logged out." };
  });

  app.get(`${API}student/auth/getUser`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    return userJson(ctx, user);
  });

  app.post(`${API}student/auth/updateProfile`, async (req, reply) => {
    const user = requireUser(req, reply) as AccountUser | null;
    if (!user) return reply;
    const body = bodyOf(req);
    const keys = ["profile_pic", "full_name", "first_name", "last_name"] as const;
    // All four types are checked before the first write, so a refused request leaves the profile
    // as it was.
    for (const key of keys)
      if (body[key] !== undefined && typeof body[key] !== "string")
        return unprocessable(reply, `The ${key} field must be text.`);
    const fullName = textIn(body, "full_name");
    if (fullName !== null && !fullName.trim()) return unprocessable(reply, "The name cannot be empty.");
    // A new full name replaces both name parts too: { full_name: " Ada B " } stores "Ada B" and
    // empties first_name and last_name. Without full_name, the two parts in the body are ignored.
    if (fullName !== null) {
      user.full_name = fullName.trim();
      user.first_name = textIn(body, "first_name") ?? "";
      user.last_name = textIn(body, "last_name") ?? "";
    }
    const picture = textIn(body, "profile_pic");
    // Null means the field was not sent; an empty text is stored like any other.
    if (picture !== null) user.profile_pic = picture;
    return { msg: "Profile updated successfully.", user: userJson(ctx, user) };
  });

  app.post(`${API}student/auth/sendTokenForChangeEmail`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const email = addressIn(bodyOf(req));
    if (!email) return unprocessable(reply, "Please enter a valid email address.");
    // Has to come before the lookup below, which would find this same user and answer that the
    // address is in use.
    if (email === user.email.toLowerCase())
      return unprocessable(reply, "This is already your email address.");
    if (findUser(email)) return unprocessable(reply, "This email address is already in use.");
    // The code goes to the new address, and the record keeps the old one until updateEmail
    // confirms it.
    issueCode("emailUpdate", user, email);
    return { msg: "A verification code has been sent to your new email address." };
  });

  app.post(`${API}student/auth/updateEmail`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    const email = addressIn(body);
    if (!email || !codeMatches("emailUpdate", user, body.token, email)) return refused(reply, INVALID_CODE);
    // Checked again because another account may have taken the address since the code was sent.
    if (findUser(email)) return unprocessable(reply, "This email address is already in use.");
    codes.delete(codeKey("emailUpdate", user.id));
    user.email = email;
    return { msg: "Your email address has been changed." };
  });

  app.post(`${API}student/auth/accountVerify`, async (req, reply) => {
    const body = bodyOf(req);
    const email = addressIn(body);
    const user = email ? findUser(email) : undefined;
    if (!email || !user || !codeMatches("registration", user, body.code, email))
      return refused(reply, INVALID_CODE);
    codes.delete(codeKey("registration", user.id));
    user.is_verified = 1;
    // Verifying does not approve: an account with needs_approval set gets 0 here, and sign-in goes
    // on refusing it.
    return { msg: "Your account has been verified.", is_approved: user.needs_approval ? 0 : 1 };
  });

  app.post(`${API}student/auth/resendAccountVarificationCode`, async (req, reply) => {
    const email = addressIn(bodyOf(req));
    if (!email) return unprocessable(reply, "Please enter a valid email address.");
    const user = findUser(email);
    if (user && user.is_verified !== 1) issueCode("registration", user);
    // The same answer whether or not a code was issued, so it does not reveal which addresses have
    // accounts.
    return { msg: "If this address belongs to an account awaiting verification, a new code is on its way." };
  });

  app.post(`${API}student/auth/sendPasswordResetCode`, async (req, reply) => {
    const email = addressIn(bodyOf(req));
    if (!email) return unprocessable(reply, "Please enter a valid email address.");
    const user = findUser(email);
    if (user) issueCode("passwordReset", user);
    return { msg: "If an account exists for this address, we have sent it a code to reset the password." };
  });

  app.post(`${API}student/auth/verifyPassworResetCode`, async (req, reply) => {
    const body = bodyOf(req);
    const email = addressIn(body);
    const user = email ? findUser(email) : undefined;
    // Wrong codes sent here count towards the same five tries as those sent to passwordReset.
    if (!email || !codeMatches("passwordReset", user, body.code, email)) return refused(reply, INVALID_CODE);
    return { msg: "The code is correct." };
  });

  app.post(`${API}student/auth/passwordReset`, async (req, reply) => {
    const body = bodyOf(req);
    const email = addressIn(body);
    const user = email ? findUser(email) : undefined;
    if (!email || !user || !codeMatches("passwordReset", user, body.code, email))
      return refused(reply, INVALID_CODE);
    // Checked after the code but before the code is deleted, so a password that is too short can
    // be corrected and sent again with the same code.
    const password = newPassword(reply, textIn(body, "password"), textIn(body, "password_confirmation"));
    if (password === null) return reply;
    codes.delete(codeKey("passwordReset", user.id));
    user.password = password;
    return { msg: "Your password has been reset." };
  });

  app.post(`${API}student/auth/updatePassword`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    const old = textIn(body, "old_password");
    // The old password takes the place of a mailed code here, and it is compared as sent, without
    // trimming.
    if (old === null || !sameText(old, user.password))
      return refused(reply, "Your current password is incorrect.");
    const password = newPassword(reply, textIn(body, "new_password"), textIn(body, "confirm_password"));
    if (password === null) return reply;
    user.password = password;
    return { msg: "Your password has been changed." };
  });

  app.get<{ Querystring: { type?: string } }>(
    `${API}student/notifications/unSeenAllNotification`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      // A request without a type counts as "normal" and clears the counter.
      const type = req.query.type ?? "normal";
      if (type !== "normal" && type !== "chat")
        return unprocessable(reply, "The type must be normal or chat.");
      // The chat counters are always 0 here: chat unread state lives with the conversations.
      if (type === "normal") clearUnseenCount(user.id);
      return { msg: "Marked as seen." };
    },
  );

  // Outside test mode the route is not registered at all, so the codes cannot be read over HTTP.
  if (testMode) {
    /** The mails the school sent to an address, newest last (tests read the codes here). */
    app.get<{ Querystring: { to?: string } }>("/__test/outbox", async (req) => {
      const to = (req.query.to ?? "").toLowerCase();
      return outbox.filter((m) => m.to === to);
    });
  }
}
