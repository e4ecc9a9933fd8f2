import type { QuizController } from "@/controller/quiz/QuizController";
import type { CurrentQuestion } from "@/model/quiz/QuizModel";

/**
 * What a press of "Submit" must tell the student before anything is sent, or null when the answer may go:
 * the texts are translation keys shown as red toasts. A question with no blanks has nothing to fill.
 */
export function answerCheck(question: CurrentQuestion, quiz: QuizController): string | null {
  if (question.isAnswered) return null;
  switch (question.quiz_type) {
    case "SINGLE":
      return quiz.selectedOptionIds.length === 0 && quiz.isRight === -1 ? "Please select an option" : null;
    case "MULTIPLE":
      return quiz.selectedIndexes.length === 0 ? "Select all answers that apply" : null;
    case "TEXT":
      return quiz.answer === "" ? "Write your answer" : null;
    case "FILL_BLANKS":
      return quiz.fillBlankControllers.some((b) => b.text === "") ? "Write your answer" : null;
    case "TRUE_FALSE":
      return quiz.answer === "" ? "Select your answer" : null;
    case "ATTACHMENT":
      return quiz.answer === "" ? "Upload your answer" : null;
    default:
      return null;
  }
}
