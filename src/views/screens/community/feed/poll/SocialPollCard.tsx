import { useRead, useWatch } from "@/core/state";
import { socialNetworkProvider, socialPollOf } from "@/controller/social-network/SocialNetworkController";
import type { SocialNetworkFeed } from "@/model/social-network/SocialNetworkFeedModel";
import type { FeedType } from "@/utils/enums";
import { PollView } from "./PollCard";

/**
 * The poll of a social-feed post: the rules and texts of the community card, with its changes applied to
 * the social feed's posts as well, so they show without a refetch.
 */
export function SocialPollCard({
  post,
  feedType,
  feedId,
}: {
  post: SocialNetworkFeed;
  feedType: FeedType;
  feedId?: number | null;
}) {
  useWatch(socialNetworkProvider);
  const social = useRead(socialNetworkProvider);
  // The social feed holds the post as last changed (a vote, an option), whatever its card was given.
  const held = social.accumulatedList.find((p) => p.id === post.id) ?? post;
  const poll = socialPollOf(held);
  if (!poll) return null;
  const owner = {
    poll_id: (held as { poll_id?: number | null }).poll_id ?? poll.id,
    user_id: held.user_id,
  };
  return <PollView post={owner} poll={poll} feedType={feedType} feedId={feedId ?? post.id} />;
}
