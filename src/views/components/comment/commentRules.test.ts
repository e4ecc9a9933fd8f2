/*
 * Pins down, as tables of inputs and expected results, the rules that turn comment and post data
 * into what is drawn and sent. The first groups cover display: reaction summaries, labels, colours
 * and whether a text is shown. The later ones cover sending: which member ids go with a text,
 * which file an edit carries and what an input starts with. Nothing is rendered; small builders
 * fill a few fields and cast the rest away. The last group feeds `inputStart` into
 * `mentionIdsToSend`, because the two must agree on how a name is spelled.
 */
import { describe, expect, it } from "vitest";
import { FileClass, type CommentLike, type CommentModel } from "@/model/comment/CommentModel";
import type { FeedModel } from "@/model/feed/FeedModel";
import type { UserModel } from "@/model/user/UserModel";
import { KColor } from "@/views/styles/KColor";
import {
  commentEmojis,
  editedFile,
  gifFileJson,
  inputStart,
  mentionIdsToSend,
  reactionTone,
  replyLabel,
  replySheetSummary,
  restoredMentions,
  sheetReactionSummary,
  showsText,
} from "./commentRules";

/**
 * A non-null `like` marks the viewer's own reaction, whatever its type. The cast hides the absent
 * fields, so a rule that starts reading another one gets undefined here until it is added.
 */
const post = (like_count: number, mine: boolean, types: string[]) =>
  ({
    like_count,
    like: mine ? { reaction_type: "LIKE" } : null,
    likeType: types.map((reaction_type) => ({ reaction_type })),
  }) as unknown as FeedModel;

describe("the sheet's reaction summary", () => {
  it.each([
    { count: 0, mine: false, types: [], text: "0 reactions", shown: ["LIKE"], width: 30 },
    { count: 1, mine: true, types: ["LIKE"], text: "You", shown: ["LIKE"], width: 25 },
    {
      count: 2,
      mine: true,
      types: ["LIKE", "LOVE"],
      text: "You and 1 other",
      shown: ["LIKE", "LOVE"],
      width: 40,
    },
    {
      count: 6,
      mine: true,
      types: ["LIKE", "LOVE", "HAHA", "SAD"],
      text: "You and 5 others",
      shown: ["LIKE", "LOVE", "HAHA"],
      width: 60,
    },
    { count: 7, mine: false, types: ["WOW"], text: "7", shown: ["WOW"], width: 25 },
    { count: 3, mine: false, types: [], text: "3", shown: [], width: 0 },
  ])("$count, own $mine, types $types: $text", ({ count, mine, types, text, shown, width }) => {
    expect(sheetReactionSummary(post(count, mine, types))).toEqual({ text, types: shown, width });
  });
});

/**
 * Same shape as `post`, but a comment keeps its own reaction in `commentlike` and its types in
 * `reaction_types`.
 */
const parent = (like_count: number, mine: boolean, types: string[]) =>
  ({
    like_count,
    commentlike: mine ? { reaction_type: "LOVE" } : null,
    reaction_types: types.map((reaction_type) => ({ reaction_type })),
  }) as unknown as CommentModel;

describe("the reply sheet's summary of the parent comment", () => {
  it.each([
    { count: 0, mine: false, types: [], text: "0", shown: ["LIKE"], width: 25 },
    { count: 4, mine: false, types: ["WOW"], text: "4", shown: ["WOW"], width: 25 },
    {
      count: 9,
      mine: false,
      types: ["LIKE", "LOVE", "HAHA"],
      text: "9",
      shown: ["LIKE", "LOVE", "HAHA"],
      width: 60,
    },
    {
      count: 9,
      mine: false,
      types: ["LIKE", "LOVE", "HAHA", "SAD"],
      text: "9",
      shown: ["LIKE", "LOVE", "HAHA"],
      width: 60,
    },
    { count: 1, mine: true, types: ["LOVE"], text: "You", shown: ["LOVE"], width: 25 },
    {
      count: 2,
      mine: true,
      types: ["LOVE", "LIKE"],
      text: "You and 1 other",
      shown: ["LOVE", "LIKE"],
      width: 40,
    },
    { count: 5, mine: true, types: ["LOVE"], text: "You and 4 others", shown: ["LOVE"], width: 25 },
  ])("$count, own $mine, types $types: $text", ({ count, mine, types, text, shown, width }) => {
    expect(replySheetSummary(parent(count, mine, types))).toEqual({ text, types: shown, width });
  });
});

describe("the card's labels and colours", () => {
  it.each([
    [0, "Reply"],
    [1, "(1) Reply"],
    [3, "(3) replies"],
  ])("%i replies: %s", (count, label) => expect(replyLabel(count)).toBe(label));

  // No reaction and an unknown type share the label "Like" but not the colour: null is the muted
  // black, while "CARE" falls back to the blue of a given like.
  it.each([
    [null, "Like", KColor.black54],
    ["LIKE", "Like", KColor.reactionBlue],
    ["LOVE", "Love", KColor.red],
    ["HAHA", "Haha", KColor.reactionYellow],
    ["WOW", "Wow", KColor.reactionYellow],
    ["SAD", "Sad", KColor.reactionYellow],
    ["ANGRY", "Angry", KColor.reactionOrange],
    ["CARE", "Like", KColor.reactionBlue],
  ])("own reaction %s: %s", (type, label, colour) => expect(reactionTone(type)).toEqual({ label, colour }));

  const likes = (...types: string[]) => types.map((reaction_type) => ({ reaction_type }) as CommentLike);
  // Here the emojis come from single reactions, so repeats collapse: two LOVEs give one emoji.
  // Only the first two distinct types are kept, at 20 each, which is why LOVE, HAHA, SAD ends at
  // 40 without SAD.
  it.each([
    [likes(), [], 0],
    [likes("LIKE"), ["LIKE"], 20],
    [likes("LOVE", "LOVE"), ["LOVE"], 20],
    [likes("LOVE", "HAHA", "SAD"), ["LOVE", "HAHA"], 40],
  ])("summary emojis of %j", (total, types, width) => expect(commentEmojis(total)).toEqual({ types, width }));

  // The word "null" counts as no text, but only as the whole value, so "nullable" is drawn.
  // Nothing is trimmed: a single space is drawn as well.
  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    ["null", false],
    ["nullable", true],
    [" ", true],
  ])("text %j is drawn: %s", (text, shown) => expect(showsText(text)).toBe(shown));
});

