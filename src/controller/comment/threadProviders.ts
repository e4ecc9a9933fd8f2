import { provider, type Provider, type Ref } from "@/core/state";
import type { CommentHost } from "./commentHosts";
import { CommentController } from "./CommentController";
import { CommentReplyController } from "./CommentReplyController";

/** The pair of session-scoped providers of one host's threads. */
export interface ThreadProviders<C extends CommentController, R extends CommentReplyController> {
  comments: Provider<C>;
  replies: Provider<R>;
}

/**
 * Declares a host's two providers over its row: the comment controller and the reply controller, each
 * reaching the other through its provider. A host that names its operations its own way passes its
 * subclasses of the two controllers.
 */
export function threadProviders<C extends CommentController, R extends CommentReplyController>(
  names: { comments: string; replies: string },
  host: CommentHost,
  classes: {
    comments: new (ref: Ref, host: CommentHost, replies: () => R) => C;
    replies: new (ref: Ref, host: CommentHost, comments: () => C) => R;
  },
): ThreadProviders<C, R> {
  const pair = {} as ThreadProviders<C, R>;
  pair.comments = provider(
    names.comments,
    (ref) => new classes.comments(ref, host, () => ref.read(pair.replies)),
  );
  pair.replies = provider(
    names.replies,
    (ref) => new classes.replies(ref, host, () => ref.read(pair.comments)),
  );
  return pair;
}

/** The plain pair, for a host that keeps the kit's own names. */
export const plainThreads = { comments: CommentController, replies: CommentReplyController };
