/*
 * Checks how chat JSON becomes records and how records become JSON again. The reading table calls
 * one reader per row and compares the outcome, with null standing for a record that could not be
 * read. The writing half looks at key names, key order and the values put in for absent fields.
 * Both halves draw on the three constants below, spread and overridden where a case needs one odd
 * value; no test changes them, so the cases do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import {
  ChatList,
  ChatModel,
  FeedMeta,
  FileElement,
  Message,
  Reaction,
  SpaceChatRepliesModel,
  User,
} from "./ChatModel";

const AUTHOR = { id: 1101, full_name: "Helen Moreau", profile_pic: null, is_online: "1" };
/**
 * Carries no dates, so each case adds just the created_at it is about; absent dates read as null.
 */
const reaction = { id: 7, user_id: 1201, reaction: "👍", total_likes: 2, chat_id: 5 };
/**
 * The user key is what makes this readable: a thread reply's schema requires an author, so { id: 9
 * } or {} gives null.
 */
const REPLY = { id: 9, reply_id: 5, reply_msg: "parent", user: AUTHOR };

describe("reading", () => {
  // Each row is a name, a function and the expected value. Wrapping the read in a function delays
  // it until the test runs, so a reader that throws fails its own row and not the collection of
  // the table.
  it.each<[string, () => unknown, unknown]>([
    [
      "a message without files, reply files or reactions has empty lists, no reply count and no meta",
      () => {
        const m = ChatList.fromJson({ id: 5, msg: "hi" })!;
        return [m.files, m.replyFiles, m.reactions, m.replayCount, m.meta, m.user];
      },
      [[], [], [], 0, null, null],
    ],
    ["a page without chatLists is unreadable", () => ChatModel.fromJson({ seen: 1 }), null],
    [
      "a page whose message is unreadable is unreadable",
      () => ChatModel.fromJson({ chatLists: [{ id: "5" }] }),
      null,
    ],
    [
      "a thread reply without its author is unreadable",
      () => SpaceChatRepliesModel.fromJson({ id: 9 }),
      null,
    ],
    [
      "a message's reply_msg may be a number",
      () => ChatList.fromJson({ id: 5, reply_msg: 42 })?.replyMsg,
      42,
    ],
    [
      "a thread reply's reply_msg may not",
      () => SpaceChatRepliesModel.fromJson({ ...REPLY, reply_msg: 42 }),
      null,
    ],
    [
      "a reaction with a date that is no ISO time makes the message unreadable",
      () => ChatList.fromJson({ id: 5, reactions: [{ ...reaction, created_at: "21/12/2026" }] }),
      null,
    ],
    [
      "a reaction's ISO time is read as a date",
      () =>
        ChatList.fromJson({
          id: 5,
          user_reaction: { ...reaction, created_at: "2026-12-21 15:04:00Z" },
        })?.userReaction?.createdAt?.toISOString(),
      "2026-12-21T15:04:00.000Z",
    ],
    ["a number where text belongs makes the message unreadable", () => ChatList.fromJson({ msg: 5 }), null],
    ["a reply count of null reads as 0", () => ChatList.fromJson({ replay_count: null })?.replayCount, 0],
    [
      "a read file is never a local one",
      () =>
        ChatList.fromJson({ files: [{ fileLoc: "/a.png", type: "image", isLocalFile: true }] })?.files[0]
          ?.isLocalFile,
      false,
    ],
    [
      "a thread is a list of replies in the server's order",
      () => SpaceChatRepliesModel.listFromJson([REPLY, { ...REPLY, id: 10 }])?.map((r) => r.id),
      [9, 10],
    ],
    [
      "a thread with one unreadable reply is unreadable",
      () => SpaceChatRepliesModel.listFromJson([REPLY, {}]),
      null,
    ],
  ])("%s", (_name, read, expected) => {
    // When a record is unreadable, the optional chains above give undefined. toEqual tells that
    // from null, 0 and false, so such a row fails instead of passing by accident.
    expect(read()).toEqual(expected);
  });
});

