import type { QuestionsList } from "@/model/quiz/QuizModel";

/*
 * The running attempt's order of questions, from its question list: an entry whose "is_selected" is
 * true is still to be answered, false is answered, and null is neither.
 */

/** The current question's number on loading: one past the answered entries. */
export function openQuestionNumber(list: readonly QuestionsList[]): number {
  return 1 + list.filter((entry) => entry.is_selected === false).length;
}

/**
 * The question after `questionId`: the first open entry of another question (0 when none; an open entry
 * that names no question cannot be asked for and is passed over), and its number, counted as one past the
 * entries before it.
 */
export function nextQuestionOf(
  list: readonly QuestionsList[],
  questionId: number | null | undefined,
): { nextQuestionId: number; number: number } {
  let number = 1;
  for (const entry of list) {
    if (
      entry.is_selected === true &&
      typeof entry.question_id === "number" &&
      entry.question_id !== questionId
    )
      return { nextQuestionId: entry.question_id, number };
    number++;
  }
  return { nextQuestionId: 0, number };
}

/** Whether any question but `questionId` is still open: then a further question follows. */
export function othersOpen(list: readonly QuestionsList[], questionId: number | null | undefined): boolean {
  return list.some((entry) => entry.is_selected === true && entry.question_id !== questionId);
}
