import type { Poll, PollOption } from "@/model/feed/FeedModel";

// What a poll card decides apart from its drawing: who sees an option's close icon, the count beside the
// voters, and what a tap on a check box asks of the feed controller.

/** An option's close icon: none at all, drawn and acting, or a transparent place that does nothing. */
export type CloseIcon = "none" | "acts" | "inert";

/**
 * A poll keeps at least two options, so only a poll of three or more offers the icon; it acts for the
 * option's creator and for the post's author, and for anybody else only keeps the row's shape.
 */
export function closeIconOf(
  optionCount: number,
  optionCreator: number | null | undefined,
  postAuthor: number | null | undefined,
  viewer: number | null,
): CloseIcon {
  if (optionCount <= 2) return "none";
  if (viewer === null) return "inert";
  return optionCreator === viewer || postAuthor === viewer ? "acts" : "inert";
}

/** The count beside the voters' pictures: its figure and word ("vote" for one), none at 0. */
export function voteCountOf(total: number): { figure: number; word: "vote" | "votes" } | null {
  if (total === 0) return null;
  return { figure: total, word: total === 1 ? "vote" : "votes" };
}

/** "Added by You" for the viewer's own option, else by the creator's name (empty when unknown). */
export function addedByOf(option: PollOption, viewer: number | null): { you: boolean; name: string } {
  if (viewer !== null && option.user_id === viewer) return { you: true, name: "" };
  return { you: false, name: option.user?.full_name ?? "" };
}

/** What a tap on an option's check box asks `FeedController.addVoteOption` for. */
export interface VoteAsk {
  withVote: boolean;
  multiple: number;
  optionId: number;
  prevVoteId?: number | null;
  isVotePrev?: boolean;
}

/**
 * Multiple choice toggles the viewer's vote on the option alone. Single choice taps on the option already
 * chosen take the vote back; on another one move it there from the option chosen before (if any).
 */
export function voteAskOf(poll: Poll, option: PollOption): VoteAsk | null {
  if (option.id == null) return null;
  const multiple = poll.is_multiple_selected === 1 ? 1 : 0;
  if (multiple === 1) return { withVote: option.isVoted == null, multiple, optionId: option.id };
  const chosen = poll.isVotedOne?.option_id ?? null;
  if (chosen !== null && chosen === option.id)
    return { withVote: false, multiple, optionId: option.id, prevVoteId: chosen, isVotePrev: true };
  return { withVote: true, multiple, optionId: option.id, prevVoteId: chosen };
}
