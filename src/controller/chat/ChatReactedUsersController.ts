import { provider, StateNotifier } from "@/core/state";
import {
  ChatReactedUserSuccessState as ChatReactedUserSuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type { Reaction } from "@/model/chat/ChatModel";
import { ChatRepository } from "./ChatRepository";

/** The members who reacted, for the message and emoji asked for last. */
export class ChatReactedUserSuccessState extends ChatReactedUserSuccessStateBase<Reaction[]> {
  constructor(
    readonly reactedUsers: Reaction[],
    /** What the list answers: the message and the emoji ("" for every emoji). */
    readonly asked: { chatId: number; reaction: string },
  ) {
    super(reactedUsers);
  }
}

/**
 * Who reacted to one message, per emoji, for the reacted-users sheet. Only the newest question is answered:
 * a tab tapped while another one's list is on its way drops that list, so the sheet never shows one emoji's
 * members under another's tab.
 */
export class ChatReactedUsersController extends StateNotifier<BaseState> {
  reactedUsers: Reaction[] = [];
  readonly #loads = new LatestLoad(this);

  constructor(readonly chatRepository = new ChatRepository()) {
    super(new InitialState());
  }

  /** Loads the members who chose `reaction` ("" for all) on the message `chatId`; ends in success or error. */
  fetchChatReactedUsers(chatId: number, reaction: string): Promise<void> {
    this.reactedUsers = [];
    this.state = new LoadingState();
    return this.#loads.run(
      "fetchChatReactedUsers",
      (onResult, signal) =>
        this.chatRepository.fetchChatReactedUsers({ chat_id: chatId, reaction }, onResult, { signal }),
      (users: Reaction[]) => {
        this.reactedUsers = users;
        this.state = new ChatReactedUserSuccessState(users, { chatId, reaction });
      },
    );
  }
}

export const chatReactedUsersProvider = provider(
  "chatReactedUsersProvider",
  () => new ChatReactedUsersController(),
);
