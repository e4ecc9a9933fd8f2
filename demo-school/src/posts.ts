import { person } from "./people.js";

/** What a sample post of either feed holds of its own. */
export interface SamplePost {
  id: number;
  user_id: number;
  space_id: number;
  feed_txt: string;
  like_count: number;
  comment_count: number;
  views: number;
  created_at: string;
}

/** What tells the feeds' posts apart: a community's ("group") posts can be pinned and carry reactions. */
interface PostPlace {
  activity_type: "group" | "social";
  community_id: number | null;
  is_pinned: number;
  likeType: unknown[];
}

/** A post as both feeds send it, with its author's name and picture; files, polls and shares are empty. */
export function feedPost(p: SamplePost, place: PostPlace) {
  const author = person(p.user_id);
  return {
    id: p.id,
    user_id: p.user_id,
    groupId: place.community_id,
    feed_txt: p.feed_txt,
    activity_type: place.activity_type,
    is_pinned: place.is_pinned,
    file_type: null,
    files: [],
    like_count: p.like_count,
    comment_count: p.comment_count,
    share_count: 0,
    share_id: null,
    meta_data: null,
    created_at: p.created_at,
    updated_at: p.created_at,
    feed_privacy: "PUBLIC",
    is_background: 0,
    bg_color: null,
    poll_id: null,
    likeType: place.likeType,
    poll: null,
    space_id: p.space_id,
    community_id: place.community_id,
    is_feed_edit: false,
    name: author.full_name,
    pic: author.profile_pic,
    uid: p.user_id,
    user: author,
    group: null,
    like: null,
    savedPosts: null,
    meta: { course_id: null, views: p.views },
    follow: null,
  };
}
