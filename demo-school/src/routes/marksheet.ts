import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser } from "../auth.js";
import { enrolmentsOf } from "../courseContent.js";
import { listVariant, serverError } from "../lists.js";
import { table } from "../store.js";

interface DemoMarksheet {
  percentage: number;
  grade: string;
  marks: Array<Record<string, unknown>>;
}

/** What a sheet reads before anything of the course is graded. */
const NOTHING_GRADED: DemoMarksheet = { percentage: 0, grade: "N/A", marks: [] };

/**
 * The grade sheet of one of the signed-in user's enrolments ("marksheet" = "empty" | "error"): the
 * sample grades of data/grades.json, or an empty sheet.
 */
export default function marksheet(ctx: DemoContext): void {
  ctx.app.get<{ Params: { id: string } }>(`${API}student/course/getCourseGrade/:id`, async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const variant = listVariant(ctx, "marksheet");
    if (variant === "error") return serverError(reply);
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : null;
    if (id === null || !enrolmentsOf(user).some((e) => e.enrollment_id === id))
      return reply.code(404).send({ msg: "Enrollment not found" });
    if (variant === "empty") return NOTHING_GRADED;
    return table<Record<string, DemoMarksheet>>("grades")[String(id)] ?? NOTHING_GRADED;
  });
}
