import type { DemoUser } from "./auth.js";
import { now } from "./clock.js";
import { onReset, table } from "./store.js";

/*
 * The school's quiz engine: a student's attempts (submissions) at a quiz lesson, held in memory per
 * student and lesson and reset with the school. The school marks SINGLE, MULTIPLE, TRUE_FALSE and
 * FILL_BLANKS answers at once; TEXT and ATTACHMENT answers wait for a teacher. A limit runs from its
 * stamp (the attempt's start, or the open question's with a per-question limit); an answer that arrives
 * more than `LATE_ANSWER_GRACE_MS` after it is stored and not counted (the app sends what was entered when
 * its own countdown ends, so that answer always reaches the school a moment after the limit).
 */

export const LATE_ANSWER_GRACE_MS = 2000;

interface QuestionDef {
  type: "SINGLE" | "MULTIPLE" | "TRUE_FALSE" | "TEXT" | "ATTACHMENT" | "FILL_BLANKS";
  title: string;
  explanation: string | null;
  mark: number;
  subject: string;
  /** The options; for FILL_BLANKS the blanks, each titled with its right text. */
  options?: Array<{ title: string; right: boolean }>;
  /** TRUE_FALSE: 1 when "True" is right. */
  is_true?: number;
}

interface QuizDef {
  show_answer: string;
  /** How many attempts a student may make; 0: any number. */
  number_of_ratake: number;
  time?: number;
  limit_per_question?: number;
  /** Students who have taken the quiz once already, with every answer right. */
  finished_by?: number[];
  /**
   * Students who have an attempt running already, started the given number of seconds before they first
   * look at the quiz (so its time left is known to the second when they open it).
   */
  running?: { by: number[]; started_seconds_ago: number };
  /** The score bands whose message the past attempts show, by the quiz's total mark. */
  share_feeds?: Array<{ lower_range: number; upper_range: number; message: string }>;
  questions: QuestionDef[];
}

interface StoredAnswer {
  optionIds: number[];
  text: string | null;
  fill: Array<{ id: number | null; title: string }>;
  /** 1 right, 0 wrong, null waiting for a teacher. */
  isRight: number | null;
  mark: number | null;
  counted: boolean;
  at: number;
}

interface Attempt {
  id: number;
  status: "RUNNING" | "COMPLETED";
  startedAt: number;
  updatedAt: number;
  /** The question shown now and when it was opened. */
  current: number | null;
  questionOpenedAt: number;
  answers: Map<number, StoredAnswer>;
}

/** The lesson a quiz belongs to, as the course describes it. */
export interface QuizLesson {
  id: number;
  title: string;
  courseId: number;
  chapterId: number;
  /** The lesson row as the course stores it (every key of a full lesson). */
  row: Record<string, unknown>;
}

/** The quiz lesson a full lesson record describes (a copy of the record is kept as its row). */
export function quizLessonOf(record: Record<string, unknown>): QuizLesson {
  return {
    id: record.id as number,
    title: String(record.title ?? ""),
    courseId: record.course_id as number,
    chapterId: record.chapter_id as number,
    row: { ...record },
  };
}

const SCHOOL = 77;
const STAMP = "2025-08-20T09:00:00.000Z";
const attempts = new Map<string, Attempt[]>();
let nextAttemptId = 70001;
onReset(() => {
  attempts.clear();
  nextAttemptId = 70001;
});

const iso = (ms: number) => new Date(ms).toISOString();
const definitions = () => table<Record<string, QuizDef>>("quizzes");

/** The quiz of a lesson titled `title`; a quiz lesson without its own gets an empty one. */
export function quizOf(title: string): QuizDef {
  return definitions()[title] ?? { show_answer: "quiz", number_of_ratake: 0, questions: [] };
}

// Ids follow from the lesson: question = lesson id · 100 + position, option = question · 10 + position.
const questionId = (lessonId: number, index: number) => lessonId * 100 + index + 1;
const optionId = (qid: number, index: number) => qid * 10 + index + 1;
const lessonQuestionId = (qid: number) => qid + 50_000_000;
const indexOfQuestion = (lessonId: number, qid: number) => qid - lessonId * 100 - 1;

