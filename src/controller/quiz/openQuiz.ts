import type { Ref } from "@/core/state";

/** What opening a quiz reads: the providers of the session. */
type Reader = Pick<Ref, "read">;
import { Routes } from "@/services/routes";
import { afterNextPaint } from "@/utils/afterNextPaint";
import { quizProvider, type QuizOpening } from "./QuizController";
import { teacherQuizProvider } from "./TeacherQuizController";

export const START_QUIZ_TITLE = "Start Quiz";
export const START_QUIZ_MESSAGE = "Are you ready to take this quiz?";
export const STARTING = "Starting...";

/**
 * Opens a quiz lesson as a tap on its row does: a busy notice while the quiz loads, then what the
 * engine's answer calls for (the start question, the running question, the time-over notice, the result
 * or the past attempts; for the school's staff the question review). Every way out closes the notice.
 */
export async function openQuizLesson(ref: Reader, lessonId: number): Promise<QuizOpening> {
  const close = Routes.showBusy("Loading");
  let opening: QuizOpening;
  try {
    opening = await ref.read(quizProvider).fetchAllQuizQuestion(lessonId);
    if (opening.kind === "teacher") {
      // Settles once, at the first answer: a stored copy and the fresh answer open the landing page once.
      const outcome = await ref.read(teacherQuizProvider).fetchTeacherQuizQuestionList(lessonId);
      close();
      if (outcome === "ready") void Routes.push("teacher-visit-quiz", { title: opening.title, lessonId });
      return opening;
    }
  } finally {
    close();
  }
  await followQuizOpening(ref, opening);
  return opening;
}

/**
 * Asks for the quiz page's code once the notice in front of it is painted. The student reads that notice
 * before tapping on, so the tap finds the page's code in, and the page opens with the school's answer
 * instead of fetching its code only then.
 */
function loadQuizPageAhead(): void {
  afterNextPaint(() => void Routes.preload("quiz"));
}

/** Shows what an opening of the engine calls for (its caller's busy notice already closed). */
export async function followQuizOpening(ref: Reader, opening: QuizOpening): Promise<void> {
  switch (opening.kind) {
    case "start":
      loadQuizPageAhead();
      void Routes.push("quiz-start-dialog", {
        title: START_QUIZ_TITLE,
        message: START_QUIZ_MESSAGE,
        onYes: () => {
          Routes.close("quiz-start-dialog");
          void startQuiz(ref, opening.enrollmentId, opening.lessonId, opening.title);
        },
      });
      return;
    case "submissions":
      void Routes.push("quiz-submissions", { title: opening.title });
      return;
    case "result":
      void Routes.replace("quiz-result", { title: opening.title });
      return;
    case "time-over":
      loadQuizPageAhead();
      void Routes.push("notice-dialog", {
        message: opening.message,
        onOk: () => {
          Routes.close("notice-dialog", (args) => args.message === opening.message);
          void Routes.push("quiz", { title: opening.title }, { transition: "scaleFade" });
        },
      });
      return;
    case "quiz":
      void Routes.push("quiz", { title: opening.title }, { transition: "scaleFade" });
      return;
    default:
      return;
  }
}

/**
 * Starts an attempt after the student said yes: "Starting..." until the school answers, then the quiz
 * (in place of the screen it was started from with `retake`). A refused start closes the notice; the
 * school's reason was shown.
 */
export async function startQuiz(
  ref: Reader,
  enrollmentId: number | null,
  lessonId: number,
  title: string,
  { retake = false }: { retake?: boolean } = {},
): Promise<boolean> {
  const close = Routes.showBusy(STARTING);
  let started: boolean;
  try {
    started = await ref.read(quizProvider).createNewSubmission(enrollmentId, lessonId, { retake });
  } finally {
    close();
  }
  if (started) {
    const open = retake ? Routes.replace : Routes.push;
    void open("quiz", { title }, { transition: "scaleFade" });
  }
  return started;
}
