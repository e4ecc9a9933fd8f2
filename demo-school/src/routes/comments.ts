import type { FastifyReply } from "fastify";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, users, type DemoUser } from "../auth.js";
import { nowIso } from "../clock.js";
import { courseById, discussionOf, enrolmentsOf, leadsDiscussionsOf, takesPartIn } from "../courseContent.js";
import { REACTION_TYPES, crowdMembers, findPost, isStaff, member, visibleTo } from "../feedStore.js";
import { listVariant, serverError } from "../lists.js";
import { person } from "../people.js";
import { record } from "../recorder.js";
import { onReset, table } from "../store.js";
import { filesAllowed } from "./chatSend.js";
import { cursorOf, refuse, wholeId } from "./communityFeed.js";
import { holds, membershipsOf } from "./community.js";
import { origin } from "./uploads.js";

/** A comment or a reply as data/comments.json keeps it; its reactions are a table of their own. */
interface DemoComment {
  id: number;
  feed_id: number;
  user_id: number;
  /** Null for a comment; the comment answered for a reply (one level only). */
  parrent_id: number | null;
  comment_txt: string;
  file: Record<string, unknown> | null;
  created_at: string;
  updated_at?: string;
  /** The kind of item the thread is on: 0 posts, 1 lesson discussions, 2 the blog, 3 and 4 the libraries. */
  is_discussion: number;
}

interface DemoCommentReaction {
  id: number;
  comment_id: number;
  user_id: number;
  reaction_type: string;
  created_at: string;
}

interface CommentTables {
  comments: DemoComment[];
  reactions: DemoCommentReaction[];
}

export const COMMENT_PAGE = 10;
const REACTED_PAGE = 20;
const MENTION_LIMIT = 10;

const tables = (): CommentTables => table<CommentTables>("comments");
const comments = (): DemoComment[] => tables().comments;

/** The comment the crowd of post 8621 reacted to as well: 45 members in four ways, three pages of who reacted. */
export const CROWD_COMMENT = 72022;
const crowdOnComment: DemoCommentReaction[] = crowdMembers().map((m, i) => ({
  id: 78001 + i,
  comment_id: CROWD_COMMENT,
  ...m,
  created_at: new Date(Date.UTC(2026, 11, 23, 7, 0) + i * 7 * 60_000).toISOString(),
}));

const reactionsOf = (commentId: number): DemoCommentReaction[] => {
  const own = tables().reactions.filter((r) => r.comment_id === commentId);
  return commentId === CROWD_COMMENT ? [...crowdOnComment, ...own] : own;
};

let nextId = 79001;
onReset(() => (nextId = 79001));

/** The held comment or reply a request names, or undefined. */
function byId(value: unknown): DemoComment | undefined {
  const id = wholeId(value);
  return id === null ? undefined : comments().find((c) => c.id === id);
}

const notFound = (reply: FastifyReply) => reply.code(404).send({ msg: "Comment not found" });

const newestFirst = (a: DemoComment, b: DemoComment) =>
  b.created_at.localeCompare(a.created_at) || b.id - a.id;
const oldestFirst = (a: DemoComment, b: DemoComment) => -newestFirst(a, b);

/** The page of `list` (in `order`) after the item `after` (null: the first), or undefined for an unknown cursor. */
function pageAfter(
  list: DemoComment[],
  order: (a: DemoComment, b: DemoComment) => number,
  after: number | null,
): DemoComment[] | undefined {
  const ordered = [...list].sort(order);
  if (after === null) return ordered.slice(0, COMMENT_PAGE);
  const cursor = list.find((c) => c.id === after) ?? comments().find((c) => c.id === after);
  if (!cursor) return undefined;
  return ordered.filter((c) => order(cursor, c) < 0).slice(0, COMMENT_PAGE);
}

/** Whether a thread may be read and written: it is, it is not there, or it is not the viewer's to join. */
type Access = "open" | "missing" | "closed";

/**
 * Whether `viewer` may read and write the thread of `feedId`: a community post's thread is its community's
 * members' (a "PENDING" post's only its author's and the staff's); a lesson discussion's, the course's
 * enrolled students' and teachers'; other hosts' items are open to everyone signed in.
 */
