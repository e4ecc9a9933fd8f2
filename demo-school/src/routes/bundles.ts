/*
 * Answers with one page of the bundles whose title matches the search text, after the sign-in and
 * variant checks.
 */
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { listVariant, matches, paged, pageNumber, serverError } from "../lists.js";
import { table } from "../store.js";

interface DemoBundle {
  id: number;
  title: string;
}

/** The signed-in user's enrolled bundles ("bundles" = "empty" | "error"). */
export default function bundles(ctx: DemoContext): void {
  ctx.app.get<{ Querystring: { page?: string; str?: string; limit?: string } }>(
    `${API}student/course/getEnrolledBundledCourseList`,
    async (req, reply) => {
      if (!requireUser(req, reply)) return reply;
      const variant = listVariant(ctx, "bundles");
      if (variant === "error") return serverError(reply);
      const list =
        variant === "empty"
          ? []
          : table<DemoBundle[]>("bundles").filter((b) => matches(b.title, req.query.str));
      // Filtering comes before paging, so the totals count matches and not all bundles. The page
      // size is 10 unless asked for, and at most 50.
      return paged(list, pageNumber(req.query.page), Math.min(50, pageNumber(req.query.limit ?? 10)));
    },
  );
}
