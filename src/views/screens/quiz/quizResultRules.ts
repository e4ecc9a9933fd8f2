import type { QuizModel } from "@/model/quiz/QuizModel";

/** What the result page shows, derived from the held quiz alone. */
export interface QuizResultView {
  autoGraded: boolean;
  showRetake: boolean;
  /** The "N retakes left" line, or null when none is shown. */
  retakesLeft: string | null;
  showBackToLesson: boolean;
  showAnswer: boolean;
  score: string;
  correct: number;
  wrong: number;
}

/**
 * The school's own count decides, as the school does when it starts an attempt: no limit (0) always
 * allows another one, a limit only while fewer attempts were made; a negative limit turns retakes off.
 */
export function canRetake(limit: number, submissions: number): boolean {
  return limit === 0 || (limit > 0 && submissions < limit);
}

export function retakesLeftText(limit: number, submissions: number): string | null {
  const left = limit - submissions;
  if (left <= 0) return null;
  return `${left} ${left === 1 ? "retake" : "retakes"} left`;
}

export function showAnswerAllowed(showAnswer: unknown, limit: number, submissions: number): boolean {
  switch (showAnswer) {
    case "retake_quiz":
      return limit < 1;
    case "stop_retake_quiz":
    case "quiz":
    case "questions":
      return true;
    case "retake":
      return limit === submissions;
    default:
      return false;
  }
}

/** Text and attachment answers wait for a teacher, so such a quiz has no score yet. */
export function isAutoGraded(model: QuizModel | null | undefined): boolean {
  return !(model?.all_result ?? []).some((r) => r.quiz_type === "TEXT" || r.quiz_type === "ATTACHMENT");
}

function figure(value: unknown): string {
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "string" && value.trim() !== "") return value;
  return "0";
}

export function quizResultView(model: QuizModel | null | undefined): QuizResultView {
  const data = model?.data;
  // A quiz without settings or counters reads as unlimited with no attempt made.
  const limit = data?.settings?.number_of_ratake ?? 0;
  const submissions = data?.meta?.submissions_count ?? 0;
  const autoGraded = isAutoGraded(model);
  const correct = data?.lastsubmission?.meta?.right_ans_count ?? 0;
  const questions = data?.meta?.questions_count ?? 0;
  const showRetake = canRetake(limit, submissions);
  return {
    autoGraded,
    showRetake,
    retakesLeft: showRetake ? retakesLeftText(limit, submissions) : null,
    showBackToLesson: !autoGraded && limit < 1,
    showAnswer: showAnswerAllowed(data?.settings?.show_answer, limit, submissions),
    score: figure(data?.lastsubmission?.meta?.total_marks_achived),
    correct,
    wrong: Math.max(0, questions - correct),
  };
}
