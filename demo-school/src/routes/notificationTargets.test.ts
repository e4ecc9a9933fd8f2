/*
 * Checks the sample student's notifications against the tables the server itself answers from, in
 * the same process. The rows come through the API; `expected` turns a row into a wording, a set of
 * named facts and the times of what it is about. The first test gathers whatever does not hold as
 * readable lines, so one run lists many faults instead of stopping at the first. The second test
 * compares the comment counts stored on posts with the comments held. Both share one school, so it
 * is reset before each.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { discussionOf, enrolmentsOf } from "../courseContent.js";
import { findPost, feedPosts } from "../feedStore.js";
import { userById } from "../auth.js";
import { person } from "../people.js";
import { table } from "../store.js";
import { apiCalls, schoolForTests } from "../testSchool.js";

const school = schoolForTests();
const api = apiCalls(() => school.app);

beforeEach(async () => {
  await school.app.inject({ method: "POST", url: "/__test/reset" });
  api.forget();
});

const MAYA = "maya.patel@northbridge.example";

interface Row {
  id: number;
  user_id: number;
  from_id: number | null;
  /**
   * What this id points at depends on `noti_type`: a post, a lesson's discussion or, for
   * "reply_blog", a blog post.
   */
  feed_id: number | null;
  comment_id: number | null;
  noti_type: string;
  created_at: string;
  noti_meta: Record<string, unknown> | null;
  from_user: { id: number; full_name: string; profile_pic: string | null } | null;
}

interface Comment {
  id: number;
  feed_id: number;
  user_id: number;
  /**
   * Null for a top-level comment, otherwise the id of the comment it answers.
   */
  parrent_id: number | null;
  comment_txt: string;
  created_at: string;
  /**
   * The rules below read 0 as a comment on a post, 1 as one in a lesson's discussion and 2 as one
   * on a blog post.
   */
  is_discussion: number;
}

/**
 * One shape for two tables: comment reactions are matched by `comment_id`, post reactions by
 * `feed_id`.
 */
interface Reaction {
  comment_id?: number;
  feed_id?: number;
  user_id: number;
  created_at: string;
}

/**
 * These helpers read the table anew at each call, so a comment that the server adds during a test
 * is found, and a reset leaves no stale array behind.
 */
const comments = () => table<{ comments: Comment[] }>("comments").comments;
const commentReactions = () => table<{ reactions: Reaction[] }>("comments").reactions;
const commentById = (id: number | null) => comments().find((c) => c.id === id);
const repliesOf = (id: number) => comments().filter((c) => c.parrent_id === id);
const blogById = (id: number | null) =>
  table<{ blogs: Array<{ id: number; title: string; created_at: string }> }>("blogs").blogs.find(
    (b) => b.id === id,
  );

/** A space as the platform's texts name it: "clubs-and-events" is "Clubs and Events". */
function spaceTitle(spaceId: number | undefined): string {
  const spaces = table<Array<{ spaces: Array<{ id: number; name: string }> }>>("communities").flatMap(
    (c) => c.spaces,
  );
  // An unknown space gives an empty title, so the wording built from it ends after "in " and fails
  // to match the row's text.
  const slug = spaces.find((s) => s.id === spaceId)?.name ?? "";
  return slug
    .split("-")
    .map((w) => (w === "and" ? w : w.charAt(0).toUpperCase() + w.slice(1)))
    .join(" ");
}

/** What a notification must agree with: its wording, facts about what it names, and what came before it. */
interface Expected {
  says: string | RegExp;
  facts: Record<string, boolean>;
  /** Times of what it is about; each is at or before the notification. */
  before: Array<string | undefined>;
}

