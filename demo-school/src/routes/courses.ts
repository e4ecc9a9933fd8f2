/*
 * Registers the routes for a student's course list, the course page as students and as staff see
 * it, and the courses inside a bundle. Each handler settles who is asking first, then resolves the
 * ids in the request, and sends an early refusal when a step fails. Course facts, progress and
 * expiry come from the course content helpers, while the list helpers do the title matching and
 * paging. Variants held in the context can replace normal answers with empty, failing, very long
 * or expired ones.
 */
import type { FastifyReply } from "fastify";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireRole, requireUser, type DemoUser } from "../auth.js";
import {
  catalogue,
  courseById,
  courseDetailsAnswer,
  enrolmentProgress,
  enrolmentsOf,
  expireDate,
  isExpired,
  totalLessons,
  type Enrolment,
} from "../courseContent.js";
import { listVariant, matches, paged, pageNumber, serverError } from "../lists.js";
import { table } from "../store.js";

/** One course of the enrolled-course list, as the list answers carry it. */
export interface DemoCourse {
  /**
   * The catalogue id, except in the "thousand" variant, where it is a made-up number from 100,000
   * up.
   */
  id: number;
  title: string;
  expire_date: string | null;
  /**
   * Worked out through isExpired when the list is built, and here either "EXPIRED" or "ACTIVE".
   */
  status: string;
  category: string;
  thumbnail: string;
  course_type: string;
  /**
   * The course page route needs this value as its enrollment_id query, together with the course
   * id.
   */
  enrollment_id: number;
  total_lessons: number;
  total_students: number;
  progress_percentage: number;
}

/**
 * Passed to requireRole by the teacher route, so adding a role here opens that route to it. The
 * element type makes a misspelt role a compile error.
 */
export const STAFF: ReadonlyArray<DemoUser["user_type"]> = ["TEACHER", "SITE_OWNER", "ADMIN"];

/** A thousand enrolments made from the catalogue, for measuring long lists ("courses" = "thousand"). */
function thousandEnrolments(): Enrolment[] {
  // Everything derives from the index, so repeated calls give the same ids, progress and statuses.
  // Index 26 gets enrolment 20,026, progress 182 % 101 = 81, an expiry of 24 * (1 + 8) = 216 hours
  // and the status "EXPIRED". The modulus 101 lets progress reach 100.
  const all = catalogue();
  return Array.from({ length: 1000 }, (_, i) => ({
    course_id: all[i % all.length]!.id,
    enrollment_id: 20_000 + i,
    progress_percentage: (i * 7) % 101,
    expires_in_hours: i % 4 === 0 ? null : 24 * (1 + (i % 9)),
    status: i % 13 === 0 ? "EXPIRED" : "ACTIVE",
    enrolled_at: "2025-09-01T08:00:00.000Z",
  }));
}

/** The signed-in user's enrolled courses, in enrolment order ("courses" = "empty" | "error" | "thousand"). */
export function enrolledCourses(ctx: DemoContext, user: DemoUser): DemoCourse[] {
  // Only "empty" is settled here. The "error" variant is answered by the list route before it
  // calls this function, so another caller would get the ordinary list for it.
  if (listVariant(ctx, "courses") === "empty") return [];
  if (ctx.variants.get("courses") === "thousand")
    return thousandEnrolments().map((e, i) => {
      const c = courseById(e.course_id)!;
      // The catalogue repeats to fill the list, so ids and titles are made distinct. Sections
      // change every 25 entries: index 24 is in section 1 and index 25 in section 2.
      return {
        id: 100_000 + i,
        title: `${c.title} (section ${Math.floor(i / 25) + 1})`,
        expire_date: expireDate(e),
        status: isExpired(e) ? "EXPIRED" : "ACTIVE",
        category: c.category,
        thumbnail: c.thumbnail,
        course_type: c.course_type,
        enrollment_id: e.enrollment_id,
        total_lessons: totalLessons(c.id),
        total_students: c.total_students,
        progress_percentage: e.progress_percentage,
      };
    });
  return enrolmentsOf(user).flatMap((e) => {
    const c = courseById(e.course_id);
    // An enrolment whose course cannot be found is dropped from the list instead of failing the
    // whole answer.
    if (!c) return [];
    return [
      {
        id: c.id,
        title: c.title,
        expire_date: expireDate(e),
        status: isExpired(e) ? "EXPIRED" : "ACTIVE",
        category: c.category,
        thumbnail: c.thumbnail,
        course_type: c.course_type,
        enrollment_id: e.enrollment_id,
        total_lessons: totalLessons(c.id),
        total_students: c.total_students,
        progress_percentage: enrolmentProgress(e, user.id),
      },
    ];
  });
}

/** A path id, or null when it is not a whole number. */
export function idOf(value: string | undefined): number | null {
  // Twelve digits stay well below the largest integer a number holds exactly. "301" gives 301,
  // while "-1", "3.5" and "x" give null.
  return value !== undefined && /^\d{1,12}$/.test(value) ? Number(value) : null;
}

/**
 * Returns the reply so that a handler can end with it, which tells Fastify the answer has already
 * been sent.
 */
export function notFound(reply: FastifyReply, what: string): FastifyReply {
  return reply.code(404).send({ msg: `${what} not found` });
}

