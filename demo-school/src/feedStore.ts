import type { DemoUser } from "./auth.js";
import { userById } from "./auth.js";
import { person } from "./people.js";
import { feedPost, type SamplePost } from "./posts.js";
import { onReset, table } from "./store.js";

/** One option of a sample poll, with the members who voted for it. */
export interface DemoPollOption {
  id: number;
  text: string;
  /** Who added the option. */
  user_id: number;
  votes: number[];
}

export interface DemoPoll {
  id: number;
  is_multiple_selected: number;
  allow_user_add_option: number;
  vote_by_any_one: string;
  /** 1 once the poll takes no more votes. */
  closed?: number;
  options: DemoPollOption[];
}

/** A community post as data/feed.json keeps it; its reactions, saves and follows are tables of their own. */
export interface DemoPost extends SamplePost {
  community_id: number;
  is_pinned: number;
  /** "PENDING" while it awaits approval: only its author and the staff see it then. */
  status?: string;
  /** "share" for a post that shares another one. */
  activity_type?: "group" | "poll" | "share";
  poll?: DemoPoll;
  /** The school sends its reaction count without the per-type counts (some older posts come so). */
  sends_no_like_types?: boolean;
}

export interface DemoReaction {
  id: number;
  user_id: number;
  feed_id: number;
  reaction_type: string;
  created_at: string;
}

interface DemoSave {
  id: number;
  user_id: number;
  feed_id: number;
  created_at: string;
}

interface DemoFollow {
  id: number;
  user_id: number;
  item_id: number;
  type: string;
  created_at: string;
}

export const REACTION_TYPES = ["LIKE", "LOVE", "HAHA", "WOW", "SAD", "ANGRY"] as const;
export const FEED_PAGE = 15;
export const REACTED_PAGE = 20;

const STAFF: ReadonlyArray<DemoUser["user_type"]> = ["TEACHER", "SITE_OWNER", "ADMIN"];
export const isStaff = (user: DemoUser): boolean => STAFF.includes(user.user_type);

export const feedPosts = (): DemoPost[] => table<DemoPost[]>("feed");
export const findPost = (id: number): DemoPost | undefined => feedPosts().find((p) => p.id === id);

/** A "PENDING" post is seen by its author and the staff only. */
export function visibleTo(viewer: DemoUser, post: DemoPost): boolean {
  return post.status !== "PENDING" || post.user_id === viewer.id || isStaff(viewer);
}

/** A feed's order: the pinned post first, then newest first (the id settles a tie). */
export function feedOrder(a: DemoPost, b: DemoPost): number {
  return b.is_pinned - a.is_pinned || b.created_at.localeCompare(a.created_at) || b.id - a.id;
}

/**
 * The page of `posts` (in feed order) that follows the post `after` (null: the first page). The cursor may
 * be any post of the same space, also one the viewer no longer sees: the page starts where it would stand.
 * Undefined when `after` names no post of that space.
 */
export function pageAfter(posts: DemoPost[], spaceId: number, after: number | null): DemoPost[] | undefined {
  const ordered = [...posts].sort(feedOrder);
  if (after === null) return ordered.slice(0, FEED_PAGE);
  const cursor = posts.find((p) => p.id === after) ?? findPost(after);
  if (!cursor || cursor.space_id !== spaceId) return undefined;
  return ordered.filter((p) => feedOrder(cursor, p) < 0).slice(0, FEED_PAGE);
}

/**
 * A thousand posts of every kind for a space, copied from its own posts with new ids, each an hour older
 * than the one before (the feed's switch "feed" = "thousand", for measuring long feeds).
 */
export function thousandPosts(spaceId: number): DemoPost[] {
  const own = feedPosts().filter((p) => p.space_id === spaceId);
  if (own.length === 0) return [];
  const start = Date.UTC(2026, 11, 24, 12);
  return Array.from({ length: 1000 }, (_, i) => ({
    ...own[i % own.length]!,
    id: 200_000 + i,
    is_pinned: 0,
    status: undefined,
    created_at: new Date(start - i * 3_600_000).toISOString(),
  }));
}

