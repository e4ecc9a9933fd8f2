/*
 * Serves the student's side of a quiz: starting an attempt, answering, moving to another question
 * and closing. Each route first passes studentQuiz, which checks the role, the enrolment, the
 * lesson's type and its lock, and then hands the work to the quiz engine, which holds the
 * attempts. Where that check fails the reply has already been sent, so the route must return it
 * untouched. A hook adds the attempt to the lesson answers that other routes produce.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { currentUser, requireRole, type DemoUser } from "../auth.js";
import { courseOfLesson, enrolmentsOf, lessonAnswer } from "../courseContent.js";
import {
  answerQuestion,
  closeAttempt,
  moveToQuestion,
  QuizRefusal,
  quizAttemptKeys,
  quizLessonOf,
  startAttempt,
  type QuizLesson,
} from "../quizEngine.js";

/**
 * These are route patterns, ":id" included, because the hook compares them with the pattern of the
 * matched route and not with the requested address. They must stay equal to the registered paths
 * or the attempt is silently left out.
 */
const STUDENT_LESSON = `${API}student/lesson/getLessonWithMetadataById/:id`;
const TEACHER_LESSON = `${API}teacher/lesson/getLessonWithMetadataById/:id`;

/**
 * Accepts positive integers, as numbers or as digits: "30117" gives 30117, while "0", "1.5", ""
 * and undefined give null. At most 12 digits are read, which keeps the text form within exactly
 * representable integers.
 */
const wholeNumber = (v: unknown): number | null => {
  const n = typeof v === "string" && /^\d{1,12}$/.test(v) ? Number(v) : v;
  return typeof n === "number" && Number.isInteger(n) && n > 0 ? n : null;
};

function refuse(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(422).send({ errors: [{ message }], msg: message });
}

/**
 * The quiz lesson a student's call names, when the student is enrolled in its course (with the named
 * enrolment, when the call names one); otherwise the call is answered (403, 404, 422) and null returned.
 */
function studentQuiz(
  req: FastifyRequest<{ Body: { lesson_id?: unknown; enrollment_id?: unknown } }>,
  reply: FastifyReply,
): { user: DemoUser; lesson: QuizLesson } | null {
  const user = requireRole(req, reply, ["STUDENT"]);
  if (!user) return null;
  const id = wholeNumber(req.body?.lesson_id);
  const course = id === null ? undefined : courseOfLesson(id);
  const named = req.body?.enrollment_id;
  // Without a named enrolment the first one in the course is taken. A malformed one becomes null,
  // matches no enrolment and ends in the 403 below, not in that fallback.
  const enrolment = course
    ? enrolmentsOf(user).find(
        (e) => e.course_id === course.id && (named === undefined || wholeNumber(named) === e.enrollment_id),
      )
    : undefined;
  // A bad id, an unknown lesson, a missing enrolment and an inactive one all get the same answer.
  if (!course || id === null || !enrolment || enrolment.status !== "ACTIVE") {
    void reply.code(403).send({ msg: "You are not enrolled in this course." });
    return null;
  }
  const lesson = lessonAnswer({ user, course, enrolment }, id);
  if (!lesson || lesson.record.lesson_type !== "quiz") {
    void reply.code(404).send({ msg: "Quiz not found" });
    return null;
  }
  if (lesson.locked) {
    void refuse(reply, "This lesson is locked.");
    return null;
  }
  return { user, lesson: quizLessonOf(lesson.record) };
}

/** Runs a step of the engine; a refusal answers 422 with the school's reason. */
function engine<T>(reply: FastifyReply, step: () => T): T | FastifyReply {
  try {
    return step();
  } catch (e) {
    // Only the engine's own refusals become a 422; other errors go on to the server's error
    // handling. The step has to be synchronous, as a rejected promise would slip past this catch.
    if (e instanceof QuizRefusal) return refuse(reply, e.message);
    throw e;
  }
}

