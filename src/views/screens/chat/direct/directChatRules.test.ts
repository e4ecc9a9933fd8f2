/*
 * Checks how a quote is built from a message and how a pending quote is held and then handed to
 * one send. Both work on plain model objects, with no screen or controller.
 */
import { describe, expect, it } from "vitest";
import { ChatList, FileElement } from "@/model/chat/ChatModel";
import { PendingQuote, quoteOf } from "./directChatRules";

const ME = 1201;
const who = { me: ME, buddyName: "Helen Moreau" };
/**
 * The text is padded so that the expected "hi" also proves the trimming.
 */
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
      // Refusal has to leave the pending quote empty as well as return false.
      expect(pending.start(message({ id }), who)).toBe(false);
      expect(pending.quote).toBeNull();
    },
  );

  it("is fixed by the message it started on, and the send takes it: the next text carries none", () => {
    const pending = new PendingQuote();
    const quoted = message({ files: [new FileElement({ type: "video" })] });
    pending.start(quoted, who);
    // Changing the message afterwards must not reach the quote, which still gives 10024.
    quoted.id = 99;
    expect(pending.files.map((f) => f.type)).toEqual(["video"]);
    expect(pending.take()?.id).toBe(10024);
    // The first take cleared both the quote and its files.
    expect(pending.take()).toBeNull();
    expect(pending.files).toEqual([]);
  });
});