function accessTo(viewer: DemoUser, feedId: number, isDiscussion: number): Access {
  if (isDiscussion === 1) {
    const discussion = discussionOf(feedId);
    if (!discussion) return "missing";
    return takesPartIn(viewer, discussion.course) ? "open" : "closed";
  }
  if (isDiscussion !== 0) return "open";
  const post = findPost(feedId);
  if (!post) return "missing";
  const member = membershipsOf(viewer.id).some((c) => c.id === post.community_id) && visibleTo(viewer, post);
  return member ? "open" : "missing";
}

const mayTakePart = (viewer: DemoUser, feedId: number, isDiscussion: number): boolean =>
  accessTo(viewer, feedId, isDiscussion) === "open";

/** Answers a thread the viewer may not reach: 404 when it is not there, 403 when it is not theirs. */
function refuseAccess(reply: FastifyReply, access: Access) {
  return access === "closed"
    ? reply.code(403).send({ msg: "Only the course's students and teachers take part in its discussions" })
    : reply.code(404).send({ msg: "This post is no longer available" });
}

/** Whether `viewer` may delete `comment`: its author, or whoever leads the thread's place. */
function mayDelete(viewer: DemoUser, comment: DemoComment): boolean {
  if (comment.user_id === viewer.id) return true;
  if (comment.is_discussion !== 1) return isStaff(viewer);
  const discussion = discussionOf(comment.feed_id);
  return discussion !== undefined && leadsDiscussionsOf(viewer, discussion.course);
}

/** The number of comments (not replies) on a thread. */
export const commentCountOf = (feedId: number): number =>
  comments().filter((c) => c.feed_id === feedId && c.parrent_id === null).length;

/** How many reactions of each type a comment has, most first (the reaction set's order settles a tie). */
function reactionCounts(commentId: number) {
  const reactions = reactionsOf(commentId);
  return REACTION_TYPES.map((type, i) => ({
    id: commentId * 10 + i,
    comment_id: commentId,
    user_id: null,
    reaction_type: type,
    total_likes: reactions.filter((r) => r.reaction_type === type).length,
  }))
    .filter((c) => c.total_likes > 0)
    .sort((a, b) => b.total_likes - a.total_likes || a.id - b.id);
}

/** A comment as `viewer` gets it: the author, the counts and the viewer's own reaction. */
function commentFor(c: DemoComment, viewer: DemoUser) {
  const reactions = reactionsOf(c.id);
  const own = reactions.find((r) => r.user_id === viewer.id);
  const counts = reactionCounts(c.id);
  return {
    id: c.id,
    feed_id: c.feed_id,
    user_id: c.user_id,
    parrent_id: c.parrent_id,
    comment_txt: c.comment_txt,
    reply_count: comments().filter((r) => r.parrent_id === c.id).length,
    like_count: reactions.length,
    created_at: c.created_at,
    updated_at: c.updated_at ?? c.created_at,
    file: c.file,
    replies: [],
    user: person(c.user_id),
    commentlike: own
      ? {
          id: own.id,
          comment_id: c.id,
          reaction_type: own.reaction_type,
          user_id: own.user_id,
          total_likes: 0,
        }
      : null,
    totalLikes: counts,
    reaction_types: counts,
  };
}

/** The file a create or edit sent as JSON text: null for none, undefined for one the school refuses. */
function sentFile(value: unknown, base: string): Record<string, unknown> | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") return undefined;
  let file: unknown;
  try {
    file = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (file === null) return null;
  if (typeof file !== "object" || Array.isArray(file)) return undefined;
  const record = file as Record<string, unknown>;
  const loc = record.fileLoc;
  // The sample files are the school's own media; anything sent must be its uploads or a GIF service's GIF.
  const own = typeof loc === "string" && loc.startsWith("/media/");
  return own || filesAllowed([record], base) ? record : undefined;
}

/** The post whose thread the switch "comments" = "five-hundred" makes 500 comments long. */
const LONG_THREAD_POST = 8811;
const longReplies = new Map<number, number>();
let longList: DemoComment[] | null = null;

/**
 * 500 comments of every kind the sheet draws: short and long texts, Arabic, pictures, a reply count on
 * every fourth. Made once, a minute apart, ids from 800001 (clear of the samples).
 */
