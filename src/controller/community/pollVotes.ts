import type { FeedModel, IsVotedOne, Poll, PollOption } from "@/model/feed/FeedModel";

/** A vote as the poll card asks for it (see `FeedController.addVoteOption`). */
export interface VoteTap {
  /** The tap adds the viewer's vote (false: it takes it back). */
  withVote: boolean;
  /** The poll's "is_multiple_selected": 0 for single choice. */
  multiple: number;
  optionId: number;
  /** Single choice: the tapped option is the viewer's current vote. */
  isVotePrev?: boolean;
  /** Single choice: the option of the viewer's current vote, none without one. */
  prevVoteId?: number | null;
}

/** The viewer's votes taken off an option, its total one less (never below 0). */
function withoutViewer(option: PollOption, viewer: number | null): PollOption {
  return {
    ...option,
    isVoted: null,
    voteOption: option.voteOption.filter((v) => v.user_id !== viewer),
    total_vote: Math.max(0, option.total_vote - 1),
  };
}

/** The tapped option after the tap: the vote on it (added, counted) or none (taken back). */
function tapped(option: PollOption, vote: IsVotedOne | null, viewer: number | null): PollOption {
  if (vote)
    return {
      ...option,
      isVoted: vote,
      voteOption: [...option.voteOption, vote],
      total_vote: option.total_vote + 1,
    };
  return withoutViewer(option, viewer);
}

/**
 * The poll after the viewer's tap. Multiple choice toggles the viewer's vote on that option alone; single
 * choice first takes the viewer's vote off the option it was on, then (unless that was the option tapped)
 * puts it on the tapped one. The poll's "isVotedOne" holds the vote of the last tap, none after a
 * withdrawal. Options not named stay as they are; a poll without the tapped option is returned unchanged.
 */
export function votedPoll(poll: Poll, tap: VoteTap, vote: IsVotedOne | null, viewer: number | null): Poll {
  const at = (id: number | null | undefined) => poll.pollOptions.findIndex((o) => id != null && o.id === id);
  const options = [...poll.pollOptions];
  if (tap.multiple === 0) {
    const prev = at(tap.prevVoteId ?? -1);
    if (prev >= 0) options[prev] = withoutViewer(options[prev]!, viewer);
    if (tap.isVotePrev) return { ...poll, isVotedOne: vote, pollOptions: options };
  }
  const target = at(tap.optionId);
  if (target < 0) return tap.multiple === 0 ? { ...poll, isVotedOne: vote, pollOptions: options } : poll;
  options[target] = tapped(options[target]!, vote, viewer);
  return { ...poll, isVotedOne: vote, pollOptions: options };
}

/** The post with its poll changed by `change`; a post without a poll stays as it is. */
export function withPoll(post: FeedModel, change: (poll: Poll) => Poll): FeedModel {
  return post.poll ? { ...post, poll: change(post.poll) } : post;
}