function questionIds(lessonId: number, quiz: QuizDef): number[] {
  return quiz.questions.map((_, i) => questionId(lessonId, i));
}

/** An attempt begun at `at` with nothing answered yet, on the quiz's first question. */
function newRunningAttempt(lesson: QuizLesson, at: number): Attempt {
  return {
    id: nextAttemptId++,
    status: "RUNNING",
    startedAt: at,
    updatedAt: at,
    current: questionId(lesson.id, 0),
    questionOpenedAt: at,
    answers: new Map(),
  };
}

function attemptsOf(user: DemoUser, lesson: QuizLesson, quiz: QuizDef): Attempt[] {
  const key = `${user.id}:${lesson.id}`;
  let list = attempts.get(key);
  if (!list) {
    list = [];
    for (const seeder of seeders)
      for (const seed of seeder(user, lesson)) list.push(seededAttempt(lesson, quiz, seed));
    if (quiz.finished_by?.includes(user.id) && quiz.questions.length > 0) {
      const at = Date.parse("2025-09-10T09:00:00.000Z");
      const answers = new Map<number, StoredAnswer>();
      quiz.questions.forEach((q, i) => {
        const qid = questionId(lesson.id, i);
        answers.set(qid, {
          optionIds: (q.options ?? []).flatMap((o, oi) => (o.right ? [optionId(qid, oi)] : [])),
          text: q.type === "TRUE_FALSE" ? (q.is_true === 0 ? "No" : "Yes") : null,
          fill: (q.options ?? []).map((o, oi) => ({ id: optionId(qid, oi), title: o.title })),
          isRight: 1,
          mark: q.mark,
          counted: true,
          at,
        });
      });
      list.push({
        id: nextAttemptId++,
        status: "COMPLETED",
        startedAt: at,
        updatedAt: at,
        current: null,
        questionOpenedAt: at,
        answers,
      });
    }
    if (quiz.running?.by.includes(user.id) && quiz.questions.length > 0) {
      list.push(newRunningAttempt(lesson, now() - quiz.running.started_seconds_ago * 1000));
    }
    attempts.set(key, list);
  }
  return list;
}

const running = (list: Attempt[]) => list.find((a) => a.status === "RUNNING") ?? null;

/** Whether the time of `attempt` (or of its open question) is over, on the school's clock. */
function timeOver(quiz: QuizDef, attempt: Attempt, at = now()): boolean {
  if ((quiz.time ?? 0) > 0 && at - attempt.startedAt > quiz.time! * 1000) return true;
  if ((quiz.limit_per_question ?? 0) > 0 && at - attempt.questionOpenedAt > quiz.limit_per_question! * 1000)
    return true;
  return false;
}

/** The stamp the running limit is measured from; null once it has passed (or when nothing runs). */
function timeLeft(quiz: QuizDef, attempt: Attempt | null): string | null {
  if (!attempt || attempt.status !== "RUNNING" || timeOver(quiz, attempt)) return null;
  const perQuestion = (quiz.time ?? 0) <= 0 && (quiz.limit_per_question ?? 0) > 0;
  return iso(perQuestion ? attempt.questionOpenedAt : attempt.startedAt);
}

function openQuestions(lesson: QuizLesson, quiz: QuizDef, attempt: Attempt): number[] {
  return questionIds(lesson.id, quiz).filter((qid) => !attempt.answers.has(qid));
}

/** The question an attempt shows: the one it was moved to while still open, else the first open one. */
function shownQuestion(lesson: QuizLesson, quiz: QuizDef, attempt: Attempt): number | null {
  const open = openQuestions(lesson, quiz, attempt);
  if (attempt.current !== null && open.includes(attempt.current)) return attempt.current;
  return open[0] ?? null;
}

function subject(name: string) {
  return { id: 41, name, created_by: 1101, school_id: SCHOOL, created_at: STAMP, updated_at: STAMP };
}

/**
 * One question as the school sends it. Before it is marked, a blank's right text stays on the school
 * (`marked` false); the marking answer reveals it with the explanation.
 */
