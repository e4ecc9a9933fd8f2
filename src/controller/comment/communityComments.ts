import type { Ref } from "@/core/state";
import {
  CommentFakeSuccessState,
  CommentReplyFakeSuccessState,
  CommentReplySuccessState,
  CommentSuccessState,
  SocialNetworkFeedSuccessState,
} from "@/controller/base/BaseState";
import { communityFeedProvider } from "@/controller/community/CommunityFeedController";
import { feedDetailsProvider } from "@/controller/community/FeedDetailsController";
import { savedPostsProvider } from "@/controller/saved-posts/SavedPostsController";
import { socialNetworkProvider } from "@/controller/social-network/SocialNetworkController";
import { FeedType } from "@/utils/enums";
import type { CommentHost } from "./commentHosts";
import { plainThreads, threadProviders } from "./threadProviders";

interface Counted {
  id?: number | null;
  comment_count: number;
}

/** `posts` with the comment count of the post `id` moved by `by`; null when none of them is that post. */
function counted<T extends Counted>(posts: readonly T[], id: number, by: number): T[] | null {
  // The social feed's list holds its ads too, whose ids are no posts' and which count no comments.
  const isIt = (p: T) => p.id === id && typeof p.comment_count === "number";
  if (!posts.some(isIt)) return null;
  return posts.map((p) => (isIt(p) ? { ...p, comment_count: Math.max(0, p.comment_count + by) } : p));
}

/**
 * A comment on a community or social post moves the post's count in the community feed always, and in the
 * list the card was shown in: the social feed (HOME), the saved posts (SAVED), the post details (DETAILS,
 * when they hold that very post). Holders not made yet are left alone.
 */
function postCountChanged(ref: Ref, postId: number, feedType: FeedType | null, by: 1 | -1): void {
  const held = ref.container;
  if (held.exists(communityFeedProvider)) {
    const feed = ref.read(communityFeedProvider);
    const posts = counted(feed.feedList, postId, by);
    if (posts) feed.updateSuccessState(posts);
  }
  if (feedType === FeedType.HOME && held.exists(socialNetworkProvider)) {
    const social = ref.read(socialNetworkProvider);
    const combined = counted(social.combinedList as Counted[], postId, by);
    if (combined) {
      social.combinedList = combined as typeof social.combinedList;
      social.accumulatedList = counted(social.accumulatedList, postId, by) ?? social.accumulatedList;
      social.state = new SocialNetworkFeedSuccessState();
    }
  }
  if (feedType === FeedType.SAVED && held.exists(savedPostsProvider)) {
    const saved = ref.read(savedPostsProvider);
    const posts = counted(saved.savedList, postId, by);
    if (posts) saved.updateSuccessState(posts);
  }
  if (feedType === FeedType.DETAILS && held.exists(feedDetailsProvider)) {
    const details = ref.read(feedDetailsProvider);
    const post = details.post;
    if (post?.id === postId)
      details.updateDetailsSuccessState({ ...post, comment_count: Math.max(0, post.comment_count + by) });
  }
}

/** Community and social posts: reactions carry 0, creates no code. */
export const COMMUNITY_COMMENTS: CommentHost = {
  code: 0,
  states: {
    comments: CommentSuccessState,
    commentsFake: CommentFakeSuccessState,
    replies: CommentReplySuccessState,
    repliesFake: CommentReplyFakeSuccessState,
  },
  countChanged: postCountChanged,
};

const community = threadProviders(
  { comments: "commentsProvider", replies: "commentRepliesProvider" },
  COMMUNITY_COMMENTS,
  plainThreads,
);

/** The comments of the community or social post whose comments sheet is open. */
export const commentsProvider = community.comments;
/** The replies of the community comment whose replies sheet is open. */
export const commentRepliesProvider = community.replies;
