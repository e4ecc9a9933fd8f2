/*
 * Serves the community feed and what members do with its posts: reading, reacting, hiding,
 * pinning, following, saving, deleting and reporting. Handlers first settle who is asking, then
 * check ids and cursors, then whether the post can be seen, and only then read or change rows, so
 * a refused request changes nothing. Reactions, follows and saves live in shared tables and draw
 * their ids from one counter; hidden posts are kept in a list of this module. Both the counter and
 * the list go back to their start on reset. Posts leave through postFor, which is given the viewer
 * as well as the post.
 */
import type { FastifyReply } from "fastify";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import {
  FEED_PAGE,
  REACTED_PAGE,
  REACTION_TYPES,
  feedPosts,
  fileReport,
  findPost,
  hasReportedPost,
  pageAfter,
  postFor,
  reactedPerson,
  reactionCounts,
  reactionsOn,
  savesOf,
  thousandPosts,
  visibleTo,
  type DemoPost,
  type DemoReaction,
} from "../feedStore.js";
import { listVariant, serverError } from "../lists.js";
import { hasBlocked, knownMember } from "./blocks.js";
import { table } from "../store.js";
import { enrolledCommunities, isCommunityStaff, type DemoCommunity } from "./community.js";
import { nowIso } from "../clock.js";
import { onReset } from "../store.js";
import type { DemoUser } from "../auth.js";

/** The posts each viewer has hidden from their own feed. */
let hidden: Array<{ user_id: number; feed_id: number }> = [];
// The list is replaced, not emptied, so code must read the variable each time, as hiddenFrom does,
// and not hold on to the array.
onReset(() => (hidden = []));
const hiddenFrom = (viewer: DemoUser, feedId: number) =>
  hidden.some((h) => h.user_id === viewer.id && h.feed_id === feedId);

/**
 * One counter for new reactions, follows and saves. getReactedPeople sorts by id to put the newest
 * first, so new ids have to lie above those already in the table.
 */
let nextId = 70001;
onReset(() => (nextId = 70001));

/** A whole number as a JSON number or, in a query, its digits; null for anything else. */
export function wholeId(value: unknown): number | null {
  // Fractions, NaN, negative numbers and numbers past the safe integer range give null. 0 passes,
  // so callers must compare with null and not test for a falsy value.
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? value : null;
  // At most 15 digits, because 999999999999999 is still below 2^53 and converts exactly. "8601"
  // gives 8601; "-1", "1.5" and "" give null.
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** A cursor: absent, null, "" or "null" ask for the first page; anything else must be a whole number. */
export function cursorOf(value: unknown): number | null | undefined {
  // Null means the first page and undefined means a bad cursor, so callers have to test for
  // undefined before they use the result.
  if (value === undefined || value === null || value === "" || value === "null") return null;
  // Turns wholeId's null into undefined. Otherwise "abc" would pass for "first page" and the
  // reader would silently start over instead of getting a 422.
  return wholeId(value) ?? undefined;
}

/**
 * Returns the reply so that a handler can refuse and stop in one statement. These refusals carry a
 * list of errors, while the 404 and 403 answers carry msg.
 */
export function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(422).send({ errors: [{ message }] });
}

/**
 * One wording for a post that is missing, pending or hidden, so the answer doesn't tell which it
 * was.
 */
const GONE = "This post is no longer available";

/**
 * The post `raw` names when `user` can reach it: in one of their communities, seen by them and not hidden
 * from them. Otherwise the refusal is sent and the result is undefined.
 */
export function reachablePost(
  ctx: DemoContext,
  user: DemoUser,
  reply: FastifyReply,
  raw: unknown,
): { post: DemoPost; community: DemoCommunity } | undefined {
  const id = wholeId(raw);
  // void drops the reply and gives undefined, the sign for the caller that an answer has already
  // been sent. The caller must then return reply and send nothing more.
  if (id === null) return void refuse(reply, "feed_id is required");
  const post = findPost(id);
  // Looks only through the user's own communities. The community is handed back with the post
  // because deleting and pinning need it for the staff check.
  const community = post && enrolledCommunities(ctx, user).find((c) => c.id === post.community_id);
  if (!post || !community || !visibleTo(user, post) || hiddenFrom(user, post.id))
    return void reply.code(404).send({ msg: GONE });
  return { post, community };
}