/** One rule per kind, read from the school's own tables; `mentions` is how a comment or post names her. */
function expected(n: Row, student: number, mentions: string): Expected {
  // The same id is looked up both as a post and as a discussion; the case for the row's kind uses
  // the result that fits.
  const post = n.feed_id === null ? undefined : findPost(n.feed_id);
  const comment = commentById(n.comment_id);
  // True for a top-level comment of the given sort on the very item the row names. A reply fails
  // here, because post and discussion rows must name the comment that heads the thread.
  const on = (isDiscussion: number) =>
    comment !== undefined &&
    comment.feed_id === n.feed_id &&
    comment.is_discussion === isDiscussion &&
    comment.parrent_id === null;
  const byTheSender = comment?.user_id === n.from_id;
  const discussion = n.feed_id === null ? undefined : discussionOf(n.feed_id);
  // A function, so the enrolments are looked up just for the two discussion kinds that call it.
  const inDiscussion = () => ({
    "the discussion's lesson and course":
      discussion?.lessonId === n.noti_meta?.lesson_id && discussion?.course.id === n.noti_meta?.course_id,
    "the student's enrolment in that course": enrolmentsOf(userById(student)!).some(
      (e) => e.enrollment_id === n.noti_meta?.enrollment_id && e.course_id === discussion?.course.id,
    ),
    "a comment of the discussion": on(1),
    "written by the sender": byTheSender,
  });
  switch (n.noti_type) {
    case "feed_comment": {
      // A reply to her under the named comment ("replied to your …"), or the named comment itself.
      const isReply = /^replied to your /.test(String(n.noti_meta?.action_text ?? ""));
      const written = isReply
        ? repliesOf(n.comment_id ?? 0).find(
            (r) => r.user_id === n.from_id && r.comment_txt.includes(mentions),
          )
        : byTheSender
          ? comment
          : undefined;
      const follows = table<Array<{ user_id: number; item_id: number }>>("feed-follows").some(
        (f) => f.user_id === student && f.item_id === n.feed_id,
      );
      // Decides the wording: her own post is named with its space, while someone else's must be
      // one she follows.
      const mine = post?.user_id === student;
      return {
        says: isReply
          ? /^replied to your /
          : mine
            ? `commented on your post in ${spaceTitle(post?.space_id)}`
            : "commented on a post you follow",
        facts: {
          "a comment of the post": on(0),
          "written by the sender, or her answer from the sender under it": written !== undefined,
          "on her post or one she follows": mine || follows,
        },
        before: [post?.created_at, written?.created_at],
      };
    }
    case "comment_like": {
      // Both ids must match, since a like by another person would not bear out this sender's
      // notification.
      const like = commentReactions().find((r) => r.comment_id === n.comment_id && r.user_id === n.from_id);
      return {
        says: "liked your comment",
        facts: {
          "a comment of the post": on(0),
          "her own": comment?.user_id === student,
          "liked by the sender": !!like,
        },
        before: [comment?.created_at, like?.created_at],
      };
    }
    case "comment_mention":
      return {
        says: "mentioned you in a comment",
        facts: {
          "a comment of the post": on(0),
          "written by the sender": byTheSender,
          "naming her": !!comment?.comment_txt.includes(mentions),
        },
        before: [post?.created_at, comment?.created_at],
      };
    case "feed_reaction": {
      // The time compared below is that of the reaction, not of the post.
      const reaction = table<Reaction[]>("feed-reactions").find(
        (r) => r.feed_id === n.feed_id && r.user_id === n.from_id,
      );
      return {
        says: "reacted to your post",
        facts: {
          "her post": post?.user_id === student,
          "reacted to by the sender": !!reaction,
          "no comment": n.comment_id === null,
        },
        before: [reaction?.created_at],
      };
    }
    case "feed_mention":
    // A new post need not name her, so "naming her" holds at once for this kind; for
    // "feed_mention" the post's text must contain her "@" name.
    case "new_feed":
      return {
        says:
          n.noti_type === "new_feed" ? `posted in ${spaceTitle(post?.space_id)}` : "mentioned you in a post",
        facts: {
          "the sender's post": post !== undefined && post.user_id === n.from_id,
          "naming her": n.noti_type === "new_feed" || !!post?.feed_txt?.includes(mentions),
          "no comment": n.comment_id === null,
        },
        before: [post?.created_at],
      };
    case "comment_discussion":
      return {
        says: `commented on the discussion of ${discussion?.title}`,
        facts: inDiscussion(),
        before: [comment?.created_at],
      };
    case "comment_discussion_mention":
      return {
        says: `mentioned you in the discussion of ${discussion?.title}`,
        facts: { ...inDiscussion(), "naming her": !!comment?.comment_txt.includes(mentions) },
        before: [comment?.created_at],
      };
    case "reply_blog": {
      const blog = blogById(n.feed_id);
      // The row names the reply itself, so her own comment is one step up, through `parrent_id`.
      // This is the reverse of "feed_comment", where the row names the parent.
      const answered = commentById(comment?.parrent_id ?? null);
      return {
        says: `replied to your comment on ${blog?.title}`,
        facts: {
          "a reply on the blog post": comment?.is_discussion === 2 && comment.feed_id === blog?.id,
          "written by the sender": byTheSender,
          "to her comment there": answered?.user_id === student && answered.feed_id === blog?.id,
        },
        before: [blog?.created_at, answered?.created_at, comment?.created_at],
      };
    }
    // Kinds without a rule, such as points and badges, may say anything that is not empty, but
    // must not point at a post or comment.
    default:
      return {
        says: /./,
        facts: { "names no post or comment": n.feed_id === null && n.comment_id === null },
        before: [],
      };
  }
}

