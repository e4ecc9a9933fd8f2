/*
 * Checks the composer's rules as plain functions, with no screen: how text, tiles, files and polls
 * change the look, and how mentions and links are found in a text. Looks are chained, each call
 * taking the look an earlier one returned, so a remembered gradient carries over from edit to
 * edit.
 */
import { describe, expect, it } from "vitest";
import {
  START_LOOK,
  backgroundValue,
  holdsLink,
  lookAfterFile,
  lookAfterPoll,
  lookAfterText,
  lookAfterTile,
  mentionIdsIn,
  mentionQuery,
  withMention,
  type ComposerLook,
} from "./composerRules";

/** A gradient (tile 3) chosen on a short text. */
const gradient = lookAfterTile(START_LOOK, 3);
/**
 * Leaves out `chosen` and `remembered`, so the cases compare what a user would see, not the memory
 * behind it.
 */
const shown = (look: ComposerLook) => ({
  choice: look.choice,
  background: backgroundValue(look.choice) !== null,
  palette: look.allowed && !look.poll,
  poll: look.poll,
});

describe("the background rule", () => {
  // Applies the texts in order, each as one edit. With 151 characters and then 150, the first edit
  // stores 3 in `remembered` and the second brings it back.
  const typed = (texts: string[], start = gradient, hasFiles = false) =>
    shown(texts.reduce((look, text) => lookAfterText(look, text, hasFiles), start));

  it.each<[string, string[], ReturnType<typeof shown>]>([
    [
      "150 characters keep it",
      ["a".repeat(150)],
      { choice: 3, background: true, palette: true, poll: false },
    ],
    [
      "151 characters drop it",
      ["a".repeat(151)],
      { choice: 1, background: false, palette: false, poll: false },
    ],
    [
      "75 emoji (150 units) keep it",
      ["😀".repeat(75)],
      { choice: 3, background: true, palette: true, poll: false },
    ],
    [
      "76 emoji (152 units) drop it",
      ["😀".repeat(76)],
      { choice: 1, background: false, palette: false, poll: false },
    ],
    ["a third line keeps it", ["a\nb\nc"], { choice: 3, background: true, palette: true, poll: false }],
    ["a fourth line drops it", ["a\nb\nc\nd"], { choice: 1, background: false, palette: false, poll: false }],
    [
      "deleting back to 150 brings it back",
      ["a".repeat(151), "a".repeat(150)],
      { choice: 3, background: true, palette: true, poll: false },
    ],
  ])("%s", (_name, texts, after) => {
    expect(typed(texts)).toEqual(after);
  });

  it("keeps a poll a poll when its question is written, whatever the gradient chosen before", () => {
    // The poll look still has `chosen` true and `remembered` 3, so without the early return for
    // polls the short "W" would bring gradient 3 back.
    const poll = lookAfterPoll(gradient);
    expect(typed(["W"], poll)).toEqual({ choice: 1, background: false, palette: false, poll: true });
    expect(typed(["W", "x".repeat(200)], poll)).toMatchObject({ poll: true });
  });

  it("offers no background while a file is attached, and brings the gradient back after it went", () => {
    const withFile = lookAfterFile(gradient);
    expect(typed(["short"], withFile, true)).toEqual({
      choice: 1,
      background: false,
      palette: false,
      poll: false,
    });
    expect(typed(["short"], withFile, false)).toEqual({
      choice: 3,
      background: true,
      palette: true,
      poll: false,
    });
  });

  it("stores tile i as gradient i - 2, and tile 1 as none", () => {
    expect(backgroundValue(lookAfterTile(START_LOOK, 2).choice)).toContain("rgb(255, 115, 0)");
    expect(backgroundValue(lookAfterTile(gradient, 1).choice)).toBeNull();
  });
});

describe("mentions and links in the text", () => {
  // `toBe` keeps null and undefined apart: null hides the suggestions, undefined leaves them as
  // they were. In the last case the search starts at the last "@", so the address before it is
  // ignored.
  it.each([
    ["Hi @jo", "jo"],
    ["Hi @jo n", null],
    ["Hi @", null],
    ["Hi jo", undefined],
    ["a@b.c and @ethan", "ethan"],
  ])("%j searches %j", (text, query) => {
    expect(mentionQuery(text)).toBe(query);
  });

  it("puts the chosen name in place of what was typed, with no blank after it", () => {
    expect(withMention("Hi @jo", "@John Smith")).toBe("Hi @John Smith");
  });

  it("sends the ids of the names still in the text, each once", () => {
    const chosen = [
      { id: 12, full_name: "@Ethan Brooks" },
      { id: 40, full_name: "@Aisha Rahman" },
      { id: 12, full_name: "@Ethan Brooks" },
    ];
    expect(mentionIdsIn("Thanks @Ethan Brooks!", chosen)).toEqual([12]);
    expect(mentionIdsIn("Thanks all", chosen)).toEqual([]);
  });

  // The pattern needs at least one allowed character on both sides of a full stop, so the one
  // ending "hello team." does not count.
  it.each([
    ["see https://www.example.org/reading-list", true],
    ["www.example.org", true],
    ["hello team.", false],
    ["", false],
  ])("%j holds a link: %s", (text, link) => {
    expect(holdsLink(text)).toBe(link);
  });
});
