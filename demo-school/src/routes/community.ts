import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, SCHOOL_ID } from "../auth.js";
import { listVariant, matches, paged, pageNumber, serverError } from "../lists.js";
import { feedPost, type SamplePost } from "../posts.js";
import { table } from "../store.js";

interface DemoSpace {
  id: number;
  name: string;
  is_admin_only: number;
  creator_id: number;
}

export interface DemoCommunity {
  id: number;
  title: string;
  slug: string;
  cover: string;
  thumbnail: string;
  unread_post_count: number;
  total_members: number;
  total_feeds: number;
  group_id: number;
  enrollment_id: number;
  /** The users enrolled in it (the sample's named ones; "total_members" counts the whole school's). */
  members: number[];
  expired_at: string | null;
  details: {
    school_id: number;
    about: string;
    country: string;
    created_at: string;
    updated_at: string;
    group_privacy: string;
    user_id: number;
    allow_chat: number;
    show_members: number;
    show_members_type: number;
    pricing_type: string;
    category_name: string;
  };
  spaces: DemoSpace[];
}

interface DemoPost extends SamplePost {
  community_id: number;
  is_pinned: number;
  likeType: Array<{ id: number; reaction_type: string; total_likes: number }>;
}

/** The communities `user` is enrolled in ("communities" = "empty" | "error"). */
export function enrolledCommunities(ctx: DemoContext, user: { id: number }): DemoCommunity[] {
  if (listVariant(ctx, "communities") === "empty") return [];
  return table<DemoCommunity[]>("communities").filter((c) => c.members.includes(user.id));
}

function listItem(c: DemoCommunity) {
  const {
    id,
    title,
    cover,
    unread_post_count,
    total_members,
    thumbnail,
    total_feeds,
    group_id,
    enrollment_id,
    expired_at,
  } = c;
  return {
    id,
    title,
    cover,
    unread_post_count,
    total_members,
    thumbnail,
    total_feeds,
    group_id,
    enrollment_id,
    expired_at,
  };
}

function spaceRecord(c: DemoCommunity, s: DemoSpace) {
  return {
    id: s.id,
    name: s.name,
    community_id: c.id,
    school_id: SCHOOL_ID,
    creator_id: s.creator_id,
    is_admin_only: s.is_admin_only,
    created_at: c.details.created_at,
    updated_at: c.details.updated_at,
    isFollowing: null,
  };
}

function postRecord(p: DemoPost) {
  return {
    ...feedPost(p, {
      activity_type: "group",
      community_id: p.community_id,
      is_pinned: p.is_pinned,
      likeType: p.likeType.map((l) => ({ ...l, user_id: null, feed_id: p.id })),
    }),
    status: "APPROVED",
  };
}

export default function community(ctx: DemoContext): void {
  const { app } = ctx;
  const findCommunity = (user: { id: number }, id: string) =>
    enrolledCommunities(ctx, user).find((c) => String(c.id) === id);

  app.get<{ Querystring: { str?: string; pageSize?: string; page?: string } }>(
    `${API}student/community/getEnrolledCommunityList`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      if (listVariant(ctx, "communities") === "error") return serverError(reply);
      const list = enrolledCommunities(ctx, user)
        .filter((c) => matches(c.title, req.query.str))
        .map(listItem);
      return paged(list, pageNumber(req.query.page), Math.min(50, pageNumber(req.query.pageSize ?? 10)));
    },
  );

  app.get<{ Params: { id: string } }>(
    `${API}teacher/community/getCommunityByCommunityId/:id`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const c = findCommunity(user, req.params.id);
      if (!c) return reply.code(404).send({ msg: "Community not found" });
      const d = c.details;
      return {
        id: c.id,
        group_name: c.title,
        school_id: d.school_id,
        profile_pic: c.thumbnail,
        cover: c.cover,
        about: d.about,
        country: d.country,
        created_at: d.created_at,
        updated_at: d.updated_at,
        group_privacy: d.group_privacy,
        user_id: d.user_id,
        allow_chat: d.allow_chat,
        show_members: d.show_members,
        show_members_type: d.show_members_type,
        pricing_type: d.pricing_type,
        meta: { category_name: d.category_name, members_count: c.total_members },
      };
    },
  );

  app.get<{ Params: { id: string } }>(
    `${API}teacher/community/getSpacesByCommunityId/:id`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const variant = listVariant(ctx, "spaces");
      if (variant === "error") return serverError(reply);
      const c = findCommunity(user, req.params.id);
      if (!c) return reply.code(404).send({ msg: "Community not found" });
      return variant === "empty" ? [] : c.spaces.map((s) => spaceRecord(c, s));
    },
  );

  app.get(`${API}public/communities/community-list-names`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    return enrolledCommunities(ctx, user).map((c) => ({ id: c.id, title: c.title, slug: c.slug, meta: {} }));
  });

  // The first page of a space's posts, newest first; "myfeed" keeps the user's own posts.
  app.post<{ Querystring: { status?: string }; Body: { community_id?: unknown; space_id?: unknown } | null }>(
    `${API}teacher/community/getFeed`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const variant = listVariant(ctx, "feed");
      if (variant === "error") return serverError(reply);
      const spaceId = Number(req.body?.space_id);
      if (!Number.isInteger(spaceId))
        return reply.code(422).send({ errors: [{ message: "space_id is required" }] });
      const inSpace = table<DemoPost[]>("feed").filter((p) => p.space_id === spaceId);
      const posts = req.query.status === "myfeed" ? inSpace.filter((p) => p.user_id === user.id) : inSpace;
      if (variant === "empty") return [];
      return [...posts]
        .sort((a, b) => b.is_pinned - a.is_pinned || b.created_at.localeCompare(a.created_at))
        .slice(0, 15)
        .map(postRecord);
    },
  );

  app.get<{ Params: { id: string } }>(`${API}teacher/community/getSingleFeed/:id`, async (req, reply) => {
    if (!requireUser(req, reply)) return reply;
    const post = table<DemoPost[]>("feed").find((p) => String(p.id) === req.params.id);
    if (!post) return reply.code(404).send({ msg: "This post is no longer available" });
    return [postRecord(post)];
  });
}
