/*
 * Checks the pure rules that decide what a post card shows: menu, photo grid, summary row,
 * background and link preview. Most cases are table rows, each run as a test of its own, and
 * nothing is rendered. `post` builds a small complete-enough post that a case overrides with its
 * own fields, and the rule's result is compared with a literal value.
 */
import { describe, expect, it } from "vitest";
import type { FeedModel } from "@/model/feed/FeedModel";
import { FeedType } from "@/utils/enums";
import { feedBackGroundGradientColors, gradientsColor } from "@/views/styles/KColor";
import {
  commentSummary,
  feedMenuItems,
  photoLayout,
  postBackground,
  reactionSummary,
  showsLinkPreview,
  summaryReactionTypes,
} from "./feedCardRules";

const MAYA = 1201;
/**
 * The given fields are spread last, so they win over the defaults. `files` and `likeType` must
 * stay arrays, since the rules read `files.length` and slice `likeType`; the cast would hide their
 * absence from the type checker.
 */
const post = (fields: Partial<FeedModel>): FeedModel =>
  ({
    id: 1,
    user_id: 1101,
    like_count: 0,
    comment_count: 0,
    files: [],
    likeType: [],
    ...fields,
  }) as FeedModel;
const poll = (vote_by_any_one: string) =>
  ({ vote_by_any_one, pollOptions: [] }) as unknown as FeedModel["poll"];

describe("a post card's menu", () => {
  it.each([
    // whose, role, what the post carries, where: the items in order
    ["other's", "STUDENT", {}, FeedType.HOME, "Report Save Hide On"],
    ["other's", "TEACHER", {}, FeedType.HOME, "Report Save Delete Hide Pin On"],
    ["other's", "TEACHER", { is_pinned: 1 }, FeedType.HOME, "Report Save Delete Hide Unpin On"],
    ["other's", "STUDENT", { savedPosts: {} }, FeedType.HOME, "Report Unsave Hide On"],
    ["other's", "STUDENT", {}, FeedType.SAVED, "Report Unsave Hide On"],
    ["other's", "STUDENT", { follow: {} }, FeedType.HOME, "Report Save Hide Off"],
    ["own", "STUDENT", { is_feed_edit: true }, FeedType.HOME, "Save Edit Delete On"],
    ["own", "STUDENT", { is_feed_edit: true, poll: poll("no") }, FeedType.HOME, "Save Edit Delete On"],
    ["own", "STUDENT", { is_feed_edit: true, poll: poll("yes") }, FeedType.HOME, "Save Delete On"],
    ["own", "STUDENT", {}, FeedType.HOME, "Save On"],
    ["own", "TEACHER", { is_feed_edit: true }, FeedType.HOME, "Save Edit Delete Pin On"],
  ] as const)("%s post, %s, %o in %s: %s", (whose, role, fields, feedType, expected) => {
    // Author 1101 differs from MAYA, so only the "own" rows satisfy `ownsPost`.
    const shown = post({ user_id: whose === "own" ? MAYA : 1101, ...(fields as Partial<FeedModel>) });
    // Labels are shortened to one word so that joining them with spaces stays readable as a list.
    // The matching is case-sensitive: replacing "Pin Post" leaves "Unpin Post" whole for the next
    // step.
    const labels = feedMenuItems(shown, { id: MAYA, userType: role }, feedType).map((i) =>
      i.label
        .replace("Pin Post", "Pin")
        .replace("Unpin Post", "Unpin")
        .replace("Turn on notification", "On")
        .replace("Turn off notification", "Off"),
    );
    expect(labels.join(" ")).toBe(expected);
  });
});

describe("a post's photos", () => {
  // The veil counts the covered fourth photo too: with 7 photos three stay clear, so it says 7 - 3
  // = 4.
  it.each([
    [1, { columns: 1, cells: 1, veil: null }],
    [2, { columns: 2, cells: 2, veil: null }],
    [3, { columns: 3, cells: 3, veil: null }],
    [4, { columns: 2, cells: 4, veil: null }],
    [7, { columns: 2, cells: 4, veil: 4 }],
  ])("%i photos: %o", (count, layout) => {
    expect(photoLayout(count)).toEqual(layout);
  });
});

describe("the summary row", () => {
  // `like_count` includes the viewer's own reaction, so 5 with hers among them reads as 4 others.
  it.each([
    [1, true, "You"],
    [2, true, "You and 1 other"],
    [5, true, "You and 4 others"],
    [5, false, "5"],
    [0, false, null],
  ])("%i reactions, the viewer's among them: %s → %s", (like_count, own, text) => {
    expect(reactionSummary(post({ like_count, like: own ? { reaction_type: "LIKE" } : null }))).toBe(text);
  });

  it.each([
    [0, null],
    [1, "1 comment"],
    [3, "3 comments"],
  ])("%i comments → %s", (count, text) => expect(commentSummary(count)).toBe(text));

  it("shows the like's picture for reactions counted without their types", () => {
    expect(summaryReactionTypes(post({ like_count: 3, likeType: [] }))).toEqual(["LIKE"]);
  });
});

describe("a post's background", () => {
  // Palette index 1 maps to gradient 1 + 2 = 3, the entry expected below; `toBe` asks for that
  // very object, not an equal copy.
  const known = feedBackGroundGradientColors[1]!;
  it.each([
    ["a known background", { is_background: 1, bg_color: known }, gradientsColor[3]],
    ["an unknown one", { is_background: 1, bg_color: "red" }, null],
    ["no flag", { bg_color: known }, null],
    ["the flag off", { is_background: 0, bg_color: known }, null],
  ])("%s", (_name, fields, gradient) => {
    expect(postBackground(post({ feed_txt: "Hello", ...fields }))).toBe(gradient);
  });

  it("hides the link preview of a background post, a poll or attachments, not of a plain one", () => {
    const meta = {
      linkMeta: { url: "https://example.org", images: [], favicons: [] },
    } as FeedModel["meta_data"];
    expect(showsLinkPreview(post({ meta_data: meta, is_background: 1, bg_color: known }))).toBe(false);
    expect(showsLinkPreview(post({ meta_data: meta, poll: poll("no") }))).toBe(false);
    expect(showsLinkPreview(post({ meta_data: meta, files: [{}] }))).toBe(false);
    // The flag alone does not suppress the preview: "red" is not in the palette, so
    // `postBackground` gives null and the post counts as plain.
    expect(showsLinkPreview(post({ meta_data: meta, is_background: 1, bg_color: "red" }))).toBe(true);
  });
});