/** The platform writes a notification's time in UTC without a zone. */
const timeOf = (text: string) => Date.parse(text.includes("T") ? text : `${text.replace(" ", "T")}Z`);

describe("the sample notifications", () => {
  it("name posts, discussions, blog posts and comments that exist and agree with them", async () => {
    // The variant must be set before the list is fetched: that request is what puts the new answer
    // among the comments.
    await school.app.inject({
      method: "POST",
      url: "/__test/variant",
      payload: { key: "notifications", value: "new-reply" },
    });
    // 100 is the largest limit the route accepts, and it holds the sample rows and the delivered
    // one in a single page.
    const rows = (await api.call(MAYA, "GET", "student/auth/getNotification?page=1&limit=100")).json<{
      data: Row[];
    }>().data;
    // Without this, a variant that delivered nothing would leave the reply rule untested and the
    // test would still pass.
    expect(rows.map((n) => n.id)).toContain(9100);
    const student = rows[0]!.user_id;
    const mentions = `@${person(student).full_name}`;
    const faults: string[] = [];
    for (const n of rows) {
      const { says, facts, before } = expected(n, student, mentions);
      // Despite its name, this holds what failed: the facts that are false, joined by the failures
      // pushed below.
      const wanted = Object.entries(facts).filter(([, holds]) => !holds);
      const text = n.noti_meta?.action_text;
      // One sample row carries no text: the card then shows the name alone.
      if (text !== undefined && !(typeof says === "string" ? text === says : says.test(String(text))))
        wanted.push([`says "${String(says)}", not "${String(text)}"`, false]);
      // A row without a sender, such as one from the school itself, is expected to carry the
      // student's own picture.
      const sender = n.from_id === null ? person(student) : person(n.from_id);
      if (n.from_id !== null && (n.from_user?.full_name !== sender.full_name || n.from_user.id !== n.from_id))
        wanted.push(["from the user it names", false]);
      if (n.noti_meta?.profile_pic !== sender.profile_pic) wanted.push(["with the sender's picture", false]);
      // A missing time counts as a fault, as it means the thing was not found. Equal times pass:
      // row 9100 and its answer are both at 09:12:00 UTC, once `timeOf` has read the two formats.
      if (before.some((at) => at === undefined || timeOf(at) > timeOf(n.created_at)))
        wanted.push(["after what it is about", false]);
      // The post's screen opens the named comment's replies: the school must serve them to her.
      if (n.comment_id !== null && !n.noti_type.includes("discussion") && n.noti_type !== "reply_blog") {
        const replies = await api.call(MAYA, "GET", `student/comment/getReply/${n.comment_id}?more=null`);
        if (replies.statusCode !== 200) wanted.push([`its replies answer ${replies.statusCode}`, false]);
      }
      for (const [fact] of wanted) faults.push(`${n.id} ${n.noti_type}: ${fact}`);
    }
    expect(faults).toEqual([]);
  });

  it("count on each post the comments it has", () => {
    // Replies are left out of the count, as are discussion and blog comments, whose `feed_id`
    // could equal a post's id.
    const counted = feedPosts()
      .map((p) => ({
        id: p.id,
        count: p.comment_count,
        held: comments().filter((c) => c.feed_id === p.id && c.is_discussion === 0 && c.parrent_id === null)
          .length,
      }))
      .filter((p) => p.held > 0);
    expect(counted.filter((p) => p.count !== p.held)).toEqual([]);
    // Keeps the check above from passing on an empty list, should no post hold comments.
    expect(counted.length).toBeGreaterThan(1);
  });
});
