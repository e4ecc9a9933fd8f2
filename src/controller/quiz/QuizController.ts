import { provider, StateNotifier, type Ref } from "@/core/state";
import {
  InitialState,
  QuizSuccessState as QuizSuccessStateBase,
  type BaseState,
} from "@/controller/base/BaseState";
import type { CurrentQuestion, QuizModel } from "@/model/quiz/QuizModel";
import { ImageModel } from "@/model/upload/ImageModel";
import { Routes } from "@/services/routes";
import { log } from "@/utils/log";
import { QuizRepository } from "./QuizRepository";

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

  /** Whether the quiz reveals the marking after each question ("questions" mode). */
  get showsAnswerAfterEachQuestion(): boolean {
    return this.quizModel?.data?.settings?.show_answer === "questions";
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
    question.isAnswered = false;
    question.isSubmitted = false;
    this.selectedOptionIds = [];
    this.selectedIndexes = [];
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
