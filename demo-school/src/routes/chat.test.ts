/*
 * Checks what the chat's reading routes give back to different viewers: history page by page,
 * thread replies, and the two inbox lists. Calls go through `api.call` under a member's e-mail, or
 * straight through `school.app.inject` when a test sets a switch or wants no session. Reading is
 * not free of effects, since opening a direct chat changes its seen flags, so the school is reset
 * before each test. The ids and counts expected here are those of the seeded school, so a change
 * to the seed has to be matched in these numbers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiCalls, schoolForTests } from "../testSchool.js";

const MAYA = "maya.patel@northbridge.example";
const ETHAN = "ethan.brooks@northbridge.example";
const AISHA = "aisha.rahman@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
const DANIEL = "daniel.reyes@northbridge.example";

/**
 * The app is handed to `apiCalls` as a function, so this line does not itself read `school.app`.
 */
const school = schoolForTests();
const api = apiCalls(() => school.app);
// Without the reset the tests would depend on their order: the seen test expects 0 at first, which
// an earlier read by the teacher would already have turned to 1.
beforeEach(async () => {
  await school.app.inject({ method: "POST", url: "/__test/reset" });
  api.forget();
});

/**
 * Holds just the fields the tests look at. The type is put on parsed JSON without a runtime check,
 * so a field the server stops sending shows up as a failed expectation, not as a type error.
 */
interface Message {
  id: number;
  user_id: number;
  msg: string;
  files: Array<{ type: string; extname: string }>;
  reply_id: number | null;
  replay_count: number;
  is_seen: number;
  meta_data: { link_meta: { siteName: string } | null } | null;
  user: { id: number; full_name: string };
  reactions: Array<{ reaction: string; total_likes: number }>;
  user_reaction: { reaction: string; user_id: number } | null;
  meta: { total_reaction_count: number };
}
/**
 * `seen` is optional because the server sends it for direct chats and leaves it out for groups.
 */
interface Page {
  chatLists: Message[];
  seen?: number;
}

/**
 * Gives the status along with the body, so the same helper serves both the paging tests and the
 * refusals. `msg` is filled by the 403 and 404 answers.
 */
const history = async (email: string, body: object) => {
  const res = await api.call(email, "POST", "student/chatting/getChatLists?", { isApp: 1, ...body });
  return { status: res.statusCode, page: res.json<Page & { msg?: string }>() };
};

/** Every page of a conversation, newest first, each asked for after the oldest message of the one before. */
async function walk(email: string, conversation: object): Promise<Message[][]> {
  const pages: Message[][] = [];
  // Undefined on the first round, which leaves the cursor out of the request and so asks for the
  // newest page.
  let more: number | undefined;
  for (;;) {
    const { page } = await history(email, { ...conversation, ...(more ? { more } : {}) });
    pages.push(page.chatLists);
    // The empty page is pushed before the loop ends, which is why the expected sizes finish with
    // 0. The limit stops the walk at six pages should the cursor fail to move on.
    if (page.chatLists.length === 0 || pages.length > 5) return pages;
    // Pages run newest first, so the last entry is the oldest. The server takes ids strictly below
    // the cursor, so this message is not sent twice.
    more = page.chatLists.at(-1)!.id;
  }
}

