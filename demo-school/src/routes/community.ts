/*
 * Serves the community endpoints: the list of a user's communities, one community's details, its
 * spaces and members, following a space, and creating, renaming or deleting spaces. Each route
 * first resolves the signed-in user, then looks the community up among those the user is enrolled
 * in, so a community they do not belong to answers 404 just like an unknown id. Space changes also
 * pass through staffSpace, which checks the ids, the membership and the staff role before anything
 * is written. Communities and their spaces live in the "communities" table and are changed in
 * place, while follows are kept in a module-level list that a reset empties.
 */
import type { FastifyReply } from "fastify";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, SCHOOL_ID, userById, type DemoUser } from "../auth.js";
import { nowIso } from "../clock.js";
import { feedPosts, isStaff } from "../feedStore.js";
import { person } from "../people.js";
import { rosterOf } from "../memberRoster.js";
import { listVariant, matches, paged, pageNumber, serverError } from "../lists.js";
import { onReset, table } from "../store.js";

/**
 * A space holds no dates of its own and no link to its community; spaceRecord fills both in from
 * the community that contains it.
 */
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

/** The communities the user `userId` is a member of, whatever the list switches say. */
export function membershipsOf(userId: number): DemoCommunity[] {
  // filter builds a new array but keeps the same community objects, and the space routes rely on
  // that: they write to the object found here.
  return table<DemoCommunity[]>("communities").filter((c) => c.members.includes(userId));
}

/** The communities `user` is enrolled in ("communities" = "empty" | "error"). */
export function enrolledCommunities(ctx: DemoContext, user: { id: number }): DemoCommunity[] {
  // Only "empty" takes effect here; the list route tests "error" itself. As findCommunity also
  // goes through this function, "empty" makes lookups by id answer 404 too.
  if (listVariant(ctx, "communities") === "empty") return [];
  return membershipsOf(user.id);
}

