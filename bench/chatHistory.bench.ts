import { bench, describe } from "vitest";
import { ProviderContainer } from "@/core/state";
import { ChatController, chatProvider, directChatKey } from "@/controller/chat/ChatController";
import type { ChatRepository } from "@/controller/chat/ChatRepository";
import { ChatList, ChatModel } from "@/model/chat/ChatModel";

const BUDDY = 1001;
const HELD = 5000;
const NEWEST = 15_000;

/** Messages from `from` down, newest first, the two users taking turns. */
const messages = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new ChatList({ id: from - i, userId: (from - i) % 2 === 0 ? BUDDY : 1101, msg: `m${from - i}` }),
  );

// The school answers at once with the ten messages older than the cursor, as its history does.
const repository = {
  fetchChat: async (body: { more?: number | null }, onResult: (page: ChatModel) => void) =>
    onResult(new ChatModel(messages((body.more ?? NEWEST + 1) - 1, 10), 0)),
} as unknown as ChatRepository;

const key = directChatKey(BUDDY);
const container = new ProviderContainer({
  overrides: [[chatProvider(key), (ref) => new ChatController(key, ref, repository)]],
});
const chat = container.read(chatProvider(key));
chat.buddyId = BUDDY;
chat.chatModel = new ChatModel(messages(NEWEST, HELD), 0);

describe("a conversation holding 5,000 messages", () => {
  // Each round merges a new older page and then gives it back, so every round starts from 5,000 held.
  bench("an older page of 10 merged in, seen marks and all", async () => {
    await chat.fetchMoreChat();
    chat.chatModel!.chatLists.length = HELD;
  });

  bench("the seen marks worked out again", () => {
    chat.seenUpdate();
  });
});