describe("a conversation's history", () => {
  it("gives Maya's 23 messages with her teacher as 10, 10 and 3, newest first, the deleted one left out", async () => {
    const pages = await walk(MAYA, { buddy_id: 1101 });
    // 10 + 10 + 3 makes 23, and the request after the oldest message adds the closing 0.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const ids = pages.flat().map((m) => m.id);
    // A set of 23 out of 23 ids shows that no message is repeated where one page meets the next.
    expect(new Set(ids).size).toBe(23);
    // The copy is needed because `sort` works in place; sorting `ids` itself would compare the
    // array with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(ids).not.toContain(10008);
    // Every kind of message is there: one to five pictures, documents, audio, the video, a GIF, a quote.
    const all = pages.flat();
    // Turns each message into one word per file, so two documents become
    // "application+application". A message without files joins to an empty string, which falls
    // through to "text".
    const kinds = all.map((m) => m.files.map((f) => f.type).join("+") || "text");
    expect(kinds).toEqual(
      expect.arrayContaining(["image", "image+image+image", "image+image+image+image+image"]),
    );
    expect(kinds).toEqual(
      expect.arrayContaining(["application+application", "application+image+image", "audio", "video"]),
    );
    expect(all.some((m) => m.files[0]?.extname === "gif")).toBe(true);
    // In a direct chat a message that quotes another stays in the history and carries the quoted
    // id, unlike a group's thread replies, which are kept out.
    expect(all.some((m) => m.reply_id === 10002)).toBe(true);
    expect(all.some((m) => m.meta_data?.link_meta?.siteName === "YouTube")).toBe(true);
    expect(all.some((m) => m.msg.length === 2000)).toBe(true);
    expect(all.some((m) => /[\u0600-\u06ff]/.test(m.msg))).toBe(true);
    expect(all.every((m) => m.user.id === m.user_id)).toBe(true);
  });

  // Each list of sizes ends with the empty page that stops the walk. For someone she never wrote
  // to the first page is already empty, so the list is just [0], with status and shape like any
  // other history.
  it.each([
    ["the site owner", MAYA, { buddy_id: 1001 }, [10, 0]],
    ["the student she has blocked", MAYA, { buddy_id: 1202 }, [9, 0]],
    ["a classmate", ETHAN, { buddy_id: 1201 }, [3, 0]],
    ["someone she never wrote to", MAYA, { buddy_id: 1204 }, [0]],
    ["Debate Society", MAYA, { inbox_id: 72 }, [2, 0]],
  ])("with %s gives its pages", async (_name, email, conversation, sizes) => {
    expect((await walk(email, conversation)).map((p) => p.length)).toEqual(sizes);
  });

  // Helen and Daniel name each other as buddy, so both ends of the same thread are read from
  // opposite sides.
  it("pages 5,000 generated messages between the teacher and the site owner", async () => {
    const first = await history(HELEN, { buddy_id: 1001 });
    // Ten ids counting down from 105000, thus 105000 to 104991.
    expect(first.page.chatLists.map((m) => m.id)).toEqual(Array.from({ length: 10 }, (_, i) => 105_000 - i));
    // The cursor itself is excluded: after 100011 come 100010 down to 100001, the last full page.
    // Asking again after 100001 leaves nothing.
    const last = await history(DANIEL, { buddy_id: 1101, more: 100_011 });
    expect(last.page.chatLists.map((m) => m.id)).toEqual(Array.from({ length: 10 }, (_, i) => 100_010 - i));
    expect((await history(DANIEL, { buddy_id: 1101, more: 100_001 })).page.chatLists).toEqual([]);
  });

  it("shows each viewer the reactions grouped by emoji, and their own", async () => {
    // Fetches a single message by paging: a cursor of id + 1 makes the wanted message the newest
    // one below it. For 10018 the request says 10019 and the first entry is 10018.
    const message = async (email: string, buddy: number, id: number) =>
      (await history(email, { buddy_id: buddy, more: id + 1 })).page.chatLists[0]!;
    // Both chose the same emoji: one entry of two.
    for (const [email, buddy, me] of [
      [MAYA, 1101, 1201],
      [HELEN, 1201, 1101],
    ] as const) {
      // `me` is the viewer's own id, so the check fails if the route hands a viewer the other
      // person's reaction.
      const both = await message(email, buddy, 10018);
      expect([both.reactions, both.user_reaction?.user_id, both.meta]).toEqual([
        [expect.objectContaining({ reaction: "👍", total_likes: 2 })],
        me,
        { total_reaction_count: 2 },
      ]);
    }
    // The same message read from both sides: Maya gets her own reaction, while Helen, who gave
    // none, gets null and not Maya's.
    expect((await message(MAYA, 1101, 10019)).user_reaction?.reaction).toBe("❤️");
    expect((await message(HELEN, 1201, 10019)).user_reaction).toBeNull();
  });

  it("says the newest message is seen only once the other side has read the conversation", async () => {
    // This first read marks the teacher's messages as seen but leaves Maya's own untouched, so the
    // flag can still be 0 afterwards.
    const before = await history(MAYA, { buddy_id: 1101 });
    expect(before.page.seen).toBe(0);
    expect(before.page.chatLists.slice(0, 3).map((m) => m.is_seen)).toEqual([0, 0, 0]);
    // The teacher reads it: her answer's newest message is Maya's, which she now has seen.
    expect((await history(HELEN, { buddy_id: 1201 })).page.seen).toBe(1);
    // Maya has to ask again, because her earlier page was made before the teacher's read. All ten
    // flags are now 1: the teacher's read set those on Maya's messages, and Maya's reads set those
    // on the teacher's.
    const after = await history(MAYA, { buddy_id: 1101 });
    expect(after.page.seen).toBe(1);
    expect(after.page.chatLists.every((m) => m.is_seen === 1)).toBe(true);
  });

  it("holds a group's threads apart from its messages, with their reply counts", async () => {
    // Takes the first page alone; its ten messages are what the counts below are about.
    const [page] = await walk(ETHAN, { inbox_id: 71 });
    expect(page!.map((m) => [m.id, m.replay_count])).toEqual([
      [11010, 0],
      [11009, 0],
      [11008, 0],
      [11007, 0],
      [11006, 0],
      [11005, 300],
      [11004, 0],
      [11003, 0],
      [11002, 1],
      [11001, 12],
    ]);
    // A thread reply carries the id of its parent, so a null on every row shows that none slipped
    // in among the messages.
    expect(page!.every((m) => m.reply_id === null)).toBe(true);
    expect(page!.some((m) => "seen" in m)).toBe(false);
  });
});

