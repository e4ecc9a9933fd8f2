/*
 * Draws one comment with its attachment, reactions and reply control, and routes what the viewer
 * does to it. Reactions go through the actions that commentActions picks from the props, replies
 * go to the host through onOpenReplies, and an author's long press opens the options sheet. The
 * same props object is passed on to each of these, so the owner flags travel with it. A card can
 * also open its own replies after it is drawn, and the fake twin switches that and link opening
 * off.
 */
import { memo, useEffect, useRef } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { commentActions, type CommentOwnerFlags } from "@/controller/comment/commentOwners";
import { FileClass, type CommentModel } from "@/model/comment/CommentModel";
import { AutoDirection } from "@/plugins/AutoDirection";
import type { LinkableElement } from "@/plugins/linkify/linkify";
import { Linkify } from "@/plugins/linkify/Linkify";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { DateTimeService } from "@/services/DateTimeService";
import { navigatorState, PageRoute } from "@/services/NavigationService";
import type { FeedType } from "@/utils/enums";
import { useScreenSize } from "@/utils/ContextExtensions";
import { openExternalUrl } from "@/utils/openExternalUrl";
import { KImageSliderView } from "@/views/components/image-viewer/KImageSliderView";
import { KNetworkImage } from "@/views/components/KNetworkImage";
import { UserName } from "@/views/components/previews/UserName";
import { UserProfilePicture } from "@/views/components/previews/UserProfilePicture";
import { ReactionButtonToggle } from "@/views/components/reaction-button/ReactionButtonToggle";
import { ReactionEmojiComponent } from "@/views/components/reaction-button/ReactionEmojiComponent";
import { reactionInk, reactionSet } from "@/views/components/reaction-button/reactionSet";
import { useLongPress } from "@/views/components/useLongPress";
import { ChatVideoPlayer } from "@/views/screens/chat/component/ChatVideoPlayer";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { commentEmojis, reactionTone, replyLabel, showsText } from "./commentRules";
import { openCommentOptions } from "./CommentOptionsModal";
import { openCommentReactedUsers } from "./openCommentReactedUsers";
import "./comment.css";

export interface CommentCardProps extends CommentOwnerFlags {
  comment: CommentModel;
  feedType: FeedType;
  /** Position in the hosting list: every card but the first stands 5 below the one before. */
  index: number;
  /** The author of the item that owns the thread. */
  feedUserId: number | null;
  /** Card only: the card of comment `commentId` opens its replies by itself once shown. */
  showCommentReplyModal?: boolean;
  /**
   * Compared with the id of this card's own comment, so a host can give the same value to every
   * card and only the matching one reacts.
   */
  commentId?: number | null;
  /** Opens the comment's replies (the hosting sheet's sheet of replies); replies themselves have none. */
  onOpenReplies?: (props: CommentCardProps) => void;
  /** The redraw twin: links are drawn but open nothing, and it never opens replies by itself. */
  isFake?: boolean;
}

function openLink(link: LinkableElement): void {
  // User tags name a member; they open nothing.
  if (link.url.startsWith("@")) return;
  openExternalUrl(link.url);
}

/**
 * The gallery gets a one-element list, so index 0 is valid whatever other pictures the thread
 * holds.
 */
function openImage(address: string): void {
  void navigatorState.push(
    new PageRoute(() => <KImageSliderView images={[address]} initialIndex={0} />, "gallery"),
  );
}

/** The replies sheet of the owner; a picked attachment left in the tray is dropped when it closes. */
function Attachment({ comment, spaced }: { comment: CommentModel; spaced: boolean }) {
  // Read before the early returns, because React needs the same hooks to run on every render,
  // including renders where the comment has no file.
  const screen = useScreenSize();
  const file = comment.file;
  if (!file) return null;
  const address = FileClass.address(file);
  // A file record without a usable address draws nothing, rather than an empty picture or player.
  if (!address) return null;
  // The top margin separates the picture from the text above it: 10 with text, 0 when the picture
  // is the first thing under the name. Width follows the screen, so a 390 wide screen gives 300.
  if (file.type === "image")
    return (
      <button
        type="button"
        className="k-comment-card__image"
        style={{ marginTop: spaced ? 10 : 0 }}
        aria-label={t("Open picture")}
        onClick={() => openImage(address)}
      >
        <KNetworkImage url={address} width={screen.width - 90} maxHeight={200} placeholderPadding={20} />
      </button>
    );
  if (file.type === "video")
    return (
      <div className="k-comment-card__video" style={{ marginTop: spaced ? 5 : 0 }}>
        <ChatVideoPlayer videoUrl={address} isFullPlayer playIconSize={30} radius={10} />
      </div>
    );
  // Any other file type is left undrawn, so a new type needs its own branch above.
  return null;
}

/**
 * One comment or reply: author, text (links open through the one opener), picture or video, the viewer's
 * reaction with the hold-to-pick picker, Reply and the reaction summary. Every action goes to the thread's
 * owner by the kit's one dispatch; a long press offers Edit and Delete to the author alone.
 */
