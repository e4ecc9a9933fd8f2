/*
 * Serves single lessons to students and staff, and stores students' completions. Each request
 * narrows down in the same order: the user, the course that holds the lesson id, for students
 * their enrolment in that course, and then the lesson as it stands for that user. A step that
 * finds nothing ends the request, so the later ones can rely on what came before. The completion
 * request is the one that changes state, through markCompletion, after its checks have passed.
 */
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { requireRole, requireUser, type DemoUser } from "../auth.js";
import {
  courseOfLesson,
  isExpired,
  lessonAnswer,
  placedLesson,
  type CatalogueCourse,
} from "../courseContent.js";
import { markCompletion } from "../lessonProgress.js";
import { record } from "../recorder.js";
import { enrolmentFor, idOf, notFound, STAFF } from "./courses.js";

const LOCKED = { msg: "This lesson is locked." };
const EXPIRED = { msg: "Your access to this course has expired!" };
export const QUIZ_FAILED_MESSAGE = "You did not pass this quiz yet. Try it again to complete the lesson.";

/**
 * The pop-up a completion brings ("motivations" = "none" | "two" | "no-colour"; one by default): a word of
 * encouragement naming the lesson.
 */
function motivationsFor(ctx: DemoContext, user: DemoUser, title: string): Array<Record<string, string>> {
  const variant = ctx.variants.get("motivations");
  if (variant === "none") return [];
  // "sunshine" is not a CSS colour name, so "no-colour" delivers a background that cannot be used
  // as a colour.
  const first = {
    motiv_popup_title: `Well done, ${user.first_name}!`,
    motiv_popup_desc: `<p>You completed <strong>${escapeHtml(title)}</strong>. Keep going, one lesson at a time.</p>`,
    motivation_image: "/media/lessons/well-done.svg",
    background_css: variant === "no-colour" ? "sunshine" : "#FFF4D6",
  };
  if (variant !== "two") return [first];
  return [
    first,
    {
      motiv_popup_title: "Halfway there",
      motiv_popup_desc: "<p>Half of the course is behind you.</p>",
      motivation_image: "/media/lessons/well-done.svg",
      background_css: "#E3F2FD",
    },
  ];
}

/**
 * Titles are placed inside HTML, so markup characters become numeric references: "A & B" turns
 * into "A &#38; B". A single pass keeps the new "&" from being escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface CompletionBody {
  lesson_id?: unknown;
  is_completed?: unknown;
  enrollment_id?: unknown;
}

/**
 * Accepts JSON numbers only: 30302 and 0 pass, while "30302", 1.5 and -1 give null.
 */
const wholeNumber = (v: unknown): number | null =>
  typeof v === "number" && Number.isSafeInteger(v) && v >= 0 ? v : null;

export default function lessons(ctx: DemoContext): void {
  // One lesson in full. A student needs the course's enrolment, and a locked lesson is unavailable.
  ctx.app.get<{ Params: { id: string }; Querystring: { enrollment_id?: string } }>(
    `${API}student/lesson/getLessonWithMetadataById/:id`,
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return reply;
      const id = idOf(req.params.id);
      const course = id === null ? undefined : courseOfLesson(id);
      // A null id already leaves course undefined; testing it again lets TypeScript treat id as a
      // number below.
      if (!course || id === null) return notFound(reply, "Lesson");
      const enrolment = enrolmentFor(user, course.id, req.query.enrollment_id);
      if (!enrolment) return notFound(reply, "Enrollment");
      const lesson = lessonAnswer({ user, course, enrolment }, id);
      if (!lesson) return notFound(reply, "Lesson");
      // A locked lesson is a normal answer without data, not an error status.
      return lesson.locked ? { status: "unavailable" } : { status: "available", data: lesson.record };
    },
  );

  ctx.app.get<{ Params: { id: string } }>(
    `${API}teacher/lesson/getLessonWithMetadataById/:id`,
    async (req, reply) => {
      const user = requireRole(req, reply, STAFF);
      if (!user) return reply;
      const id = idOf(req.params.id);
      const course = id === null ? undefined : courseOfLesson(id);
      // Staff have no enrolment, so null is passed together with asStaff, and the lock is not
      // consulted.
      const lesson =
        course && id !== null ? lessonAnswer({ user, course, enrolment: null, asStaff: true }, id) : null;
      if (!lesson) return notFound(reply, "Lesson");
      return { status: "available", data: lesson.record };
    },
  );

  // Completes a lesson (is_completed 1) or marks it incomplete (0) for the student's own enrolment. Only
  // students complete lessons; a locked lesson cannot be completed, nor a lesson of an ended enrolment.
  // A quiz the student has not passed ("quiz-status" = "failed") stays incomplete and says so.
  ctx.app.post<{ Body: CompletionBody | null }>(
    `${API}student/lesson/completeLessonV2`,
    async (req, reply) => {
      const user = requireRole(req, reply, ["STUDENT"]);
      if (!user) return reply;
      const body = req.body ?? {};
      const lessonId = wholeNumber(body.lesson_id);
      const enrollmentId = wholeNumber(body.enrollment_id);
      const value = body.is_completed;
      // The comparison is strict, so true or "1" is refused with 422. An unusable enrollment_id is
      // not caught here; it ends as a 404 below.
      if (lessonId === null || (value !== 0 && value !== 1))
        return reply
          .code(422)
          .send({ errors: [{ message: "lesson_id and is_completed (0 or 1) are required" }] });
      const course: CatalogueCourse | undefined = courseOfLesson(lessonId);
      if (!course) return notFound(reply, "Lesson");
      // Looked up within the lesson's own course, so an enrolment in a different course does not
      // count.
      const enrolment = enrollmentId === null ? null : enrolmentFor(user, course.id, String(enrollmentId));
      if (!enrolment) return notFound(reply, "Enrollment");
      // Tested before the lock, so a locked lesson in an ended enrolment is answered with the
      // expiry message.
      if (isExpired(enrolment)) return reply.code(400).send(EXPIRED);
      const placed = placedLesson({ user, course, enrolment }, lessonId);
      if (!placed) return notFound(reply, "Lesson");
      if (placed.locked) return reply.code(400).send(LOCKED);
      // Recorded before the quiz is judged, so a failed attempt is logged too, with the value that
      // was asked for.
      record("lesson-completion", { userId: user.id, lessonId, is_completed: value });
      // Needs value 1, so marking a quiz incomplete still works while the variant is "failed".
      const failedQuiz =
        value === 1 && placed.outline.type === "quiz" && ctx.variants.get("quiz-status") === "failed";
      if (!failedQuiz) markCompletion(user.id, lessonId, value === 1);
      // A failed quiz keeps the state it had before the request, so one completed earlier is still
      // reported as completed.
      const completed = failedQuiz ? placed.completed : value === 1;
      return {
        quiz_status: placed.outline.type === "quiz" ? (failedQuiz ? "failed" : "passed") : null,
        quiz_message: failedQuiz ? QUIZ_FAILED_MESSAGE : null,
        lesson: { chapter_id: placed.chapterId, lesson_id: lessonId, is_completed: completed },
        prerequisite_lesson: null,
        badges: [],
        motivations: value === 1 && !failedQuiz ? motivationsFor(ctx, user, placed.outline.title) : [],
      };
    },
  );
}