describe("the ids a send carries", () => {
  const zoe = { id: 1206, name: "@Zoë Lefèvre" };
  const jose = { id: 1207, name: "@José Núñez" };
  const replyTarget = { id: 1101, name: "Helen Moreau" };
  it.each([
    { name: "nobody chosen", chosen: [], text: "Hello", ids: [] },
    { name: "chosen and in the text", chosen: [zoe], text: "Hi @Zoë Lefèvre", ids: [1206] },
    { name: "chosen, then deleted", chosen: [zoe, jose], text: "Hi @José Núñez", ids: [1207] },
    { name: "chosen twice", chosen: [zoe, zoe], text: "@Zoë Lefèvre and @Zoë Lefèvre", ids: [1206] },
    { name: "only part of the name left", chosen: [zoe], text: "Hi @Zoë Lefèvrea", ids: [] },
    { name: "the reply pre-fill kept", chosen: [replyTarget], text: "@Helen Moreau thanks", ids: [1101] },
    { name: "the reply pre-fill erased", chosen: [replyTarget], text: "thanks", ids: [] },
  ])("$name", ({ chosen, text, ids }) => expect(mentionIdsToSend(chosen, text)).toEqual(ids));
});

describe("what the edit sheet restores and sends", () => {
  it.each([
    ["Hi @Zoë Lefèvre", ["@Zoë Lefèvre"]],
    ["@Maya Patel بالتوفيق", ["@Maya Patel بالتوفيق"]],
    ["@Maya Patel @Ethan Brooks shall we", ["@Maya Patel ", "@Ethan Brooks shall we"]],
    ["no mention", []],
    ["trailing @", []],
  ])("mentions of %j", (text, names) => expect(restoredMentions(text)).toEqual(names));

  const picture = FileClass.fromJson({
    fileLoc: "/uploads/u1/drawing.png",
    originalName: "drawing.png",
    extname: "png",
    size: 812,
    type: "image",
  })!;
  it.each([
    { name: "a kept file is sent again", gif: null, kept: picture, sent: FileClass.toJson(picture) },
    { name: "a removed file is dropped", gif: null, kept: null, sent: null },
    {
      name: "a picked GIF replaces it",
      gif: "https://g.example/a.gif",
      kept: null,
      sent: JSON.parse(gifFileJson("https://g.example/a.gif")),
    },
  ])("$name", ({ gif, kept, sent }) => {
    // The result is a JSON string or null; parsing it first keeps key order and spacing out of
    // this comparison.
    const file = editedFile({ gifAddress: gif, kept });
    expect(file === null ? null : JSON.parse(file)).toEqual(sent);
  });

  it("a GIF is its address typed image, every other key null", () => {
    // Comparing entries instead of the object also fixes the order of the nine keys and requires
    // the null ones to be present.
    expect(Object.entries(JSON.parse(gifFileJson("https://g.example/a.gif")))).toEqual([
      ["fileLoc", "https://g.example/a.gif"],
      ["originalName", null],
      ["extname", null],
      ["size", null],
      ["type", "image"],
      ["play_link", null],
      ["hls_link", null],
      ["thumbnail_link", null],
      ["videoID", null],
    ]);
  });
});

describe("what an input starts with", () => {
  const helen = { id: 1101, full_name: "Helen Moreau" } as UserModel;
  // Her id is the `viewerId` used below, which makes her the one replying to her own comment.
  const maya = { id: 1201, full_name: "Maya Patel" } as UserModel;
  it.each([
    {
      name: "a reply to another member names her, as a mention",
      asReply: true,
      user: helen,
      text: "@Helen Moreau",
      chosen: [{ id: 1101, name: "@Helen Moreau" }],
    },
    { name: "a reply to one's own comment", asReply: true, user: maya, text: "", chosen: [] },
    { name: "a reply without its author", asReply: true, user: null, text: "", chosen: [] },
    {
      name: "a reply to a member without a name",
      asReply: true,
      user: { id: 1102 } as UserModel,
      text: "",
      chosen: [],
    },
    { name: "a comment, even given an author", asReply: false, user: helen, text: "", chosen: [] },
  ])("$name", ({ asReply, user, text, chosen }) => {
    const start = inputStart({ asReply, user, viewerId: 1201 });
    expect(start).toEqual({ text, chosen });
    // The name it starts with is sent while it stands, and only then.
    expect(mentionIdsToSend(start.chosen, `${start.text} thanks`)).toEqual(chosen.map((m) => m.id));
  });

  it.each(["String", "@String", "String @Helen Moreau"])(
    "%j typed mentions nobody but a member chosen",
    (text) => {
      const chosen = inputStart({ asReply: true, user: helen, viewerId: 1201 }).chosen;
      const fromScratch = mentionIdsToSend([], text);
      expect(fromScratch).toEqual([]);
      expect(mentionIdsToSend(chosen, text)).toEqual(text.includes("@Helen Moreau") ? [1101] : []);
    },
  );
});
