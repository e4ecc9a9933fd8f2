/*
 * The quiz records as far as the question components read them. Decoding the quiz answer (every key, with
 * its checks) comes with the quiz engine's loading; these shapes are what it yields for them.
 */

/** One answer option; for a FILL_BLANKS question one blank. */
export interface Option {
  id?: number | null;
  /** The option text (HTML). */
  title?: string | null;
  /** 1 when this option is a right answer. */
  is_right?: number | null;
}

export interface Subject {
  id?: number | null;
  name?: string | null;
}

export interface LessonQuestion {
  id?: number | null;
  question_id?: number | null;
  /** The question's points, as the server sends them. */
  mark?: unknown;
}

export type QuizType = "SINGLE" | "MULTIPLE" | "TRUE_FALSE" | "TEXT" | "ATTACHMENT" | "FILL_BLANKS";

/** The question being answered, with the client's own marking state. */
export interface CurrentQuestion {
  id?: number | null;
  /** The question text (HTML). */
  title?: string | null;
  /** HTML shown once the answer is marked. */
  explanation?: string | null;
  quiz_type?: string | null;
  options: Option[];
  lesson_question: LessonQuestion;
  subject: Subject;
  /** The index of the chosen SINGLE option; -1: none. */
  selectedIndex: number;
  /** The answer has been marked: inputs are read-only and the marking shows. */
  isAnswered: boolean;
  /** The student has submitted this question. */
  isSubmitted: boolean;
}

export interface Settings {
  /** When answers are revealed: "questions" (after each question), "quiz", "retake", … */
  show_answer?: string | null;
}

export interface Data {
  id?: number | null;
  title?: string | null;
  settings?: Settings | null;
}

/** The whole quiz answer. */
export interface QuizModel {
  data?: Data | null;
  current_question?: CurrentQuestion | null;
}

/** A question as the server sends it, with the client's marking state at its start. */
export function currentQuestionFrom(
  fields: Omit<CurrentQuestion, "selectedIndex" | "isAnswered" | "isSubmitted">,
): CurrentQuestion {
  return { ...fields, selectedIndex: -1, isAnswered: false, isSubmitted: false };
}
