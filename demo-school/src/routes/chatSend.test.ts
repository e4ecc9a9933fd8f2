/*
 * Checks what the chat's writing routes accept and what they leave behind: messages, replies,
 * reactions and deletions, with the lookup of who reacted and the global search. A test usually
 * writes as one member and then reads the history again, often as another, so that it judges the
 * stored result and not just the answer. Switches set through `variant` put the student's
 * membership or the school's private chat into a given state before the call. The reset before
 * each test is what lets exact counts be expected after other tests have written.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiCalls, schoolForTests } from "../testSchool.js";

const MAYA = "maya.patel@northbridge.example";
const ETHAN = "ethan.brooks@northbridge.example";
const AISHA = "aisha.rahman@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
const DANIEL = "daniel.reyes@northbridge.example";

const school = schoolForTests();
const api = apiCalls(() => school.app);
beforeEach(async () => {
  await school.app.inject({ method: "POST", url: "/__test/reset" });
  api.forget();
});

/**
 * A switch stays on for the later requests of the same test, so it has to be awaited before the
 * call it should affect.
 */
const variant = (key: string, value: string) =>
  school.app.inject({ method: "POST", url: "/__test/variant", payload: { key, value } });

/**
 * The caller's fields are spread last and replace the defaults. No recipient is filled in, so each
 * test names its own with `buddy_id` or `inbox_id`.
 */
const send = (email: string, body: object) =>
  api.call(email, "POST", "student/chatting/insertChat?", {
    msg: "hello",
    files: null,
    meta_data: { link_meta: null, feed_meta: null },
    ...body,
  });

interface Message {
  id: number;
  msg: string;
  reply_id: number | null;
  reactions: Array<{ reaction: string; total_likes: number }>;
  user_reaction: { reaction: string } | null;
  meta: { total_reaction_count: number };
}

/**
 * Newest first, so entry 0 is the message sent last. The status is dropped, which makes this fit
 * only for readers who are let in.
 */
const history = async (email: string, body: object) =>
  (await api.call(email, "POST", "student/chatting/getChatLists?", { isApp: 1, ...body })).json<{
    chatLists: Message[];
  }>().chatLists;

describe("sending", () => {
  // `tab` 1 goes with a person in `buddy_id`, `tab` 2 with a group in `inbox_id`. The files are
  // sent as JSON text, not as an array, and the last two rows show that the location decides: one
  // outside address is refused, the GIF service's is taken.
  it.each([
    ["a student to a member who blocked him", ETHAN, { buddy_id: 1204, tab: 1 }, 403],
    ["a student to a group he is not in", AISHA, { buddy_id: null, tab: 2, inbox_id: 71 }, 403],
    [
      "a file that is not the school's",
      MAYA,
      { buddy_id: 1101, tab: 1, files: JSON.stringify([{ fileLoc: "http://elsewhere.example/a.pdf" }]) },
      422,
    ],
    [
      "a GIF of the GIF service",
      MAYA,
      {
        buddy_id: 1101,
        tab: 1,
        files: JSON.stringify([{ fileLoc: "https://gifs.example/media/x/giphy.gif" }]),
      },
      200,
    ],
  ])("%s: %s", async (_name, email, body, status) => {
    expect((await send(email, body)).statusCode).toBe(status);
  });

  it.each([
    ["paused", "PAUSE"],
    ["expired", "EXPIRED"],
    ["no-private-chat", "NOT_EXIST"],
  ])("a %s student's send is answered %s and stores nothing", async (standing, status) => {
    await variant("chat-membership", standing);
    const res = await send(MAYA, { buddy_id: 1101, tab: 1 });
    // This refusal is a body with nothing but `status`, so the comparison is exact and a stored
    // message in the answer would fail it.
    expect(res.json()).toEqual({ status });
    // "hello" is the default text of `send`, so finding it as the newest message would mean that
    // the refused one was stored.
    expect((await history(MAYA, { buddy_id: 1101 }))[0]!.msg).not.toBe("hello");
    // Staff are not held to a student's membership.
    expect((await send(HELEN, { buddy_id: 1201, tab: 1 })).json()).toMatchObject({ msg: "hello" });
  });

  // Each row gives the switches to set, the account fields that must follow, and the school's own
  // flag. With the school's chat off the student's `is_private_chat` stays 1 and only the school's
  // flag drops to 0, so the two can be told apart.
  it.each([
    ["none", [], { is_private_chat: 1, pause_date: null, expire_date: null }, 1],
    ["paused", [["chat-membership", "paused"]], { is_private_chat: 1, pause_date: expect.any(String) }, 1],
    ["expired", [["chat-membership", "expired"]], { expire_date: expect.any(String) }, 1],
    ["no private chat", [["chat-membership", "no-private-chat"]], { is_private_chat: 0 }, 1],
    ["the school's chat off", [["private-chat", "off"]], { is_private_chat: 1 }, 0],
  ])("the account says the standing the school chats by: %s", async (_name, switches, standing, enabled) => {
    // Runs no round for the row without switches, which shows the ordinary standing.
    for (const [key, value] of switches) await variant(key!, value!);
    const account = (await api.call(MAYA, "GET", "student/auth/getUser")).json<{
      expire_date: string | null;
      pause_date: string | null;
      school: { is_private_chat_enabled: number };
    }>();
    // Compares just the fields the row names; the dates are checked as strings here and by value
    // below.
    expect(account).toMatchObject(standing);
    expect(account.school.is_private_chat_enabled).toBe(enabled);
    // A date the switch sets has passed on the school's clock.
    for (const date of [account.pause_date, account.expire_date])
      if (date) expect(Date.parse(date)).toBeLessThan(Date.now());
    // Read while the same switches are on, to show that they leave a teacher's account as it was.
    const staff = (await api.call(HELEN, "GET", "student/auth/getUser")).json();
    expect(staff).toMatchObject({ is_private_chat: 1, pause_date: null, expire_date: null });
  });

  it("refuses a student's direct message while the school has private chat off", async () => {
    await variant("private-chat", "off");
    const res = await send(MAYA, { buddy_id: 1101, tab: 1 });
    // Unlike the membership refusals, which answer with a `status` word, this one is a 403 with a
    // text to show.
    expect(res.statusCode).toBe(403);
    expect(res.json<{ msg: string }>().msg).toBeTruthy();
  });

  it("starts a conversation once per pair and answers a group thread reply as a reply", async () => {
    const first = (await send(HELEN, { buddy_id: 1311, tab: 1, inbox_id: null })).json<{
      inbox_id: number;
    }>();
    const again = (await send(HELEN, { buddy_id: 1311, tab: 1, inbox_id: null })).json<{
      inbox_id: number;
    }>();
    // The same `inbox_id` twice shows that the second message went into the conversation the first
    // one opened.
    expect(again.inbox_id).toBe(first.inbox_id);
    const reply = await send(MAYA, { buddy_id: null, tab: 2, inbox_id: 71, reply_id: 11001, reply_msg: "x" });
    // `inbox_key` is the group's id as text.
    expect(reply.json()).toMatchObject({ reply_id: 11001, inbox_key: "71" });
    const group = await history(MAYA, { inbox_id: 71 });
    // The reply belongs to the thread of 11001, so it must not turn up among the group's messages.
    expect(group.map((m) => m.id)).not.toContain(reply.json<{ id: number }>().id);
  });
});