export function questionRecord(lessonId: number, quiz: QuizDef, index: number, marked = false) {
  const q = quiz.questions[index]!;
  const qid = questionId(lessonId, index);
  const hide = q.type === "FILL_BLANKS" && !marked;
  return {
    id: qid,
    title: q.title,
    lesson_id: lessonId,
    school_id: SCHOOL,
    created_at: STAMP,
    updated_at: STAMP,
    position: index + 1,
    creator_id: 1101,
    explanation: q.explanation,
    quiz_type: q.type,
    time: null,
    next_button: index < quiz.questions.length - 1,
    lesson_question_id: lessonQuestionId(qid),
    options: (q.options ?? []).map((o, oi) => ({
      id: optionId(qid, oi),
      title: hide ? "" : o.title,
      quiz_question_id: qid,
      is_right: o.right ? 1 : 0,
      lesson_id: lessonId,
      school_id: SCHOOL,
      creator_id: 1101,
      created_at: STAMP,
      updated_at: STAMP,
      position: oi + 1,
      is_selected: null,
      meta: { time: null },
    })),
    lesson_question: { mark: q.mark, id: lessonQuestionId(qid), question_id: qid, meta: {} },
    subject: subject(q.subject),
    answer: null,
    timer: null,
    meta: {},
  };
}

function answerRecord(lessonId: number, user: DemoUser, attempt: Attempt, qid: number, a: StoredAnswer) {
  return {
    id: attempt.id * 100 + indexOfQuestion(lessonId, qid) + 1,
    question_id: qid,
    option_id: JSON.stringify(a.optionIds),
    submission_id: attempt.id,
    is_right: a.isRight,
    lesson_id: lessonId,
    user_id: user.id,
    mark: a.mark,
    answer_text: a.text,
    created_at: iso(a.at),
    updated_at: iso(a.at),
  };
}

function counters(quiz: QuizDef, attempt: Attempt) {
  const answers = [...attempt.answers.values()];
  return {
    questions_count: quiz.questions.length,
    response_count: answers.length,
    right_ans_count: answers.filter((a) => a.counted && a.isRight === 1).length,
    total_marks_achived: answers.reduce((n, a) => n + (a.mark ?? 0), 0),
  };
}

function questionsLists(lesson: QuizLesson, quiz: QuizDef, user: DemoUser, attempt: Attempt | null) {
  return quiz.questions.map((q, i) => {
    const qid = questionId(lesson.id, i);
    const answer = attempt?.answers.get(qid);
    return {
      id: lessonQuestionId(qid),
      lesson_id: lesson.id,
      question_id: qid,
      mark: q.mark,
      school_id: SCHOOL,
      created_at: STAMP,
      updated_at: STAMP,
      position: i + 1,
      // Open or answered only within a running attempt.
      is_selected: attempt?.status === "RUNNING" ? !answer : null,
      response: attempt && answer ? answerRecord(lesson.id, user, attempt, qid, answer) : null,
      timer: null,
      meta: {},
    };
  });
}

function submissionRecord(lesson: QuizLesson, quiz: QuizDef, user: DemoUser, attempt: Attempt) {
  return {
    id: attempt.id,
    lesson_id: lesson.id,
    user_id: user.id,
    status: attempt.status,
    created_at: iso(attempt.startedAt),
    updated_at: iso(attempt.updatedAt),
  };
}

function currentSubmission(lesson: QuizLesson, quiz: QuizDef, user: DemoUser, attempt: Attempt | null) {
  return attempt ? { ...submissionRecord(lesson, quiz, user, attempt), meta: counters(quiz, attempt) } : null;
}

