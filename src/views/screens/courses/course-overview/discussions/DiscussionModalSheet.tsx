import { useEffect } from "react";
import { t } from "@/core/i18n";
import { container, useRead, useWatch } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import {
  DiscussionFeedSuccessState,
  discussionFeedProvider,
} from "@/controller/courses/DiscussionFeedController";
import type { RouteArgs } from "@/services/routes";
import { assetManagerProvider } from "@/services/AssetManager";
import { FeedType } from "@/utils/enums";
import { CommentInputField } from "@/views/components/comment/CommentInputField";
import { openCommentReplies } from "@/views/components/comment/CommentReplyModalSheet";
import { CommentThreadSheet } from "@/views/components/comment/CommentThreadSheet";
import { SheetFrame, useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KIcon } from "@/views/components/KIcon";
import { KColor, cssVar, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./discussions.css";

/**
 * A lesson's discussion: the comments sheet given the discussion's row, under the lesson's title and the
 * post's comment count ("--" until the post is in). Its opener has asked for the post and the first page.
 */
export function DiscussionModalSheet({ feed, title }: RouteArgs["lesson-discussion"]) {
  return (
    <SheetFrame family="material" bgColor={KColor.appBackground} elevation={5} shape={{}} tall>
      <DiscussionSheetBody feed={feed} title={title} />
    </SheetFrame>
  );
}

function DiscussionSheetBody({ feed, title }: RouteArgs["lesson-discussion"]) {
  useDialogLabel(t("Discussion"));
  const postState = useWatch(discussionFeedProvider);
  const posts = useRead(discussionFeedProvider);
  const post = postState instanceof DiscussionFeedSuccessState ? postState.discussionFeed : null;
  const postId = feed.id ?? 0;
  // The reference a notification builds names who wrote, not the post's author: the loaded post knows.
  const feedUserId = post?.user_id ?? feed.user_id ?? null;
  // An attachment picked here and not sent is not left for the next sheet.
  useEffect(
    () => () => {
      const assets = container.read(assetManagerProvider);
      if (assets.commentFile || assets.commentAssetUrl) assets.removeCommentAsset();
    },
    [],
  );
  return (
    <CommentThreadSheet
      owner="discussion"
      kind="comments"
      threadId={postId}
      feedType={FeedType.DETAILS}
      feedUserId={feedUserId}
      label="Discussion"
      header={
        <div className="k-discussion-sheet__header">
          <span
            className="k-discussion-sheet__title"
            data-testid="discussion-title"
            data-feed-id={postId}
            style={textCss(KTextStyle.subtitle1, { color: cssVar("black87"), fontWeight: 600 })}
          >
            {title}
          </span>
          <span
            className="k-discussion-sheet__count"
            aria-label={t("Comments")}
            style={textCss(KTextStyle.bodyText2, { color: cssVar("black87") })}
          >
            <span data-testid="discussion-count">{post ? String(post.comment_count) : "--"}</span>
            <KIcon name="feather:message-circle" size={20} color={cssVar("black54")} />
          </span>
          {postState instanceof ErrorState ? (
            // The count waits for the post: a failed load can be asked for again in place.
            <button
              type="button"
              className="k-discussion-sheet__retry"
              style={textCss(KTextStyle.bodyText3, { color: inkVar("primary"), fontWeight: 600 })}
              onClick={() => void posts.fetchDiscussionFeedDetails(postId)}
            >
              {t("Try again")}
            </button>
          ) : null}
        </div>
      }
      input={
        <CommentInputField feedId={postId} feedUserId={feedUserId} feedType={FeedType.DETAILS} isDiscussion />
      }
      onOpenReplies={openCommentReplies}
    />
  );
}