describe("reactions and deletion", () => {
  const react = (email: string, chatId: number, reaction: string) =>
    api.call(email, "POST", "student/chatting/createChatOrUpdateReaction?", { chat_id: chatId, reaction });

  it("keeps one reaction per member: the same emoji again takes it back, another replaces it", async () => {
    const id = (await send(MAYA, { buddy_id: 1101, tab: 1 })).json<{ id: number }>().id;
    // Asks the server again at each use, so every expectation sees the state after the latest
    // reaction.
    const mine = async () => (await history(MAYA, { buddy_id: 1101 })).find((m) => m.id === id)!;
    await react(MAYA, id, "👍");
    await react(HELEN, id, "👍");
    // Two members with the same emoji make one entry with a total of 2, not two entries.
    expect((await mine()).reactions).toEqual([expect.objectContaining({ reaction: "👍", total_likes: 2 })]);
    await react(MAYA, id, "🎉");
    // Still 2 after the change: Helen's 👍 and Maya's 🎉. A reaction added instead of replaced would
    // give 3.
    expect((await mine()).meta.total_reaction_count).toBe(2);
    expect((await mine()).user_reaction!.reaction).toBe("🎉");
    await react(MAYA, id, "🎉");
    expect((await mine()).user_reaction).toBeNull();
    // Maya's is taken back and Helen's remains, so the count goes from 2 to 1.
    expect((await mine()).meta.total_reaction_count).toBe(1);
  });

  it.each([
    ["the student deleting the teacher's message", MAYA, HELEN, 403],
    ["the teacher deleting the student's message in their direct chat", HELEN, MAYA, 200],
    ["the author", MAYA, MAYA, 200],
  ])("%s", async (_name, deleter, author, status) => {
    // The author writes to the other one of the pair, so in every row the message lies in the chat
    // between Maya and Helen.
    const buddy = author === MAYA ? 1101 : 1201;
    const id = (await send(author, { buddy_id: buddy, tab: 1 })).json<{ id: number }>().id;
    const res = await api.call(deleter, "POST", "student/chatting/deleteSingleMsg?", {
      chat_id: id,
      buddy_id: 1,
    });
    expect(res.statusCode).toBe(status);
  });

  // `buddy_id` names a direct conversation and `chat_group_id` a group. The student is refused
  // although the conversation is her own.
  it.each([
    ["a student, a direct conversation", MAYA, { buddy_id: 1101 }, 403],
    ["a teacher, the group he is the admin of", HELEN, { chat_group_id: 72 }, 200],
    ["the site owner, any group", DANIEL, { chat_group_id: 71 }, 200],
  ])("deleting a whole conversation: %s", async (_name, email, body, status) => {
    const res = await api.call(email, "POST", "student/chatting/deleteFullConvers?", body);
    expect(res.statusCode).toBe(status);
  });
});