export default function quizzes(ctx: DemoContext): void {
  // A quiz lesson's answer carries the attempt beside the lesson record: its question, its submission,
  // its question list and the student's past attempts. Scenario "quiz": "error" makes the answer one the
  // app cannot read; "completed-as-1" sends the lesson's completion as the integer other lessons use.
  ctx.app.addHook("preSerialization", async (req, _reply, payload: unknown) => {
    const route = req.routeOptions.url;
    if (route !== STUDENT_LESSON && route !== TEACHER_LESSON) return payload;
    const answer = payload as { data?: Record<string, unknown> } | null;
    const data = answer?.data;
    const user = currentUser(req);
    // Error answers have no data and leave here unchanged, as do lessons of other types.
    if (!data || data.lesson_type !== "quiz" || !user) return payload;
    const lesson = quizLessonOf(data);
    const keys = quizAttemptKeys(lesson, user, { asStudent: route === STUDENT_LESSON });
    const variant = ctx.variants.get("quiz");
    // The scenarios write to copies, here and for the settings below, so the payload's own record
    // keeps its values.
    const shown = { ...data };
    if (variant === "error") shown.settings = { ...(data.settings as object), number_of_ratake: "two" };
    if (variant === "completed-as-1") shown.is_completed = 1;
    return { ...answer, data: shown, ...keys };
  });

  // The fields are unknown because nothing has validated the body: the lesson and enrolment ids
  // are checked in studentQuiz, the rest is passed to the engine as sent.
  type Body = {
    lesson_id?: unknown;
    enrollment_id?: unknown;
    question_id?: unknown;
    next_question_id?: unknown;
  };

  ctx.app.post<{ Body: Body }>(`${API}student/lesson/createNewSubmission`, async (req, reply) => {
    const found = studentQuiz(req, reply);
    if (!found) return reply;
    const started = engine(reply, () => startAttempt(found.lesson, found.user));
    // After a refusal engine() hands back this very reply, so comparing identity tells it from a
    // started attempt. Going on would try to answer the call twice.
    if (started === reply) return reply;
    const { record } = lessonAnswer(
      {
        user: found.user,
        course: courseOfLesson(found.lesson.id)!,
        enrolment: enrolmentsOf(found.user).find((e) => e.course_id === found.lesson.courseId) ?? null,
      },
      found.lesson.id,
    )!;
    // The hook above acts on the two lesson routes alone, so the attempt's keys are added here by
    // hand, after the start so that they include it.
    return {
      status: "available",
      data: record,
      ...quizAttemptKeys(found.lesson, found.user, { asStudent: true }),
    };
  });

  ctx.app.post<{ Body: Body }>(`${API}student/lesson/submitAnswer`, async (req, reply) => {
    const found = studentQuiz(req, reply);
    if (!found) return reply;
    // Scenario "quiz": "answer-fails-once" fails the next answer (nothing is stored), then answers again.
    if (ctx.variants.get("quiz") === "answer-fails-once") {
      // Removing the switch is what limits the failure to one answer. As studentQuiz runs first, a
      // call it turns away does not use the failure up.
      ctx.variants.delete("quiz");
      return reply.code(500).send({ msg: "Something went wrong" });
    }
    return engine(reply, () => answerQuestion(found.lesson, found.user, req.body));
  });

  ctx.app.post<{ Body: Body }>(`${API}student/lesson/nextQuestion`, async (req, reply) => {
    const found = studentQuiz(req, reply);
    if (!found) return reply;
    // Only the target decides the move; the question_id that comes with the call is not read here.
    return engine(reply, () => moveToQuestion(found.lesson, found.user, req.body.next_question_id));
  });

  ctx.app.post<{ Body: Body }>(`${API}student/quiz/completeUnfinishedQuiz`, async (req, reply) => {
    const found = studentQuiz(req, reply);
    if (!found) return reply;
    closeAttempt(found.lesson, found.user);
    // The answer carries no attempt, so a caller has to read the lesson again to see it closed.
    return { status: "ok" };
  });
}