/** The user's enrolment for `courseId` named by `enrollmentId`, or null when it is not theirs. */
export function enrolmentFor(user: DemoUser, courseId: number, enrollmentId: unknown): Enrolment | null {
  // A query parameter given twice arrives as an array, fails the string check and becomes null,
  // which equals no numeric enrolment id.
  const id = typeof enrollmentId === "string" ? idOf(enrollmentId) : null;
  // Course and enrolment must both match, so a user's valid enrolment in one course does not open
  // another.
  return enrolmentsOf(user).find((e) => e.course_id === courseId && e.enrollment_id === id) ?? null;
}

/**
 * Goes out with the default status 200, so a client must look at is_error to notice the refusal.
 */
const EXPIRED = { is_error: true, msg: "Your access to this course has expired!" };

/**
 * The handlers read the variants from ctx on every request, so a changed variant applies from the
 * next request without registering the routes again.
 */
export default function courses(ctx: DemoContext): void {
  ctx.app.get<{ Querystring: { type?: string; str?: string; limit?: string; page?: string } }>(
    `${API}student/course/getEnrolledCourseList`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      // requireUser is handed the reply to refuse with; returning it stops the handler from
      // sending a second answer.
      if (!user) return reply;
      if (listVariant(ctx, "courses") === "error") return serverError(reply);
      // Filtering comes before paging, so page numbers refer to the matching courses only.
      let list = enrolledCourses(ctx, user).filter((c) => matches(c.title, req.query.str));
      // "ongoing" are the started, unfinished ones; "" and "enrolled" are all.
      if (req.query.type === "ongoing")
        list = list.filter((c) => c.progress_percentage > 0 && c.progress_percentage < 100);
      // Ten per page unless the request says otherwise, and at most 50: a limit of 200 is cut to
      // 50.
      const limit = Math.min(50, pageNumber(req.query.limit ?? 10));
      return paged(list, pageNumber(req.query.page), limit);
    },
  );

  // The course page for a student: only with the student's own enrolment; an ended one answers is_error.
  ctx.app.get<{ Params: { id: string }; Querystring: { enrollment_id?: string } }>(
    `${API}student/course/getCourseDetailsToWatch/:id`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      if (listVariant(ctx, "course-details") === "error") return serverError(reply);
      const courseId = idOf(req.params.id);
      // A malformed id and an unknown course end in the same 404.
      const course = courseId === null ? undefined : courseById(courseId);
      if (!course) return notFound(reply, "Course");
      const enrolment = enrolmentFor(user, course.id, req.query.enrollment_id);
      if (!enrolment) return notFound(reply, "Enrollment");
      // Checked only after the enrolment is known to be the user's, so someone else's ended
      // enrolment still answers 404. The variant gives this answer for an enrolment that is still
      // running.
      if (isExpired(enrolment) || ctx.variants.get("course-details") === "expired") return EXPIRED;
      return courseDetailsAnswer({ user, course, enrolment });
    },
  );

  // The same page for the school's staff; students are refused, as the school's server refuses them.
  ctx.app.get<{ Params: { id: string } }>(
    `${API}teacher/course/getCourseDetailsToWatch/:id`,
    async (req, reply) => {
      // The role is checked before the course is looked up, so a student is refused whether or not
      // the course exists.
      const user = requireRole(req, reply, STAFF);
      if (!user) return reply;
      const courseId = idOf(req.params.id);
      const course = courseId === null ? undefined : courseById(courseId);
      if (!course) return notFound(reply, "Course");
      // Any enrollment_id in the query is ignored. Staff may have no enrolment in the course, and
      // null is then passed on with asStaff set.
      const enrolment = enrolmentsOf(user).find((e) => e.course_id === course.id) ?? null;
      return courseDetailsAnswer({ user, course, enrolment, asStaff: true });
    },
  );

  // The courses inside one of the user's enrolled bundles, with the user's enrolment in each (if any).
  ctx.app.get<{ Params: { id: string }; Querystring: { enrollment_id?: string; page?: string } }>(
    `${API}student/course/getEnrolledCourseListInBundle/:id`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const bundleId = idOf(req.params.id);
      const bundle = table<Array<{ id: number; enrollment_id: number; expire_date: string | null }>>(
        "bundles",
      ).find((b) => b.id === bundleId);
      // Compared as text, so "9201" matches 9201 but "09201" does not, and a missing parameter
      // never matches.
      if (!bundle || String(bundle.enrollment_id) !== req.query.enrollment_id)
        return notFound(reply, "Bundle");
      // Keys of the stored record are strings, hence the conversion. A bundle without an entry
      // gives an empty list, not an error.
      const ids = table<Record<string, number[]>>("bundle-courses")[String(bundle.id)] ?? [];
      const mine = enrolmentsOf(user);
      const list = ids.flatMap((id) => {
        const c = courseById(id);
        if (!c) return [];
        const e = mine.find((m) => m.course_id === id) ?? null;
        // Without an enrolment of the user's own, the enrolment fields are null, progress is 0 and
        // the expiry date falls back to the bundle's.
        return [
          {
            id: c.id,
            title: c.title,
            thumbnail: c.thumbnail,
            enrollment: e
              ? { id: e.enrollment_id, expire_date: expireDate(e), course_or_bundle_id: c.id, meta: {} }
              : null,
            enrollment_id: e?.enrollment_id ?? null,
            total_lessons: totalLessons(c.id),
            progress_percentage: e ? enrolmentProgress(e, user.id) : 0,
            watch_link: `/courses/${c.id}/watch`,
            expire_date: e ? expireDate(e) : bundle.expire_date,
          },
        ];
      });
      return paged(list, pageNumber(req.query.page), 10);
    },
  );
}
