import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  EmptyDataState,
  ErrorState,
  InitialState,
  LoadingState,
  QuizSuccessState as QuizSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import { LatestLoad } from "@/controller/base/LatestLoad";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import { userProvider } from "@/controller/user/UserController";
import { takesTeacherPaths } from "@/controller/user/userRole";
import { LessonModel } from "@/model/courses/lessons/LessonModel";
import {
  CurrentQuestion as CurrentQuestionRecord,
  QuizModel as QuizModelRecord,
  readOptions,
  type CurrentQuestion,
  type QuizModel,
} from "@/model/quiz/QuizModel";
import { ImageModel } from "@/model/upload/ImageModel";
import { Failure } from "@/network/Failure";
import type { Json } from "@/network/Network";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { QuizRepository } from "./QuizRepository";
import { nextQuestionOf, openQuestionNumber, othersOpen } from "./questionOrder";

export const QUIZ_EMPTY_MESSAGE = "This quiz is empty!";
const SOMETHING_WRONG = "Something went wrong!";

/**
 * What opening a quiz lesson comes to; the caller closes its own busy dialog and shows what it names.
 * "error": nothing to show (the failure was said); "empty": the quiz has no question (said);
 * "superseded": a newer opening took over.
 */
export type QuizOpening =
  | { kind: "error" | "empty" | "superseded" }
  | { kind: "teacher"; lessonId: number; title: string }
  | { kind: "start"; lessonId: number; enrollmentId: number | null; title: string }
  | { kind: "submissions"; lessonId: number; title: string }
  | { kind: "result"; lessonId: number; title: string }
  | { kind: "time-over"; lessonId: number; title: string; message: string }
  | { kind: "quiz"; lessonId: number; title: string };

export const QUIZ_TIME_OVER =
  "Quiz time has finished. You can submit your answer but it will not be counted anymore";
export const QUESTION_TIME_OVER =
  "Question submission time has finished. You can submit your answer but it will not be counted anymore";

/** What a student's answer to the current question is made of. */
export interface AnswerInput {
  enrollmentId: number | null;
  fillAnswers: FillAnswer[];
  lessonId: number;
  /** The question-list entry of the current question. */
  lessonQuestionId: number | null;
  optionIds: number[];
  questionId: number | null;
  /** The quiz's "show_answer" setting. */
  showAnswer: string | null;
}

const isMap = (v: unknown): v is Record<string, Json> =>
  typeof v === "object" && v !== null && !Array.isArray(v) && !(v instanceof Failure);

/** What a submitted answer's reply holds once the school took the answer. */
interface TakenAnswer {
  submission: QuizModel["current_submission"];
  questionsLists: QuizModel["questions_lists"];
  /** The school's marking of the answered question, when it sent one. */
  marked: Record<string, Json> | null;
}

/**
 * The reply to a submitted answer, when it says the school took the answer: a map with the attempt's
 * question list (which every taken answer comes back with, and which the next question is chosen from),
 * and a submission and a marking that read where they are given. Null for anything else (an empty or cut
 * off body, a list, null fields, numbers sent as text): showing such an answer as marked would report a
 * failure as a success.
 */
function takenAnswer(answer: unknown): TakenAnswer | null {
  if (!isMap(answer) || !Array.isArray(answer.questions_lists)) return null;
  const reply = QuizModelRecord.fromJson({
    current_submission: answer.current_submission ?? null,
    questions_lists: answer.questions_lists,
  });
  if (!reply || reply.questions_lists.length === 0) return null;
  const marked = answer.current_question ?? null;
  if (marked !== null) {
    if (!isMap(marked)) return null;
    if (marked.options !== undefined && marked.options !== null && readOptions(marked.options) === null)
      return null;
  }
  return { submission: reply.current_submission, questionsLists: reply.questions_lists, marked };
}
const positive = (v: number | null | undefined): number => (typeof v === "number" && v > 0 ? v : 0);

/** Every success of the engine: the held model again, so watchers redraw from the controller's values. */
export class QuizSuccessState extends QuizSuccessStateBase<QuizModel | null> {}

/** One row of a TRUE_FALSE question. */
export class TrueFalseOption {
  constructor(
    readonly title: "True" | "False",
    /** "" until marked, then "Correct" or "Incorrect". */
    public result: "" | "Correct" | "Incorrect" = "",
    /** -1 untouched, 0 not chosen, 1 chosen. */
    public selected: -1 | 0 | 1 = -1,
  ) {}
}