// ─── The crowd: members the school knows only as the reactions on one busy post ─────────────────────────

/** The post that 45 members reacted to, in four ways. */
export const CROWD_POST = 8621;
const CROWD_FIRST_ID = 3001;
const FIRST = [
  "Amara",
  "Ben",
  "Chloe",
  "Dev",
  "Elif",
  "Finn",
  "Grace",
  "Hugo",
  "Isla",
  "Jonah",
  "Kiara",
  "Leo",
];
const LAST = ["Ahmed", "Baker", "Costa", "Dubois", "Evans", "Fischer", "Garcia", "Hughes", "Ito", "Jensen"];
const CROWD_TYPES: Array<[string, number]> = [
  ["LIKE", 20],
  ["LOVE", 12],
  ["HAHA", 8],
  ["WOW", 5],
];

const crowd: DemoReaction[] = CROWD_TYPES.flatMap(([type, count]) =>
  Array.from({ length: count }, () => type),
).map((type, i) => ({
  id: 61001 + i,
  user_id: CROWD_FIRST_ID + i,
  feed_id: CROWD_POST,
  reaction_type: type,
  created_at: new Date(Date.UTC(2026, 11, 2, 9, 0) + i * 23 * 60_000).toISOString(),
}));

/** The crowd's members and the way each reacted, in the crowd's order (a comment's sample reuses them). */
export const crowdMembers = (): Array<{ user_id: number; reaction_type: string }> =>
  crowd.map(({ user_id, reaction_type }) => ({ user_id, reaction_type }));

/** A member as a post's reactions name them: one of the school's users, or one of the crowd. */
export function member(id: number): { id: number; full_name: string; profile_pic: string | null } {
  const n = id - CROWD_FIRST_ID;
  if (!userById(id) && n >= 0 && n < crowd.length)
    return { id, full_name: `${FIRST[n % FIRST.length]} ${LAST[(n * 7) % LAST.length]}`, profile_pic: null };
  const { full_name, profile_pic } = person(id);
  return { id, full_name, profile_pic };
}

/** The reactions on a post, oldest first. */
export function reactionsOn(feedId: number): DemoReaction[] {
  const own = table<DemoReaction[]>("feed-reactions").filter((r) => r.feed_id === feedId);
  return feedId === CROWD_POST ? [...crowd, ...own] : own;
}

/** How many reactions of each type a post has, most first (the reaction set's order settles a tie). */
export function reactionCounts(feedId: number) {
  const reactions = reactionsOn(feedId);
  return REACTION_TYPES.map((type, i) => ({
    id: feedId * 10 + i,
    reaction_type: type,
    total_likes: reactions.filter((r) => r.reaction_type === type).length,
  }))
    .filter((c) => c.total_likes > 0)
    .sort((a, b) => b.total_likes - a.total_likes || a.id - b.id);
}

// ─── Saves, follows and reports ─────────────────────────────────────────────────────────────────────────

const saves = (): DemoSave[] => table<DemoSave[]>("saved-posts");

/** The viewer's saves of posts in `communityId` (null: every community), last saved first. */
export function savesOf(viewer: DemoUser, communityId: number | null): DemoSave[] {
  return saves()
    .filter((s) => s.user_id === viewer.id)
    .filter((s) => {
      const post = findPost(s.feed_id);
      return (
        post !== undefined &&
        visibleTo(viewer, post) &&
        (communityId === null || post.community_id === communityId)
      );
    })
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
}

interface DemoReport {
  id: number;
  user_id: number;
  feed_id?: number;
  report_for?: number;
  community_id?: number;
  text: string;
  created_at: string;
}

let reports: DemoReport[] = [];
onReset(() => (reports = []));

export function hasReportedPost(viewer: DemoUser, feedId: number): boolean {
  return reports.some((r) => r.user_id === viewer.id && r.feed_id === feedId);
}

/** Keeps a report (the staff read them on the web) and answers it as the school does. */
export function fileReport(report: Omit<DemoReport, "id" | "created_at">) {
  const kept = { ...report, id: 81001 + reports.length, created_at: new Date().toISOString() };
  reports.push(kept);
  return kept;
}

