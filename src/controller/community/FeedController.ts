import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  ErrorState,
  FeedSuccessState as FeedSuccessStateBase,
  InitialState,
  LoadingState,
  type BaseState,
} from "@/controller/base/BaseState";
import { communityFeedScrollProvider } from "@/controller/base/scrollProviders";
import { savedPostsProvider } from "@/controller/saved-posts/SavedPostsController";
import { socialNetworkProvider } from "@/controller/social-network/SocialNetworkController";
import { userProvider } from "@/controller/user/UserController";
import {
  FeedModel,
  Follow,
  type FileElement,
  type IsVotedOne,
  type LikeType,
  type LinkMeta,
  type Poll,
  type PollOption,
} from "@/model/feed/FeedModel";
import { readWith } from "@/model/common/json";
import { socialNetworkFeedSchema } from "@/model/social-network/SocialNetworkFeedModel";
import type { StoreFileModel } from "@/model/upload/StoreFileModel";
import { Failure } from "@/network/Failure";
import type { Decoded } from "@/network/Network";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { assetManagerProvider } from "@/services/AssetManager";
import { Routes, type BusyProgress } from "@/services/routes";
import { TOAST_SHORT_MS, ToastService } from "@/services/ToastService";
import { tusUploadProvider, type TusUploader } from "@/services/TusUploader";
import { FeedType } from "@/utils/enums";
import { log } from "@/utils/log";
import { movedCounts } from "@/utils/reactionCounts";
import { communityFeedProvider } from "./CommunityFeedController";
import type { PostContent } from "./feedBodies";
import { feedDetailsProvider } from "./FeedDetailsController";
import { FeedRepository, type OutgoingPost } from "./FeedRepository";
import { linkPreviewProvider } from "./LinkPreviewController";
import { votedPoll, withPoll, type VoteTap } from "./pollVotes";

/** A post written and sent: the school's answer, as `post` (none when the answer did not read as one). */
export class FeedSuccessState extends FeedSuccessStateBase<FeedModel | null> {
  constructor(readonly post: FeedModel | null) {
    super(post);
  }
}

/** What a composer gives `createFeed`: the post, and the spaces it goes to. */
export interface CreateFeedArgs {
  content: PostContent;
  /** The composer's community, for its own spaces. */
  communityId: number | null;
  /** Pictures or documents, in order. */
  files: readonly File[];
  /** The attached video (the post then carries it alone). */
  videoFile: File | null;
  /**
   * The composer's own lists: spaces of its community (the open one first, then the ticked ones in ticking
   * order) and spaces of another community. Each post the school makes takes its space out of its list, so
   * after a failure another attempt posts only to the spaces left.
   */
  ownSpaces: number[];
  otherSpaces: number[];
  /**
   * The spaces whose post was answered with something that did not read: the school may have made them.
   * They leave the lists above for these (own and other, as there), and only the composer puts them back.
   */
  unread: { own: number[]; other: number[] };
}

/** What the editor gives `updateFeed`. */
export interface UpdateFeedArgs {
  content: PostContent;
  postId: number;
  communityId: number | null;
  spaceId: number | null;
  /** Newly attached pictures or documents. */
  files: readonly File[];
  /** The attachments the post keeps. */
  oldFiles: readonly FileElement[];
  videoFile: File | null;
  /**
   * The preview the post already has, sent again while its text is unchanged (no new preview was asked
   * for): an edit of the picture list alone keeps the post's link card.
   */
  keptLinkMeta?: LinkMeta | null;
}

/**
 * How writing a post ended: the composer closes itself after "created" and keeps its content otherwise;
 * "unread" is a failure whose answer did not read, so the school may have taken what was sent.
 */
export type PostOutcome = "created" | "failed" | "unread";

/** The upload's percentage, for the busy notice. */
function progressOf(uploader: TusUploader): BusyProgress {
  return { subscribe: uploader.subscribe, percent: () => uploader.progress };
}

