import type { Ref } from "@/core/state";
import type { BaseState } from "@/controller/base/BaseState";
import type { CommentModel } from "@/model/comment/CommentModel";
import type { FeedType } from "@/utils/enums";

type ListState = new (
  comments: CommentModel[],
  flags: { hasMore: boolean; moreFailed: boolean },
) => BaseState;
type FakeState = new () => BaseState;

/**
 * One row of the table of hosts that comment threads serve: what tells a host's threads apart is data
 * alone. Every host runs the same two controllers (`CommentController`, `CommentReplyController`) with its
 * row; a host's own folder declares its providers and the names its screens call.
 */
export interface CommentHost {
  /**
   * The "is_discussion" code of the host's threads: 0 community and social posts, 1 lesson discussions,
   * 2 the blog, 3 the video library, 4 the audio library. Every reaction carries it; creates carry it off
   * posts only.
   */
  readonly code: 0 | 1 | 2 | 3 | 4;
  /** The states the host's screens switch on. */
  readonly states: {
    readonly comments: ListState;
    /** Held for a second after a comment with a video came or went, so the cards are built anew. */
    readonly commentsFake: FakeState;
    readonly replies: ListState;
    readonly repliesFake: FakeState;
  };
  /**
   * Moves the comment count of the thread's item (`feedId`) by `by` in whatever holds it, after a comment
   * was created (+1) or deleted (−1); replies move no item's count. A holder that is absent is skipped.
   */
  readonly countChanged?: (ref: Ref, feedId: number, feedType: FeedType | null, by: 1 | -1) => void;
}

/** Whether the host sends its code when it creates a comment or a reply. */
export const sendsCodeOnCreate = (host: CommentHost): boolean => host.code !== 0;
