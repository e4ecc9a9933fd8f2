/*
 * Answers the home screen with one object, built from the user's enrolled courses and communities
 * plus fixed figures for groups, notifications and messages. The user check comes before the
 * variant, and "empty" replaces both lists before the counts and the lists derived from them are
 * made.
 */
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { listVariant, serverError } from "../lists.js";
import { enrolledCourses } from "./courses.js";
import { enrolledCommunities } from "./community.js";

/** The home summary, computed from the same courses and communities the other lists serve ("home" = "empty" | "error"). */
export default function home(ctx: DemoContext): void {
  ctx.app.get(`${API}student/course/getHomePageData`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const variant = listVariant(ctx, "home");
    if (variant === "error") return serverError(reply);
    const courses = variant === "empty" ? [] : enrolledCourses(ctx, user);
    const communities = variant === "empty" ? [] : enrolledCommunities(ctx, user);
    // A course is ongoing strictly between 0 and 100 percent: 12.5 is listed, while 0 and 100
    // appear in enrolled_courses alone.
    return {
      total_courses: courses.length,
      total_communities: communities.length,
      total_groups: 2,
      total_unseen_notifications: 2,
      total_unseen_messages: 1,
      ongoing_courses: courses.filter((c) => c.progress_percentage > 0 && c.progress_percentage < 100),
      enrolled_courses: courses,
      community_lists: communities.map((c) => ({
        id: c.id,
        title: c.title,
        thumbnail: c.thumbnail,
        cover: c.cover,
        enrollment_id: c.enrollment_id,
        total_members: c.total_members,
      })),
    };
  });
}
