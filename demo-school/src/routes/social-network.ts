/*
 * Serves the social feed, its channels and the two ad sidebars from the "social-network" table, to
 * signed-in users only. Every route checks the sign-in first and then the variant, so an "error"
 * variant still answers a missing token as a refusal. The feed narrows the posts by space and
 * status, sorts them, cuts out one page and only then shapes the posts of that page for the
 * viewer.
 */
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, SCHOOL_ID } from "../auth.js";
import { listVariant, paged, pageNumber, serverError } from "../lists.js";
import { feedPost, type SamplePost } from "../posts.js";
import { table } from "../store.js";

interface SocialData {
  channels: Array<{ id: number; community_id: number | null }>;
  following: Record<string, number[]>;
  posts: SamplePost[];
  ads: { left: unknown[]; right: unknown[] };
}

/**
 * The follow record is built on the fly, and its id joins both users: viewer 1201 following user
 * 1101 gives 1201 * 10000 + 1101 = 12011101. Pairs stay distinct as long as user ids are below
 * 10000.
 */
function postRecord(p: SamplePost, viewerId: number, follows: boolean) {
  return {
    ...feedPost(p, { activity_type: "social", community_id: null, is_pinned: 0, likeType: [] }),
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
  // A function, so the table is looked up on each request and not once at registration.
  const data = () => table<SocialData>("social-network");

  app.get<{ Querystring: { page?: string; status?: string; space_id?: string } }>(
    `${API}public/community-space/get-social-network-feeds-app/`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const variant = listVariant(ctx, "social-feed");
      if (variant === "error") return serverError(reply);
      const followed = data().following[String(user.id)] ?? [];
      // A missing or empty space_id means no filter. Text that is no number becomes NaN, which
      // equals no space, so the feed comes back empty.
      const spaceId = req.query.space_id ? Number(req.query.space_id) : null;
      // Copied because the sort below works in place and would otherwise reorder the table's own
      // array.
      let posts = variant === "empty" ? [] : [...data().posts];
      if (spaceId !== null) posts = posts.filter((p) => p.space_id === spaceId);
      if (req.query.status === "myfeed") posts = posts.filter((p) => p.user_id === user.id);
      if (req.query.status === "myfollowing") posts = posts.filter((p) => followed.includes(p.user_id));
      // Newest first, by comparing the text of the dates; this must come before paging, or each
      // page would be sorted only within itself.
      posts.sort((a, b) => b.created_at.localeCompare(a.created_at));
      const page = paged(posts, pageNumber(req.query.page), 10);
      return {
        meta: page.meta,
        data: page.data.map((p) => postRecord(p, user.id, followed.includes(p.user_id))),
      };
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
