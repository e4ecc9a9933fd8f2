import { provider, StateNotifier, type Ref } from "@/core/state";
import { ErrorState, InitialState, type BaseState } from "@/controller/base/BaseState";
import { savedPostsProvider } from "@/controller/saved-posts/SavedPostsController";
import { Follow, type FeedModel, type LikeType } from "@/model/feed/FeedModel";
import { Failure } from "@/network/Failure";
import type { Decoded } from "@/network/Network";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { Routes } from "@/services/routes";
import { TOAST_SHORT_MS, ToastService } from "@/services/ToastService";
import { FeedType } from "@/utils/enums";
import { log } from "@/utils/log";
import { movedCounts } from "@/utils/reactionCounts";
import { communityFeedProvider } from "./CommunityFeedController";
import { feedDetailsProvider } from "./FeedDetailsController";
import { FeedRepository } from "./FeedRepository";

export type ReactionAction = "deleteOrCreate" | "update";

/** The signed-in user's id, read afresh for each action. */
function viewerId(): number | null {
  return Preferences.getInt(PrefKeys.userId) ?? null;
}

/**
 * A post after the viewer's reaction `type` with `action`: a tap takes the viewer's reaction back or adds
 * one, a choice in the picker ("update") changes its type (or adds one when there is none). Each type's
 * count moves by the viewer's one reaction alone; the counts are ordered most first, an equal count ending
 * in the reverse of its order before.
 */
export function reactedPost(
  post: FeedModel,
  type: string,
  action: ReactionAction,
  viewer: number | null,
): FeedModel {
  const newLike = () => ({ user_id: viewer, feed_id: post.id, reaction_type: type });
  const counts = (from: string | null | undefined, to: string | null) =>
    movedCounts<LikeType>(post.likeType, from, to, (reaction) => ({
      user_id: viewer,
      feed_id: post.id,
      reaction_type: reaction,
      total_likes: 0,
    }));
  if (!post.like)
    return { ...post, like_count: post.like_count + 1, like: newLike(), likeType: counts(null, type) };
  if (action === "update")
    return { ...post, like: newLike(), likeType: counts(post.like.reaction_type, type) };
  return {
    ...post,
    like_count: Math.max(0, post.like_count - 1),
    like: null,
    likeType: counts(post.like.reaction_type, null),
  };
}

/** The holders of posts: where a card of each `FeedType` is shown. */
type Holder = "feed" | "saved" | "details";
const HOLDER: Record<FeedType, Holder | null> = {
  [FeedType.HOME]: "feed",
  [FeedType.SAVED]: "saved",
  [FeedType.DETAILS]: "details",
  [FeedType.PROFILE]: null,
  [FeedType.SEARCH]: null,
};

/**
 * What a member does to one community post from its card: react, hide, delete, pin, follow, save and
 * unsave. The post lists the feed, the saved posts and the details screen hold are changed through their
 * owners, so every card that shows the post redraws: a card's `FeedType` says which list it is in.
 * Reactions change the list before the request and ignore its answer; the other actions change it after a
 * successful answer, and a failed one leaves every list as it was (`ErrorState`).
 */
export class FeedController extends StateNotifier<BaseState> {
  constructor(
    readonly ref: Ref,
    readonly repository = new FeedRepository(),
  ) {
    super(new InitialState());
  }

  likeFeed(action: ReactionAction, postId: number, feedType: FeedType, reactionType: string): Promise<void> {
    const viewer = viewerId();
    this.#change(feedType, postId, (post) => reactedPost(post, reactionType, action, viewer));
    return this.repository
      .likeFeed(() => {}, { feed_id: postId, reaction_type: reactionType, action })
      .catch((e: unknown) => log.error("likeFeed(): ", e));
  }

  /** The reaction applied to the first post with `postId` in `posts` (a new list; `posts` stays). */
  like(posts: FeedModel[], postId: number, reactionType: string, action: ReactionAction): FeedModel[] {
    const viewer = viewerId();
    return replaceFirst(posts, postId, (post) => reactedPost(post, reactionType, action, viewer));
  }

  /**
   * Hides the post from the viewer's lists, behind a busy notice that closes whatever the answer. The post
   * leaves every list that holds it, whichever card (`_feedType`) it was hidden from.
   */
  hideFeed(post: FeedModel, _feedType?: FeedType): Promise<void> {
    return this.#removal("Hiding Post", post, (onAnswer) => this.repository.hideFeed(post.id!, onAnswer));
  }