/** The text typed into one blank of a FILL_BLANKS question. */
export class TextBuffer {
  text = "";
}

/** One HTML view of the current question (0: the question's own, else an option's) and whether it loads. */
export class QuizWebviewLoadingModel {
  constructor(
    readonly id: number,
    public isLoading: boolean,
  ) {}
}

export interface FillAnswer {
  id: number | null;
  title: string;
}

/**
 * The quiz engine: the last quiz answer and the answer the student is composing, which the question
 * components read and change directly, and the loading state of the question's HTML views, which holds
 * the countdown until every view has loaded.
 */
export class QuizController extends StateNotifier<BaseState> {
  quizModel: QuizModel | null = null;
  /** The uploaded attachment answer. */
  uploadedFile: ImageModel | null = null;
  /** The option ids sent as option_id. */
  selectedOptionIds: number[] = [];
  /** The indexes of the chosen options of a MULTIPLE question. */
  selectedIndexes: number[] = [];
  /** One entry per right option of the current MULTIPLE question; only its length is read. */
  rightOptions: number[] = [];
  /** The fill_answers of a FILL_BLANKS answer, in option order. */
  fillAnswers: FillAnswer[] = [];
  /** -1 nothing chosen, 0 the chosen SINGLE option is wrong, 1 it is right. */
  isRight = -1;
  /** The answer text: typed (TEXT), the uploaded file's link (ATTACHMENT), "Yes" or "No" (TRUE_FALSE). */
  answer = "";
  /** One buffer per blank of a FILL_BLANKS question. */
  fillBlankControllers: TextBuffer[] = [];
  trueFalseOptions: [TrueFalseOption, TrueFalseOption] = [
    new TrueFalseOption("True"),
    new TrueFalseOption("False"),
  ];
  webviewLoadingModels: QuizWebviewLoadingModel[] = [];
  /** The HTML views that have not reported loaded yet; the countdown starts only once it is empty. */
  pendingWebviewIds: number[] = [];
  /** "is_right" of each chosen MULTIPLE option, filled by the quiz screen when it submits. */
  selectedRightFlags: unknown[] = [];
  /** The 1-based number of the current question. */
  questionNumber = 1;
  readonly #loads = new LatestLoad(this);

  constructor(
    readonly ref: Ref | null = null,
    readonly repository = new QuizRepository(),
  ) {
    super(new InitialState());
  }

  /** The question the running attempt waits for. */
  get currentQuestion(): CurrentQuestion | null {
    return this.quizModel?.current_question ?? null;
  }

  /** A teacher's read-only review is shown: every question shows its right answers. */
  reviewing = false;

  /** Whether the quiz reveals the marking after each question ("questions" mode, or a teacher's review). */
  get showsAnswerAfterEachQuestion(): boolean {
    return this.reviewing || this.quizModel?.data?.settings?.show_answer === "questions";
  }

  /** The running attempt's question list. */
  get questionsLists() {
    return this.quizModel?.questions_lists ?? [];
  }

  /**
   * The limit that the running countdown measures, in seconds: the whole quiz's when it has one, else
   * each question's; null when the quiz has neither.
   */
  get timeLimit(): { seconds: number; per: "quiz" | "question" } | null {
    const settings = this.quizModel?.data?.settings;
    const quiz = positive(settings?.time);
    if (quiz > 0) return { seconds: quiz, per: "quiz" };
    const question = positive(settings?.limit_per_question);
    return question > 0 ? { seconds: question, per: "question" } : null;
  }

  /** The stamp the countdown runs from; null once the allowed time is over (or none runs). */
  get timeStamp(): string | null {
    const stamp = this.quizModel?.data?.time_left;
    return typeof stamp === "string" ? stamp : null;
  }

