import { t } from "@/core/i18n";
import type { FeedModel } from "@/model/feed/FeedModel";
import { FeedType } from "@/utils/enums";
import { cssColor, feedBackGroundGradientColors, gradientsColor, type Gradient } from "@/views/styles/KColor";

/** What an item of a post card's menu does. */
export type FeedMenuValue = "report" | "save" | "edit" | "delete" | "hide" | "pin" | "notification";

export interface FeedMenuItem {
  value: FeedMenuValue;
  /** A translation key. */
  label: string;
  danger?: boolean;
}

export interface Viewer {
  /** The signed-in user's id ("USER_ID"). */
  id: number | null;
  /** Their "user_type" while their record is held; null before. */
  userType: string | null;
}

const STAFF = ["SITE_OWNER", "ADMIN", "TEACHER"];

export const ownsPost = (post: FeedModel, viewer: Viewer): boolean =>
  viewer.id !== null && post.user_id === viewer.id;

/** Whether the saved-posts list shows the post, or the post carries the viewer's save. */
export const isSaved = (post: FeedModel, feedType: FeedType): boolean =>
  post.savedPosts != null || feedType === FeedType.SAVED;

/**
 * A post card's menu, in order: Report and Hide for others' posts; Save or Unsave; Edit on an editable
 * post whose poll nobody voted on; Delete where editing is allowed and for the staff; Pin for everyone but
 * students; the notification switch. A post that does not say it is editable is not.
 */
export function feedMenuItems(post: FeedModel, viewer: Viewer, feedType: FeedType): FeedMenuItem[] {
  const own = ownsPost(post, viewer);
  const editable = post.is_feed_edit === true;
  const items: FeedMenuItem[] = [];
  if (!own) items.push({ value: "report", label: "Report" });
  items.push({ value: "save", label: isSaved(post, feedType) ? "Unsave" : "Save" });
  if (editable && (!post.poll || post.poll.vote_by_any_one === "no"))
    items.push({ value: "edit", label: "Edit" });
  if (editable || (viewer.userType !== null && STAFF.includes(viewer.userType)))
    items.push({ value: "delete", label: "Delete", danger: true });
  if (!own) items.push({ value: "hide", label: "Hide" });
  if (viewer.userType !== "STUDENT")
    items.push({ value: "pin", label: post.is_pinned === 1 ? "Unpin Post" : "Pin Post" });
  items.push({
    value: "notification",
    label: post.follow != null ? "Turn off notification" : "Turn on notification",
  });
  return items;
}

/** How a post's photos are laid out: `cells` of them in `columns`, the last under "+`veil`" when set. */
export interface PhotoLayout {
  columns: number;
  cells: number;
  veil: number | null;
}

export function photoLayout(count: number): PhotoLayout | null {
  if (count <= 0) return null;
  if (count < 4) return { columns: count, cells: count, veil: null };
  return { columns: 2, cells: 4, veil: count > 4 ? count - 3 : null };
}

/**
 * The reaction count beside the pictures: the bare number while the viewer has not reacted, else "You",
 * "You and 1 other", "You and N others". Null when nobody reacted.
 */
export function reactionSummary(post: FeedModel): string | null {
  const count = post.like_count;
  if (!count) return null;
  if (!post.like) return String(count);
  if (count === 1) return t("You");
  if (count === 2) return t("You and 1 other");
  return `${t("You and")} ${count - 1} ${t("others")}`;
}

/** "1 comment", "3 comments"; null without comments. */
export function commentSummary(count: number): string | null {
  if (!count) return null;
  return count === 1 ? `1 ${t("comment")}` : `${count} ${t("comments")}`;
}

/** The reaction types the summary shows (at most three); the like alone when the post sends no types. */
export function summaryReactionTypes(post: FeedModel): string[] {
  const types = post.likeType.slice(0, 3).map((l) => l.reaction_type ?? "LIKE");
  return types.length > 0 ? types : ["LIKE"];
}

/**
 * The background a post's text is drawn on (when it has a text): only a post that says it has one ("is_background" 1) and whose
 * "bg_color" is one of the palette's five texts; any other is drawn as a plain post (white text on the
 * white fallback would not show).
 */
export function postBackground(post: FeedModel): Gradient | null {
  if (!post.is_background || post.bg_color == null) return null;
  const at = feedBackGroundGradientColors.indexOf(post.bg_color);
  return at < 0 ? null : (gradientsColor[at + 2] ?? null);
}

/** A gradient of the palette as CSS (its rotation is a number of radians, turned clockwise). */
export function gradientCss(g: Gradient): string {
  const base = g.begin === "centerLeft" ? 90 : 135;
  const degrees = base + ((g.rotation ?? 0) * 180) / Math.PI;
  const [from, to] = g.colors.map(cssColor) as [string, string];
  return `linear-gradient(${Math.round(degrees * 100) / 100}deg, ${from}, ${to})`;
}

/** The link preview shows on a plain post without a poll or attachments. */
export function showsLinkPreview(post: FeedModel): boolean {
  return (
    post.meta_data?.linkMeta != null && postBackground(post) === null && !post.poll && post.files.length === 0
  );
}
