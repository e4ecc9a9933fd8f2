import { z } from "zod";
import { anyJson, emptyObject, int, listOr, readWith, text } from "../common/json";
import { isoDateTime, writeDateTime } from "../courses/records";
import { Feed, feedSchema } from "../courses/lessons/LessonModel";

/*
 * The records in which the school describes a quiz lesson, its running attempt, the question being
 * answered and the student's past attempts. They are the quiz's own types, apart from the same-named
 * course records: each key is read with the type the quiz answer gives it, and a key of another type
 * makes the whole answer unreadable (`fromJson` gives null), never a half-read record.
 */

const bool = z.boolean().nullish();
const date = isoDateTime;
/** A date-time that may be absent or null; when present it must parse. */
const optionalDate = isoDateTime.nullish();
const reqInt = z.number().int();

// ---- writing back ----

type Writer = (value: never) => unknown;
type Nested = Record<string, Writer | [Writer]>;

/**
 * The writer of one record: every key it reads under the same name (an absent one as null), nested
 * records through their own writers, the client's own fields left out.
 */
export function writer(keys: readonly string[], nested: Nested = {}, empties: readonly string[] = []) {
  return (value: object): Record<string, unknown> => {
    const v = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const held = v[key];
      const write = nested[key];
      if (empties.includes(key)) out[key] = held === null || held === undefined ? null : {};
      else if (held === null || held === undefined) out[key] = Array.isArray(write) ? [] : null;
      else if (Array.isArray(write)) out[key] = (held as never[]).map((item) => write[0](item));
      else if (write) out[key] = write(held as never);
      else if (DATE_KEYS.has(key) && typeof held === "string") out[key] = writeDateTime(held);
      else out[key] = held;
    }
    return out;
  };
}

const DATE_KEYS = new Set(["created_at", "updated_at"]);
const keysOf = (shape: object) => Object.keys(shape);

// ---- Answer, Subject, LessonQuestion, Option ----

const answerShape = {
  id: int,
  question_id: int,
  /** The chosen option ids as the school stores them, as text. */
  option_id: text,
  submission_id: int,
  is_right: int,
  lesson_id: int,
  user_id: int,
  mark: anyJson,
  answer_text: anyJson,
  created_at: date,
  updated_at: date,
};
export const answerSchema = z.object(answerShape);
export type Answer = z.output<typeof answerSchema>;
const writeAnswer = writer(keysOf(answerShape));

const subjectShape = {
  id: int,
  /** Shown as the question's subject chip. */
  name: text,
  created_by: int,
  school_id: int,
  created_at: date,
  updated_at: date,
};
export const subjectSchema = z.object(subjectShape);
export type Subject = z.output<typeof subjectSchema>;
const writeSubject = writer(keysOf(subjectShape));

const lessonQuestionShape = {
  /** The question's points, as the school sends them. */
  mark: anyJson,
  id: int,
  question_id: int,
  meta: emptyObject,
};
export const lessonQuestionSchema = z.object(lessonQuestionShape);
export type LessonQuestion = z.output<typeof lessonQuestionSchema>;
const writeLessonQuestion = writer(keysOf(lessonQuestionShape), {}, ["meta"]);

const optionShape = {
  id: int,
  /** The option text (HTML). */
  title: text,
  quiz_question_id: int,
  /** 1 when this option is a right answer. */
  is_right: int,
  lesson_id: anyJson,
  school_id: anyJson,
  creator_id: anyJson,
  created_at: date,
  updated_at: date,
  position: int,
  is_selected: bool,
  meta: z.object({ time: anyJson }),
};
/** One answer option; for a FILL_BLANKS question one blank. */
export const optionSchema = z.object(optionShape);
export type Option = z.output<typeof optionSchema>;
const writeOption = writer(keysOf(optionShape), {
  meta: (m: { time?: unknown }) => ({ time: m.time ?? null }),
});

/** A list of options, or null when it is not one. */
export const readOptions = (json: unknown): Option[] | null => readWith(z.array(optionSchema), json);

// ---- CurrentQuestion ----

export type QuizType = "SINGLE" | "MULTIPLE" | "TRUE_FALSE" | "TEXT" | "ATTACHMENT" | "FILL_BLANKS";

const currentQuestionShape = {
  id: int,
  /** The question text (HTML). */
  title: text,
  lesson_id: int,
  school_id: int,
  created_at: date,
  updated_at: date,
  position: int,
  creator_id: int,
  /** HTML shown once the answer is marked. */
  explanation: text,
  quiz_type: text,
  time: anyJson,
  /** Whether a further question follows; the engine sets it again from the question list after an answer. */
  next_button: bool.transform((v) => v ?? false),
  lesson_question_id: int,
  options: z.array(optionSchema),
  lesson_question: lessonQuestionSchema,
  subject: subjectSchema,
  answer: answerSchema.nullish(),
  timer: anyJson,
  meta: emptyObject,
  /** For a TRUE_FALSE question, when the school tells it (a marked answer, a teacher's look): 1 "True", 0 "False". */
  is_true: int,
};