/**
 * Anything that isn't text counts as blank. The report routes rely on this when they treat the
 * value as a string after the check.
 */
export const isBlank = (text: unknown): boolean => typeof text !== "string" || text.trim() === "";

interface LinkPreview {
  title: string | null;
  url: string | null;
  image: string | null;
  description: string | null;
  images: string[];
  favicons: string[];
}

/** What the preview of a page the school has nothing on says: nothing at all. */
const NOTHING_FOUND: LinkPreview = {
  title: "",
  url: "",
  image: "",
  description: "",
  images: [],
  favicons: [],
};

/**
 * The community feed: a space's posts page by page ("more": the id of the last post held, 15 a page, the
 * pinned post first, then newest), one post, who reacted and how, the viewer's saved posts, link previews
 * and reports. Every post carries the viewer's own reaction, save and follow; a "PENDING" post is seen by
 * its author and the staff only; the posts of members the viewer blocked leave the feed and the saved posts.
 * Switches: "feed" and "saved-posts" = "empty" | "error"; "feed" = "thousand" gives every space a thousand
 * posts of its own kinds.
 */
export default function communityFeed(ctx: DemoContext): void {
  const { app } = ctx;
  // Finds a space by way of the user's communities, so an unknown space and one in a community
  // they are not in both give null.
  const spaceOf = (user: { id: number }, spaceId: number) => {
    for (const c of enrolledCommunities(ctx, user)) {
      const space = c.spaces.find((s) => s.id === spaceId);
      if (space) return { community: c, space };
    }
    return null;
  };

  app.post<{
    Querystring: { status?: string };
    Body: { community_id?: unknown; space_id?: unknown; more?: unknown } | null;
  }>(`${API}teacher/community/getFeed`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const variant = listVariant(ctx, "feed");
    // The "error" switch answers before the body is looked at; "empty" waits until the checks
    // below have passed, so a bad space or cursor is refused even then.
    if (variant === "error") return serverError(reply);
    const spaceId = wholeId(req.body?.space_id);
    if (spaceId === null) return refuse(reply, "space_id is required");
    const found = spaceOf(user, spaceId);
    if (!found) return reply.code(404).send({ msg: "Space not found" });
    const communityId = req.body?.community_id;
    // community_id may be left out or null. When given, it must be the community the space was
    // found in: 42 with a space of 41 is refused.
    if (communityId !== undefined && communityId !== null && wholeId(communityId) !== found.community.id)
      return refuse(reply, "The space is not part of this community");
    const more = cursorOf(req.body?.more);
    if (more === undefined) return refuse(reply, "more must be the id of a post");
    if (variant === "empty") return [];
    const mine = req.query.status === "myfeed";
    const source = ctx.variants.get("feed") === "thousand" ? thousandPosts(spaceId) : feedPosts();
    // Filtering comes before paging. Cut the other way round, a page could lose posts and come out
    // short while more follow, and a reader that stops at the first short page would miss them.
    const shown = source.filter(
      (p) =>
        p.space_id === spaceId &&
        visibleTo(user, p) &&
        !hiddenFrom(user, p.id) &&
        !hasBlocked(user.id, p.user_id) &&
        (!mine || p.user_id === user.id),
    );
    const page = pageAfter(shown, spaceId, more);
    // No page means the cursor wasn't accepted for this space's posts; an empty space still
    // answers with an empty list.
    if (!page) return refuse(reply, "more must be the id of a post of this space");
    return page.map((p) => postFor(p, user));
  });

  app.get<{ Params: { id: string } }>(`${API}teacher/community/getSingleFeed/:id`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const id = wholeId(req.params.id);
    // An id that isn't a whole number is treated like an unknown post: 404, not 422.
    const post = id === null ? undefined : findPost(id);
    if (!post || !visibleTo(user, post) || hiddenFrom(user, post.id))
      return reply.code(404).send({ msg: GONE });
    // A list of one, so a single post has the same shape as a feed page.
    return [postFor(post, user)];
  });

  app.get<{ Querystring: { feed_id?: string } }>(
    `${API}teacher/community/getAllReactionType`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const id = wholeId(req.query.feed_id);
      const post = id === null ? undefined : findPost(id);
      if (!post || !visibleTo(user, post)) return reply.code(404).send({ msg: GONE });
      return reactionCounts(post.id).map((c) => ({ ...c, user_id: null, feed_id: post.id }));
    },
  );

  // Newest reaction first, 20 a page after the reaction "more"; "all" or one type, in any case.
  app.get<{ Querystring: { feed_id?: string; reaction?: string; more?: string } }>(
    `${API}teacher/community/getReactedPeople`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const id = wholeId(req.query.feed_id);
      const post = id === null ? undefined : findPost(id);
      if (!post || !visibleTo(user, post)) return reply.code(404).send({ msg: GONE });
      // A missing reaction becomes "", which is neither "ALL" nor a type, and is refused below;
      // "love" becomes "LOVE".
      const reaction = (req.query.reaction ?? "").toUpperCase();
      if (reaction !== "ALL" && !(REACTION_TYPES as readonly string[]).includes(reaction))
        return refuse(reply, "reaction must be all or a reaction type");
      const more = cursorOf(req.query.more);
      if (more === undefined) return refuse(reply, "more must be the id of a reaction");
      // The cursor is compared by id, so it works even if that reaction has since been taken back.
      // The strict "<" keeps the last one held from coming twice. The filters make a new array, so
      // the sort doesn't reorder the stored rows, and the cut comes last: 45 reactions give pages
      // of 20, 20 and 5.
      return reactionsOn(post.id)
        .filter((r) => reaction === "ALL" || r.reaction_type === reaction)
        .filter((r) => more === null || r.id < more)
        .sort((a, b) => b.id - a.id)
        .slice(0, REACTED_PAGE)
        .map(reactedPerson);
    },
  );

  // The viewer's saved posts of one community, last saved first, 15 a page after the post "more".
  app.post<{ Body: { community_id?: unknown; more?: unknown } | null }>(
    `${API}teacher/community/getSavedPost`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const variant = listVariant(ctx, "saved-posts");
      if (variant === "error") return serverError(reply);
      const raw = req.body?.community_id;
      const communityId = raw === undefined || raw === null ? null : wholeId(raw);
      // communityId is null both when none was sent and when it was malformed; looking at the raw
      // value again tells the two apart, and only the second is refused.
      if (raw !== undefined && raw !== null && communityId === null)
        return refuse(reply, "community_id must be the id of a community");
      const more = cursorOf(req.body?.more);
      if (more === undefined) return refuse(reply, "more must be the id of a post");
      if (variant === "empty") return [];
      // Hidden posts and those of blocked members go before the cursor is looked up, so such a
      // post can't serve as one.
      const saves = savesOf(user, communityId).filter(
        (s) => !hiddenFrom(user, s.feed_id) && !hasBlocked(user.id, findPost(s.feed_id)?.user_id),
      );
      let from = 0;
      if (more !== null) {
        // The list runs by time of saving, not by post id, so the cursor is found by its place and
        // not by comparing ids. With 17 saves, the 15th is at index 14, the next page starts at 15
        // and holds 2.
        const at = saves.findIndex((s) => s.feed_id === more);
        if (at < 0) return refuse(reply, "more must be the id of a saved post");
        from = at + 1;
      }
      return saves.slice(from, from + FEED_PAGE).map((s) => postFor(findPost(s.feed_id)!, user));
    },
  );

  // Previews come from the school's own table: the address given is never fetched.
  app.post<{ Body: { url?: unknown } | null }>(
    `${API}student/chatting/getLinkPreview`,
    async (req, reply) => {
      if (!requireUser(req, reply)) return reply;
      const url = req.body?.url;
      if (typeof url !== "string" || url.trim() === "") return refuse(reply, "url is required");
      const known = table<Record<string, LinkPreview>>("link-previews");
      // Composers send the whole text they hold: the preview is the first address in it.
      const key = /https?:\/\/[^\s]+/.exec(url)?.[0] ?? url.trim();
      // Only the table's own entries count. Without hasOwn, a text such as "constructor" would
      // find a property that every object inherits.
      const preview = Object.hasOwn(known, key) ? known[key] : NOTHING_FOUND;
      return { metaData: preview };
    },
  );

  app.post<{ Body: { feed_id?: unknown; feed_type?: unknown; text?: unknown } | null }>(
    `${API}teacher/community/createReport`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const id = wholeId(req.body?.feed_id);
      if (id === null) return refuse(reply, "feed_id is required");
      const post = findPost(id);
      // The post must be visible to the member, but the hidden list is not asked, so a post can
      // still be reported after hiding it.
      if (!post || !visibleTo(user, post)) return reply.code(404).send({ msg: GONE });
      const text = req.body?.text;
      if (isBlank(text)) return refuse(reply, "Please tell us why you report this post");
      // Has to come before fileReport. The reason is checked earlier still, so a blank second
      // report is told about the reason and not about the first report.
      if (hasReportedPost(user, id)) return refuse(reply, "You have already reported this post");
      const report = fileReport({ user_id: user.id, feed_id: id, text: (text as string).trim() });
      return { ...report, feed_type: "feed" };
    },
  );

  app.post<{ Body: { community_id?: unknown; report_for?: unknown; reason?: unknown } | null }>(
    `${API}student/community/reportUser`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const communityId = wholeId(req.body?.community_id);
      const reported = wholeId(req.body?.report_for);
      if (communityId === null || reported === null)
        return refuse(reply, "community_id and report_for are required");
      // The reporter must belong to the community named. Unlike for posts, no earlier report is
      // looked for here.
      if (!enrolledCommunities(ctx, user).some((c) => c.id === communityId))
        return reply.code(404).send({ msg: "Community not found" });
      if (!knownMember(reported)) return reply.code(404).send({ msg: "Member not found" });
      const reason = req.body?.reason;
      if (isBlank(reason)) return refuse(reply, "Please tell us why you report this member");
      return fileReport({
        user_id: user.id,
        report_for: reported,
        community_id: communityId,
        text: (reason as string).trim(),
      });
    },
  );

  const reachable = (user: DemoUser, reply: FastifyReply, raw: unknown) =>
    reachablePost(ctx, user, reply, raw);

  // One reaction per member: a tap ("deleteOrCreate") adds one or takes it back, "update" changes its type.
  app.post<{ Body: { feed_id?: unknown; reaction_type?: unknown; action?: unknown } | null }>(
    `${API}teacher/community/createLike`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const found = reachable(user, reply, req.body?.feed_id);
      if (!found) return reply;
      const type = req.body?.reaction_type;
      // The type is required even for a tap that removes a reaction, where it isn't used. It must
      // match exactly: "love" is refused here, though getReactedPeople accepts it.
      if (typeof type !== "string" || !(REACTION_TYPES as readonly string[]).includes(type))
        return refuse(reply, "reaction_type must be a reaction type");
      const action = req.body?.action;
      if (action !== "deleteOrCreate" && action !== "update")
        return refuse(reply, "action must be deleteOrCreate or update");
      const rows = table<DemoReaction[]>("feed-reactions");
      // This lookup keeps it to one reaction per member and post: a new row is added only when
      // none is found.
      const at = rows.findIndex((r) => r.user_id === user.id && r.feed_id === found.post.id);
      // With a reaction in place, a tap removes it and "update" changes its type. Without one,
      // both actions fall through and create it, so an "update" after a removal adds a reaction
      // again.
      if (at >= 0 && action === "deleteOrCreate") {
        rows.splice(at, 1);
        return { msg: "Reaction removed" };
      }
      if (at >= 0) {
        // Only the type changes. The id and created_at stay, so the reaction keeps its place in
        // the newest-first list.
        rows[at] = { ...rows[at]!, reaction_type: type };
        return rows[at];
      }
      const reaction = {
        id: nextId++,
        user_id: user.id,
        feed_id: found.post.id,
        reaction_type: type,
        created_at: nowIso(),
      };
      rows.push(reaction);
      return reaction;
    },
  );

  // Hiding is the viewer's own: the post leaves their feed and saved list; one's own post cannot be hidden.
  app.post<{ Body: { feed_id?: unknown } | null }>(`${API}teacher/community/hidePost`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const found = reachable(user, reply, req.body?.feed_id);
    if (!found) return reply;
    // Asked after reachable, so a post the member can't reach is a 404 and never gets this far.
    if (found.post.user_id === user.id) return refuse(reply, "You cannot hide your own post");
    // No pair is added twice: once hidden, the post is no longer reachable and a second request
    // ends in 404.
    hidden.push({ user_id: user.id, feed_id: found.post.id });
    return { msg: "Post hidden successfully" };
  });

  // The author, or the community's staff.
  app.post<{ Body: { id?: unknown; community_id?: unknown } | null }>(
    `${API}teacher/community/deleteFeed`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const found = reachable(user, reply, req.body?.id);
      if (!found) return reply;
      // Being the author is enough; anyone else has to be staff of the community the post is in.
      // The community_id in the body plays no part.
      if (found.post.user_id !== user.id && !isCommunityStaff(found.community, user))
        return reply.code(403).send({ msg: "You may delete only your own posts" });
      const posts = feedPosts();
      // indexOf compares by identity, so findPost must give the very object that feedPosts()
      // holds. For a copy it would return -1, and splice would then remove the last post.
      posts.splice(posts.indexOf(found.post), 1);
      return { msg: "Post deleted successfully" };
    },
  );

  // The community's staff pin and unpin.
  app.post<{ Body: { post_id?: unknown; community_id?: unknown; is_pinned?: unknown } | null }>(
    `${API}teacher/community/toggle-pin-post`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const found = reachable(user, reply, req.body?.post_id);
      if (!found) return reply;
      if (!isCommunityStaff(found.community, user))
        return reply.code(403).send({ msg: "Only the community's staff may pin posts" });
      // The body says which state is wanted, so sending true twice leaves the post pinned. 1 and
      // "true" are refused.
      if (typeof req.body?.is_pinned !== "boolean") return refuse(reply, "is_pinned must be true or false");
      // Changes the post itself, kept as 1 or 0 and not as a boolean; the answer below reads the
      // new value back.
      found.post.is_pinned = req.body.is_pinned ? 1 : 0;
      return { msg: found.post.is_pinned ? "Post pinned" : "Post unpinned", is_pinned: found.post.is_pinned };
    },
  );

  // A toggle: {"data": false} after an unfollow, the new follow record after a follow.
  app.post<{ Body: { feed_id?: unknown } | null }>(
    `${API}teacher/community/followPost`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const found = reachable(user, reply, req.body?.feed_id);
      if (!found) return reply;
      const rows = table<DemoFollowRow[]>("feed-follows");
      const at = rows.findIndex((f) => f.user_id === user.id && f.item_id === found.post.id);
      // An existing row means the member follows the post. Unfollowing deletes it, so a later
      // follow gets a new id and date.
      if (at >= 0) {
        rows.splice(at, 1);
        return { data: false };
      }
      const follow = {
        id: nextId++,
        user_id: user.id,
        item_id: found.post.id,
        type: "feed",
        created_at: nowIso(),
      };
      rows.push(follow);
      // updated_at is added to the answer only; the stored row doesn't have it.
      return { data: { ...follow, updated_at: follow.created_at } };
    },
  );

  // Saving and unsaving differ only in this flag, which each registered handler keeps from its own
  // turn of the loop.
  for (const [path, saving] of [
    ["teacher/community/saveFeedforUser", true],
    ["teacher/community/unsaveFeedforUser", false],
  ] as const) {
    app.post<{ Body: { feed_id?: unknown } | null }>(`${API}${path}`, async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const found = reachable(user, reply, req.body?.feed_id);
      if (!found) return reply;
      const rows = table<DemoSaveRow[]>("saved-posts");
      const at = rows.findIndex((r) => r.user_id === user.id && r.feed_id === found.post.id);
      // Repeating either request is harmless: a second save adds no row and keeps the first date,
      // and unsaving a post that isn't saved does nothing. Both still answer as done.
      if (saving && at < 0)
        rows.push({ id: nextId++, user_id: user.id, feed_id: found.post.id, created_at: nowIso() });
      if (!saving && at >= 0) rows.splice(at, 1);
      return { msg: saving ? "Post saved" : "Post unsaved" };
    });
  }
}

/**
 * A row of "feed-follows". The post's id is in item_id, where reactions and saves have feed_id.
 */
interface DemoFollowRow {
  id: number;
  user_id: number;
  item_id: number;
  type: string;
  created_at: string;
}

/**
 * A row of "saved-posts". A save is in force as long as its row exists; there is no flag for one
 * taken back.
 */
interface DemoSaveRow {
  id: number;
  user_id: number;
  feed_id: number;
  created_at: string;
}