export const CommentCard = memo(function CommentCard(props: CommentCardProps) {
  const { comment, index, isReply = false, isFake = false, showCommentReplyModal, commentId } = props;
  const actions = commentActions(props);
  const viewer = Preferences.getInt(PrefKeys.userId) ?? null;
  // The null check matters: without it, a missing viewer id would equal a comment whose user_id is
  // null, and that comment would offer Edit and Delete to someone who is not signed in.
  const isAuthor = viewer !== null && comment.user_id === viewer;
  // The hook is called on every render and given null for other people's comments; putting the
  // call itself behind the condition would break React's hook order.
  const press = useLongPress(isAuthor ? () => openCommentOptions(props) : null);

  // A ref rather than state, so that marking the replies as opened causes no further render.
  const opened = useRef(false);
  // There is no dependency list, so this runs after every render and still works when commentId or
  // showCommentReplyModal arrives late. The ref then limits it to one opening for as long as the
  // card stays mounted; closing the replies does not bring them back.
  useEffect(() => {
    // The loose comparison with null also stops an undefined commentId, which would otherwise
    // match a comment that has an undefined id.
    if (isFake || opened.current || !showCommentReplyModal || commentId == null) return;
    if (commentId !== comment.id) return;
    // Set before the callback, so a render triggered by opening the replies finds the flag already
    // up.
    opened.current = true;
    props.onOpenReplies?.(props);
  });

  const text = comment.comment_txt;
  // Decides two things: whether the text block is drawn, and whether the attachment below it gets
  // a top margin.
  const hasText = showsText(text);
  // Null means the viewer has not reacted. That one value drives the pressed state, the label, its
  // colour, and the reaction sent on a plain click.
  const viewerReaction = comment.commentlike?.reaction_type ?? null;
  const tone = reactionTone(viewerReaction);
  const emojis = commentEmojis(comment.totalLikes);
  const time = DateTimeService.timeAgoLocal(comment.created_at, { alwaysTimeAgo: true, shortTime: true });
  // Only the first entry is changed: its icon becomes the translated label of the viewer's current
  // reaction, in that reaction's ink, or in black54 when there is none. The remaining entries, the
  // picker's choices, pass through as they are.
  const reactions = reactionSet(viewerReaction).map((r, i) =>
    i === 0
      ? {
          ...r,
          icon: (
            <span
              className="k-comment-card__face"
              style={{ color: cssColor(viewerReaction ? reactionInk(tone.colour) : KColor.black54) }}
            >
              {t(tone.label)}
            </span>
          ),
        }
      : r,
  );

  // A plain click sends "deleteOrCreate" with the current reaction, or "LIKE" when there is none;
  // a pick from the picker sends "update" with the value in upper case. The summary button appears
  // when either the count or the emoji list has something to show, so a count of 0 with emojis
  // draws the emojis without a number.
  return (
    <article
      className="k-comment-card"
      data-comment={comment.id ?? undefined}
      aria-label={comment.user?.full_name ?? t("Comment")}
      style={{ marginTop: index === 0 ? 0 : 5 }}
      {...press}
    >
      <UserProfilePicture imageUrl={comment.user?.profile_pic} height={45} width={45} />
      <div className="k-comment-card__column">
        <div className="k-comment-card__bubble" style={{ backgroundColor: cssVar("feedActionCircle") }}>
          <UserName
            name={comment.user?.full_name ?? ""}
            style={{ ...KTextStyle.bodyText3, fontWeight: 700, fontSize: 14 }}
          />
          {hasText ? (
            <AutoDirection
              text={text}
              child={
                <div className="k-comment-card__text">
                  <Linkify
                    text={text}
                    onLinkTap={isFake ? undefined : openLink}
                    style={textCss(KTextStyle.bodyText3, { color: cssVar("black87"), fontSize: 14 })}
                    linkStyle={{ fontWeight: 500 }}
                  />
                </div>
              }
            />
          ) : null}
          <Attachment comment={comment} spaced={hasText} />
        </div>
        <div className="k-comment-card__actions">
          <div className="k-comment-card__left">
            {time ? (
              <span style={textCss(KTextStyle.bodyText4, { color: cssVar("black54") })}>{time}</span>
            ) : null}
            <button
              type="button"
              className="k-comment-card__react"
              aria-label={t(tone.label)}
              aria-pressed={viewerReaction !== null}
              onClick={() => void actions.react("deleteOrCreate", comment, viewerReaction ?? "LIKE")}
            >
              <ReactionButtonToggle
                reactions={reactions}
                pickerColor={darkMode.isDark ? KColor.appBackground : KColor.white}
                hoverGrowth={0.3}
                raisePicker
                onChanged={(value) => void actions.react("update", comment, value.toUpperCase())}
              />
            </button>
            {isReply ? null : (
              <button
                type="button"
                className="k-comment-card__reply"
                style={textCss(KTextStyle.bodyText4, { color: cssVar("black54"), fontWeight: 600 })}
                onClick={() => props.onOpenReplies?.(props)}
              >
                {replyLabel(comment.reply_count)}
              </button>
            )}
          </div>
          {comment.like_count > 0 || emojis.types.length > 0 ? (
            <button
              type="button"
              className="k-comment-card__summary"
              aria-label={`${t("People who reacted")} ${comment.like_count}`}
              onClick={() => comment.id != null && openCommentReactedUsers(comment.id)}
            >
              {comment.like_count > 0 ? (
                <span style={textCss(KTextStyle.bodyText4, { color: cssVar("black54") })}>
                  {comment.like_count}
                </span>
              ) : null}
              <span className="k-comment-card__emojis" style={{ width: emojis.width }}>
                {emojis.types.map((type, i) => (
                  <span key={i} className="k-comment-card__emoji" style={{ insetInlineEnd: i === 0 ? 0 : 8 }}>
                    <ReactionEmojiComponent reactionType={type} size={18} />
                  </span>
                ))}
              </span>
            </button>
          ) : null}
        </div>
      </div>
    </article>
  );
});

/** The card's twin for the one second after a video came or went: every card and player is built anew. */
export function CommentFakeCard(props: Omit<CommentCardProps, "showCommentReplyModal" | "commentId">) {
  // isFake comes after the spread so that it wins over any value in the props. The omitted props
  // are the two that trigger opening replies, which a twin must not do.
  return <CommentCard {...props} isFake />;
}
