import type { DemoContext } from "../context.js";
import { API } from "../context.js";
import { currentUser, requireRole, type DemoUser } from "../auth.js";
import { courseOfLesson, lessonAnswer } from "../courseContent.js";
import {
  distinctSubmissionNumbers,
  quizLessonOf,
  quizOf,
  seedAttempts,
  teacherQuestion,
  teacherQuestionList,
  type QuizLesson,
  type SeededAttempt,
} from "../quizEngine.js";
import { onReset, table } from "../store.js";

/*
 * Reviewing quizzes: the teacher's question list, single question and submission rounds (staff only),
 * and the review samples of data/quiz-review.json: the quizzes they define, the past attempts of their
 * students, the rounds the class reached and the rankings of those rounds.
 *
 * Scenario "quiz-review": "running" leaves a student's last sample attempt running (every question
 * answered, not closed); "completed" shows the sample quizzes' lessons as completed; "newest-first"
 * lists the rounds newest first.
 */

const STAFF: ReadonlyArray<DemoUser["user_type"]> = ["TEACHER", "SITE_OWNER", "ADMIN"];
const STUDENT_LESSON = `${API}student/lesson/getLessonWithMetadataById/:id`;

interface ReviewSamples {
  /** Quiz definitions by lesson title; they take the place of the school's own for those lessons. */
  quizzes: Record<string, unknown>;
  /** Past attempts by lesson title, then by student id. */
  attempts: Record<string, Record<string, SeededAttempt[]>>;
  /** The submission numbers the class reached, by lesson id. */
  rounds: Record<string, number[]>;
  /** Rankings by lesson id, then by submission number, as the rankings table keeps them. */
  rankings: Record<string, Record<string, unknown[]>>;
}

const samples = () => table<ReviewSamples>("quiz-review");

/** The sample quizzes and rankings join the school's tables, again after every reset. */
function joinTables(): void {
  const { quizzes, rankings } = samples();
  Object.assign(table<Record<string, unknown>>("quizzes"), quizzes);
  Object.assign(table<Record<string, unknown>>("rankings"), rankings);
}

const wholeNumber = (v: unknown): number | null => {
  const n = typeof v === "string" && /^\d{1,12}$/.test(v) ? Number(v) : v;
  return typeof n === "number" && Number.isInteger(n) && n > 0 ? n : null;
};

/** The quiz lesson `id` as staff see it, or null. */
function staffQuiz(user: DemoUser, id: number | null): QuizLesson | null {
  const course = id === null ? undefined : courseOfLesson(id);
  const lesson =
    course && id !== null ? lessonAnswer({ user, course, enrolment: null, asStaff: true }, id) : null;
  return lesson && lesson.record.lesson_type === "quiz" ? quizLessonOf(lesson.record) : null;
}

export default function quizReview(ctx: DemoContext): void {
  joinTables();
  onReset(joinTables);
  const variant = () => ctx.variants.get("quiz-review");

  seedAttempts((user, lesson) => {
    const seeds = samples().attempts[lesson.title]?.[String(user.id)] ?? [];
    if (variant() !== "running" || seeds.length === 0) return seeds;
    return seeds.map((seed, i) => (i === seeds.length - 1 ? { ...seed, status: "RUNNING" } : seed));
  });

  // The "completed" scenario: a sample quiz's lesson reads as done, with its progress and last attempt.
  ctx.app.addHook("preSerialization", async (req, _reply, payload: unknown) => {
    if (req.routeOptions.url !== STUDENT_LESSON || variant() !== "completed") return payload;
    const answer = payload as { data?: Record<string, unknown> } | null;
    const data = answer?.data;
    if (!data || data.lesson_type !== "quiz" || !(String(data.title) in samples().quizzes)) return payload;
    const user = currentUser(req);
    const last = data.lastsubmission as { lesson?: Record<string, unknown> } | null | undefined;
    return {
      ...answer,
      data: {
        ...data,
        is_completed: true,
        progress: {
          id: Number(data.id) + 500000,
          course_id: data.course_id,
          chapter_id: data.chapter_id,
          school_id: 77,
          lesson_id: data.id,
          user_id: user?.id ?? null,
          is_completed: 1,
          created_at: "2026-11-16T16:30:00.000Z",
          updated_at: "2026-11-16T16:30:00.000Z",
        },
        lastsubmission: last ? { ...last, lesson: { ...last.lesson, is_completed: 1 } } : last,
      },
    };
  });

  ctx.app.get<{ Params: { id: string } }>(
    `${API}teacher/questions/getLessonQuestionLists/:id`,
    async (req, reply) => {
      const user = requireRole(req, reply, STAFF);
      if (!user) return reply;
      const lesson = staffQuiz(user, wholeNumber(req.params.id));
      return lesson ? teacherQuestionList(lesson) : reply.code(404).send({ msg: "Quiz not found" });
    },
  );

  ctx.app.get<{ Params: { id: string } }>(
    `${API}teacher/questions/getSingleLessonQuestion/:id`,
    async (req, reply) => {
      const user = requireRole(req, reply, STAFF);
      if (!user) return reply;
      const id = wholeNumber(req.params.id);
      // A question id is its lesson's id followed by two digits.
      const lesson = staffQuiz(user, id === null ? null : Math.floor(id / 100));
      const question = lesson && id !== null ? teacherQuestion(lesson, id) : null;
      if (!lesson || !question) return reply.code(404).send({ msg: "Question not found" });
      // Staff see which of True and False is right.
      const definition = quizOf(lesson.title).questions[question.position - 1];
      return { ...question, is_true: definition?.is_true ?? null };
    },
  );

  ctx.app.get<{ Querystring: { lesson_id?: string } }>(
    `${API}teacher/lesson/getAllDistinctSubmission`,
    async (req, reply) => {
      const user = requireRole(req, reply, STAFF);
      if (!user) return reply;
      const lesson = staffQuiz(user, wholeNumber(req.query.lesson_id));
      if (!lesson) return reply.code(404).send({ msg: "Quiz not found" });
      const sample = samples().rounds[String(lesson.id)];
      const rounds = sample
        ? sample.map((n) => ({ submission_number: n, meta: {} }))
        : distinctSubmissionNumbers(lesson);
      return variant() === "newest-first" ? [...rounds].reverse() : rounds;
    },
  );
}