describe("writing", () => {
  it('writes a message\'s eighteen keys in order, with 0, "" and 0 for no reply id, reply text or seen flag', () => {
    const json = new ChatList({ id: 5, userId: 1201, msg: "hi" }).toJson();
    // Object.keys gives these names in the order toJson lists them, and toEqual compares arrays by
    // position, so moving a key in toJson fails here.
    expect(Object.keys(json)).toEqual([
      "id",
      "user_id",
      "inbox_key",
      "msg",
      "files",
      "reply_id",
      "reply_msg",
      "reply_files",
      "meta_data",
      "is_deleted",
      "created_at",
      "updated_at",
      "replay_count",
      "is_seen",
      "user",
      "reactions",
      "user_reaction",
      "meta",
    ]);
    expect([json.reply_id, json.reply_msg, json.is_seen, json.user, json.meta]).toEqual([
      0,
      "",
      0,
      null,
      null,
    ]);
  });

  it("writes a shared post's title as name, and its missing texts as empty", () => {
    const read = ChatList.fromJson({ meta_data: { feed_meta: { id: 3, title: "Science fair" } } })!;
    // desc, fileLoc and type were missing, so they are held as null and become "" only in toJson;
    // link_meta stays null.
    expect(read.metaData!.feedMeta!.toJson()).toEqual({
      id: 3,
      name: "Science fair",
      desc: "",
      fileLoc: "",
      type: "",
      link_meta: null,
    });
    expect(new FeedMeta().toJson().id).toBeNull();
  });

  it("reads back what it writes", () => {
    const json = {
      chatLists: [
        {
          id: 5,
          files: [{ fileLoc: "/a.png", originalName: "a.png", extname: "png", size: 10, type: "image" }],
          meta_data: { link_meta: { title: "T", url: "https://x.example", image: "/i.svg" } },
          reactions: [{ ...reaction, created_at: "2026-12-21T15:04:00.000Z" }],
          user: AUTHOR,
        },
      ],
      seen: 1,
    };
    // The first pass fills in what the input leaves out, such as reply_id becoming 0, so the
    // second pass is compared with the first and not with the input.
    const once = ChatModel.fromJson(json)!.toJson();
    expect(ChatModel.fromJson(once)!.toJson()).toEqual(once);
    expect(Object.keys(once)).toEqual(["chatLists", "seen"]);
  });

  // Records with hardly a field set are enough, because these writers give a key even when its
  // value is null.
  it.each<[string, () => Record<string, unknown>, string[]]>([
    [
      "a file, without the local flag",
      () => new FileElement({ isLocalFile: true }).toJson(),
      ["fileLoc", "originalName", "extname", "size", "type", "play_link", "hls_link", "thumbnail_link"],
    ],
    [
      "a sender",
      () => new User().toJson(),
      ["id", "full_name", "profile_pic", "is_online", "is_private_chat"],
    ],
    [
      "a reaction",
      () => new Reaction().toJson(),
      [
        "id",
        "user_id",
        "full_name",
        "profile_pic",
        "reaction",
        "total_likes",
        "chat_id",
        "created_at",
        "updated_at",
      ],
    ],
    ["a pending reply", () => new Message({ id: 5 }).toJson(), ["id", "username", "message", "replyMessage"]],
  ])("writes %s with its keys in order", (_name, write, keys) => {
    expect(Object.keys(write())).toEqual(keys);
  });

  it("writes a reaction without a count as 0, and a thread reply's author", () => {
    expect(new Reaction().toJson().total_likes).toBe(0);
    const reply = SpaceChatRepliesModel.fromJson(REPLY)!.toJson();
    // A message's eighteen keys, less replay_count and is_seen, plus course_id: 18 - 2 + 1 = 17.
    expect(Object.keys(reply)).toHaveLength(17);
    // AUTHOR has no is_private_chat, so the 0 comes from reading the missing counter.
    expect(reply.user).toMatchObject({ id: 1101, full_name: "Helen Moreau", is_private_chat: 0 });
  });

  it("keeps the pending reply as it was made", () => {
    const quote = new Message({ id: 5, username: "You", message: "hi", replyMessage: Message.empty });
    expect(Object.isFrozen(quote)).toBe(true);
    // The empty record is written as an object of nulls, not as null; the nesting ends there
    // because its own replyMessage is null.
    expect(quote.toJson().replyMessage).toEqual({
      id: null,
      username: null,
      message: null,
      replyMessage: null,
    });
  });
});