function longThread(): DemoComment[] {
  if (longList) return longList;
  const authors = [1201, 1202, 1204, 1205, 1206, 1207, 1208, 1209, 1101];
  const texts = [
    "Short one.",
    "أنصحك بمراجعة الدرس مرة أخرى قبل الاختبار، فهو مفيد جداً.",
    "A longer thought about factorising: ".repeat(12),
    "Link to my notes https://example.org/notes and a mention @Maya Patel",
  ];
  const start = Date.parse("2026-12-01T00:00:00.000Z");
  longList = Array.from({ length: 500 }, (_, i) => {
    const id = 800001 + i;
    if (i % 4 === 0) longReplies.set(id, (i % 7) + 1);
    return {
      id,
      feed_id: LONG_THREAD_POST,
      user_id: authors[i % authors.length]!,
      parrent_id: null,
      comment_txt: texts[i % texts.length]!,
      file: i % 9 === 0 ? { fileLoc: "/media/gallery/art-studio.svg", type: "image" } : null,
      created_at: new Date(start + i * 60_000).toISOString(),
      is_discussion: 0,
    };
  });
  return longList;
}

const isBlank = (text: unknown): boolean => typeof text !== "string" || text.trim() === "";

/** The post a top-level comment on a community post counts for. */
function countOn(feedId: number, isDiscussion: number, by: 1 | -1): void {
  if (isDiscussion !== 0) return;
  const post = findPost(feedId);
  if (post) post.comment_count = Math.max(0, post.comment_count + by);
}

/**
 * The comments kit's endpoints, for every host: a thread's comments newest first and a comment's replies
 * oldest first, 10 a page after the item "more"; one level of replies; edits by the author only, deletes
 * by the author, a teacher or the site owner; one reaction per member, counted per type; the people who
 * reacted; and the mention lookups over a community's or a course's members. Switches: "comments" and
 * "comment-replies" = "empty" | "error"; "comment-create" = "error" fails every create;
 * "comments" = "five-hundred" makes post 8811's thread 500 comments long.
 */
