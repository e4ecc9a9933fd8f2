import type { AllResult, Data, ShareFeed } from "@/model/quiz/QuizModel";
import { cleanDownloadName } from "@/services/assets/fileNames";
import { retakesLeftText } from "../quizResultRules";

/** A whole number read from the school's loose figures: a number (cut to its whole part) or digits. */
export function wholeNumberOf(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === "string" && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value));
  return 0;
}

/**
 * The score-band message for total mark `total`: every band that holds it (bounds included) replaces the
 * message, so the last match wins; a band without both bounds holds nothing.
 */
export function feedbackMessage(bands: readonly ShareFeed[], total: number): string {
  let message = "";
  for (const band of bands) {
    const { lower_range: low, upper_range: high } = band;
    if (typeof low !== "number" || typeof high !== "number") continue;
    if (low <= total && total <= high) message = band.message ?? "";
  }
  return message;
}

/** What the past-attempts screen shows of a quiz, derived from the held quiz lesson alone. */
export interface SubmissionsView {
  feedback: string;
  showAnswer: boolean;
  /** "Show Answer" drawn filled: no retake is left, or the lesson is done. */
  showAnswerFilled: boolean;
  showRetake: boolean;
  retakesLeft: string | null;
  completed: boolean;
}

export function submissionsShowAnswer(
  showAnswer: unknown,
  limit: number,
  made: number,
  completed: boolean,
): boolean {
  if (completed) return true;
  switch (showAnswer) {
    case "stop_retake_quiz":
    case "quiz":
    case "questions":
      return true;
    case "retake":
      return limit - made < 1;
    default:
      return false;
  }
}

/**
 * Another attempt is offered while the lesson's progress is not complete and attempts are left, as the
 * school counts them: it refuses a start once `made` reaches `limit`.
 */
export function submissionsRetake(progressCompleted: number | null | undefined, limit: number, made: number) {
  return progressCompleted !== undefined && progressCompleted !== null && progressCompleted !== 1
    ? limit > 0 && made < limit
    : false;
}

export function submissionsView(data: Data | null | undefined): SubmissionsView {
  const limit = data?.settings?.number_of_ratake ?? 0;
  const made = data?.meta?.submissions_count ?? 0;
  const completed = data?.is_completed === true;
  const progress = data?.progress ? (data.progress.is_completed ?? 0) : null;
  const showRetake = submissionsRetake(progress, limit, made);
  return {
    feedback: feedbackMessage(data?.settings?.share_feeds ?? [], wholeNumberOf(data?.total_mark)),
    showAnswer: submissionsShowAnswer(data?.settings?.show_answer, limit, made, completed),
    showAnswerFilled: limit - made < 1 || completed,
    showRetake,
    retakesLeft: showRetake ? retakesLeftText(limit, made) : null,
    completed,
  };
}

// ---- the answer review ----

/** How a review row is marked: the given answer right, the given answer wrong, or not given. */
export type ReviewMarking = "right" | "wrong" | "neutral";

export interface ReviewRow {
  letter: string;
  /** HTML of the option ("True"/"False" as plain words on true/false questions). */
  title: string;
  /** The row is a right answer (it carries the check). */
  isRight: boolean;
  marking: ReviewMarking;
}

export type ReviewCard =
  | { kind: "text"; answer: string }
  | { kind: "attachment"; fileName: string; address: string }
  | { kind: "options"; rows: ReviewRow[] }
  | { kind: "fill"; answer: string; rows: ReviewRow[] };

/** The option ids an answer chose: its "option_id" text read as a JSON list; anything else chooses none. */
export function chosenOptionIds(optionId: unknown): number[] {
  if (typeof optionId !== "string") return [];
  try {
    const parsed: unknown = JSON.parse(optionId);
    return Array.isArray(parsed) ? parsed.filter((v): v is number => typeof v === "number") : [];
  } catch {
    return [];
  }
}

const letterOf = (index: number) => String.fromCharCode(65 + index);

export function optionMarking(chosen: boolean, optionRight: boolean, answerRight: boolean): ReviewMarking {
  if (!chosen) return "neutral";
  if (optionRight) return "right";
  // A chosen wrong option of an answer the school counted right (partial marking) is left unmarked.
  return answerRight ? "neutral" : "wrong";
}

/** The file name an attachment answer shows: the last part of its address, decoded once and cleaned. */
export function attachmentName(address: string): string {
  return cleanDownloadName(address);
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/** What one review card shows of a question and its answer. The rows belong to this card alone. */
export function reviewCardOf(result: AllResult): ReviewCard {
  const answer = result.answer ?? null;
  const answerText = textOf(answer?.answer_text);
  const answerRight = answer?.is_right === 1;
  switch (result.quiz_type) {
    case "TEXT":
      return { kind: "text", answer: answerText };
    case "ATTACHMENT":
      return { kind: "attachment", fileName: attachmentName(answerText), address: answerText };
    case "TRUE_FALSE": {
      const trueIsRight = result.is_true !== 0;
      const chosen = answerText === "Yes" ? 0 : answerText === "No" ? 1 : -1;
      const rows = (["True", "False"] as const).map((title, i): ReviewRow => {
        const isRight = i === 0 ? trueIsRight : !trueIsRight;
        return {
          letter: letterOf(i),
          title,
          isRight,
          marking: chosen === i ? (isRight ? "right" : "wrong") : "neutral",
        };
      });
      return { kind: "options", rows };
    }
    default: {
      const chosen = chosenOptionIds(answer?.option_id);
      const rows = result.options.map((option, i): ReviewRow => ({
        letter: letterOf(i),
        title: option.title ?? "",
        isRight: option.is_right === 1,
        marking: optionMarking(
          typeof option.id === "number" && chosen.includes(option.id),
          option.is_right === 1,
          answerRight,
        ),
      }));
      return result.quiz_type === "FILL_BLANKS"
        ? { kind: "fill", answer: answerText, rows }
        : { kind: "options", rows };
    }
  }
}

// ---- the teacher's walk through the questions ----

/** The progress bar's width on question `index` (0-based) of `count`, for a track `trackWidth` wide. */
export function progressWidth(trackWidth: number, count: number, index: number): number {
  if (count <= 0) return 0;
  return (trackWidth / count) * Math.max(0, index);
}