/** The client's own marking state of a question; never in JSON. */
interface QuestionMarking {
  /** The index of the chosen SINGLE option; -1: none. */
  selectedIndex: number;
  /** The answer has been marked: inputs are read-only and the marking shows. */
  isAnswered: boolean;
  /** The student has submitted this question; the next press moves on. */
  isSubmitted: boolean;
}

/** The question the running attempt waits for (also one question of the teacher's review). */
export type CurrentQuestion = z.output<z.ZodObject<typeof currentQuestionShape>> & QuestionMarking;

export const currentQuestionSchema = z
  .object(currentQuestionShape)
  .transform((q): CurrentQuestion => ({ ...q, selectedIndex: -1, isAnswered: false, isSubmitted: false }));

const writeCurrentQuestion = writer(
  keysOf(currentQuestionShape),
  {
    options: [writeOption],
    lesson_question: writeLessonQuestion,
    subject: writeSubject,
    answer: writeAnswer,
  },
  ["meta"],
);

export const CurrentQuestion = {
  fromJson: (json: unknown): CurrentQuestion | null => readWith(currentQuestionSchema, json),
  toJson: (q: CurrentQuestion) => writeCurrentQuestion(q),
};

/** What a question built in memory (a sample, a test) gives; the rest reads as absent. */
export interface QuestionFields {
  id?: number | null;
  title?: string | null;
  explanation?: string | null;
  quiz_type?: string | null;
  next_button?: boolean;
  options: Array<Partial<Option>>;
  lesson_question: Partial<LessonQuestion>;
  subject: Partial<Subject>;
}

/** A question built in memory, with the client's marking state at its start. */
export function currentQuestionFrom(fields: QuestionFields): CurrentQuestion {
  return {
    next_button: false,
    meta: {},
    ...(fields as Omit<QuestionFields, "next_button">),
    options: fields.options.map((o) => ({ meta: {}, ...o }) as Option),
    lesson_question: { meta: {}, ...fields.lesson_question },
    subject: fields.subject as Subject,
    selectedIndex: -1,
    isAnswered: false,
    isSubmitted: false,
  } as CurrentQuestion;
}

// ---- the quiz lesson's parts ----

const shareFeedShape = { lower_range: int, upper_range: int, message: text };
export const shareFeedSchema = z.object(shareFeedShape);
export type ShareFeed = z.output<typeof shareFeedSchema>;
const writeShareFeed = writer(keysOf(shareFeedShape));

const settingsShape = {
  id: int,
  /** The whole attempt's time limit in seconds; absent, null, 0 or less: none. */
  time: int,
  enforce_quiz: anyJson,
  quiz_must_finished: anyJson,
  /** When answers are revealed: "questions" (after each question), "quiz", "retake", … */
  show_answer: text,
  show_score: anyJson,
  show_rank: anyJson,
  passing_grade: anyJson,
  /** On whenever the key holds a value, whatever it is (0 included); off when absent or null. */
  share_feed_back: z
    .unknown()
    .optional()
    .transform((v) => v !== null && v !== undefined),
  /** How many attempts the student may make. */
  number_of_ratake: reqInt,
  is_shuffle: anyJson,
  back_option: int,
  skip_question: int,
  created_at: date,
  updated_at: date,
  lesson_id: int,
  is_text_copy: int,
  share_feeds: listOr(shareFeedSchema),
  /** Each question's time limit in seconds; absent, null, 0 or less: none. */
  limit_per_question: int,
  allow_negative_marking: int,
  allow_partial_marking: int,
  negative_mark_per_question: z.number(),
};
export const settingsSchema = z.object(settingsShape);
export type Settings = z.output<typeof settingsSchema>;
// "share_feed_back" is on whenever it holds a value, so off is written as null: a written false would read
// back as on.
const writeSettings = writer(keysOf(settingsShape), {
  share_feeds: [writeShareFeed],
  share_feed_back: (on: boolean) => (on ? true : null),
});

const progressShape = {
  id: int,
  course_id: int,
  chapter_id: int,
  school_id: int,
  lesson_id: int,
  user_id: int,
  /** 1 when the lesson is completed. */
  is_completed: int,
  created_at: date,
  updated_at: date,
};
export const progressSchema = z.object(progressShape);
export type Progress = z.output<typeof progressSchema>;
const writeProgress = writer(keysOf(progressShape));

const lessonMetaSchema = z.object({ questions_count: int });
const writeLessonMeta = (m: { questions_count?: number | null }) => ({
  questions_count: m.questions_count ?? null,
});

