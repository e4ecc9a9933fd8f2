/*
 * Pins down what the feed's readers accept, what its writers put out and which addresses a post
 * may load. The fixtures nest from the bottom up, a voter inside a vote, the vote inside an option
 * and the option inside a poll, so a case can spoil one level and wrap the result in a post.
 * Readers are mostly judged by null or not null, writers by exact values and key order. The
 * fixtures are shared between the groups, so a case has to copy them, not change them.
 */
import { describe, expect, it } from "vitest";
import {
  EnumValues,
  FeedModel,
  FeedPrivacy,
  feedPrivacyValues,
  FileElement,
  LinkMeta,
  Poll,
} from "./FeedModel";
import { FeedReactedUsersModel } from "./FeedReactedUsersModel";

const post = { id: 1, like_count: 0, comment_count: 0, meta: {} };
const voter = { id: 1204, full_name: "Aisha Rahman", profile_pic: null };
const vote = {
  id: 9,
  poll_id: 7,
  option_id: 71,
  user_id: 1204,
  created_at: "2026-12-01T10:00:00.000Z",
  updated_at: "2026-12-01T10:00:00.000Z",
  user: voter,
};
const option = {
  id: 71,
  poll_id: 7,
  user_id: 1101,
  total_vote: 1,
  text: "Tuesday",
  created_at: "2026-12-01T09:00:00Z",
  updated_at: "2026-12-01T09:00:00Z",
  voteOption: [vote],
  user: voter,
};
const poll = {
  id: 7,
  is_multiple_selected: 0,
  allow_user_add_option: 1,
  created_at: "2026-12-01T09:00:00Z",
  updated_at: "2026-12-01T09:00:00Z",
  pollOptions: [option],
};
/**
 * Removes the key altogether instead of setting it to null, so the reader meets JSON in which it
 * was not sent. A shallow copy is enough because only a top-level key goes, and the shared fixture
 * keeps its own.
 */
const without = <T extends object>(o: T, key: keyof T) => {
  const copy = { ...o };
  delete copy[key];
  return copy;
};

describe("reading a feed answer", () => {
  // The post without `meta` follows a good one, which shows that a single bad post costs the
  // entire page and is not skipped. The date "2026-13-45" has the right digit pattern but no real
  // month, so a check of the pattern alone would let it through.
  it.each<[string, unknown, boolean]>([
    ["a bare post", [post], true],
    ["an empty page", [], true],
    ["a post without meta", [post, without(post, "meta")], false],
    ["a null like count", [{ ...post, like_count: null }], false],
    ["a like count sent as text", [{ ...post, like_count: "3" }], false],
    ["a poll", [{ ...post, poll }], true],
    ["a poll without created_at", [{ ...post, poll: without(poll, "created_at") }], false],
    ["a poll whose date reads as none", [{ ...post, poll: { ...poll, updated_at: "2026-13-45" } }], false],
    [
      "an option without user",
      [{ ...post, poll: { ...poll, pollOptions: [without(option, "user")] } }],
      false,
    ],
    [
      "an option without its votes",
      [{ ...post, poll: { ...poll, pollOptions: [without(option, "voteOption")] } }],
      false,
    ],
    [
      "a vote from the school without its time",
      [{ ...post, poll: { ...poll, isVotedOne: without(vote, "created_at") } }],
      false,
    ],
    [
      "a follow without updated_at",
      [{ ...post, follow: { id: 1, created_at: "2026-12-01T09:00:00Z" } }],
      false,
    ],
    ["a preview whose images hold a number", [{ ...post, meta_data: { linkMeta: { images: [3] } } }], false],
    ["a reaction whose meta is no map", [{ ...post, like: { id: 1, meta: [] } }], false],
    ["attachments that are no list", [{ ...post, files: {} }], false],
    ["a privacy that is no text", [{ ...post, feed_privacy: 1 }], false],
    ["no array at all", { data: [post] }, false],
  ])("%s", (_name, json, readable) => {
    // Only null means unreadable. The empty page must give something other than null, so that a
    // caller can tell "no posts" from a failed read.
    expect(FeedModel.listFromJson(json) !== null).toBe(readable);
  });

  it("fills what may be left out: no files or counts by type, a count type without its total", () => {
    const [read] = FeedModel.listFromJson([{ ...post, likeType: [{ reaction_type: "LIKE" }] }, post])!;
    expect(read!.files).toEqual([]);
    expect(read!.likeType[0]!.total_likes).toBe(0);
    // The first post above left `files` out; this one sends it as null, which must read too.
    expect(FeedModel.fromJson({ ...post, files: null })!.likeType).toEqual([]);
  });

  // Matching is case-sensitive, and a text outside the table reads as null without making the post
  // unreadable, unlike the numeric privacy refused above. "constructor" would be found by a plain
  // object lookup, through the prototype, so it must give null as well. The unknown text is not
  // kept: "OTHER" goes in and null is written.
  it.each([
    ["FRIENDS", FeedPrivacy.friends, "FRIENDS"],
    ["PUBLIC", FeedPrivacy.public, "PUBLIC"],
    ["friends", null, null],
    ["OTHER", null, null],
    ["constructor", null, null],
  ])("reads the privacy %s as %s and writes it back as %s", (sent, member, written) => {
    const read = FeedModel.fromJson({ ...post, feed_privacy: sent })!;
    expect(read.feed_privacy).toBe(member);
    expect(FeedModel.toJson(read).feed_privacy).toBe(written);
  });

  it("prints a privacy as the enumeration's name and keeps the reverse table it built", () => {
    expect(String(FeedPrivacy.friends)).toBe("FeedPrivacy.friends");
    const values = new EnumValues(new Map([["A", 1]]));
    // `toBe` compares identity, so the second access must return the very same table, not an equal
    // new one.
    expect(values.reverse).toBe(values.reverse);
    expect([values.write(1), values.write(2), values.read("B")]).toEqual(["A", null, null]);
    expect(feedPrivacyValues.reverse.get(FeedPrivacy.public)).toBe("PUBLIC");
  });
});