/** The keys of a quiz lesson's own record that its student (or, without one, staff) sees. */
export function quizLessonFields(
  lesson: QuizLesson,
  user: DemoUser,
  { asStudent }: { asStudent: boolean },
): Record<string, unknown> {
  const quiz = quizOf(lesson.title);
  const list = asStudent ? attemptsOf(user, lesson, quiz) : [];
  const live = running(list);
  const last = list[list.length - 1] ?? null;
  const limit = quiz.number_of_ratake;
  // Finishing an attempt does not complete the lesson: the student completes it as any other lesson.
  const completed = lesson.row.is_completed === 1 || lesson.row.is_completed === true;
  return {
    settings: {
      id: lesson.id + 900000,
      time: quiz.time ?? null,
      enforce_quiz: 0,
      quiz_must_finished: 0,
      show_answer: quiz.show_answer,
      show_score: 1,
      show_rank: 0,
      passing_grade: 50,
      share_feed_back: quiz.share_feeds?.length ? 1 : null,
      number_of_ratake: limit,
      is_shuffle: 0,
      back_option: 0,
      skip_question: 0,
      created_at: STAMP,
      updated_at: STAMP,
      lesson_id: lesson.id,
      is_text_copy: 1,
      share_feeds: quiz.share_feeds ?? [],
      limit_per_question: quiz.limit_per_question ?? null,
      allow_negative_marking: 0,
      allow_partial_marking: 0,
      negative_mark_per_question: 0.0,
    },
    lastsubmission: last
      ? {
          ...submissionRecord(lesson, quiz, user, last),
          lesson: {
            ...lesson.row,
            is_completed: completed ? 1 : 0,
            meta: { questions_count: quiz.questions.length },
          },
          meta: {
            start: iso(last.startedAt),
            right_ans_count: counters(quiz, last).right_ans_count,
            response_count: last.answers.size,
            total_marks_achived: counters(quiz, last).total_marks_achived,
          },
        }
      : null,
    meta: { questions_count: quiz.questions.length, submissions_count: list.length },
    is_capable_for_exam: asStudent && !live && (limit === 0 || list.length < limit) ? 1 : 0,
    time_left: timeLeft(quiz, live),
    total_mark: quiz.questions.reduce((n, q) => n + q.mark, 0),
    total_answered: last ? last.answers.size : 0,
    total_submission: list.length,
    show_answer: quiz.show_answer,
    show_score: 1,
    is_completed: completed,
  };
}

/** The attempt keys that a quiz lesson's answer carries beside its record. */
export function quizAttemptKeys(lesson: QuizLesson, user: DemoUser, { asStudent }: { asStudent: boolean }) {
  const quiz = quizOf(lesson.title);
  const list = asStudent ? attemptsOf(user, lesson, quiz) : [];
  const live = running(list);
  const shown = live ? shownQuestion(lesson, quiz, live) : null;
  const finished = [...list].reverse().find((a) => a.status === "COMPLETED") ?? null;
  return {
    current_question:
      shown === null ? null : questionRecord(lesson.id, quiz, indexOfQuestion(lesson.id, shown)),
    current_submission: currentSubmission(lesson, quiz, user, live),
    all_result: finished
      ? quiz.questions.map((q, i) => {
          const record = questionRecord(lesson.id, quiz, i, true);
          const answer = finished.answers.get(record.id);
          const { next_button: _n, lesson_question_id: _l, ...rest } = record;
          return {
            ...rest,
            is_true: q.is_true ?? null,
            answer: answer ? answerRecord(lesson.id, user, finished, record.id, answer) : null,
          };
        })
      : [],
    // Newest first, as the app numbers them: the first entry is the latest attempt, number N.
    all_submissions: [...list].reverse().map((a) => ({
      ...submissionRecord(lesson, quiz, user, a),
      lesson: { id: lesson.id, meta: { questions_count: quiz.questions.length } },
      meta: { start: iso(a.startedAt), ...counters(quiz, a) },
    })),
    check: [],
    questions_lists: questionsLists(lesson, quiz, user, live),
  };
}

/** A refusal the school answers with 422, in the shape its validation errors take. */
export class QuizRefusal extends Error {}

/** Starts an attempt, or returns the running one. */
export function startAttempt(lesson: QuizLesson, user: DemoUser): void {
  const quiz = quizOf(lesson.title);
  const list = attemptsOf(user, lesson, quiz);
  if (running(list)) return;
  if (quiz.questions.length === 0) throw new QuizRefusal("This quiz has no questions.");
  if (quiz.number_of_ratake > 0 && list.length >= quiz.number_of_ratake)
    throw new QuizRefusal("You have used every attempt at this quiz.");
  list.push(newRunningAttempt(lesson, now()));
}

