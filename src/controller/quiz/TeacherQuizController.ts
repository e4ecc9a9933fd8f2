import { provider, StateNotifier, type Ref } from "@/core/state";
import { ErrorState, InitialState, type BaseState } from "@/controller/base/BaseState";
import { QuizModel, type CurrentQuestion, type QuestionsList } from "@/model/quiz/QuizModel";
import { Failure } from "@/network/Failure";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { quizProvider, TextBuffer } from "./QuizController";
import { TeacherQuizRepository, UnreadableAnswer } from "./TeacherQuizRepository";

export const NO_QUESTIONS_MESSAGE = "No questions added in this quiz yet!";
const SOMETHING_WRONG = "Something went wrong!";

/** What opening a quiz's question review came to: its first question is shown, it has none, or it failed. */
export type TeacherQuizOpening = "ready" | "empty" | "error";

/** A promise settled by the first of several deliveries; later ones change nothing of it. */
function firstOutcome<T>(): { promise: Promise<T>; settle: (value: T) => void; settled: () => boolean } {
  let done = false;
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return {
    promise,
    settle: (value) => {
      if (done) return;
      done = true;
      resolve(value);
    },
    settled: () => done,
  };
}

/**
 * A teacher's look at a quiz lesson: its question list, then one question at a time, which reach the
 * screens through the quiz engine (its question list and current question, marked as answered so the
 * marking shows and nothing can be changed). Reads take the stream cache: a stored copy and then the
 * fresh answer are both held, but only the first of them moves the flow on (one question asked, one
 * dialog closed, one screen opened).
 */
export class TeacherQuizController extends StateNotifier<BaseState> {
  questionsLists: QuestionsList[] = [];
  currentQuestion: CurrentQuestion | null = null;
  /** The newest question load; answers still due for older ones are dropped. */
  #questionLoad = 0;
  #listLoad = 0;

  constructor(
    readonly ref: Ref,
    readonly repository = new TeacherQuizRepository(),
  ) {
    super(new InitialState());
  }

  #failed(result: Failure): void {
    if (result instanceof UnreadableAnswer) {
      log.error("teacher quiz: an answer that does not read");
      ToastService.errorToast(SOMETHING_WRONG);
    }
    this.state = new ErrorState();
  }

  /**
   * Loads the quiz's questions and the first of them. Resolves once the first question is held ("ready"),
   * or with "empty" (said) or "error"; a fresh answer after that only replaces the held list.
   */
  fetchTeacherQuizQuestionList(lessonId: number): Promise<TeacherQuizOpening> {
    const load = ++this.#listLoad;
    const outcome = firstOutcome<TeacherQuizOpening>();
    let askedFirst = false;
    const request = this.repository.fetchTeacherQuizQuestionList(lessonId, (result) => {
      if (load !== this.#listLoad) return;
      if (result instanceof Failure) {
        this.#failed(result);
        outcome.settle("error");
        return;
      }
      this.questionsLists = result;
      const quiz = this.ref.read(quizProvider);
      if (quiz.quizModel) quiz.quizModel.questions_lists = result;
      // Only the first answer moves the flow on; a later one (the fresh answer) only replaces the list.
      if (askedFirst || outcome.settled()) return;
      const first = result[0]?.question_id;
      if (result.length === 0 || typeof first !== "number") {
        ToastService.customToast(NO_QUESTIONS_MESSAGE);
        outcome.settle("empty");
        return;
      }
      askedFirst = true;
      void this.fetchTeacherQuizSingleQuestion(0, first).then((ok) => outcome.settle(ok ? "ready" : "error"));
    });
    // A request that ended without any delivery still ends the opening.
    const ended = () => {
      if (!askedFirst) outcome.settle("error");
    };
    void request.then(ended, ended);
    return outcome.promise;
  }

  /**
   * Loads the question at `index` of the list. Resolves with whether it arrived, at its first delivery; a
   * fresh answer after a stored copy replaces the shown question unless a newer question was asked for.
   */
  fetchTeacherQuizSingleQuestion(index: number, questionId: number): Promise<boolean> {
    const load = ++this.#questionLoad;
    const outcome = firstOutcome<boolean>();
    const request = this.repository.fetchTeacherQuizSingleQuestion(questionId, (result) => {
      if (load !== this.#questionLoad) {
        outcome.settle(false);
        return;
      }
      if (result instanceof Failure) {
        this.#failed(result);
        outcome.settle(false);
        return;
      }
      this.#show(index, result);
      outcome.settle(true);
    });
    void request.then(
      () => outcome.settle(false),
      () => outcome.settle(false),
    );
    return outcome.promise;
  }

  #show(index: number, question: CurrentQuestion): void {
    this.currentQuestion = question;
    const quiz = this.ref.read(quizProvider);
    const model = quiz.quizModel ?? QuizModel.create({ questions_lists: this.questionsLists });
    question.position = index;
    question.isAnswered = true;
    model.current_question = question;
    quiz.reviewing = true;
    if (question.quiz_type === "FILL_BLANKS")
      quiz.fillBlankControllers = question.options.map(() => new TextBuffer());
    if (question.quiz_type === "TRUE_FALSE") {
      // Nothing is chosen; the right row is marked when the school says which it is.
      const [yes, no] = quiz.trueFalseOptions;
      const known = typeof question.is_true === "number";
      const trueIsRight = question.is_true !== 0;
      yes.selected = no.selected = -1;
      yes.result = known ? (trueIsRight ? "Correct" : "Incorrect") : "";
      no.result = known ? (trueIsRight ? "Incorrect" : "Correct") : "";
    }
    quiz.updateSuccessState(model);
  }
}

export const teacherQuizProvider = provider("teacherQuizProvider", (ref) => new TeacherQuizController(ref));
