/*
 * Feeds literal JSON to the comment readers and compares the result with the fields expected, or
 * with null where the input must be refused. A second group of tests writes a full comment, reads
 * it back through JSON text and writes it again, which pins both the key order and the round trip.
 * The remaining cases cover the attached file's sent text, mention candidates and the two reaction
 * lists. The test cases share constants but do not change them, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { MentionModel } from "@/model/mention/MentionModel";
import { CommentModel, CommentReactedUsersModel, CommentReactionTypesModel, FileClass } from "./CommentModel";

/**
 * The two times are the keys the schema insists on, so each case can add or spoil one key and be
 * sure that this key decides the outcome.
 */
const bare = { id: 1, created_at: "2026-12-22T18:00:00.000Z", updated_at: "2026-12-22T18:00:00.000Z" };
/**
 * Removes the key itself instead of setting it to undefined, which is how a missing key looks in
 * parsed JSON.
 */
const without = (key: keyof typeof bare) =>
  Object.fromEntries(Object.entries(bare).filter(([k]) => k !== key));

describe("reading a comment", () => {
  // Each row holds a title, the input and the fields to find; null in the third place means the
  // whole comment must be refused, not just the faulty field.
  it.each<[string, unknown, Partial<CommentModel> | null]>([
    [
      "a bare comment takes its defaults",
      bare,
      { reply_count: 0, like_count: 0, totalLikes: [], reaction_types: [], replies: [] },
    ],
    [
      "null counts and lists read as none",
      { ...bare, reply_count: null, like_count: null, totalLikes: null, replies: null },
      { reply_count: 0, like_count: 0, totalLikes: [], replies: [] },
    ],
    ["without created_at it cannot be read", without("created_at"), null],
    [
      "a blank may stand for the T",
      { ...bare, created_at: "2026-12-22 18:00:00Z" },
      { created_at: new Date("2026-12-22T18:00:00Z") },
    ],
    ["a date that is none cannot be read", { ...bare, updated_at: "not yet" }, null],
    ["a count sent as text cannot be read", { ...bare, like_count: "3" }, null],
    ["a file that is no object cannot be read", { ...bare, file: "a.png" }, null],
    ["a null file is no file", { ...bare, file: null }, { file: null }],
    [
      "replies read as comments",
      { ...bare, replies: [{ ...bare, id: 2, parrent_id: 1 }] },
      { replies: [expect.objectContaining({ id: 2, parrent_id: 1 }) as CommentModel] },
    ],
    ["one unreadable reply spoils the comment", { ...bare, replies: [{ id: 2 }] }, null],
    ["an author that is no user cannot be read", { ...bare, user: { id: "x" } }, null],
  ])("%s", (_case, json, expected) => {
    const read = CommentModel.fromJson(json);
    // toMatchObject compares only the fields a row names, so defaults that a row leaves out go
    // unchecked. Null needs its own branch because it has no fields to match.
    if (expected === null) expect(read).toBeNull();
    else expect(read).toMatchObject(expected);
  });

  it("writes the keys it reads, and reads back what it wrote", () => {
    const full = {
      ...bare,
      feed_id: 8811,
      user_id: 1201,
      parrent_id: null,
      comment_txt: "شكراً @Zoë Lefèvre",
      reply_count: 2,
      like_count: 3,
      file: {
        fileLoc: "/media/chat/wave.gif",
        originalName: "wave.gif",
        extname: "gif",
        size: "4 KB",
        type: "image",
      },
      replies: [{ ...bare, id: 2, parrent_id: 1 }],
      user: { id: 1201, full_name: "Maya Patel" },
      commentlike: { id: 5, comment_id: 1, reaction_type: "LOVE", user_id: 1201, total_likes: 0 },
      totalLikes: [{ id: 10, comment_id: 1, reaction_type: "LOVE", user_id: null, total_likes: 3 }],
      reaction_types: [],
    };
    const read = CommentModel.fromJson(full)!;
    const written = CommentModel.toJson(read);
    // Array comparison respects order, so moving a key in toJson fails here even if the values
    // stay the same.
    expect(Object.keys(written)).toEqual([
      "id",
      "feed_id",
      "user_id",
      "parrent_id",
      "comment_txt",
      "reply_count",
      "like_count",
      "created_at",
      "updated_at",
      "file",
      "replies",
      "user",
      "commentlike",
      "totalLikes",
      "reaction_types",
    ]);
    // Absent and null read alike: what is read back writes the very same JSON again.
    const reread = CommentModel.fromJson(JSON.parse(JSON.stringify(written)))!;
    // Compares the two written forms and not the input, since writing adds nulls for keys the
    // reply in the input never had.
    expect(CommentModel.toJson(reread)).toEqual(written);
    expect(reread.created_at).toEqual(read.created_at);
    expect(FileClass.isVideo(read.file)).toBe(false);
  });

  it("reads the file a create sent back from its JSON text", () => {
    // hls_link is not in the file schema, so zod strips it without refusing the file. The size
    // accepts any JSON value, so the number 0 survives as it is.
    const sent = JSON.stringify({
      fileLoc: "https://cdn.test/v.m3u8",
      type: "video",
      hls_link: "x",
      size: 0,
    });
    expect(FileClass.fromSentText(sent)).toEqual({
      fileLoc: "https://cdn.test/v.m3u8",
      type: "video",
      size: 0,
    });
    // Null returns before any parsing; the broken text makes JSON.parse throw, which fromSentText
    // catches and turns into null.
    expect([FileClass.fromSentText(null), FileClass.fromSentText("{not json")]).toEqual([null, null]);
  });
});

describe("the other records", () => {
  // The reads are wrapped in functions so that they run inside their own test; a throw then fails
  // that one case and not the building of the table.
  it.each<[string, () => unknown, unknown]>([
    [
      "a mention candidate with any meta",
      () => MentionModel.listFromJson([{ id: 1, full_name: "Zoë", meta: { x: 1 } }]),
      [{ id: 1, full_name: "Zoë", meta: {} }],
    ],
    [
      "a mention candidate without meta",
      () => MentionModel.listFromJson([{ id: 1, full_name: "Zoë" }]),
      null,
    ],
    [
      "who reacted, without its user",
      () => CommentReactedUsersModel.listFromJson([{ id: 1, reaction_type: "LIKE" }]),
      null,
    ],
    [
      "a type count without a count",
      () => CommentReactionTypesModel.listFromJson([{ id: 1, reaction_type: "LIKE" }]),
      [{ id: 1, reaction_type: "LIKE" }],
    ],
  ])("%s", (_case, read, expected) => {
    // toEqual ignores keys that are undefined, so the type count without total_likes matches an
    // object that lacks the key. It would not match a 0, which keeps that field apart from the
    // counters that default.
    expect(read()).toEqual(expected);
  });
});