export interface AnswerBody {
  question_id?: unknown;
  option_id?: unknown;
  answer_text?: unknown;
  fill_answers?: unknown;
}

const sameSet = (a: number[], b: number[]) => a.length === b.length && a.every((x) => b.includes(x));
const normal = (s: string) => s.replace(/\s+/g, " ").trim().toLowerCase();

function marking(q: QuestionDef, qid: number, answer: StoredAnswer): number | null {
  const right = (q.options ?? []).flatMap((o, oi) => (o.right ? [optionId(qid, oi)] : []));
  switch (q.type) {
    case "SINGLE":
      return answer.optionIds.length === 1 && right.includes(answer.optionIds[0]!) ? 1 : 0;
    case "MULTIPLE":
      return sameSet(answer.optionIds, right) ? 1 : 0;
    case "TRUE_FALSE":
      return (answer.text === "Yes") === (q.is_true !== 0) && (answer.text === "Yes" || answer.text === "No")
        ? 1
        : 0;
    case "FILL_BLANKS":
      return (q.options ?? []).every(
        (o, oi) =>
          normal(answer.fill.find((f) => f.id === optionId(qid, oi))?.title ?? "") === normal(o.title),
      )
        ? 1
        : 0;
    default:
      return null;
  }
}

/** Stores an answer to an open question of the running attempt; the last one finishes the attempt. */
export function answerQuestion(lesson: QuizLesson, user: DemoUser, body: AnswerBody) {
  const quiz = quizOf(lesson.title);
  const list = attemptsOf(user, lesson, quiz);
  const attempt = running(list);
  const qid = typeof body.question_id === "number" ? body.question_id : null;
  if (!attempt || qid === null || !openQuestions(lesson, quiz, attempt).includes(qid))
    throw new QuizRefusal("This question is not open in your attempt.");
  const index = indexOfQuestion(lesson.id, qid);
  const q = quiz.questions[index]!;
  const at = now();
  const optionIds = Array.isArray(body.option_id)
    ? body.option_id.filter((v): v is number => typeof v === "number" && v !== 0)
    : [];
  const fill = Array.isArray(body.fill_answers)
    ? body.fill_answers.flatMap((f: unknown) => {
        if (typeof f !== "object" || f === null) return [];
        const { id, title } = f as { id?: unknown; title?: unknown };
        return [{ id: typeof id === "number" ? id : null, title: typeof title === "string" ? title : "" }];
      })
    : [];
  const answer: StoredAnswer = {
    optionIds,
    text: typeof body.answer_text === "string" ? body.answer_text : null,
    fill,
    isRight: null,
    mark: null,
    counted: !timeOver(quiz, attempt, at - LATE_ANSWER_GRACE_MS),
    at,
  };
  answer.isRight = marking(q, qid, answer);
  answer.mark = answer.isRight === null ? null : answer.counted && answer.isRight === 1 ? q.mark : 0;
  attempt.answers.set(qid, answer);
  attempt.updatedAt = at;
  if (openQuestions(lesson, quiz, attempt).length === 0) {
    attempt.status = "COMPLETED";
    attempt.current = null;
  }
  return {
    current_submission: currentSubmission(lesson, quiz, user, attempt),
    questions_lists: questionsLists(lesson, quiz, user, attempt.status === "RUNNING" ? attempt : null).map(
      (entry) => (attempt.status === "RUNNING" ? entry : { ...entry, is_selected: false }),
    ),
    current_question: { ...questionRecord(lesson.id, quiz, index, true), is_true: q.is_true ?? null },
  };
}

/** Moves the running attempt to the open question `nextId`; its limit starts again there. */
export function moveToQuestion(lesson: QuizLesson, user: DemoUser, nextId: unknown) {
  const quiz = quizOf(lesson.title);
  const attempt = running(attemptsOf(user, lesson, quiz));
  if (!attempt || typeof nextId !== "number" || !openQuestions(lesson, quiz, attempt).includes(nextId))
    throw new QuizRefusal("There is no such question to move to.");
  attempt.current = nextId;
  attempt.questionOpenedAt = now();
  return {
    question: questionRecord(lesson.id, quiz, indexOfQuestion(lesson.id, nextId)),
    left_time: timeLeft(quiz, attempt),
  };
}