  /** Deletes the post, as `hideFeed` does for the notice and the lists. */
  deleteFeed(post: FeedModel, _feedType?: FeedType): Promise<void> {
    return this.#removal("Deleting", post, (onAnswer) =>
      this.repository.deleteFeed(post.community_id ?? null, post.id!, onAnswer),
    );
  }

  /** Pins an unpinned post, unpins a pinned one. */
  async pinPost(post: FeedModel, feedType: FeedType): Promise<void> {
    const pinning = post.is_pinned !== 1;
    const decoded = await this.#send("pinFeed", (onAnswer) =>
      this.repository.pinRequest(post.community_id ?? null, pinning, onAnswer, post.id!),
    );
    if (!this.#succeeded(decoded)) return;
    this.#change(feedType, post.id!, (held) => ({ ...held, is_pinned: pinning ? 1 : 0 }));
    ToastService.showIn("success", `Post ${pinning ? "pined" : "unpinned"} successfully`, TOAST_SHORT_MS);
  }

  async followPost(post: FeedModel, feedType: FeedType): Promise<void> {
    const decoded = await this.#send("followPost", (onAnswer) =>
      this.repository.followPost(post.id!, onAnswer),
    );
    if (!this.#succeeded(decoded) || typeof decoded !== "object" || Array.isArray(decoded)) {
      if (decoded !== null && !(decoded instanceof Failure)) this.state = new ErrorState();
      return;
    }
    const data = (decoded as { data?: unknown }).data;
    const follow = data === false ? null : Follow.fromJson(data);
    if (data !== false && follow === null) {
      this.state = new ErrorState();
      return;
    }
    ToastService.showIn(
      "success",
      follow === null
        ? "You won't receive notifications for this post anymore"
        : "You will now receive notifications for this post",
      TOAST_SHORT_MS,
    );
    this.#change(feedType, post.id!, (held) => ({ ...held, follow }));
  }

  saveFeed(postId: number, feedType: FeedType): Promise<void> {
    return this.#saving(postId, feedType, true);
  }

  unsaveFeed(postId: number, feedType: FeedType): Promise<void> {
    return this.#saving(postId, feedType, false);
  }

  /** The saved mark of the first post with `postId` toggled (a new list; `posts` stays). */
  save(posts: FeedModel[], postId: number): FeedModel[] {
    const viewer = viewerId();
    return replaceFirst(posts, postId, (post) => toggledSave(post, viewer));
  }

  async #saving(postId: number, feedType: FeedType, saving: boolean): Promise<void> {
    const decoded = await this.#send(saving ? "saveFeed" : "unsaveFeed", (onAnswer) =>
      saving ? this.repository.saveFeed(postId, onAnswer) : this.repository.unsaveFeed(postId, onAnswer),
    );
    if (!this.#succeeded(decoded)) return;
    const viewer = viewerId();
    const holder = HOLDER[feedType];
    if (holder === "saved" && !saving) {
      const saved = this.ref.read(savedPostsProvider);
      saved.updateSuccessState(saved.savedList.filter((p) => p.id !== postId));
    } else {
      this.#change(feedType, postId, (post) => toggledSave(post, viewer));
    }
    ToastService.successToast(saving ? "Post saved successfully" : "Post unsaved successfully");
  }

  /**
   * Hide and delete: a busy notice closed by its own closer on every outcome; on success the post leaves
   * every held list (the feed, the saved posts, the details screen, which closes).
   */
  async #removal(
    busyText: string,
    post: FeedModel,
    request: (onAnswer: (decoded: Decoded) => void) => Promise<void>,
  ): Promise<void> {
    const close = Routes.showBusy(busyText);
    const decoded = await this.#send(busyText, request).finally(close);
    if (!this.#succeeded(decoded)) return;
    const id = post.id;
    const feed = this.ref.read(communityFeedProvider);
    if (feed.feedList.some((p) => p.id === id))
      feed.updateSuccessState(feed.feedList.filter((p) => p.id !== id));
    const saved = this.ref.read(savedPostsProvider);
    if (saved.savedList.some((p) => p.id === id))
      saved.updateSuccessState(saved.savedList.filter((p) => p.id !== id));
    const details = this.ref.read(feedDetailsProvider);
    if (details.post?.id === id) {
      details.post = null;
      Routes.close("feed-details", (args) => String(args.feedId) === String(id));
    }
  }

  /** Sends an action; its one answer as decoded, null when it could not be sent. */
  async #send(
    name: string,
    request: (onAnswer: (decoded: Decoded) => void) => Promise<void>,
  ): Promise<Decoded> {
    let decoded: Decoded = null;
    try {
      await request((answer) => (decoded = answer));
    } catch (e) {
      log.error(`${name}(): `, e);
    }
    return decoded;
  }

  /** A failed answer (its error already shown) sets `ErrorState`. */
  #succeeded(decoded: Decoded): boolean {
    if (decoded === null || decoded instanceof Failure) {
      this.state = new ErrorState();
      return false;
    }
    return true;
  }

  /** Applies `change` to the post in the list the card of `feedType` is shown in, and shows that list. */
  #change(feedType: FeedType, postId: number, change: (post: FeedModel) => FeedModel): void {
    switch (HOLDER[feedType]) {
      case "feed": {
        const feed = this.ref.read(communityFeedProvider);
        if (feed.feedList.some((p) => p.id === postId))
          feed.updateSuccessState(replaceFirst(feed.feedList, postId, change));
        return;
      }
      case "saved": {
        const saved = this.ref.read(savedPostsProvider);
        saved.updateSuccessState(replaceFirst(saved.savedList, postId, change));
        return;
      }
      case "details": {
        const details = this.ref.read(feedDetailsProvider);
        if (details.post) details.updateDetailsSuccessState(change(details.post));
        return;
      }
      case null:
        return;
    }
  }
}

function replaceFirst(
  posts: FeedModel[],
  postId: number,
  change: (post: FeedModel) => FeedModel,
): FeedModel[] {
  const at = posts.findIndex((p) => p.id === postId);
  if (at < 0) return posts;
  const next = [...posts];
  next[at] = change(posts[at]!);
  return next;
}

function toggledSave(post: FeedModel, viewer: number | null): FeedModel {
  return { ...post, savedPosts: post.savedPosts ? null : { user_id: viewer, feed_id: post.id } };
}

export const feedProvider = provider("feedProvider", (ref) => new FeedController(ref));
