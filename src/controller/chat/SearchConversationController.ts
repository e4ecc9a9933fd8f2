/*
 * Turns typed text into chat search results and publishes them as state. Each search sets a
 * loading state, then hands a repository request and a success callback to `LatestLoad`, which
 * passes the abort signal through to the request. The callback stores the rows in a field and
 * wraps the same object in a success state. The inbox search has its own notifier and loader, so
 * it runs independently of the people and group search.
 */
import { provider, StateNotifier } from "@/core/state";
import {
  InitialState,
  LoadingState,
  SearchDirectConversationsSuccessState,
  SearchNewDirectConversationsSuccessState,
  SearchSpaceConversationsSuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import type {
  DirectConversationModel,
  SearchNewDirectConversationModel,
} from "@/model/chat/DirectConversationModel";
import type { SearchSpaceConversationModel } from "@/model/chat/SpaceConversationModel";
import { ChatRepository } from "./ChatRepository";

export {
  SearchDirectConversationsSuccessState,
  SearchNewDirectConversationsSuccessState,
  SearchSpaceConversationsSuccessState,
};

/**
 * The global search: people to start a direct chat with, or groups. Both share one state, and only the
 * newest search shows: an answer for an older text, or for the other kind, is dropped (its request called off).
 */
export class SearchConversationController extends StateNotifier<BaseState> {
  /**
   * Starting a search does not empty this list: the earlier rows stay until a success callback or
   * `reset` replaces them.
   */
  people: SearchNewDirectConversationModel[] = [];
  groups: SearchSpaceConversationModel[] = [];
  /**
   * Shared by both searches on purpose: with a loader each, a late people answer could replace the
   * state of a newer group search.
   */
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new ChatRepository()) {
    super(new InitialState());
  }

  /** Empties both results; ends showing the (empty) group results. */
  reset(): void {
    // Without this, an answer still on its way could refill the lists after the reset.
    this.#loads.dropPending();
    this.people = [];
    this.groups = [];
    this.state = new SearchNewDirectConversationsSuccessState(this.people);
    this.state = new SearchSpaceConversationsSuccessState(this.groups);
  }

  searchSpaceConversation(text: string): Promise<void> {
    this.state = new LoadingState();
    return this.#loads.run(
      "searchSpaceConversation",
      (onResult, signal) => this.repository.searchSpaceConversation(text, onResult, { signal }),
      (groups: SearchSpaceConversationModel[]) => {
        // Set before the state, so code that reacts to the new state already finds the matching
        // rows here.
        this.groups = groups;
        this.state = new SearchSpaceConversationsSuccessState(groups);
      },
    );
  }

  searchNewDirectConversation(text: string): Promise<void> {
    this.state = new LoadingState();
    return this.#loads.run(
      "searchNewDirectConversation",
      (onResult, signal) => this.repository.searchNewDirectConversation(text, onResult, { signal }),
      (people: SearchNewDirectConversationModel[]) => {
        this.people = people;
        this.state = new SearchNewDirectConversationsSuccessState(people);
      },
    );
  }
}

export const searchConversationProvider = provider(
  "searchConversationProvider",
  () => new SearchConversationController(),
);

/** The search by name inside the direct inbox: its first 20 rows, the newest text's answer only. */
export class SearchDirectConversationsController extends StateNotifier<BaseState> {
  /**
   * Holds one page, replaced whole by each answer and never appended to.
   */
  result: DirectConversationModel | null = null;
  readonly #loads = new LatestLoad(this);

  constructor(readonly repository = new ChatRepository()) {
    super(new InitialState());
  }

  /**
   * An empty `text` asks for the unfiltered first page, since "" is also the repository's default
   * for `str`.
   */
  seacrhDirectConversations(text: string): Promise<void> {
    this.state = new LoadingState();
    return this.#loads.run(
      "seacrhDirectConversations",
      (onResult, signal) =>
        this.repository.fetchDirectConversations(onResult, { page: 1, str: text, signal }),
      (page: DirectConversationModel) => {
        this.result = page;
        this.state = new SearchDirectConversationsSuccessState(page);
      },
    );
  }
}

export const searchDirectConversationsProvider = provider(
  "searchDirectConversationsProvider",
  () => new SearchDirectConversationsController(),
);
