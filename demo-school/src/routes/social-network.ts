import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, SCHOOL_ID } from "../auth.js";
import { listVariant, paged, pageNumber, serverError } from "../lists.js";
import { person } from "../people.js";
import { table } from "../store.js";

interface DemoSocialPost {
  id: number;
  user_id: number;
  space_id: number;
  feed_txt: string;
  like_count: number;
  comment_count: number;
  views: number;
  created_at: string;
}

interface SocialData {
  channels: Array<{ id: number; community_id: number | null }>;
  following: Record<string, number[]>;
  posts: DemoSocialPost[];
  ads: { left: unknown[]; right: unknown[] };
}

function postRecord(p: DemoSocialPost, viewerId: number, follows: boolean) {
  const author = person(p.user_id);
  return {
    id: p.id,
    user_id: p.user_id,
    groupId: null,
    feed_txt: p.feed_txt,
    activity_type: "social",
    is_pinned: 0,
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
    likeType: [],
    poll: null,
    space_id: p.space_id,
    community_id: null,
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
    followUser: follows
      ? {
          id: viewerId * 10_000 + p.user_id,
          following_user_id: p.user_id,
          follower_user_id: viewerId,
          created_at: "2026-10-01T09:00:00.000Z",
          updated_at: "2026-10-01T09:00:00.000Z",
          school_id: SCHOOL_ID,
        }
      : null,
  };
}

/**
 * The school-wide social feed ("social-feed"), its public channels ("channels") and the sidebar ads ("ads");
 * each "empty" | "error".
 */
export default function socialNetwork(ctx: DemoContext): void {
  const { app } = ctx;
  const data = () => table<SocialData>("social-network");

  app.get<{ Querystring: { page?: string; status?: string; space_id?: string } }>(
    `${API}public/community-space/get-social-network-feeds-app/`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const variant = listVariant(ctx, "social-feed");
      if (variant === "error") return serverError(reply);
      const followed = data().following[String(user.id)] ?? [];
      const spaceId = req.query.space_id ? Number(req.query.space_id) : null;
      let posts = variant === "empty" ? [] : [...data().posts];
      if (spaceId !== null) posts = posts.filter((p) => p.space_id === spaceId);
      if (req.query.status === "myfeed") posts = posts.filter((p) => p.user_id === user.id);
      if (req.query.status === "myfollowing") posts = posts.filter((p) => followed.includes(p.user_id));
      posts.sort((a, b) => b.created_at.localeCompare(a.created_at));
      const page = paged(posts, pageNumber(req.query.page), 10);
      return { meta: page.meta, data: page.data.map((p) => postRecord(p, user.id, followed.includes(p.user_id))) };
    },
  );

  app.get(`${API}public/community-space/get-public-feed-spaces`, async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    const variant = listVariant(ctx, "channels");
    if (variant === "error") return serverError(reply);
    return variant === "empty" ? [] : data().channels;
  });

  for (const [side, path] of [
    ["left", "teacher/social-network-ads/getleftSideBarSocialNetworkAds"],
    ["right", "teacher/social-network-ads/getRightSideBarSocialNetworkAds"],
  ] as const) {
    app.get(`${API}${path}`, async (req, reply) => {
      if (!requireUser(req, reply)) return reply;
      const variant = listVariant(ctx, "ads");
      if (variant === "error") return serverError(reply);
      return variant === "empty" ? [] : data().ads[side];
    });
  }
}