describe("writing a post back", () => {
  it("writes the keys in the school's order, leaves space and community out, keeps raw values as sent", () => {
    // `created_at` is not in ISO form and `share_id` is an object, yet neither stops the read: a
    // post's own time is plain text, while an impossible date in a poll rejects the answer.
    const read = FeedModel.fromJson({
      ...post,
      space_id: 501,
      community_id: 41,
      created_at: "20/12/2026 09:00",
      share_id: { any: ["thing"] },
      like: { id: 3, meta: { kept: false } },
      likeType: [{ id: 2, reaction_type: "LOVE", total_likes: 4, feed_id: "1" }],
      status: "PENDING",
    })!;
    const json = FeedModel.toJson(read);
    // `toEqual` ignores the order of an object's keys, so they are compared as an array, where
    // order counts. The same list proves that `space_id` and `community_id` are gone.
    expect(Object.keys(json)).toEqual([
      "id",
      "user_id",
      "groupId",
      "feed_txt",
      "activity_type",
      "is_pinned",
      "file_type",
      "files",
      "like_count",
      "comment_count",
      "share_count",
      "share_id",
      "meta_data",
      "created_at",
      "updated_at",
      "feed_privacy",
      "is_background",
      "bg_color",
      "poll_id",
      "poll",
      "is_feed_edit",
      "name",
      "pic",
      "uid",
      "user",
      "group",
      "like",
      "likeType",
      "follow",
      "savedPosts",
      "meta",
      "status",
    ]);
    expect(json.created_at).toBe("20/12/2026 09:00");
    expect(json.share_id).toEqual({ any: ["thing"] });
    // The content of a reaction's `meta` is dropped, `{ kept: false }` becoming `{}`, although a
    // `meta` that is an array makes the post unreadable.
    expect(json.like?.meta).toEqual({});
    expect(Object.keys(json.like!)).toEqual([
      "id",
      "user_id",
      "feed_id",
      "reaction_type",
      "created_at",
      "updated_at",
      "meta",
      "user",
    ]);
    // `feed_id` stays the text "1" and is not turned into a number.
    expect(json.likeType).toEqual([
      { id: 2, user_id: null, feed_id: "1", reaction_type: "LOVE", total_likes: 4 },
    ]);
    // What is written reads back as the same post.
    expect(FeedModel.toJson(FeedModel.fromJson(JSON.parse(JSON.stringify(json)))!)).toEqual(json);
  });

  it("writes a poll's times back in ISO form and a vote made on the device with null times", () => {
    const read = Poll.fromJson(poll)!;
    // The vote is put into a poll that has already been read, so it does not pass the reader,
    // which refuses a vote lacking `created_at`. The writer therefore has to cope with null times
    // itself.
    const json = Poll.toJson({
      ...read,
      isVotedOne: { id: null, poll_id: 7, option_id: 71, user_id: 1201, created_at: null, updated_at: null },
    });
    // The fixture's time has no milliseconds, so the ".000" shows that the writer formats a poll's
    // time anew.
    expect(json.created_at).toBe("2026-12-01T09:00:00.000Z");
    expect(Object.keys(json)).toEqual([
      "id",
      "privacy",
      "is_multiple_selected",
      "allow_user_add_option",
      "vote_by_any_one",
      "created_at",
      "updated_at",
      "isVotedOne",
      "pollOptions",
    ]);
    // `toMatchObject` checks just the keys listed. `user` was not set on this vote and must still
    // come out as null.
    expect(json.isVotedOne).toMatchObject({ created_at: null, updated_at: null, user: null });
    expect(Object.keys(json.pollOptions[0]!)).toEqual([
      "id",
      "poll_id",
      "user_id",
      "total_vote",
      "text",
      "created_at",
      "updated_at",
      "isVoted",
      "voteOption",
      "user",
    ]);
  });

  it("writes a preview with its pictures before the description", () => {
    const meta = LinkMeta.fromJson({ url: "https://example.org", description: "d", title: "t" })!;
    // The input gives `description` before `title`, so the expected order cannot come from the
    // received JSON.
    expect(Object.keys(LinkMeta.toJson(meta))).toEqual([
      "title",
      "url",
      "image",
      "images",
      "description",
      "favicons",
    ]);
  });

  it("writes an attachment as all nine keys, null where missing", () => {
    const file = FileElement.fromJson({ fileLoc: "/uploads/a.png", type: "image" })!;
    expect(FileElement.toJson(file)).toEqual({
      fileLoc: "/uploads/a.png",
      originalName: null,
      extname: null,
      size: null,
      type: "image",
      play_link: null,
      hls_link: null,
      thumbnail_link: null,
      videoID: null,
    });
    // The text also fixes the key order, which the `toEqual` above does not see. `JSON.stringify`
    // leaves out undefined values, so missing ones must be real nulls to appear.
    expect(JSON.stringify(FileElement.toJson(file))).toBe(
      '{"fileLoc":"/uploads/a.png","originalName":null,"extname":null,"size":null,"type":"image",' +
        '"play_link":null,"hls_link":null,"thumbnail_link":null,"videoID":null}',
    );
  });
});