export default function commentRoutes(ctx: DemoContext): void {
  const { app } = ctx;

  const threadPage = (
    kind: "comments" | "comment-replies",
    order: (a: DemoComment, b: DemoComment) => number,
    pick: (id: number) => { feedId: number; isDiscussion: number; list: DemoComment[] } | null,
  ) =>
    async function (
      req: { params: { id: string }; query: { more?: string } },
      reply: FastifyReply,
      user: DemoUser,
    ) {
      const variant = listVariant(ctx, kind);
      if (variant === "error") return serverError(reply);
      const id = wholeId(req.params.id);
      const thread = id === null ? null : pick(id);
      if (!thread) return refuseAccess(reply, "missing");
      const access = accessTo(user, thread.feedId, thread.isDiscussion);
      if (access !== "open") return refuseAccess(reply, access);
      const more = cursorOf(req.query.more);
      if (more === undefined) return refuse(reply, "more must be the id of a comment");
      if (variant === "empty") return [];
      const page = pageAfter(thread.list, order, more);
      if (!page) return refuse(reply, "more must be the id of a comment");
      // The long thread's comments say they have replies; their sheets are not what it measures.
      return page.map((c) => ({
        ...commentFor(c, user),
        ...(longReplies.has(c.id) ? { reply_count: longReplies.get(c.id) } : {}),
      }));
    };

  const commentsOf = threadPage("comments", newestFirst, (feedId) => {
    if (feedId === LONG_THREAD_POST && ctx.variants.get("comments") === "five-hundred")
      return { feedId, isDiscussion: 0, list: longThread() };
    const list = comments().filter((c) => c.feed_id === feedId && c.parrent_id === null);
    const isDiscussion = discussionOf(feedId) ? 1 : (list[0]?.is_discussion ?? 0);
    return { feedId, isDiscussion, list };
  });
  const repliesOf = threadPage("comment-replies", oldestFirst, (commentId) => {
    const parent = comments().find((c) => c.id === commentId && c.parrent_id === null);
    if (!parent) return null;
    const list = comments().filter((c) => c.parrent_id === commentId);
    return { feedId: parent.feed_id, isDiscussion: parent.is_discussion, list };
  });

  app.get<{ Params: { id: string }; Querystring: { more?: string } }>(
    `${API}student/comment/getComment/:id`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      return user ? commentsOf(req, reply, user) : reply;
    },
  );

  app.get<{ Params: { id: string }; Querystring: { more?: string } }>(
    `${API}student/comment/getReply/:id`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      return user ? repliesOf(req, reply, user) : reply;
    },
  );

  app.post<{ Body: Record<string, unknown> | null }>(
    `${API}student/comment/createComment`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      if (ctx.variants.get("comment-create") === "error") return serverError(reply);
      const body = req.body ?? {};
      const feedId = wholeId(body.feed_id);
      if (feedId === null) return refuse(reply, "feed_id is required");
      const isDiscussion = body.is_discussion === undefined ? 0 : wholeId(body.is_discussion);
      if (isDiscussion === null || isDiscussion > 4) return refuse(reply, "is_discussion is invalid");
      const access = accessTo(user, feedId, isDiscussion);
      if (access !== "open") return refuseAccess(reply, access);
      const file = sentFile(body.file, origin(req));
      if (file === undefined) return refuse(reply, "This file cannot be attached.");
      if (isBlank(body.comment_txt) && file === null) return refuse(reply, "Please write something");
      let parentId: number | null = null;
      if (body.parrent_id !== undefined && body.parrent_id !== null) {
        parentId = wholeId(body.parrent_id);
        const parent = parentId === null ? undefined : comments().find((c) => c.id === parentId);
        if (!parent || parent.feed_id !== feedId)
          return refuse(reply, "The comment answered is not in this thread");
        if (parent.parrent_id !== null) return refuse(reply, "A reply cannot be answered");
      }
      const ids = body.ids;
      if (ids !== undefined && (!Array.isArray(ids) || ids.some((i) => wholeId(i) === null)))
        return refuse(reply, "ids must be user ids");
      const created: DemoComment = {
        id: nextId++,
        feed_id: feedId,
        user_id: user.id,
        parrent_id: parentId,
        comment_txt: typeof body.comment_txt === "string" ? body.comment_txt : "",
        file,
        created_at: nowIso(),
        is_discussion: isDiscussion,
      };
      comments().push(created);
      if (parentId === null) countOn(feedId, isDiscussion, 1);
      record("comment-created", { ...created, ids: ids ?? null, feed_user_id: body.feed_user_id ?? null });
      return commentFor(created, user);
    },
  );

  app.post<{ Body: Record<string, unknown> | null }>(
    `${API}student/comment/editComment`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const body = req.body ?? {};
      const held = byId(body.id);
      if (!held) return notFound(reply);
      const access = accessTo(user, held.feed_id, held.is_discussion);
      if (access === "closed") return refuseAccess(reply, access);
      if (held.user_id !== user.id)
        return reply.code(403).send({ msg: "Only its author may edit a comment" });
      const file = sentFile(body.file, origin(req));
      if (file === undefined) return refuse(reply, "This file cannot be attached.");
      if (isBlank(body.comment_txt) && file === null) return refuse(reply, "Please write something");
      held.comment_txt = String(body.comment_txt ?? "");
      held.file = file;
      held.updated_at = nowIso();
      record("comment-edited", { id: held.id, ids: body.ids ?? null });
      return commentFor(held, user);
    },
  );

  app.post<{ Body: Record<string, unknown> | null }>(
    `${API}student/comment/deleteComment`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const body = req.body ?? {};
      const held = byId(body.comment_id);
      if (!held || held.feed_id !== wholeId(body.feed_id)) return notFound(reply);
      const access = accessTo(user, held.feed_id, held.is_discussion);
      if (access === "closed") return refuseAccess(reply, access);
      if (!mayDelete(user, held))
        return reply.code(403).send({ msg: "Only its author or the staff may delete a comment" });
      const gone = new Set([
        held.id,
        ...comments()
          .filter((c) => c.parrent_id === held.id)
          .map((c) => c.id),
      ]);
      const t = tables();
      t.comments = t.comments.filter((c) => !gone.has(c.id));
      t.reactions = t.reactions.filter((r) => !gone.has(r.comment_id));
      if (held.parrent_id === null) countOn(held.feed_id, held.is_discussion, -1);
      return { msg: "Comment deleted successfully" };
    },
  );

  // A tap ("deleteOrCreate") adds the type or takes the member's reaction back; "update" sets the type.
  app.post<{ Body: Record<string, unknown> | null }>(
    `${API}student/comment/likeComment`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const body = req.body ?? {};
      const held = byId(body.comment_id);
      if (!held) return notFound(reply);
      const access = accessTo(user, held.feed_id, held.is_discussion);
      if (access !== "open") return refuseAccess(reply, access);
      const type = typeof body.reaction_type === "string" ? body.reaction_type.toUpperCase() : "";
      if (!(REACTION_TYPES as readonly string[]).includes(type))
        return refuse(reply, "reaction_type is invalid");
      if (body.action !== "deleteOrCreate" && body.action !== "update")
        return refuse(reply, "action is invalid");
      const t = tables();
      const own = t.reactions.find((r) => r.comment_id === held.id && r.user_id === user.id);
      if (own && body.action === "deleteOrCreate") t.reactions = t.reactions.filter((r) => r !== own);
      else if (own) own.reaction_type = type;
      else
        t.reactions.push({
          id: Math.max(0, ...t.reactions.map((r) => r.id)) + 1,
          comment_id: held.id,
          user_id: user.id,
          reaction_type: type,
          created_at: nowIso(),
        });
      return commentFor(held, user);
    },
  );

  app.get<{ Querystring: { comment_id?: string } }>(
    `${API}student/comment/getAllReactionType`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const held = byId(req.query.comment_id);
      if (!held || !mayTakePart(user, held.feed_id, held.is_discussion)) return notFound(reply);
      return reactionCounts(held.id);
    },
  );

  // Newest reaction first, 20 a page after the reaction "more"; "all" or one type, in any case.
  app.get<{ Querystring: { comment_id?: string; reaction_type?: string; more?: string } }>(
    `${API}student/comment/getReactedPeople`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const held = byId(req.query.comment_id);
      if (!held || !mayTakePart(user, held.feed_id, held.is_discussion)) return notFound(reply);
      const type = (req.query.reaction_type ?? "all").toUpperCase();
      const more = cursorOf(req.query.more);
      if (more === undefined) return refuse(reply, "more must be the id of a reaction");
      const list = reactionsOf(held.id)
        .filter((r) => type === "ALL" || r.reaction_type === type)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      // A cursor this list does not hold is refused, never taken for the first page: a client that sent it
      // would take that page for the next one and ask again after its last reaction, round and round.
      const at = more === null ? -1 : list.findIndex((r) => r.id === more);
      if (more !== null && at < 0) return refuse(reply, "more must be the id of a reaction in this list");
      const start = at + 1;
      return list.slice(start, start + REACTED_PAGE).map((r) => {
        const { full_name, profile_pic } = member(r.user_id);
        return { ...r, user: { id: r.user_id, full_name, profile_pic } };
      });
    },
  );

  const candidate = (u: DemoUser) => {
    const { id, full_name, profile_pic } = person(u.id);
    return { id, full_name, profile_pic, meta: {} };
  };
  const found = (list: DemoUser[], viewer: DemoUser, search: unknown) =>
    list
      .filter((u) => u.id !== viewer.id && holds(`${u.first_name} ${u.last_name}`, search))
      .slice(0, MENTION_LIMIT)
      .map(candidate);

  app.get<{ Params: { id: string }; Querystring: { str?: string } }>(
    `${API}student/auth/getUsersForMention/:id`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const c = membershipsOf(user.id).find((x) => String(x.id) === req.params.id);
      if (!c) return reply.code(404).send({ msg: "Community not found" });
      return found(
        users().filter((u) => c.members.includes(u.id)),
        user,
        req.query.str,
      );
    },
  );

  app.get<{ Querystring: { course_id?: string; str?: string } }>(
    `${API}student/auth/getUsersForMentionDiscussion`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const courseId = wholeId(req.query.course_id);
      const course = courseId === null ? undefined : courseById(courseId);
      if (!course) return reply.code(404).send({ msg: "Course not found" });
      if (!takesPartIn(user, course)) return refuseAccess(reply, "closed");
      const inCourse = (u: DemoUser) =>
        u.id === course.teacher_id ||
        (u.user_type === "STUDENT" && enrolmentsOf(u).some((e) => e.course_id === course.id));
      return found(users().filter(inCourse), user, req.query.str);
    },
  );
}