describe("who reads a conversation", () => {
  // The statuses tell the cases apart: 422 for a body that names no usable conversation or cursor,
  // 404 for a group or user that is not there, 403 for a group the caller is outside of. Naming
  // both a user and a group is refused although Maya could read either one alone.
  it.each([
    ["a student outside Chess Club", MAYA, { inbox_id: 73 }, 403],
    ["a student outside Robotics Club", AISHA, { inbox_id: 71 }, 403],
    ["a student outside Debate Society", ETHAN, { inbox_id: 72 }, 403],
    ["a group that does not exist", MAYA, { inbox_id: 79 }, 404],
    ["a user who does not exist", MAYA, { buddy_id: 4242 }, 404],
    ["both a user and a group", MAYA, { buddy_id: 1101, inbox_id: 71 }, 422],
    ["neither", MAYA, {}, 422],
    ["a cursor that is no id", MAYA, { buddy_id: 1101, more: "10010" }, 422],
    ["herself", MAYA, { buddy_id: 1201 }, 422],
  ])("%s is refused", async (_name, email, body, status) => {
    const res = await history(email, body);
    expect(res.status).toBe(status);
    // A 422 answers with an `errors` list instead of `msg`, so the text is looked for in the other
    // refusals.
    if (status !== 422) expect(res.page.msg).toEqual(expect.any(String));
  });

  // The body is one that succeeds for Maya, so the 401 can come from the absent session alone.
  it("refuses a request without a session", async () => {
    const res = await school.app.inject({
      method: "POST",
      url: "/api/app/student/chatting/getChatLists?",
      payload: { isApp: 1, buddy_id: 1101 },
    });
    expect(res.statusCode).toBe(401);
  });
});

describe("a thread's replies", () => {
  // Takes a string as well, so that a malformed id can be put in the path.
  const replies = (email: string, id: number | string) =>
    api.call(email, "GET", `student/chatting/getAllReply/${id}?`);

  it("lists every reply oldest first, each with its author", async () => {
    const twelve = (await replies(MAYA, 11001)).json<Array<{ id: number; reply_id: number; user: object }>>();
    // Twelve ids counting up from 11101 to 11112, which checks the order together with the number.
    expect(twelve.map((r) => r.id)).toEqual(Array.from({ length: 12 }, (_, i) => 11101 + i));
    expect(twelve.every((r) => r.reply_id === 11001 && r.user)).toBe(true);
    expect((await replies(ETHAN, 11002)).json<unknown[]>()).toHaveLength(1);
  });

  it("holds a sample of every kind of reply, and a long made-up thread", async () => {
    type Reply = {
      msg: string;
      files: Array<{ type: string; extname: string }>;
      meta_data: { link_meta: object | null } | null;
      reactions: Array<{ reaction: string }>;
    };
    const twelve = (await replies(MAYA, 11001)).json<Reply[]>();
    const kinds = new Set(twelve.flatMap((r) => r.files.map((f) => f.type)));
    // Sorted because a set keeps the order in which the kinds were met, and that would tie the
    // test to the order of the seed.
    expect([...kinds].sort()).toEqual(["application", "audio", "image", "video", "vimeo", "youtube"]);
    expect(twelve.some((r) => r.meta_data?.link_meta)).toBe(true);
    expect(twelve.some((r) => /[\u0600-\u06ff]/u.test(r.msg))).toBe(true);
    // Keeps the replies with more than one file, in thread order: the one with five comes before
    // the one with four.
    expect(twelve.map((r) => r.files.length).filter((n) => n > 1)).toEqual([5, 4]);
    expect(twelve.find((r) => r.reactions.length > 0)?.reactions.map((x) => x.reaction)).toEqual([
      "👍",
      "😂",
    ]);
    const long = (await replies(ETHAN, 11005)).json<Array<{ id: number; msg: string; reply_id: number }>>();
    expect(long).toHaveLength(300);
    expect(long.every((r) => r.reply_id === 11005)).toBe(true);
    // The last entry being number 300 also shows that the long thread runs oldest first.
    expect(long.at(-1)!.msg).toMatch(/^Kit check 300 of 300/);
    expect(new Set(long.map((r) => r.id)).size).toBe(300);
  });

  // 11001 exists but Aisha is outside its group, hence 403. 10001 belongs to a direct chat, which
  // this route does not search, and "11001x" must not be read as 11001, hence 404 for both.
  it.each([
    ["to a member of the group only", AISHA, 11001, 403],
    ["of a message that is no group message", MAYA, 10001, 404],
    ["of an id that is no number", MAYA, "11001x", 404],
  ])("are given %s", async (_name, email, id, status) => {
    expect((await replies(email, id)).statusCode).toBe(status);
  });
});