const lastsubmissionLessonShape = {
  id: int,
  title: text,
  content: anyJson,
  lesson_type: text,
  file: anyJson,
  file_type: anyJson,
  video_id: anyJson,
  lesson_meta: anyJson,
  file_status: anyJson,
  course_id: int,
  chapter_id: int,
  creator_id: int,
  school_id: int,
  position: int,
  is_free: int,
  is_prerequisite: int,
  is_discussion: int,
  download_able: int,
  is_trail_enable: int,
  passing_grade: int,
  exam_count: int,
  assignment_submission_date: anyJson,
  is_published: text,
  published_date: anyJson,
  downloadable_files_meta: anyJson,
  /** 1 when this lesson is completed (an integer here, unlike the quiz lesson's own flag). */
  is_completed: int,
  created_at: date,
  updated_at: date,
  moments: anyJson,
  chapters: anyJson,
  captions: anyJson,
  meta_tags: anyJson,
  drip_date: anyJson,
  drip_day: anyJson,
  duration: anyJson,
  badge_data: anyJson,
  motivation_data: anyJson,
  motiv_popup: int,
  quiz_randomized_settings: anyJson,
  quiz_type: text,
  meta: lessonMetaSchema,
};
const lastsubmissionLessonSchema = z.object(lastsubmissionLessonShape);

const lastsubmissionMetaShape = {
  start: anyJson,
  right_ans_count: int,
  response_count: reqInt,
  /** The attempt's score. */
  total_marks_achived: anyJson,
};

const lastsubmissionShape = {
  id: int,
  lesson_id: int,
  user_id: int,
  /** "RUNNING" while the attempt is unfinished. */
  status: text,
  created_at: date,
  updated_at: date,
  lesson: lastsubmissionLessonSchema,
  meta: z.object(lastsubmissionMetaShape),
};
export const lastsubmissionSchema = z.object(lastsubmissionShape);
export type Lastsubmission = z.output<typeof lastsubmissionSchema>;
const writeLastsubmission = writer(keysOf(lastsubmissionShape), {
  lesson: writer(keysOf(lastsubmissionLessonShape), { meta: writeLessonMeta }),
  meta: writer(keysOf(lastsubmissionMetaShape)),
});

const dataMetaShape = {
  /** 0: the quiz has no question. */
  questions_count: reqInt,
  /** The student's attempts so far. */
  submissions_count: reqInt,
};
export type DataMeta = z.output<z.ZodObject<typeof dataMetaShape>>;

/**
 * The quiz lesson's completion flag: a boolean, or the 0/1 a school sends for every other lesson (both
 * read alike); absent or null is false, any other value makes the quiz unreadable.
 */
const completedFlag = z
  .union([z.boolean(), z.literal(0), z.literal(1)])
  .nullish()
  .transform((v) => v === true || v === 1);

const dataShape = {
  id: int,
  /** The quiz title shown in headers and app bars. */
  title: text,
  content: anyJson,
  lesson_type: text,
  course_id: int,
  chapter_id: int,
  position: int,
  is_free: int,
  is_prerequisite: int,
  /** 1 when the lesson has a discussion thread. */
  is_discussion: int,
  is_trail_enable: int,
  drip_date: anyJson,
  drip_day: anyJson,
  progress: progressSchema.nullish(),
  settings: settingsSchema.nullish(),
  lastsubmission: lastsubmissionSchema.nullish(),
  meta: z.object(dataMetaShape).nullish(),
  /** 1 when the student may start an attempt. */
  is_capable_for_exam: int,
  /** The stamp the running countdown is measured from; null once the allowed time is over. */
  time_left: anyJson,
  /** The quiz's total mark. */
  total_mark: anyJson,
  total_answered: int,
  total_submission: int,
  show_answer: anyJson,
  show_score: anyJson,
  is_completed: completedFlag,
  feed: feedSchema.nullish(),
};
export const dataSchema = z.object(dataShape);
/** The quiz lesson with its settings, progress, last attempt and counters. */
export type Data = z.output<typeof dataSchema>;
const writeData = writer(keysOf(dataShape), {
  progress: writeProgress,
  settings: writeSettings,
  lastsubmission: writeLastsubmission,
  meta: writer(keysOf(dataMetaShape)),
  feed: Feed.toJson,
});

// ---- the attempt: question list, running submission, past submissions, results ----

const questionsListShape = {
  /** The lesson-question id (sent as lesson_question_id). */
  id: int,
  lesson_id: int,
  /** The question id (sent as next_question_id). */
  question_id: int,
  mark: anyJson,
  school_id: int,
  created_at: optionalDate,
  updated_at: optionalDate,
  position: int,
  /** true: still to be answered in the running attempt; false: answered; null: neither. */
  is_selected: bool,
  response: answerSchema.nullish(),
  timer: anyJson,
  meta: emptyObject.nullish(),
};
export const questionsListSchema = z.object(questionsListShape);
export type QuestionsList = z.output<typeof questionsListSchema>;
const writeQuestionsList = writer(keysOf(questionsListShape), { response: writeAnswer }, ["meta"]);

