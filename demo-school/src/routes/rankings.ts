import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireUser, userById } from "../auth.js";
import { courseOfLesson, enrolmentsOf } from "../courseContent.js";
import { listVariant, serverError } from "../lists.js";
import { finishedAttempts } from "../quizEngine.js";
import { table } from "../store.js";

/** A ranked submission as stored; classmates without an account of the sample school carry their name. */
interface StoredRanking {
  id: number;
  user_id: number;
  enrollment_id: number;
  total_point: number;
  full_name?: string;
}

const SUBMITTED_AT = "2026-12-14T10:20:00.000Z";

/**
 * The class's finished attempts of a round as ranking rows: the sample table's, then every attempt
 * finished at this school, which takes the place of a sample row of the same student.
 */
function roundOf(lessonId: number, attempt: number): StoredRanking[] {
  const stored =
    table<Record<string, Record<string, StoredRanking[]>>>("rankings")[String(lessonId)]?.[String(attempt)] ??
    [];
  const courseId = courseOfLesson(lessonId)?.id;
  const finished = finishedAttempts(lessonId, attempt).map((a): StoredRanking => {
    const user = userById(a.userId);
    const enrolment = user ? enrolmentsOf(user).find((e) => e.course_id === courseId) : undefined;
    return {
      id: a.attemptId,
      user_id: a.userId,
      enrollment_id: enrolment?.enrollment_id ?? 0,
      total_point: a.totalPoint,
    };
  });
  const live = new Set(finished.map((row) => row.user_id));
  return [...stored.filter((row) => !live.has(row.user_id)), ...finished].sort(
    (a, b) => b.total_point - a.total_point,
  );
}

/**
 * The ranking of one attempt of one quiz lesson, best first ("rankings" = "empty" | "error"); a lesson or
 * attempt without submissions ranks nobody. A student's attempt joins its round once it is finished.
 */
export default function rankings(ctx: DemoContext): void {
  ctx.app.get<{ Params: { attempt: string }; Querystring: { lesson_id?: string } }>(
    `${API}student/lesson/getRanking/:attempt`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const variant = listVariant(ctx, "rankings");
      if (variant === "error") return serverError(reply);
      if (!/^\d{1,9}$/.test(req.params.attempt) || !/^\d{1,9}$/.test(req.query.lesson_id ?? ""))
        return reply
          .code(422)
          .send({ errors: [{ message: "The lesson and attempt must be whole numbers." }] });
      if (variant === "empty") return [];
      const lessonId = Number(req.query.lesson_id);
      const attempt = Number(req.params.attempt);
      return roundOf(lessonId, attempt).map((row) => {
        const u = userById(row.user_id);
        const [first = "", ...rest] = (row.full_name ?? "").split(" ");
        return {
          id: row.id,
          lesson_id: lessonId,
          user_id: row.user_id,
          status: "completed",
          submission_number: attempt,
          created_at: SUBMITTED_AT,
          updated_at: SUBMITTED_AT,
          enrollment_id: row.enrollment_id,
          total_point: row.total_point,
          user: {
            id: row.user_id,
            first_name: u?.first_name ?? first,
            last_name: u?.last_name ?? rest.join(" "),
            full_name: u ? `${u.first_name} ${u.last_name}` : (row.full_name ?? ""),
            profile_pic: u?.profile_pic ?? null,
            meta: {},
          },
          meta: { start: SUBMITTED_AT },
        };
      });
    },
  );
}