/** Closes an attempt left running, with what it has. */
export function closeAttempt(lesson: QuizLesson, user: DemoUser): void {
  const quiz = quizOf(lesson.title);
  const attempt = running(attemptsOf(user, lesson, quiz));
  if (!attempt) return;
  attempt.status = "COMPLETED";
  attempt.current = null;
  attempt.updatedAt = now();
}

/** A teacher's look: the quiz's question list, one question, and the attempt numbers students reached. */
export function teacherQuestionList(lesson: QuizLesson) {
  const quiz = quizOf(lesson.title);
  return quiz.questions.map((_, i) => ({ ...questionsLists(lesson, quiz, { id: 0 } as DemoUser, null)[i]! }));
}

export function teacherQuestion(lesson: QuizLesson, qid: number) {
  const quiz = quizOf(lesson.title);
  const index = indexOfQuestion(lesson.id, qid);
  return index >= 0 && index < quiz.questions.length ? questionRecord(lesson.id, quiz, index, true) : null;
}

/** A student's finished attempt as its round's ranking counts it. */
export interface FinishedAttempt {
  attemptId: number;
  userId: number;
  totalPoint: number;
}

/**
 * Round `submissionNumber` of the lesson: every student's attempt of that number (their first, second, …)
 * that has finished, with the points it scored.
 */
export function finishedAttempts(lessonId: number, submissionNumber: number): FinishedAttempt[] {
  const finished: FinishedAttempt[] = [];
  for (const [key, list] of attempts) {
    const [user, lesson] = key.split(":").map(Number);
    const attempt = list[submissionNumber - 1];
    if (lesson !== lessonId || user === undefined || attempt?.status !== "COMPLETED") continue;
    const totalPoint = [...attempt.answers.values()].reduce((n, a) => n + (a.mark ?? 0), 0);
    finished.push({ attemptId: attempt.id, userId: user, totalPoint });
  }
  return finished;
}

export function distinctSubmissionNumbers(
  lesson: QuizLesson,
): Array<{ submission_number: number; meta: object }> {
  let most = 0;
  for (const [key, list] of attempts) if (key.endsWith(`:${lesson.id}`)) most = Math.max(most, list.length);
  return Array.from({ length: most }, (_, i) => ({ submission_number: i + 1, meta: {} }));
}

/**
 * A past attempt that sample data gives a student: per question (in order) the chosen option positions
 * (0-based) or the answer text, or null when it was left open. Marks follow the school's own marking.
 */
export interface SeededAttempt {
  status: "RUNNING" | "COMPLETED";
  at: string;
  answers: Array<{ options?: number[]; text?: string | null } | null>;
}

type AttemptSeeder = (user: DemoUser, lesson: QuizLesson) => SeededAttempt[];
const seeders: AttemptSeeder[] = [];

/** Lets a sample module give students past attempts, made when a student's attempts are first read. */
export function seedAttempts(seeder: AttemptSeeder): void {
  seeders.push(seeder);
}

function seededAttempt(lesson: QuizLesson, quiz: QuizDef, seed: SeededAttempt): Attempt {
  const at = Date.parse(seed.at);
  const answers = new Map<number, StoredAnswer>();
  seed.answers.forEach((given, i) => {
    const q = quiz.questions[i];
    if (!given || !q) return;
    const qid = questionId(lesson.id, i);
    const answer: StoredAnswer = {
      optionIds: (given.options ?? []).map((oi) => optionId(qid, oi)),
      text: given.text ?? null,
      fill: [],
      isRight: null,
      mark: null,
      counted: true,
      at,
    };
    answer.isRight = marking(q, qid, answer);
    answer.mark = answer.isRight === null ? null : answer.isRight === 1 ? q.mark : 0;
    answers.set(qid, answer);
  });
  return {
    id: nextAttemptId++,
    status: seed.status,
    startedAt: at,
    updatedAt: at,
    current: null,
    questionOpenedAt: at,
    answers,
  };
}