  /**
   * Loads a quiz lesson and decides what the student sees first (or, for the school's staff, hands over
   * to the question review). Resolves with that branch; the engine shows no screen itself. `result` is
   * the quiz screen's reload once an attempt ends (`timeEnd` when a limit ran out); `loading` false keeps
   * the shown state until the answer.
   */
  async fetchAllQuizQuestion(
    lessonId: number,
    {
      loading = true,
      result = false,
      timeEnd = false,
    }: { loading?: boolean; result?: boolean; timeEnd?: boolean } = {},
  ): Promise<QuizOpening> {
    if (loading) this.state = new LoadingState();
    const user = this.ref?.read(userProvider).user ?? null;
    const staff = user !== null && takesTeacherPaths(user);
    const enrollmentId = this.enrollmentId;
    let opening: QuizOpening = { kind: "superseded" };
    await this.#loads.run(
      "fetchAllQuizQuestion",
      async (onResult) => {
        let answer: unknown = null;
        try {
          answer = await this.repository.fetchAllQuizQuestion(enrollmentId ?? "null", lessonId, { staff });
        } catch (e) {
          // No request could be made (no open enrolment to name): nothing else will say so.
          log.error("fetchAllQuizQuestion() error = ", e);
          ToastService.errorToast(SOMETHING_WRONG);
        }
        onResult(answer === null ? new Failure() : (answer as Json));
        if (answer === null) opening = { kind: "error" };
      },
      (answer) => {
        opening = this.#opened(answer, { lessonId, staff, enrollmentId, result, timeEnd });
      },
    );
    // A load dropped as late leaves `opening` as it was; a failure already set ErrorState.
    if (this.state instanceof ErrorState && opening.kind === "superseded") opening = { kind: "error" };
    return opening;
  }

  #opened(
    answer: unknown,
    {
      lessonId,
      staff,
      enrollmentId,
      result,
      timeEnd,
    }: { lessonId: number; staff: boolean; enrollmentId: number | null; result: boolean; timeEnd: boolean },
  ): QuizOpening {
    const model = QuizModelRecord.fromJson(answer);
    const lesson = model?.data ? LessonModel.fromJson(isMap(answer) ? answer.data : null) : null;
    if (!model?.data || !lesson) {
      log.error("fetchAllQuizQuestion() error = an answer that does not read as a quiz");
      ToastService.errorToast(SOMETHING_WRONG);
      this.state = new ErrorState();
      return { kind: "error" };
    }
    this.quizModel = model;
    this.reviewing = false;
    this.#showLesson(lesson);
    const data = model.data;
    const title = data.title ?? "";
    if (staff) {
      this.refreshState();
      return { kind: "teacher", lessonId, title };
    }
    if (data.meta && data.meta.questions_count === 0) {
      ToastService.customToast(QUIZ_EMPTY_MESSAGE);
      this.state = new EmptyDataState();
      return { kind: "empty" };
    }
    const question = model.current_question ?? null;
    if (question) this.resetForQuestion(question);
    this.questionNumber = openQuestionNumber(model.questions_lists);
    const quizLimit = positive(data.settings?.time);
    const questionLimit = positive(data.settings?.limit_per_question);

    let opening: QuizOpening;
    if (
      data.is_capable_for_exam === 1 &&
      data.meta &&
      data.meta.submissions_count === 0 &&
      data.progress?.is_completed !== 1
    )
      opening = { kind: "start", lessonId, enrollmentId, title };
    else if ((!question && !result) || data.lastsubmission?.lesson.is_completed === 1)
      opening = { kind: "submissions", lessonId, title };
    else if (result && (!question || timeEnd)) opening = { kind: "result", lessonId, title };
    else if (
      (quizLimit > 0 || questionLimit > 0) &&
      (data.time_left === null || data.time_left === undefined)
    )
      opening = {
        kind: "time-over",
        lessonId,
        title,
        message: quizLimit > 0 ? QUIZ_TIME_OVER : QUESTION_TIME_OVER,
      };
    else opening = { kind: "quiz", lessonId, title };
    this.refreshState();
    return opening;
  }

  /** The loaded quiz lesson becomes the lesson shown, on the course page too. */
  #showLesson(lesson: LessonModel): void {
    if (!this.ref) return;
    this.ref.read(lessonDetailsProvider).successState(lesson);
    const page = this.ref.read(courseDetailsProvider);
    page.isLessonOpened = true;
    if (page.courseDetails?.current_lesson) page.courseDetails.current_lesson.data = lesson;
    page.reemit();
  }

  /** The open course's enrolment, which every student call of the attempt names. */
  get enrollmentId(): number | null {
    return this.ref?.read(courseDetailsProvider).courseDetails?.enrollment?.id ?? null;
  }

  /**
   * Starts an attempt (a retake with `retake`). Resolves true once the attempt's first question is held;
   * false when no answer came, the school refused or the answer did not read (each is said), and then
   * nothing held changes.
   */
  async createNewSubmission(
    enrollmentId: number | null,
    lessonId: number,
    _options: { retake?: boolean } = {},
  ): Promise<boolean> {
    try {
      const answer = await this.repository.createNewSubmission({
        lesson_id: lessonId,
        enrollment_id: enrollmentId,
      });
      // No answer, or a refusal: the request road has said so.
      if (answer === null) return false;
      // A started attempt is shown at its first question; an answer without one has nothing to show.
      if (answer instanceof Failure || !answer.data || !answer.current_question) {
        log.error("createNewSubmission() error = an answer that does not read as a started attempt");
        ToastService.errorToast(SOMETHING_WRONG);
        return false;
      }
      this.quizModel = answer;
      this.questionNumber = openQuestionNumber(answer.questions_lists);
      const question = answer.current_question ?? null;
      if (question) this.resetForQuestion(question);
      else this.timerSync();
      this.refreshState();
      return true;
    } catch (e) {
      log.error("createNewSubmission() error = ", e);
      ToastService.errorToast(SOMETHING_WRONG);
      return false;
    } finally {
      this.isRight = -1;
    }
  }

  /**
   * Sends the answer to the current question. Resolves whether the school took it; the marking, the
   * question list and the next-button flag then hold the school's answer. Otherwise (no answer, a refusal,
   * an answer that does not say it was taken; each is said) the question stays unanswered and the
   * composed answer is kept for another try.
   */
  async submitAnswer(input: AnswerInput): Promise<boolean> {
    const showsAnswers = input.showAnswer === "questions";
    try {
      const answer = await this.repository.submitAnswer({
        lesson_id: input.lessonId,
        option_id: input.optionIds.length > 0 ? input.optionIds : [0],
        question_id: input.questionId,
        enrollment_id: input.enrollmentId,
        lesson_question_id: input.lessonQuestionId,
        answer_text: this.answer === "" ? null : this.answer,
        fill_answers: input.fillAnswers.map((a) => ({ id: a.id, title: a.title })),
      });
      // Null: no answer came, or the school refused; the request road has said so.
      if (answer === null) return false;
      const taken = takenAnswer(answer);
      if (!taken) {
        log.error("submitAnswer() error = an answer that does not say the school took it");
        ToastService.errorToast(SOMETHING_WRONG);
        return false;
      }
      const model = this.quizModel;
      const question = model?.current_question;
      if (!model || !question) return false;
      this.webviewLoadingModels = [];
      if (this.showsAnswerAfterEachQuestion) model.current_submission = taken.submission;
      question.isAnswered = true;
      question.isSubmitted = true;
      model.questions_lists = taken.questionsLists;
      question.next_button = othersOpen(model.questions_lists, question.id);
      if (taken.marked) this.#mark(question, taken.marked);
      // The composed answer is spent once the school took it; a failed send keeps it for another try.
      this.isRight = -1;
      this.answer = "";
      this.fillAnswers = [];
      if (showsAnswers) this.refreshState();
      return true;
    } catch (e) {
      log.error("submitAnswer() error = ", e);
      ToastService.errorToast(SOMETHING_WRONG);
      return false;
    }
  }

  /** The school's marking of the answered question: its options, explanation and TRUE_FALSE result. */
  #mark(question: CurrentQuestion, marked: Record<string, Json>): void {
    const options = readOptions(marked.options);
    if (options) question.options = options;
    question.explanation = typeof marked.explanation === "string" ? marked.explanation : null;
    if (marked.quiz_type === "TRUE_FALSE") {
      const trueIsRight = marked.is_true !== 0;
      this.trueFalseOptions[0].result = trueIsRight ? "Correct" : "Incorrect";
      this.trueFalseOptions[1].result = trueIsRight ? "Incorrect" : "Correct";
    }
  }

  /**
   * Moves the attempt to the next open question after `questionId`. Resolves whether it moved; when it
   * did not, the current question and its number stay as they were.
   */
  async nextQuestion(lessonId: number, questionId: number | null): Promise<boolean> {
    const { nextQuestionId, number } = nextQuestionOf(this.questionsLists, questionId);
    try {
      const answer = await this.repository.nextQuestion({
        lesson_id: lessonId,
        question_id: questionId,
        next_question_id: nextQuestionId,
        enrollment_id: this.enrollmentId,
      });
      // Null: no answer came, or the school refused; the request road has said so.
      if (answer === null) return false;
      const reply = isMap(answer) ? answer : null;
      const question = reply ? CurrentQuestionRecord.fromJson(reply.question) : null;
      const model = this.quizModel;
      if (!reply || !question) {
        log.error("nextQuestion() error = an answer that does not read as a question");
        ToastService.errorToast(SOMETHING_WRONG);
        return false;
      }
      if (!model) return false;
      model.current_question = question;
      if (model.data) model.data.time_left = reply.left_time ?? null;
      if (this.questionsLists.length > 0) this.questionNumber = number;
      this.resetForQuestion(question);
      this.refreshState();
      return true;
    } catch (e) {
      log.error("nextQuestion() error = ", e);
      ToastService.errorToast(SOMETHING_WRONG);
      return false;
    }
  }

  /** Ends the attempt and shows how it went: the result, or the past attempts. */
  finish(lessonId: number, { timeEnd = false }: { timeEnd?: boolean } = {}): Promise<QuizOpening> {
    return this.fetchAllQuizQuestion(lessonId, { result: true, loading: false, timeEnd });
  }

  /** Closes an attempt left running; the answer is not read. */
  async completeUnfinishedQuiz(lessonId: number): Promise<void> {
    await this.repository.completeUnfinishedQuiz(lessonId);
  }

  /** Emits the held model again. */
  refreshState(): void {
    this.state = new QuizSuccessState(this.quizModel);
  }

  /** Holds `model` with a fresh answer (nothing chosen, typed or uploaded) and emits it. */
  updateSuccessState(model: QuizModel): void {
    this.quizModel = model;
    this.selectedOptionIds = [];
    this.selectedIndexes = [];
    this.selectedRightFlags = [];
    this.rightOptions = [];
    this.answer = "";
    this.uploadedFile = null;
    this.refreshState();
  }

  /**
   * What a new current question starts with (a started attempt, the next question): unanswered, nothing
   * chosen, its views loading, its right MULTIPLE options counted, its TRUE_FALSE rows untouched and one
   * empty buffer per blank.
   */
  resetForQuestion(question: CurrentQuestion): void {
    this.reviewing = false;
    question.isAnswered = false;
    question.isSubmitted = false;
    this.selectedOptionIds = [];
    this.selectedIndexes = [];
    this.selectedRightFlags = [];
    this.rightOptions = [];
    this.isRight = -1;
    this.answer = "";
    this.fillAnswers = [];
    this.uploadedFile = null;
    this.timerSync();
    switch (question.quiz_type) {
      case "MULTIPLE":
        for (const option of question.options) if (option.is_right === 1) this.rightOptions.push(1);
        break;
      case "TRUE_FALSE":
        for (const row of this.trueFalseOptions) {
          row.selected = -1;
          row.result = "";
        }
        break;
      case "FILL_BLANKS":
        this.fillBlankControllers = question.options.map(() => new TextBuffer());
        break;
    }
  }

  /**
   * Rebuilds the loading lists: the question's own view (0), then one entry per option drawn as an HTML
   * view. Only SINGLE and MULTIPLE options are drawn so; listing others would hold the countdown for
   * views that never exist.
   */
  timerSync(): void {
    const question = this.currentQuestion;
    const ids = [0];
    if (question && (question.quiz_type === "SINGLE" || question.quiz_type === "MULTIPLE"))
      for (const option of question.options) if (typeof option.id === "number") ids.push(option.id);
    this.webviewLoadingModels = ids.map((id) => new QuizWebviewLoadingModel(id, true));
    this.pendingWebviewIds = [...ids];
  }

  /** An HTML view of the question has loaded: it stops holding the countdown. */
  markWebviewLoaded(id: number | null): void {
    const entry = this.webviewLoadingModels.find((m) => m.id === id);
    if (!entry) return;
    entry.isLoading = false;
    this.pendingWebviewIds = this.pendingWebviewIds.filter((pending) => pending !== id);
    this.refreshState();
  }

  /** Uploads a picked file as the answer; a failed upload leaves the answer as it was. */
  async uploadFile(file: File): Promise<void> {
    const closeDialog = Routes.showBusy("Uploading...");
    let uploaded: ImageModel | null = null;
    try {
      uploaded = ImageModel.fromJson(await this.repository.uploadFile(file));
    } catch (e) {
      log.error("quiz upload failed: ", e);
    } finally {
      closeDialog();
    }
    if (uploaded) {
      this.uploadedFile = uploaded;
      this.answer = uploaded.file_link ?? "";
    }
    this.refreshState();
  }

  /** Removes the uploaded file: no file, no answer. */
  resetFile(): void {
    this.uploadedFile = null;
    this.answer = "";
    this.refreshState();
  }
}

export const quizProvider = provider("quizProvider", (ref) => new QuizController(ref));