const countersShape = {
  questions_count: int,
  response_count: int,
  right_ans_count: int,
  total_marks_achived: anyJson,
};

const currentSubmissionShape = {
  lesson_id: int,
  user_id: int,
  status: text,
  created_at: date,
  updated_at: date,
  id: int,
  meta: z.object(countersShape),
};
export const currentSubmissionSchema = z.object(currentSubmissionShape);
export type CurrentSubmission = z.output<typeof currentSubmissionSchema>;
const writeCurrentSubmission = writer(keysOf(currentSubmissionShape), {
  meta: writer(keysOf(countersShape)),
});

const submissionMetaShape = { start: anyJson, ...countersShape };
const submissionLessonShape = { id: int, meta: lessonMetaSchema };
const submissionShape = {
  id: int,
  lesson_id: int,
  user_id: int,
  /** "RUNNING" while unfinished. */
  status: text,
  created_at: date,
  updated_at: date,
  lesson: z.object(submissionLessonShape),
  meta: z.object(submissionMetaShape),
};
export const submissionSchema = z.object(submissionShape);
/** One of the student's attempts at the quiz. */
export type Submission = z.output<typeof submissionSchema>;
const writeSubmission = writer(keysOf(submissionShape), {
  lesson: writer(keysOf(submissionLessonShape), { meta: writeLessonMeta }),
  meta: writer(keysOf(submissionMetaShape)),
});

const allResultShape = {
  id: int,
  title: text,
  lesson_id: int,
  school_id: int,
  created_at: date,
  updated_at: date,
  position: int,
  creator_id: int,
  explanation: anyJson,
  quiz_type: text,
  time: anyJson,
  options: z.array(optionSchema),
  lesson_question: lessonQuestionSchema,
  subject: subjectSchema,
  timer: anyJson,
  /** For a TRUE_FALSE question: 1 when "True" is the right answer, 0 when "False" is. */
  is_true: int,
  answer: answerSchema.nullish(),
  meta: emptyObject,
};
export const allResultSchema = z.object(allResultShape);
/** One question with the student's answer, for the review screens. */
export type AllResult = z.output<typeof allResultSchema>;
const writeAllResult = writer(
  keysOf(allResultShape),
  {
    options: [writeOption],
    lesson_question: writeLessonQuestion,
    subject: writeSubject,
    answer: writeAnswer,
  },
  ["meta"],
);

// ---- QuizModel ----

const quizShape = {
  data: dataSchema.nullish(),
  current_question: currentQuestionSchema.nullish(),
  current_submission: currentSubmissionSchema.nullish(),
  all_result: listOr(allResultSchema),
  all_submissions: listOr(submissionSchema),
  /** Carried, not read. */
  check: listOr(z.unknown()),
  questions_lists: listOr(questionsListSchema),
};
export const quizModelSchema = z.object(quizShape);
/** The whole quiz answer. */
export type QuizModel = z.output<typeof quizModelSchema>;

const writeQuizModel = writer(keysOf(quizShape), {
  data: writeData,
  current_question: writeCurrentQuestion,
  current_submission: writeCurrentSubmission,
  all_result: [writeAllResult],
  all_submissions: [writeSubmission],
  check: [(v: unknown) => v],
  questions_lists: [writeQuestionsList],
});

/** What a quiz answer built in memory gives; what it leaves out reads as absent. */
export interface QuizFields extends Partial<Omit<QuizModel, "data">> {
  data?: (Partial<Omit<Data, "settings">> & { settings?: Partial<Settings> | null }) | null;
}

export const QuizModel = {
  fromJson: (json: unknown): QuizModel | null => readWith(quizModelSchema, json),
  toJson: (m: QuizModel) => writeQuizModel(m),
  /** A quiz answer built in memory (a sample, a test): the lists empty unless given, the rest absent. */
  create: (fields: QuizFields = {}): QuizModel =>
    ({
      all_result: [],
      all_submissions: [],
      check: [],
      questions_lists: [],
      ...fields,
    }) as QuizModel,
};

export const QuestionsList = {
  fromJson: (json: unknown): QuestionsList | null => readWith(questionsListSchema, json),
  toJson: (q: QuestionsList) => writeQuestionsList(q),
};

/** The questions of a quiz lesson, as the teacher's question list answers them. */
export function questionsListsFrom(json: unknown): QuestionsList[] | null {
  return readWith(z.array(questionsListSchema), json);
}
