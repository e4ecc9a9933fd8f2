import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, SCHOOL_ID } from "../auth.js";
import { listVariant, matches, paged, pageNumber, serverError } from "../lists.js";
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
}