// ─── A post as one viewer sees it ───────────────────────────────────────────────────────────────────────

function voter(id: number) {
  const { full_name, profile_pic } = member(id);
  return { id, full_name, profile_pic };
}

/** The post that holds the poll `pollId`. */
export const postOfPoll = (pollId: number): DemoPost | undefined =>
  feedPosts().find((p) => p.poll?.id === pollId);

function voteRecord(post: DemoPost, poll: DemoPoll, o: DemoPollOption, userId: number) {
  return {
    id: o.id * 10_000 + userId,
    poll_id: poll.id,
    option_id: o.id,
    user_id: userId,
    created_at: post.created_at,
    updated_at: post.created_at,
    user: voter(userId),
  };
}

/** One option as `viewer` sees it: its votes, the viewer's among them, and who added it. */
export function pollOptionRecord(post: DemoPost, poll: DemoPoll, o: DemoPollOption, viewer: DemoUser) {
  return {
    id: o.id,
    poll_id: poll.id,
    user_id: o.user_id,
    total_vote: o.votes.length,
    text: o.text,
    created_at: post.created_at,
    updated_at: post.created_at,
    isVoted: o.votes.includes(viewer.id) ? voteRecord(post, poll, o, viewer.id) : null,
    voteOption: o.votes.map((u) => voteRecord(post, poll, o, u)),
    user: voter(o.user_id),
  };
}

function pollRecord(post: DemoPost, viewer: DemoUser) {
  const poll = post.poll;
  if (!poll) return null;
  const ownOption = poll.options.find((o) => o.votes.includes(viewer.id));
  return {
    id: poll.id,
    privacy: "PUBLIC",
    is_multiple_selected: poll.is_multiple_selected,
    allow_user_add_option: poll.allow_user_add_option,
    // "no" while nobody has voted: only then may its author still edit the poll.
    vote_by_any_one: poll.options.some((o) => o.votes.length > 0) ? poll.vote_by_any_one : "no",
    created_at: post.created_at,
    updated_at: post.created_at,
    isVotedOne: ownOption ? voteRecord(post, poll, ownOption, viewer.id) : null,
    pollOptions: poll.options.map((o) => pollOptionRecord(post, poll, o, viewer)),
  };
}

/** A post as `viewer` gets it: their own reaction, save and follow, and the edit mark on their own posts. */
export function postFor(post: DemoPost, viewer: DemoUser) {
  const reactions = reactionsOn(post.id);
  const own = reactions.find((r) => r.user_id === viewer.id);
  const saved = saves().find((s) => s.user_id === viewer.id && s.feed_id === post.id);
  const follow = table<DemoFollow[]>("feed-follows").find(
    (f) => f.user_id === viewer.id && f.item_id === post.id,
  );
  return {
    ...feedPost(
      post,
      {
        activity_type: post.activity_type ?? "group",
        community_id: post.community_id,
        is_pinned: post.is_pinned,
        like_count: reactions.length,
        likeType: post.sends_no_like_types
          ? []
          : reactionCounts(post.id).map((c) => ({ ...c, user_id: null, feed_id: post.id })),
        poll: pollRecord(post, viewer),
        poll_id: post.poll?.id ?? null,
      },
      {
        like: own
          ? {
              id: own.id,
              user_id: own.user_id,
              feed_id: own.feed_id,
              reaction_type: own.reaction_type,
              meta: {},
              user: person(viewer.id),
              created_at: own.created_at,
              updated_at: own.created_at,
            }
          : null,
        savedPosts: saved ? { ...saved, updated_at: saved.created_at } : null,
        follow: follow ? { ...follow, updated_at: follow.created_at } : null,
        is_feed_edit: post.user_id === viewer.id,
      },
    ),
    status: post.status ?? "APPROVED",
  };
}

/** A reaction as the reacted-people list sends it. */
export function reactedPerson(r: DemoReaction) {
  return {
    id: r.id,
    user_id: r.user_id,
    feed_id: r.feed_id,
    reaction_type: r.reaction_type,
    created_at: r.created_at,
    updated_at: r.created_at,
    user: member(r.user_id),
  };
}