function listItem(c: DemoCommunity) {
  // Fields are picked by name so that members, details, spaces and slug stay out of the list
  // answer.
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

/** The community's staff: its members whose role is a staff role. */
export function isCommunityStaff(c: DemoCommunity, user: DemoUser): boolean {
  // Both halves are needed: isStaff is asked about the user alone, so membership is what ties the
  // role to this community.
  return c.members.includes(user.id) && isStaff(user);
}

interface SpaceFollow {
  id: number;
  user_id: number;
  item_id: number;
  type: string;
  created_at: string;
}

let spaceFollows: SpaceFollow[] = [];
/**
 * Counts up and is not reused between resets: follow, unfollow and follow again gives 54001, then
 * 54002. The reset restores the list and the counter together.
 */
let nextFollowId = 54001;
onReset(() => {
  spaceFollows = [];
  nextFollowId = 54001;
});

/** Case-insensitive containment in any script: letters compared by their folded, composed forms. */
export function holds(name: string, search: unknown): boolean {
  // NFKC brings composed and decomposed accents, and full-width and plain letters, to one form
  // before lowercasing. The "und" locale keeps the result independent of the machine's language.
  const fold = (t: string) => t.normalize("NFKC").toLocaleLowerCase("und");
  const s = typeof search === "string" ? fold(search.trim()) : "";
  // A missing, non-string or blank search matches every name, so callers can pass the raw query
  // value without checking it.
  return s === "" || fold(name).includes(s);
}

function spaceRecord(c: DemoCommunity, s: DemoSpace, viewer?: DemoUser) {
  // Without a viewer, or when the viewer does not follow the space, this is undefined and
  // isFollowing becomes null.
  const follow = viewer && spaceFollows.find((f) => f.user_id === viewer.id && f.item_id === s.id);
  return {
    id: s.id,
    name: s.name,
    community_id: c.id,
    school_id: SCHOOL_ID,
    creator_id: s.creator_id,
    is_admin_only: s.is_admin_only,
    created_at: c.details.created_at,
    updated_at: c.details.updated_at,
    isFollowing: follow ? { ...follow, updated_at: follow.created_at } : null,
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
      // Filtering comes before paging, so pages are cut from the matches only. Without pageSize,
      // 10 is used as the input, and a larger request is capped at 50: pageSize=200 gives 50.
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
      // The "empty" switch is applied after the membership check, so a non-member still gets 404
      // rather than an empty list.
      return variant === "empty" ? [] : c.spaces.map((s) => spaceRecord(c, s, user));
    },
  );

  const refuse = (reply: FastifyReply, message: string) => reply.code(422).send({ errors: [{ message }] });
  // Body ids must be real JSON numbers: 12 and 0 pass, while "12", 1.5 and -1 give null.
  const wholeId = (v: unknown): number | null =>
    typeof v === "number" && Number.isSafeInteger(v) && v >= 0 ? v : null;
  /** The community of a change's body and the space named, for its staff only. */
  const staffSpace = (
    user: DemoUser,
    reply: FastifyReply,
    body: { community_id?: unknown; id?: unknown } | null,
    { needsSpace }: { needsSpace: boolean },
  ) => {
    const communityId = wholeId(body?.community_id);
    // "return void" sends the answer and yields undefined, which tells the calling route to stop
    // and return reply. The checks run in the order 422, 404, 403, so only members learn that the
    // staff role is what they lack.
    if (communityId === null) return void refuse(reply, "community_id is required");
    const c = findCommunity(user, String(communityId));
    if (!c) return void reply.code(404).send({ msg: "Community not found" });
    if (!isCommunityStaff(c, user))
      return void reply.code(403).send({ msg: "Only the community's staff may change its spaces" });
    if (!needsSpace) return { c, space: null };
    const spaceId = wholeId(body?.id);
    // The search covers this community's spaces only, so staff of one community cannot reach
    // another's space by sending its id.
    const space = spaceId === null ? undefined : c.spaces.find((s) => s.id === spaceId);
    if (!space) return void reply.code(404).send({ msg: "Space not found" });
    return { c, space };
  };

  // Only members see who else is in; a community that hides its members shows them to its staff alone.
  app.get<{ Params: { id: string }; Querystring: { str?: string } }>(
    `${API}teacher/community/getCommunityMembers/:id`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const c = findCommunity(user, req.params.id);
      if (!c) return reply.code(404).send({ msg: "Community not found" });
      if (c.details.show_members !== 1 && !isCommunityStaff(c, user))
        return reply.code(403).send({ msg: "The members of this community are not shown" });
      // Read once before the mapping, because every member's feeds_count filters this same list.
      const posts = feedPosts();
      const named = c.members.filter((id) => userById(id)).map(person);
      // The named accounts first, then everyone else the member count counts.
      return [...named, ...rosterOf(c.total_members, named.length)]
        .map((p) => ({
          id: p.id,
          is_online: "0",
          full_name: p.full_name,
          last_login: null,
          profile_pic: p.profile_pic,
          is_private_chat: p.is_private_chat,
          meta: { feeds_count: posts.filter((f) => f.user_id === p.id && f.community_id === c.id).length },
        }))
        .filter((m) => holds(m.full_name, req.query.str));
    },
  );

  app.post<{ Body: { space_id?: unknown } | null }>(
    `${API}teacher/community/followUnfollowSpace`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const spaceId = wholeId(req.body?.space_id);
      if (spaceId === null) return refuse(reply, "space_id is required");
      // The body names no community, so it is found through the space, and only among the user's
      // own. This needs space ids to be unique across communities.
      const c = enrolledCommunities(ctx, user).find((x) => x.spaces.some((s) => s.id === spaceId));
      if (!c) return reply.code(404).send({ msg: "Space not found" });
      const held = spaceFollows.findIndex((f) => f.user_id === user.id && f.item_id === spaceId);
      // The call is a toggle: an existing follow is removed, otherwise one is added. The record
      // returned below is built afterwards, so isFollowing shows the new state.
      if (held >= 0) spaceFollows.splice(held, 1);
      else
        spaceFollows.push({
          id: nextFollowId++,
          user_id: user.id,
          item_id: spaceId,
          type: "space",
          created_at: nowIso(),
        });
      return spaceRecord(
        c,
        c.spaces.find((s) => s.id === spaceId)!,
        user,
      );
    },
  );

  // The name is kept as it was sent; a blank one is refused.
  app.post<{ Body: { community_id?: unknown; name?: unknown } | null }>(
    `${API}teacher/community/createNewSpaces`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const found = staffSpace(user, reply, req.body, { needsSpace: false });
      if (!found) return reply;
      const name = req.body?.name;
      if (typeof name !== "string" || name.trim() === "") return refuse(reply, "Please enter a space name");
      // Ids are gathered from every community, not just this one, because follows store the space
      // id alone. With ids 3 and 7 in use the new space gets 8; the 0 in Math.max makes the first
      // one 1 when there are none.
      const all = table<DemoCommunity[]>("communities").flatMap((x) => x.spaces.map((s) => s.id));
      const space: DemoSpace = { id: Math.max(0, ...all) + 1, name, is_admin_only: 0, creator_id: user.id };
      found.c.spaces.push(space);
      return spaceRecord(found.c, space, user);
    },
  );

  app.post<{ Body: { id?: unknown; community_id?: unknown; name?: unknown } | null }>(
    `${API}teacher/community/updateSpace`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const found = staffSpace(user, reply, req.body, { needsSpace: true });
      if (!found) return reply;
      const name = req.body?.name;
      if (typeof name !== "string" || name.trim() === "") return refuse(reply, "Please enter a space name");
      // The space is non-null here because needsSpace was true and staffSpace returned a result.
      found.space!.name = name;
      return spaceRecord(found.c, found.space!, user);
    },
  );

  app.post<{ Body: { id?: unknown; community_id?: unknown } | null }>(
    `${API}teacher/community/deleteSpace`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const found = staffSpace(user, reply, req.body, { needsSpace: true });
      if (!found) return reply;
      found.c.spaces = found.c.spaces.filter((s) => s !== found.space);
      // Follows must go with the space: if it had the highest id, the next space created takes
      // that id again and would otherwise start with the old followers.
      spaceFollows = spaceFollows.filter((f) => f.item_id !== found.space!.id);
      return { msg: "Space deleted successfully" };
    },
  );

  app.get(`${API}public/communities/community-list-names`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    return enrolledCommunities(ctx, user).map((c) => ({ id: c.id, title: c.title, slug: c.slug, meta: {} }));
  });
}