describe("test variants", () => {
  it.each([
    ["chat-history", "empty", 200],
    ["chat-history", "error", 500],
    ["chat-replies", "empty", 200],
    ["chat-replies", "error", 500],
  ])("%s %s", async (key, value, status) => {
    // The switch is set by a request of its own and acts on the one that follows.
    await school.app.inject({ method: "POST", url: "/__test/variant", payload: { key, value } });
    const res =
      key === "chat-history"
        ? await api.call(MAYA, "POST", "student/chatting/getChatLists?", { isApp: 1, buddy_id: 1101 })
        : await api.call(MAYA, "GET", "student/chatting/getAllReply/11001?");
    expect(res.statusCode).toBe(status);
    // An empty history is still an object with an empty `chatLists`, whereas empty replies are a
    // bare array.
    if (status === 200) expect(key === "chat-history" ? res.json<Page>().chatLists : res.json()).toEqual([]);
  });
});

describe("the inboxes", () => {
  interface Row {
    id: number;
    buddy_id: number;
    is_seen: number;
    buddy: { full_name: string };
    meta: { totalMembers: number };
  }
  interface InboxPage<T> {
    meta: { current_page: number; last_page: number };
    data: T[];
  }
  // The search text is encoded so that characters such as & and # stay inside `str` and cannot end
  // it or start another parameter.
  const inbox = async (email: string, page: number, str = "") =>
    (
      await api.call(
        email,
        "GET",
        `student/chatting/getInbox_web?page=${page}&pagesize=20&str=${encodeURIComponent(str)}&`,
      )
    ).json<InboxPage<Row>>();

  it("pages the teacher's 45 conversations as 20, 20 and 5, one row per person, newest first", async () => {
    const pages = await Promise.all([1, 2, 3].map((n) => inbox(HELEN, n)));
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 5]);
    // 45 rows at 20 a page need three pages, the last with 5.
    expect(pages[0]!.meta.last_page).toBe(3);
    const buddies = pages.flatMap((p) => p.data.map((r) => r.buddy_id));
    expect(new Set(buddies).size).toBe(45);
    expect(pages.flatMap((p) => p.data).every((r) => r.meta && r.buddy.full_name)).toBe(true);
  });

  it("finds rows by the other person's name only, whatever the text holds", async () => {
    const found = await inbox(MAYA, 1, "moreau");
    expect(found.data.map((r) => r.buddy_id)).toEqual([1101]);
    // Unencoded, this text would cut `str` short at "a" and add a second `page`. Taken whole, it
    // matches no name.
    expect((await inbox(MAYA, 1, "a&page=2#")).data).toEqual([]);
  });

  it("lists the viewer's own groups with their member counts", async () => {
    type Group = { id: number; group_name: string; meta: { total_members: number } };
    const groups = async (email: string) =>
      (await api.call(email, "GET", "student/group/getGroupChatsLeftLists?page=1&pagesize=20&")).json<
        InboxPage<Group>
      >().data;
    const maya = await groups(MAYA);
    expect(maya.find((g) => g.id === 71)).toMatchObject({
      group_name: "Robotics Club",
      meta: { total_members: 3 },
    });
    // Robotics Club is the group Maya finds above, so its absence here comes from Aisha not being
    // a member.
    expect((await groups(AISHA)).map((g) => g.id)).not.toContain(71);
  });
});
