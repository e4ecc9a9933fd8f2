import { describe, expect, it } from "vitest";
import { ChatList, FileElement } from "@/model/chat/ChatModel";
import { MAX_FILE_BYTES } from "@/services/AssetService";
import { PendingQuote, inputChange, quoteOf, sortGalleryPicks } from "./directChatRules";

/** Types the changes one after another, as the input reports them; what the screen ends with. */
function typeSteps(steps: readonly string[]) {
  let isTextEmpty = true;
  let shown = "";
  let signals = 0;
  let erased = false;
  for (const text of steps) {
    const change = inputChange(text, isTextEmpty);
    isTextEmpty = change.isTextEmpty;
    if (change.typing) signals += 1;
    shown = change.erase ? "" : text;
    erased ||= change.erase;
  }
  return { shown, signals, isTextEmpty, erased };
}

describe("the composer's input", () => {
  it.each([
    { typed: ["h", "hi"], shown: "hi", signals: 2, isTextEmpty: false, erased: false },
    { typed: [" ", "  "], shown: "  ", signals: 0, isTextEmpty: true, erased: false },
    { typed: ["a", "a ", " "], shown: "", signals: 2, isTextEmpty: true, erased: true },
    { typed: ["x", ""], shown: "", signals: 1, isTextEmpty: true, erased: true },
  ])("typing $typed leaves $shown with $signals typing signals", ({ typed, ...expected }) => {
    expect(typeSteps(typed)).toEqual(expected);
  });
});

const ME = 1201;
const who = { me: ME, buddyName: "Helen Moreau" };
const message = (fields: Partial<ChatList>) =>
  new ChatList({ id: 10024, userId: ME, msg: "  hi  ", ...fields });

describe("quoting a message", () => {
  it.each([
    { case: "one's own", fields: {}, username: "You", text: "hi" },
    { case: "the other's", fields: { userId: 1101 }, username: "Helen Moreau", text: "hi" },
    { case: "one without text", fields: { msg: null }, username: "You", text: null },
  ])("$case is quoted as $username", ({ fields, username, text }) => {
    const quote = quoteOf(message(fields), who);
    expect(quote).toMatchObject({ id: 10024, username, message: text });
  });

  it.each([{ id: -1 }, { id: null }])(
    "a message the school has not stored ($id) cannot be quoted",
    ({ id }) => {
      const pending = new PendingQuote();
      expect(pending.start(message({ id }), who)).toBe(false);
      expect(pending.quote).toBeNull();
    },
  );

  it("is fixed by the message it started on, and the send takes it: the next text carries none", () => {
    const pending = new PendingQuote();
    const quoted = message({ files: [new FileElement({ type: "video" })] });
    pending.start(quoted, who);
    quoted.id = 99;
    expect(pending.files.map((f) => f.type)).toEqual(["video"]);
    expect(pending.take()?.id).toBe(10024);
    expect(pending.take()).toBeNull();
    expect(pending.files).toEqual([]);
  });
});

describe("gallery picks", () => {
  it("refuses only the pictures over the limit, in any place, and keeps the others in order", () => {
    const file = (name: string, size: number) => {
      const f = new File([], name);
      Object.defineProperty(f, "size", { value: size });
      return f;
    };
    const picks = [file("a.png", 10), file("b.png", MAX_FILE_BYTES + 1), file("c.png", MAX_FILE_BYTES)];
    const { accepted, refused } = sortGalleryPicks(picks);
    expect(accepted.map((f) => f.name)).toEqual(["a.png", "c.png"]);
    expect(refused.map((f) => f.name)).toEqual(["b.png"]);
  });
});