/** Takes the first `id` out of `list`, in place. */
function takeOut(list: number[], id: number): void {
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
}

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
  /** The video an edit's last attempt stored, until the edit is through. */
  #storedVideo: { file: File; model: StoreFileModel } | null = null;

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

  // ─── Writing posts ─────────────────────────────────────────────────────────────────────────────────────

  /**
   * Posts the composer's post once for every space in its lists, one after the other, behind the busy
   * notice "Processing" (with the upload's percentage for a video, which is uploaded for each post). Each
   * post the school made takes its space out of the composer's list; the one for the open space goes on
   * top of the feed. After the last: the tray emptied, the preview forgotten, the uploader's records
   * dropped and the feed scrolled to its top. The notice closes on every outcome; a failure stops the
   * batch in `ErrorState` with the composer's content and the spaces not yet posted to kept.
   */
  async createFeed(args: CreateFeedArgs): Promise<PostOutcome> {
    this.state = new LoadingState();
    const preview = this.ref.read(linkPreviewProvider);
    const linkMeta = preview.previewFor(args.content.text);
    const targets = [
      ...args.ownSpaces.map((space) => ({
        space,
        communityId: args.communityId,
        list: args.ownSpaces,
        unread: args.unread.own,
      })),
      ...args.otherSpaces.map((space) => ({
        space,
        communityId: null,
        list: args.otherSpaces,
        unread: args.unread.other,
      })),
    ];
    if (targets.length === 0) {
      log.info("createFeed(): no space to post to");
      this.state = new ErrorState();
      return "failed";
    }
    const uploader = this.ref.read(tusUploadProvider);
    const close = Routes.showBusy("Processing", args.videoFile ? { progress: progressOf(uploader) } : {});
    try {
      const feed = this.ref.read(communityFeedProvider);
      let shown = false;
      let last: FeedModel | null = null;
      for (const target of targets) {
        const video = args.videoFile ? await this.#uploadVideo(args.videoFile) : null;
        if (args.videoFile && !video) return this.#failed();
        const decoded = await this.#send("createFeed", (onAnswer) =>
          this.repository.sendPost(
            {
              content: args.content,
              place: { communityId: target.communityId, spaceId: target.space },
              linkMeta,
              files: video ? [] : args.files,
              video,
            },
            onAnswer,
          ),
        );
        if (decoded === null) return this.#failed();
        takeOut(target.list, target.space);
        last = decoded instanceof Failure ? null : FeedModel.fromJson(decoded);
        if (!last) {
          // An answer that does not read has told the user nothing: the composer stays with its content,
          // and this space waits for the user to say whether it is to be posted to again.
          target.unread.push(target.space);
          ToastService.errorToast("Something went wrong!");
          this.#failed();
          return "unread";
        }
        if (!shown && target.space === feed.spaceId) {
          feed.updateList(last);
          shown = true;
        }
      }
      this.#forgetDraft();
      const scroll = this.ref.read(communityFeedScrollProvider).controller;
      if (scroll.hasClients) scroll.animateTo(0);
      this.state = new FeedSuccessState(last);
      return "created";
    } catch (e) {
      log.error("createFeed(): ", e);
      return this.#failed();
    } finally {
      close();
    }
  }

  /**
   * Sends an edited post behind "Processing" (a new video first goes to the CDN); on success the tray,
   * the preview and the uploader's records are cleared, the school's answer takes the post's place in the
   * feed, the saved posts and the social feed, and the state is `FeedSuccessState` with it. The editor
   * goes by the outcome returned, never by the state (a vote elsewhere sets it too).
   */
  async updateFeed(args: UpdateFeedArgs): Promise<PostOutcome> {
    this.state = new LoadingState();
    const linkMeta =
      this.ref.read(linkPreviewProvider).previewFor(args.content.text) ?? args.keptLinkMeta ?? null;
    const uploader = this.ref.read(tusUploadProvider);
    const close = Routes.showBusy("Processing", args.videoFile ? { progress: progressOf(uploader) } : {});
    try {
      const video = args.videoFile ? await this.#keptOrUploaded(args.videoFile) : null;
      if (args.videoFile && !video) return this.#failed();
      const post: OutgoingPost = {
        content: args.content,
        place: {
          communityId: args.communityId,
          spaceId: args.spaceId,
          edit: { id: args.postId, oldFiles: args.oldFiles },
        },
        linkMeta,
        files: video ? [] : args.files,
        video,
      };
      const decoded = await this.#send("updateFeed", (onAnswer) => this.repository.sendPost(post, onAnswer));
      if (decoded === null) return this.#failed();
      const edited = decoded instanceof Failure ? null : FeedModel.fromJson(decoded);
      if (!edited || edited.id !== args.postId) {
        // An answer that is not the edited post is no sign the school took it: the editor stays, its
        // content kept, and nobody else has said so. What it sent may be stored all the same.
        ToastService.errorToast("Something went wrong!");
        this.#failed();
        return "unread";
      }
      this.#forgetDraft();
      this.#showEdited(edited, decoded);
      this.state = new FeedSuccessState(edited);
      return "created";
    } catch (e) {
      log.error("updateFeed(): ", e);
      return this.#failed();
    } finally {
      close();
    }
  }

  /** The edited post in place of the old one wherever it is held; the social feed's errors are its own. */
  #showEdited(edited: FeedModel, decoded: Decoded): void {
    this.#change(FeedType.HOME, edited.id!, () => edited);
    this.#change(FeedType.SAVED, edited.id!, () => edited);
    try {
      const social = readWith(socialNetworkFeedSchema, decoded);
      if (social) this.ref.read(socialNetworkProvider).updateEditedPost(social);
    } catch (e) {
      log.info(`updateEditedPost(): ${String(e)}`);
    }
  }

  /**
   * The video the last attempt stored, when it is this file; else `#uploadVideo`'s. A second "Update"
   * after a failed one sends the stored video again rather than uploading it twice.
   */
  async #keptOrUploaded(file: File): Promise<StoreFileModel | null> {
    if (this.#storedVideo?.file === file) return this.#storedVideo.model;
    const model = await this.#uploadVideo(file);
    this.#storedVideo = model ? { file, model } : null;
    return model;
  }

  /** The video on the CDN and registered with the platform; null (after a message) when it is not. */
  async #uploadVideo(file: File): Promise<StoreFileModel | null> {
    const uploader = this.ref.read(tusUploadProvider);
    await uploader.createUploadFile(file);
    if (!uploader.completed) {
      ToastService.errorToast("Something went wrong!");
      return null;
    }
    await uploader.storeFile();
    return uploader.storeFileModel;
  }

  #failed(): PostOutcome {
    this.state = new ErrorState();
    return "failed";
  }

  /** What the composers shared for the post just written goes, so the next one starts empty. */
  #forgetDraft(): void {
    this.ref.read(assetManagerProvider).removeAll();
    this.ref.read(linkPreviewProvider).forget();
    this.#storedVideo = null;
    const uploader = this.ref.read(tusUploadProvider);
    uploader.uploadModel = null;
    uploader.storeFileModel = null;
  }

  // ─── Polls ─────────────────────────────────────────────────────────────────────────────────────────────

  /**
   * The viewer's tap on a poll option (see `VoteTap` for what the card passes): the held post changes at
   * once, then the vote goes to the school ({"poll_id", "option_id"}, the same for a vote and a
   * withdrawal). A vote the school refuses is undone, unless a later tap has changed the poll since.
   */
  async addVoteOption(
    feedType: FeedType,
    withVote: boolean,
    multiple: number,
    optionId: number,
    pollId: number,
    { isVotePrev = false, prevVoteId = null }: { isVotePrev?: boolean; prevVoteId?: number | null } = {},
  ): Promise<void> {
    const viewer = viewerId();
    const vote = withVote ? this.#localVote(pollId, optionId, viewer) : null;
    const tap: VoteTap = { withVote, multiple, optionId, isVotePrev, prevVoteId };
    const changed = this.#changePoll(feedType, pollId, (poll) => votedPoll(poll, tap, vote, viewer));
    const decoded = await this.#send("addVoteOption", (onAnswer) =>
      this.repository.addVoteOption(onAnswer, optionId, pollId),
    );
    if (decoded !== null || changed.length === 0) return;
    this.#changePoll(feedType, pollId, (poll) => changed.find((c) => c.after === poll)?.before ?? poll);
  }

  /** Adds an option behind "Processing"; the option joins the poll of the card's list once the school made it. */
  async addPollOption(feedType: FeedType, pollId: number, text: string): Promise<void> {
    const close = Routes.showBusy("Processing");
    let option: PollOption | Failure = new Failure();
    try {
      await this.repository.addPollOption((result) => (option = result), pollId, text);
    } catch (e) {
      log.error("addPollOption(): ", e);
    } finally {
      close();
    }
    if (option instanceof Failure) {
      this.state = new ErrorState();
      return;
    }
    const added = option;
    this.#changePoll(feedType, pollId, (poll) => ({ ...poll, pollOptions: [...poll.pollOptions, added] }));
  }

  /** Deletes an option behind "Deleting"; on success it leaves every held post of the poll. */
  async deletePollOption(optionId: number, pollId: number): Promise<void> {
    const close = Routes.showBusy("Deleting");
    const decoded = await this.#send("deletePollOption", (onAnswer) =>
      this.repository.deletePollOption(onAnswer, optionId, pollId),
    ).finally(close);
    if (decoded === null) {
      this.state = new ErrorState();
      return;
    }
    const without = (poll: Poll): Poll =>
      poll.pollOptions.some((o) => o.id === optionId)
        ? { ...poll, pollOptions: poll.pollOptions.filter((o) => o.id !== optionId) }
        : poll;
    for (const feedType of [FeedType.HOME, FeedType.SAVED, FeedType.DETAILS])
      this.#changePoll(feedType, pollId, without);
  }

  /** The viewer's vote as the card shows it until the post is loaded again: no id, no dates. */
  #localVote(pollId: number, optionId: number, viewer: number | null): IsVotedOne {
    const user = this.ref.read(userProvider).user;
    return {
      poll_id: pollId,
      option_id: optionId,
      user_id: viewer,
      created_at: null,
      updated_at: null,
      user: user ? { id: viewer, full_name: user.full_name, profile_pic: user.profile_pic } : null,
    };
  }

  /**
   * Changes the poll of the post the card of `feedType` shows (in the feed and the saved posts the first
   * with that "poll_id"; on the details screen the held post), and of the social feed's posts that carry
   * it, and shows those lists again. The polls before and after each change (none when nothing changed).
   */
  #changePoll(
    feedType: FeedType,
    pollId: number,
    change: (poll: Poll) => Poll,
  ): Array<{ before: Poll; after: Poll }> {
    let result: { before: Poll; after: Poll } | null = null;
    const apply = (post: FeedModel): FeedModel =>
      withPoll(post, (poll) => {
        const after = change(poll);
        if (after !== poll) result = { before: poll, after };
        return after;
      });
    const inList = (posts: FeedModel[], show: (posts: FeedModel[]) => void) => {
      const at = posts.findIndex((p) => p.poll_id === pollId);
      if (at < 0) return;
      const next = [...posts];
      next[at] = apply(posts[at]!);
      if (result) show(next);
    };
    switch (HOLDER[feedType]) {
      case "feed": {
        const feed = this.ref.read(communityFeedProvider);
        inList(feed.feedList, (posts) => feed.updateSuccessState(posts));
        break;
      }
      case "saved": {
        const saved = this.ref.read(savedPostsProvider);
        inList(saved.savedList, (posts) => saved.updateSuccessState(posts));
        break;
      }
      case "details": {
        const details = this.ref.read(feedDetailsProvider);
        if (!details.post || details.post.poll_id == null) break;
        const next = apply(details.post);
        if (result) details.updateDetailsSuccessState(next);
        break;
      }
      case null:
        break;
    }
    const social = this.ref.read(socialNetworkProvider).changePoll(pollId, change);
    return result ? [result, ...social] : social;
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