describe("a thread's replies, written and deleted", () => {
  // Looks on the first page of group 71, where the parent has to be to be found; otherwise the
  // result is undefined. The cast adds `replay_count`, which the shared type does not have.
  const parentCount = async (email: string, parentId: number) =>
    (await history(email, { inbox_id: 71 })).find((m) => m.id === parentId) as
      (Message & { replay_count: number }) | undefined;

  it("a reply raises its parent's count for every member; deleting it lowers the count again", async () => {
    const sent = await send(MAYA, { buddy_id: null, tab: 2, inbox_id: 71, reply_id: 11001, reply_msg: "x" });
    // The request said "x" as the quoted text, yet the answer holds "Welcome", so the quote is not
    // simply what the sender claimed.
    expect(sent.json()).toMatchObject({ reply_id: 11001, reply_msg: expect.stringContaining("Welcome") });
    const id = sent.json<{ id: number }>().id;
    // Twelve seeded replies and the new one make 13, read by Ethan to show that the count is not
    // the sender's alone.
    expect((await parentCount(ETHAN, 11001))?.replay_count).toBe(13);
    const refused = await api.call(ETHAN, "POST", "student/chatting/deleteSingleMsg?", {
      chat_id: id,
      buddy_id: 1205,
      chat_group_id: 71,
    });
    // Being a member of the group is not enough to delete another student's reply.
    expect(refused.statusCode).toBe(403);
    const deleted = await api.call(MAYA, "POST", "student/chatting/deleteSingleMsg?", {
      chat_id: id,
      buddy_id: 1201,
      chat_group_id: 71,
    });
    expect(deleted.statusCode).toBe(200);
    // Back from 13 to 12, again seen by a member who did not delete it.
    expect((await parentCount(ETHAN, 11001))?.replay_count).toBe(12);
    const thread = (await api.call(ETHAN, "GET", "student/chatting/getAllReply/11001?")).json<
      Array<{ id: number }>
    >();
    expect(thread.map((r) => r.id)).not.toContain(id);
  });

  // Maya reads both groups, so the refusal is about the mismatch: 11001 is a message of group 71
  // while the reply is sent to 72.
  it("refuses a reply to a message of another group", async () => {
    const res = await send(MAYA, { buddy_id: null, tab: 2, inbox_id: 72, reply_id: 11001, reply_msg: "x" });
    expect(res.statusCode).toBe(422);
  });
});

describe("who reacted", () => {
  // An empty `reaction` asks for every emoji. The default message is one in the chat between Maya
  // and Helen.
  const reacted = (email: string, reaction: string, chatId = 10020) =>
    api.call(email, "POST", "student/chatting/getReactionsUsers?", { chat_id: chatId, reaction });

  it.each([
    [
      "every emoji",
      "",
      [
        ["Helen Moreau", "😂"],
        ["Maya Patel", "😊"],
      ],
    ],
    ["one emoji", "😂", [["Helen Moreau", "😂"]]],
    ["an emoji nobody chose", "😐", []],
  ])("lists the members who chose %s", async (_name, reaction, rows) => {
    const res = await reacted(MAYA, reaction);
    expect(res.statusCode).toBe(200);
    const list = res.json<Array<{ full_name: string; reaction: string; chat_id: number }>>();
    // The order of the rows counts as well, and an emoji nobody chose gives an empty list with
    // status 200, not an error.
    expect(list.map((r) => [r.full_name, r.reaction])).toEqual(rows);
    for (const r of list) expect(r.chat_id).toBe(10020);
  });

  it("answers members only", async () => {
    // Ethan is outside the direct chat that holds the message, so he may not learn who reacted to
    // it.
    expect((await reacted(ETHAN, "")).statusCode).toBe(403);
  });
});

describe("the global search", () => {
  it("lets a student find staff only, and anyone find only their own groups", async () => {
    const people = (await api.call(MAYA, "GET", "student/chatting/getInboxGlobalSearch?str=&tab=1&")).json<
      Array<{ id: number }>
    >();
    // An empty search text lists everyone she may find: the site owner and her teacher, but no
    // classmates. `sort` without a comparer orders the ids as text, which agrees with number order
    // here because both have four digits.
    expect(people.map((p) => p.id).sort()).toEqual([1001, 1101]);
    // "rob" would match Robotics Club, a group Aisha does not belong to, so the empty list shows
    // that membership limits the result.
    const groups = (
      await api.call(AISHA, "GET", "student/chatting/getInboxGlobalSearch?str=rob&tab=2&")
    ).json<unknown[]>();
    expect(groups).toEqual([]);
  });
});
