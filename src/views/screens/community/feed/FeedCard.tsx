/*
 * Draws one post as a card and turns taps on it into calls on the shared controllers. `FeedCard`
 * works out who is looking and hands the post, the viewer and `feedType` to its rows, which derive
 * what they show on each draw. Plain functions reach the controllers through `container.read`,
 * since hooks work only inside components. Screens and sheets open right after their requests are
 * started, without waiting for the answers. The whole card can be a tap target for the details, so
 * the controls in the author, summary and action rows keep their clicks from reaching it.
 */
import { memo, useEffect, useRef } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { container, useRead, useWatch } from "@/core/state";
import { themeProvider } from "@/core/ThemeNotifier";
import {
  communityDetailsProvider,
  CommunityDetailsSuccessState,
} from "@/controller/community/CommunityDetailsController";
import { commentsProvider } from "@/controller/comment/communityComments";
import { feedProvider } from "@/controller/community/FeedController";
import { feedDetailsProvider } from "@/controller/community/FeedDetailsController";
import {
  feedReactedUsersProvider,
  feedReactionTypesProvider,
} from "@/controller/community/FeedReactedUsersController";
import { userOf, userProvider } from "@/controller/user/UserController";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { DateTimeService } from "@/services/DateTimeService";
import { assetManagerProvider } from "@/services/AssetManager";
import { Routes } from "@/services/routes";
import type { FeedType } from "@/utils/enums";
import type { FeedModel } from "@/model/feed/FeedModel";
import { log } from "@/utils/log";
import { confirmThen } from "./components/confirmThen";
import { KModal } from "@/views/components/dialogs/KModal";
import { KIcon } from "@/views/components/KIcon";
import { LikeButton } from "@/views/components/like-button/LikeButton";
import { CircleColor, BubblesColor } from "@/views/components/like-button/LikePainters";
import { UserName } from "@/views/components/previews/UserName";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { ReactionButtonToggle } from "@/views/components/reaction-button/ReactionButtonToggle";
import {
  ReactionEmojiComponent,
  reactionLabel,
} from "@/views/components/reaction-button/ReactionEmojiComponent";
import { reactionSet } from "@/views/components/reaction-button/reactionSet";
import { KColor, cssColor, cssVar, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { Body } from "./FeedCardBody";
import { CommentModalSheet } from "./CommentModalSheet";
import { openFeedMenu } from "./FeedCardMenu";
import {
  commentSummary,
  feedMenuItems,
  isSaved,
  ownsPost,
  reactionSummary,
  summaryReactionTypes,
  type FeedMenuValue,
  type Viewer,
} from "./feedCardRules";
import { PollCard } from "./poll/PollCard";
import { SendMessageModal } from "./components/SendMessageModal";
import "./feed.css";

/**
 * `showReply` and `commentId` are used only along with `showCommentModal`: they are passed to the
 * comments sheet that the card opens by itself, not to the sheets opened by a tap.
 */
export interface FeedCardProps {
  /** A tap on the card opens the post's own screen. */
  openDetails: boolean;
  feed: FeedModel;
  feedType: FeedType;
  /** Open the post's comments once the card is first shown. */
  showCommentModal?: boolean;
  showReply?: boolean;
  commentId?: number | null;
}

/** The post's comments in their sheet; `cleanUp` forgets a picked comment attachment when it closes. */
function openComments(
  post: FeedModel,
  feedType: FeedType,
  {
    showReply = false,
    commentId = null,
    cleanUp = false,
  }: { showReply?: boolean; commentId?: number | null; cleanUp?: boolean } = {},
): void {
  // Started before the sheet is shown, so the request runs while the sheet slides in. A post
  // without an id still gets its sheet, but no request.
  if (post.id != null) void container.read(commentsProvider).fetchComments(post.id);
  void KModal.kShowModalBottomSheet(
    <CommentModalSheet post={post} feedType={feedType} showReply={showReply} commentId={commentId} />,
    { name: "comments", tall: true },
  ).then(() => {
    // Runs once the sheet has closed and reads the tray at that moment, so it sees an attachment
    // picked while the sheet was open. Without `cleanUp`, as from the Comment button, the
    // attachment is left in place.
    const assets = container.read(assetManagerProvider);
    if (cleanUp && (assets.commentFile || assets.commentAssetUrl)) assets.removeCommentAsset();
  });
}

/** "People who reacted": the tabs and the first page are asked for before the screen opens. */
function openReactedUsers(postId: number): void {
  // Neither request is awaited, so a slow answer does not hold back the screen. The first page
  // covers all reactions, whatever type the viewer has given.
  void container.read(feedReactionTypesProvider).fetchFeedReactionTypes(postId);
  void container.read(feedReactedUsersProvider).fetchFeedReactedUsers(postId, { reactionType: "all" });
  void Routes.push("reacted-users", { postId }, { transition: "slideLeft" });
}

/**
 * The request goes out before the route is pushed, as for the reacted users. The comments stay
 * closed on the new screen, since only their own buttons ask for them.
 */
function openDetailsOf(postId: number): void {
  void container.read(feedDetailsProvider).fetchFeedDetails(postId);
  void Routes.push("feed-details", {
    feedId: postId,
    showCommentModal: false,
    showReply: false,
    commentId: null,
  });
}

/**
 * Carries out the entry picked in the post menu. Deleting and hiding ask first and act only from
 * the callback of the question; the other entries act at once.
 */
function onMenu(value: FeedMenuValue, post: FeedModel, feedType: FeedType): void {
  const actions = container.read(feedProvider);
  // The post must have an id by now; the mark only quiets the type checker and checks nothing at
  // run time.
  const id = post.id!;
  switch (value) {
    case "report":
      void Routes.push("report-feed", { feedId: id, reportType: "feed" });
      return;
    case "edit":
      void Routes.push("edit-feed", { post, feedType });
      return;
    case "save":
      // One menu entry serves both ways. `isSaved` looks at the post and the list together, so the
      // direction is settled when the entry is picked.
      void (isSaved(post, feedType) ? actions.unsaveFeed(id, feedType) : actions.saveFeed(id, feedType));
      return;
    case "delete":
      confirmThen(
        "Are you sure you want to delete this post?",
        () => void actions.deleteFeed(post, feedType),
      );
      return;
    case "hide":
      confirmThen("Are you sure you want to hide this post?", () => void actions.hideFeed(post, feedType));
      return;
    case "pin":
      void actions.pinPost(post, feedType);
      return;
    case "notification":
      void actions.followPost(post, feedType);
      return;
  }
}

/** The author row: picture, name, time and the approval mark; the pin and the menu at the end. */
function AuthorRow({ post, viewer, feedType }: { post: FeedModel; viewer: Viewer; feedType: FeedType }) {
  const own = ownsPost(post, viewer);
  const details = useWatch(communityDetailsProvider);
  const user = userOf(useWatch(userProvider));
  const menuButton = useRef<HTMLButtonElement>(null);
  // A tap on the viewer's own picture or name does nothing, which is also why the name then has no
  // chevron.
  const openAuthor = () => {
    if (own) return;
    // Only the success state carries details that may be used here; while loading or after a
    // failure this is null.
    const community = details instanceof CommunityDetailsSuccessState ? details.details : null;
    // All three flags must be exactly 1. With viewer 1, author 1 and community 0 the answer is
    // false, and a missing user or community also gives false, because undefined is not 1.
    const messageAllowed =
      user?.is_private_chat === 1 && post.user?.is_private_chat === 1 && community?.allow_chat === 1;
    // The community id has a second source, the controller's own `details`, while `messageAllowed`
    // has not. During a reload the sheet may thus know its community and still not offer messages.
    void KModal.kShowModalBottomSheet(
      <SendMessageModal
        name={post.name ?? ""}
        pic={post.pic ?? ""}
        userId={post.user_id ?? null}
        communityId={community?.id ?? container.read(communityDetailsProvider).details?.id ?? null}
        blockReport
        messageAllowed={messageAllowed}
      />,
      { name: "member" },
    );
  };
  return (
    <div className="k-feed-card__author">
      <button
        type="button"
        className="k-feed-card__avatar"
        aria-label={post.name ?? t("Member")}
        onClick={(e) => {
          // Without this the click would go on to the card and open the details screen under the
          // sheet.
          e.stopPropagation();
          openAuthor();
        }}
      >
        <UserProfilePicture imageUrl={post.pic} userId={post.user_id} width={45} height={45} />
      </button>
      <div className="k-feed-card__who">
        <button
          type="button"
          className="k-feed-card__name"
          tabIndex={-1}
          onClick={(e) => {
            // Does the same as the picture. Its `tabIndex` of -1 keeps the keyboard from stopping
            // twice for one action.
            e.stopPropagation();
            openAuthor();
          }}
        >
          <UserName name={post.name} style={{ ...KTextStyle.subtitle2, color: KColor.black87 }} />
          {!own ? <KIcon name="feather:chevron-right" size={15} color={inkVar("secondary")} /> : null}
        </button>
        <span className="k-feed-card__time" style={textCss(KTextStyle.caption, { color: cssVar("black54") })}>
          {post.created_at != null && typeof post.created_at === "string"
            ? DateTimeService.timeAgoLocal(post.created_at)
            : ""}
          {post.status === "PENDING" ? (
            <span
              className="k-feed-card__pending"
              style={{ color: inkVar("primary"), borderColor: inkVar("primary") }}
            >
              Waiting Approval
            </span>
          ) : null}
        </span>
      </div>
      {post.is_pinned === 1 ? (
        <span className="k-feed-card__pin" aria-label={t("Pinned")} role="img">
          <KIcon name="feather:map-pin" size={18} color={cssVar("black87")} />
        </span>
      ) : null}
      <button
        ref={menuButton}
        type="button"
        className="k-feed-card__menu"
        aria-label={t("Post options")}
        onClick={(e) => {
          e.stopPropagation();
          // Built on each tap and not on each draw, from the post as the card last received it.
          const items = feedMenuItems(post, viewer, feedType);
          // The button is read from the event during the click itself, because React clears
          // `currentTarget` once the handler is done.
          void openFeedMenu(e.currentTarget, items).then((value) => {
            // A menu closed without a choice gives no value, and nothing happens.
            if (value) onMenu(value, post, feedType);
          });
        }}
      >
        <KIcon name="feather:more-vertical" size={22} color={cssVar("black87")} />
      </button>
    </div>
  );
}

/**
 * Draws the counts under the post, or nothing when there is neither a reaction text, a comment
 * text nor a reaction type. With reactions missing, an empty span takes their place before the
 * comments.
 */
function Summary({ post, feedType }: { post: FeedModel; feedType: FeedType }) {
  const reactions = reactionSummary(post);
  const comments = commentSummary(post.comment_count);
  if (!reactions && !comments && post.likeType.length === 0) return null;
  // The faces overlap at offsets of 0, 15 and 32, so the row is laid out for three at most. Two
  // types give a `data-count` of 2 and the offsets 0 and 15. The offsets count from the inline
  // start, so they follow the reading direction.
  const types = summaryReactionTypes(post);
  return (
    <div className="k-feed-card__summary" data-spaced={reactions || comments ? "" : undefined}>
      {reactions ? (
        <button
          type="button"
          className="k-feed-card__reactions"
          aria-label={`${t("People who reacted")}: ${reactions}`}
          onClick={(e) => {
            e.stopPropagation();
            openReactedUsers(post.id!);
          }}
        >
          <span className="k-feed-card__emojis" data-count={Math.min(types.length, 3)}>
            {types.map((type, i) => (
              <span key={i} className="k-feed-card__emoji" style={{ insetInlineStart: [0, 15, 32][i] }}>
                <ReactionEmojiComponent reactionType={type} size={20} />
              </span>
            ))}
          </span>
          <span style={textCss(KTextStyle.bodyText3, { color: cssVar("black54") })}>{reactions}</span>
        </button>
      ) : (
        <span />
      )}
      {comments ? (
        <button
          type="button"
          className="k-feed-card__comments"
          onClick={(e) => {
            e.stopPropagation();
            // Asks for the clean-up, so a file picked for a comment but not sent does not turn up
            // in the next sheet.
            openComments(post, feedType, { cleanUp: true });
          }}
          style={textCss(KTextStyle.bodyText3, { color: cssVar("black54") })}
        >
          {comments}
        </button>
      ) : null}
    </div>
  );
}

/**
 * Holds the react and comment buttons. The wrapper stops clicks for everything inside it, so the
 * handlers here need not do so themselves.
 */
function Actions({ post, feedType }: { post: FeedModel; feedType: FeedType }) {
  const actions = useRead(feedProvider);
  // Null both when the viewer has not reacted and when the reaction carries no type; `isLiked`
  // tells the two apart by looking at `post.like` itself.
  const reaction = post.like?.reaction_type ?? null;
  const reactions = reactionSet(reaction);
  return (
    <div className="k-feed-card__actions" onClick={(e) => e.stopPropagation()}>
      <div className="k-feed-card__action">
        <LikeButton
          size={140}
          isLiked={post.like != null}
          label={t(reactionLabel(reaction))}
          circleColor={new CircleColor(KColor.reactionBlue, KColor.reactionOrange)}
          bubblesColor={
            new BubblesColor(KColor.reactionBlue, KColor.reactionOrange, KColor.reactionYellow, KColor.red)
          }
          onTap={async () => {
            // A plain tap sends the reaction already held, or "LIKE" when there is none: with
            // "LOVE" held it sends "LOVE" in the "deleteOrCreate" mode. The handler returns true
            // without waiting for the answer, so the button does not hang on the network.
            void actions.likeFeed("deleteOrCreate", post.id!, feedType, reaction ?? "LIKE");
            return true;
          }}
          likeBuilder={() => (
            <ReactionButtonToggle
              reactions={reactions}
              pickerColor={darkMode.isDark ? KColor.appBackground : KColor.white}
              hoverGrowth={0.5}
              raisePicker={false}
              onChanged={(value, isChecked) => {
                log.info(`Selected value: ${value}, isChecked: ${isChecked}, reaction : ${reaction}`);
                log.info(`reaction : ${value}`);
                // A pick from the row of reactions uses the "update" mode and is sent in capitals,
                // so "love" goes out as "LOVE". `isChecked` is only logged and does not change
                // what is sent.
                void actions.likeFeed("update", post.id!, feedType, value.toUpperCase());
              }}
            />
          )}
        />
      </div>
      <div className="k-feed-card__action">
        <button
          type="button"
          className="k-feed-card__comment-button"
          onClick={() => openComments(post, feedType)}
        >
          <span className="k-reaction-face__circle" style={{ backgroundColor: cssVar("feedActionCircle") }}>
            <KIcon name="feather:message-square" size={18} color={cssColor(KColor.feedActionButton)} />
          </span>
          <span style={textCss(KTextStyle.bodyText2, { color: cssVar("black54") })}>{t("Comment")}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * One community post: its author, body, poll, reaction and comment summary, and the react and comment
 * buttons. It holds nothing: every action goes to the post actions, which change the list `feedType`
 * names, and the card is drawn again from the changed post.
 */
export const FeedCard = memo(function FeedCard({
  openDetails,
  feed,
  feedType,
  showCommentModal = false,
  showReply = false,
  commentId = null,
}: FeedCardProps) {
  // The card is memoised, so a parent drawn again with the same props does not reach it. It has to
  // watch the theme itself to change colours.
  useWatch(themeProvider);
  const user = userOf(useWatch(userProvider));
  // The id comes from the stored preferences and the type from the user state. Before the user is
  // loaded the type is null, while the id may already be known.
  const viewer: Viewer = {
    id: Preferences.getInt(PrefKeys.userId) ?? null,
    userType: user?.user_type ?? null,
  };
  // The effect below runs again whenever the post object changes, for example after a reaction.
  // This flag keeps the sheet from opening a second time, and it is set before the sheet is
  // opened.
  const opened = useRef(false);
  useEffect(() => {
    if (!showCommentModal || opened.current) return;
    opened.current = true;
    openComments(feed, feedType, { showReply, commentId, cleanUp: true });
  }, [showCommentModal, showReply, commentId, feed, feedType]);

  // Compared strictly with the number 0, so a count that is missing also gives the divider its
  // spacing.
  const spaced = feed.like_count !== 0 || feed.comment_count !== 0;
  // With `openDetails` false the article gets no click handler at all; a post without an id has
  // one, but the tap leads nowhere.
  const open = () => {
    if (openDetails && feed.id != null) openDetailsOf(feed.id);
  };
  return (
    <article
      className="k-feed-card"
      aria-label={feed.name ?? t("Post")}
      data-post={feed.id ?? undefined}
      style={{ backgroundColor: cssVar("appBackground") }}
      onClick={openDetails ? open : undefined}
    >
      <AuthorRow post={feed} viewer={viewer} feedType={feedType} />
      <Body post={feed} />
      {feed.poll ? <PollCard post={feed} feedType={feedType} feedId={feed.id} /> : null}
      <Summary post={feed} feedType={feedType} />
      <hr
        className="k-feed-card__divider"
        data-spaced={spaced ? "" : undefined}
        style={{ borderTopColor: cssVar("black26") }}
      />
      <Actions post={feed} feedType={feedType} />
    </article>
  );
});
