/*
 * Checks how the editor's state is built from a stored post and how its background then follows
 * the text. Most cases run `prefillOf` on a partial post; the background cases pass the resulting
 * look on to `editorLookAfterText`. Two stored backgrounds, one in the palette and one outside it,
 * show which values can be brought back after being dropped.
 */
import { describe, expect, it } from "vitest";
import type { FeedModel, Poll } from "@/model/feed/FeedModel";
import { KColor } from "@/views/styles/KColor";
import { mentionIdsIn } from "./composerRules";
import { editorLookAfterText, prefillOf, rebuiltMentions } from "./editorRules";

const post = (fields: Partial<FeedModel>) => ({ id: 9, feed_txt: "Hi", ...fields }) as FeedModel;
/**
 * The second option has a null text, which the prefill must turn into an empty string.
 */
const poll = (multiple: number, add: number) =>
  ({
    is_multiple_selected: multiple,
    allow_user_add_option: add,
    pollOptions: [{ text: "Red" }, { text: null }],
  }) as unknown as Poll;
/**
 * Palette index 2, which the editor holds as choice 4, since choices are the index plus 2.
 */
const KNOWN = KColor.feedBackGroundGradientColors[2]!;
const UNKNOWN = '{"backgroundImage":"linear-gradient(90deg, rgb(1, 2, 3), rgb(4, 5, 6))"}';

describe("the editor's prefill", () => {
  it.each<[string, string, string[]]>([
    ["one name to the next @", "Hello @Team lead see this", ["@Team lead see this"]],
    ["two names", "@Ann and @Bo", ["@Ann and ", "@Bo"]],
    ["no @", "Hello team", []],
    ["an @ with nothing after it", "Mail me @", []],
    ["a piece first seen elsewhere in the text", "Bo says hi @Bo", []],
  ])("rebuilds mention names from the text: %s", (_name, text, names) => {
    expect(rebuiltMentions(text)).toEqual(names.map((full_name) => ({ id: null, full_name })));
  });

  it("sends no id for a rebuilt name left as it was", () => {
    const text = "Hello @Team lead see this";
    expect(mentionIdsIn(text, prefillOf(post({ feed_txt: text })).mentions)).toEqual([]);
  });

  it.each<[string, Partial<FeedModel>, { choice: number; value: string | null; chosen: boolean }]>([
    ["no background", { is_background: 0, bg_color: KNOWN }, { choice: 1, value: null, chosen: false }],
    [
      "a background of the palette",
      { is_background: 1, bg_color: KNOWN },
      { choice: 4, value: KNOWN, chosen: true },
    ],
    // An unknown value is sent back unchanged, but never drawn.
    [
      "a background the palette does not know",
      { is_background: 1, bg_color: UNKNOWN },
      { choice: 1, value: UNKNOWN, chosen: true },
    ],
  ])("takes the background: %s", (_name, fields, look) => {
    expect(prefillOf(post(fields)).look).toMatchObject(look);
  });

  it.each<[string, Partial<FeedModel>, object]>([
    ["no poll", {}, { options: [], multiple: false, addOptions: false, look: { poll: false } }],
    [
      "single choice, members may add",
      { poll: poll(0, 1) },
      { options: ["Red", ""], multiple: false, addOptions: true, look: { poll: true } },
    ],
    ["multiple choice", { poll: poll(1, 0) }, { multiple: true, addOptions: false }],
  ])("takes the poll: %s", (_name, fields, expected) => {
    expect(prefillOf(post(fields))).toMatchObject(expected);
  });

  it.each<[string | null, string | null]>([
    ["video", "video"],
    ["files", "document"],
    ["application", "document"],
    ["photos", "image"],
    [null, null],
  ])("takes the kind of the files from %s", (fileType, kind) => {
    expect(prefillOf(post({ file_type: fileType })).kind).toBe(kind);
  });

  it("holds a copy of the post's files, never the post's own list", () => {
    const files = [{ fileLoc: "/a.svg" }, { fileLoc: "/b.svg" }];
    const prefill = prefillOf(post({ files } as Partial<FeedModel>));
    prefill.files.pop();
    expect(files).toHaveLength(2);
  });
});

describe("the editor's background after a change of the text", () => {
  const long = "x".repeat(151);
  // The prefill remembers choice 1 because the palette lacks the value. The long text clears
  // `value`, and the short one restores choice 1, whose background is null, so the stored string
  // is gone for good.
  it("drops an unknown stored background for a long text and does not bring it back", () => {
    const start = prefillOf(post({ is_background: 1, bg_color: UNKNOWN })).look;
    const dropped = editorLookAfterText(start, long, false);
    expect(dropped.value).toBeNull();
    expect(editorLookAfterText(dropped, "short", false)).toMatchObject({ choice: 1, value: null });
  });

  // Both calls start from the same dropped look, which remembers 4. A picked file returns it
  // unchanged; without one, choice 4 reads palette index 2 again and so yields `KNOWN`.
  it("brings a known background back once the text is short again, unless a file was picked", () => {
    const start = prefillOf(post({ is_background: 1, bg_color: KNOWN })).look;
    const dropped = editorLookAfterText(start, long, false);
    expect(editorLookAfterText(dropped, "short", true)).toMatchObject({ choice: 1, value: null });
    expect(editorLookAfterText(dropped, "short", false)).toMatchObject({ choice: 4, value: KNOWN });
  });

  // `chosen` and `remembered` are set by hand so that, without the poll check, the short text
  // would bring gradient 3 back. `toBe` also demands the very same object, not an equal copy.
  it("keeps a poll a poll whatever its question", () => {
    const start = { ...prefillOf(post({ poll: poll(0, 0) })).look, chosen: true, remembered: 3 };
    expect(editorLookAfterText(start, "short", false)).toBe(start);
  });
});
