import { provider, StateNotifier, type Ref } from "@/core/state";
import { ErrorState, InitialState, type BaseState } from "@/controller/base/BaseState";
import { CurrentQuestion, QuizModel, questionsListsFrom, type QuestionsList } from "@/model/quiz/QuizModel";
import { API } from "@/network/API";
import { Network, type Decoded } from "@/network/Network";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { quizProvider, TextBuffer } from "./QuizController";

export const NO_QUESTIONS_MESSAGE = "No questions added in this quiz yet!";

async function answerOf(path: string): Promise<Decoded> {
  try {
    return Network.handleResponse(await Network.getRequest(path));
  } catch (e) {
    log.error("teacher quiz request failed: ", e);
    return null;
  }
}

/**
 * A teacher's look at a quiz lesson: its question list, then one question at a time, which reach the
 * screens through the quiz engine (its question list and current question, marked as answered so the
 * marking shows and nothing can be changed).
 */
export class TeacherQuizController extends StateNotifier<BaseState> {
  questionsLists: QuestionsList[] = [];
  currentQuestion: CurrentQuestion | null = null;

  constructor(readonly ref: Ref) {
    super(new InitialState());
  }

  /** Loads the quiz's questions and the first of them; resolves whether there is one to show. */
  async fetchTeacherQuizQuestionList(lessonId: number): Promise<boolean> {
    const list = questionsListsFrom(await answerOf(API.getTeacherQuizQuestionList(lessonId)));
    if (!list) {
      this.state = new ErrorState();
      return false;
    }
    this.questionsLists = list;
    const quiz = this.ref.read(quizProvider);
    if (quiz.quizModel) quiz.quizModel.questions_lists = list;
    const first = list[0]?.question_id;
    if (typeof first !== "number") {
      ToastService.customToast(NO_QUESTIONS_MESSAGE);
      return false;
    }
    return this.fetchTeacherQuizSingleQuestion(0, first);
  }

  /** Loads the question at `index` of the list; resolves whether it arrived. */
  async fetchTeacherQuizSingleQuestion(index: number, questionId: number): Promise<boolean> {
    const question = CurrentQuestion.fromJson(await answerOf(API.getTeacherQuizSingleQuestion(questionId)));
    if (!question) {
      this.state = new ErrorState();
      return false;
    }
    this.currentQuestion = question;
    const quiz = this.ref.read(quizProvider);
    const model = quiz.quizModel ?? QuizModel.create({ questions_lists: this.questionsLists });
    question.position = index;
    question.isAnswered = true;
    model.current_question = question;
    if (question.quiz_type === "FILL_BLANKS")
      quiz.fillBlankControllers = question.options.map(() => new TextBuffer());
    quiz.updateSuccessState(model);
    return true;
  }
}

export const teacherQuizProvider = provider("teacherQuizProvider", (ref) => new TeacherQuizController(ref));