describe("addresses in a post", () => {
  const origin = "https://northbridge.example";

  // A wrong kind of value does not make the record unreadable: 42 or a map still reads, and the
  // address comes out as null when it is asked for. The path starting with "/" gets the origin in
  // front, while the https address is returned unchanged.
  it.each<[string, unknown, string | null]>([
    ["a school path", "/media/start/stem.svg", "https://northbridge.example/media/start/stem.svg"],
    ["an https address", "https://cdn.example/a.png", "https://cdn.example/a.png"],
    ["a script", "javascript:alert(1)", null],
    ["a data address", "data:image/svg+xml,<svg/>", null],
    ["a number", 42, null],
    ["a map", { url: "https://cdn.example/a.png" }, null],
  ])("a picture or file given as %s is loaded from %s", (_name, value, address) => {
    expect(LinkMeta.imageAddress(LinkMeta.fromJson({ image: value })!, origin)).toBe(address);
    expect(FileElement.address(FileElement.fromJson({ fileLoc: value })!, origin)).toBe(address);
  });

  it("keeps a background as the text stored, to match against the palette, whatever it holds", () => {
    // The text must stay identical or it could no longer be matched. The `url(...)` shows that
    // reading neither strips nor refuses such content, so a readable background is not necessarily
    // one from the palette.
    const css = 'red; background: url("https://evil.example/x")';
    expect(FeedModel.fromJson({ ...post, bg_color: css })!.bg_color).toBe(css);
  });
});

describe("reading who reacted", () => {
  const row = {
    id: 5,
    user_id: 1204,
    feed_id: 8801,
    reaction_type: "LOVE",
    created_at: "2026-12-20T09:17:00.000Z",
    updated_at: "2026-12-20T09:17:00.000Z",
    user: voter,
  };
  // Unlike a vote made on the device, a reaction row needs both its member and its time; with one
  // of them missing, the list reads as null.
  it.each<[string, unknown, boolean]>([
    ["a page", [row], true],
    ["a row without its member", [without(row, "user")], false],
    ["a row without its time", [without(row, "updated_at")], false],
  ])("%s", (_name, json, readable) => {
    expect(FeedReactedUsersModel.listFromJson(json) !== null).toBe(readable);
  });
});
