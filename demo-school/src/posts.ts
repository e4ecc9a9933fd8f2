import { person } from "./people.js";

/** What a sample post of either feed holds of its own; a community post may carry more (see `feedPost`). */
export interface SamplePost {
  id: number;
  user_id: number;
  space_id: number;
  feed_txt: string;
  /** The social feed keeps its count; the community feed counts its reactions. */
  like_count?: number;
  comment_count: number;
  views: number;
  created_at: string;
  /** "photos", "video" or "files" when the post has attachments. */
  file_type?: string | null;
  files?: unknown[];
  /** The link preview stored with the post. */
  meta_data?: unknown;
  is_background?: number;
  /** The composer's background text, as stored. */
  bg_color?: string | null;
  feed_privacy?: string;
}

/** What tells the feeds' posts apart: a community's ("group" or "poll") posts can be pinned and carry reactions. */
interface PostPlace {
  activity_type: "group" | "poll" | "social" | "share";
  community_id: number | null;
  is_pinned: number;
  likeType: unknown[];
  /** The number of reactions, when the feed counts them. */
  like_count?: number;
  poll?: unknown;
  poll_id?: number | null;
}

/** What one viewer sees of a post: their own reaction, save and follow, and whether they may edit it. */
export interface ViewerMarks {
  like: unknown;
  savedPosts: unknown;
  follow: unknown;
  is_feed_edit: boolean;
}

const NO_MARKS: ViewerMarks = { like: null, savedPosts: null, follow: null, is_feed_edit: false };

/** A post as both feeds send it, with its author's name and picture. */
export function feedPost(p: SamplePost, place: PostPlace, marks: ViewerMarks = NO_MARKS) {
  const author = person(p.user_id);
  return {
    id: p.id,
    user_id: p.user_id,
    groupId: place.community_id,
    feed_txt: p.feed_txt,
    activity_type: place.activity_type,
    is_pinned: place.is_pinned,
    file_type: p.file_type ?? null,
    files: p.files ?? [],
    like_count: place.like_count ?? p.like_count ?? 0,
    comment_count: p.comment_count,
    share_count: 0,
    share_id: null,
    meta_data: p.meta_data ?? null,
    created_at: p.created_at,
    updated_at: p.created_at,
    feed_privacy: p.feed_privacy ?? "PUBLIC",
    is_background: p.is_background ?? 0,
    bg_color: p.bg_color ?? null,
    poll_id: place.poll_id ?? null,
    likeType: place.likeType,
    poll: place.poll ?? null,
    space_id: p.space_id,
    community_id: place.community_id,
    is_feed_edit: marks.is_feed_edit,
    name: author.full_name,
    pic: author.profile_pic,
    uid: p.user_id,
    user: author,
    group: null,
    like: marks.like,
    savedPosts: marks.savedPosts,
    meta: { course_id: null, views: p.views },
    follow: marks.follow,
  };
}
