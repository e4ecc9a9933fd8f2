import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { listVariant, matches, paged, pageNumber, serverError } from "../lists.js";
import { table } from "../store.js";

export interface DemoCourse {
  id: number;
  title: string;
  expire_date: string | null;
  status: string;
  category: string;
  thumbnail: string;
  course_type: string;
  enrollment_id: number;
  total_lessons: number;
  total_students: number;
  progress_percentage: number;
}

/** The signed-in user's enrolled courses ("courses" = "empty" | "error"); people without a row take all. */
export function enrolledCourses(ctx: DemoContext, userId: number): DemoCourse[] {
  if (listVariant(ctx, "courses") === "empty") return [];
  const all = table<DemoCourse[]>("courses");
  const ids = table<Record<string, number[]>>("enrollments")[String(userId)];
  return ids ? all.filter((c) => ids.includes(c.id)) : all;
}

export default function courses(ctx: DemoContext): void {
  ctx.app.get<{ Querystring: { type?: string; str?: string; limit?: string; page?: string } }>(
    `${API}student/course/getEnrolledCourseList`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      if (listVariant(ctx, "courses") === "error") return serverError(reply);
      let list = enrolledCourses(ctx, user.id).filter((c) => matches(c.title, req.query.str));
      // "ongoing" are the started, unfinished ones; "" and "enrolled" are all.
      if (req.query.type === "ongoing")
        list = list.filter((c) => c.progress_percentage > 0 && c.progress_percentage < 100);
      const limit = Math.min(50, pageNumber(req.query.limit ?? 10));
      return paged(list, pageNumber(req.query.page), limit);
    },
  );
}
