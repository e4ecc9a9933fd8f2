import { t } from "@/core/i18n";
import type { Ref } from "@/core/state";
import { quizProvider } from "@/controller/quiz/QuizController";
import type { QuizModel } from "@/model/quiz/QuizModel";
import { NavigationService } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import { ConfirmationDialogContent } from "@/views/components/dialogs/ConfirmationDialogContent";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { KColor } from "@/views/styles/KColor";

type Reader = Pick<Ref, "read">;

export const STOP_RETAKE_TITLE = "Stop Retake?";
/** The question's two paragraphs, each translated. */
const stopRetakeMessage = () =>
  `${t("If you want to show answers, you will no longer be able to take retake.")}\n\n${t(
    "Are you sure want to show answers?",
  )}`;

/**
 * Opens the review of `model` as it is held now: an attempt left running is closed first (behind a busy
 * notice, which closes whatever the school answers).
 */
export async function navigateToResult(ref: Reader, model: QuizModel): Promise<void> {
  const data = model.data;
  if (data?.lastsubmission?.status === "RUNNING" && typeof data.id === "number") {
    const close = Routes.showBusy("Please wait");
    try {
      await ref.read(quizProvider).completeUnfinishedQuiz(data.id);
    } catch {
      // Said in the log by the engine; the review opens all the same.
    } finally {
      close();
    }
  }
  void Routes.push("quiz-answers", { quiz: model });
}

/**
 * "Show Answer": a quiz that stops retakes once answers are seen asks first while retakes exist; "Yes"
 * closes the question and opens the review.
 */
export function openAnswerReview(ref: Reader, model: QuizModel): void {
  const settings = model.data?.settings;
  const limit = settings?.number_of_ratake ?? 0;
  if (settings?.show_answer !== "stop_retake_quiz") {
    void Routes.push("quiz-answers", { quiz: model });
    return;
  }
  if (limit <= 0) {
    void navigateToResult(ref, model);
    return;
  }
  void KDialog.kShowDialog(
    <ConfirmationDialogContent
      showTitle
      title={STOP_RETAKE_TITLE}
      message={stopRetakeMessage()}
      actionColor={KColor.black54}
      onYes={() => {
        NavigationService.navigatorKey.pop();
        void navigateToResult(ref, model);
      }}
    />,
  );
}
