/*
 * Checks the teacher's side of the quiz through fake repositories that deliver a stored copy and
 * then a fresh answer, or a failure. The teacher controller under test writes the question into
 * the controller behind quizProvider, so the tests read the outcome from there through one shared
 * registry. Delivery order matters throughout: lists arrive in microtasks and questions on timers,
 * and several tests wait 20 ms before asserting so that late answers have landed. The last groups
 * cover opening a quiz from a lesson and the list of submission rounds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, type Ref } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { currentQuestionFrom, questionsListsFrom, type QuestionsList } from "@/model/quiz/QuizModel";
import { Failure } from "@/network/Failure";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { openQuizLesson } from "./openQuiz";
import { quizProvider } from "./QuizController";
import { SubmissionListController } from "./SubmissionListController";
import { NO_QUESTIONS_MESSAGE, TeacherQuizController, teacherQuizProvider } from "./TeacherQuizController";
import {
  UnreadableAnswer,
  type SubmissionRepository,
  type TeacherQuizRepository,
} from "./TeacherQuizRepository";

/**
 * Entry ids start at 900 so that they can't be mistaken for question ids: entries(7, 8) gives
 * entry 900 for question 7 and entry 901 for question 8.
 */
const entries = (...ids: number[]): QuestionsList[] =>
  questionsListsFrom(ids.map((question_id, i) => ({ id: 900 + i, question_id, meta: {} })))!;
/**
 * The two options also decide how many blanks a FILL_BLANKS question has, since there is one
 * buffer per option.
 */
const question = (id: number, title: string, type = "SINGLE") =>
  currentQuestionFrom({
    id,
    title,
    quiz_type: type,
    options: [{ id: 1 }, { id: 2 }],
    lesson_question: {},
    subject: {},
  });

type Answer<T> = T | Failure;

/** A repository whose reads deliver the given answers in turn (a stored copy, then the fresh one). */
function repositoryDelivering(
  lists: Answer<QuestionsList[]>[],
  questions: Record<number, Answer<ReturnType<typeof question>>[]>,
) {
  // Ids are recorded once per request, before any delivery, so two answers to one request still
  // count as one.
  const asked: number[] = [];
  const repository = {
    fetchTeacherQuizQuestionList: async (_id: number, deliver: (r: Answer<QuestionsList[]>) => void) => {
      for (const list of lists) {
        // A microtask runs before any timer, so every list is delivered before the first question
        // answer, which waits on setTimeout.
        await Promise.resolve();
        deliver(list);
      }
    },
    fetchTeacherQuizSingleQuestion: async (
      id: number,
      deliver: (r: Answer<ReturnType<typeof question>>) => void,
    ) => {
      asked.push(id);
      for (const q of questions[id] ?? []) {
        await new Promise((r) => setTimeout(r, 0));
        deliver(q);
      }
    },
  } as unknown as TeacherQuizRepository;
  return { repository, asked };
}

let registry: ProviderContainer;
/** The registry as a controller's reference to it. */
const refOf = (c: ProviderContainer): Ref => ({ container: c, read: (p) => c.read(p), onDispose: () => {} });
beforeEach(() => {
  // A new container per test gives each one its own quiz controller, so no question or buffer
  // carries over.
  registry = new ProviderContainer();
  vi.spyOn(ToastService, "customToast").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the teacher's question list", () => {
  it("holds the fresh list and question after a stored copy, asking for the first question once", async () => {
    const { repository, asked } = repositoryDelivering([entries(7, 8), entries(7, 8, 9)], {
      7: [question(7, "stored"), question(7, "fresh")],
    });
    const teacher = new TeacherQuizController(refOf(registry), repository);
    expect(await teacher.fetchTeacherQuizQuestionList(30122)).toBe("ready");
    // The second answer for question 7 comes a timer turn after the first, so the wait lets it
    // replace "stored".
    await new Promise((r) => setTimeout(r, 20));
    const quiz = registry.read(quizProvider);
    expect(asked).toEqual([7]);
    expect(teacher.questionsLists.map((e) => e.question_id)).toEqual([7, 8, 9]);
    expect(quiz.currentQuestion).toMatchObject({ title: "fresh", position: 0, isAnswered: true });
  });

  it.each([
    ["an empty list", [entries()], "empty", true],
    ["an unreadable list", [new UnreadableAnswer()], "error", false],
    ["no answer", [], "error", false],
  ] as const)("%s ends the opening as %j", async (_name, lists, outcome, toldEmpty) => {
    const teacher = new TeacherQuizController(
      refOf(registry),
      repositoryDelivering([...lists], {}).repository,
    );
    expect(await teacher.fetchTeacherQuizQuestionList(30122)).toBe(outcome);
    // Looks for this one message instead of counting toasts, so other notices in the error cases
    // don't matter.
    expect(vi.mocked(ToastService.customToast).mock.calls.some(([m]) => m === NO_QUESTIONS_MESSAGE)).toBe(
      toldEmpty,
    );
  });

  it("a failed next question resolves false and keeps the question shown", async () => {
    const { repository } = repositoryDelivering([entries(7, 8)], {
      7: [question(7, "first")],
      8: [new Failure()],
    });
    const teacher = new TeacherQuizController(refOf(registry), repository);
    await teacher.fetchTeacherQuizQuestionList(30122);
    // The arguments are the zero-based position in the list and the question id: question 8 is at
    // position 1 of entries(7, 8).
    expect(await teacher.fetchTeacherQuizSingleQuestion(1, 8)).toBe(false);
    expect(teacher.state).toBeInstanceOf(ErrorState);
    expect(registry.read(quizProvider).currentQuestion?.title).toBe("first");
  });

  it("drops a late fresh answer for a question the teacher has moved on from", async () => {
    const { repository } = repositoryDelivering([entries(7, 8)], {
      7: [question(7, "first"), question(7, "first, fresh")],
      8: [question(8, "second")],
    });
    const teacher = new TeacherQuizController(refOf(registry), repository);
    const opening = teacher.fetchTeacherQuizQuestionList(30122);
    await opening;
    // The timer for question 7's second answer is set as soon as the first is delivered, so before
    // question 8 is asked for. That answer must not end up as the current question.
    await teacher.fetchTeacherQuizSingleQuestion(1, 8);
    await new Promise((r) => setTimeout(r, 20));
    expect(registry.read(quizProvider).currentQuestion).toMatchObject({ title: "second", position: 1 });
  });

  it.each([
    [0, ["Incorrect", "Correct"]],
    [1, ["Correct", "Incorrect"]],
    [null, ["", ""]],
  ] as const)("marks the right row of a TRUE_FALSE question whose is_true is %j", async (isTrue, results) => {
    // is_true is added after building because question() doesn't pass it. The expected results are
    // in row order, True then False: 0 makes False right, 1 makes True right, and null marks
    // neither.
    const trueFalse = { ...question(7, "true or false", "TRUE_FALSE"), is_true: isTrue };
    const { repository } = repositoryDelivering([entries(7)], { 7: [trueFalse] });
    const quiz = registry.read(quizProvider);
    // A leftover choice, so that the expected -1 proves the rows were reset.
    quiz.trueFalseOptions[0].selected = 1;
    await new TeacherQuizController(refOf(registry), repository).fetchTeacherQuizQuestionList(30122);
    expect(quiz.trueFalseOptions.map((r) => [r.result, r.selected])).toEqual(results.map((r) => [r, -1]));
    // The test supplies no quiz settings, so this rests on the reviewing flag. resetForQuestion
    // clears that flag, so it has to be set after any such reset.
    expect(quiz.showsAnswerAfterEachQuestion).toBe(true);
  });

  it("leaves one empty buffer per blank of a FILL_BLANKS question", async () => {
    const { repository } = repositoryDelivering([entries(7)], { 7: [question(7, "blanks", "FILL_BLANKS")] });
    const quiz = registry.read(quizProvider);
    // Three used buffers against two options: the result must be rebuilt, as clearing the texts
    // alone would leave three.
    quiz.fillBlankControllers = [{ text: "old" }, { text: "old" }, { text: "old" }];
    await new TeacherQuizController(refOf(registry), repository).fetchTeacherQuizQuestionList(30122);
    expect(quiz.fillBlankControllers.map((b) => b.text)).toEqual(["", ""]);
  });
});

describe("opening a quiz as a teacher", () => {
  it("closes the loading notice once and opens the landing page once for a stored copy and a fresh answer", async () => {
    const { repository } = repositoryDelivering([entries(7), entries(7)], {
      7: [question(7, "a"), question(7, "b")],
    });
    const teacher = new TeacherQuizController(refOf(registry), repository);
    // Hands out the teacher controller with the fake repository and takes everything else from the
    // registry, so both sides share one quiz controller.
    const reader = {
      read: ((p: unknown) =>
        p === teacherQuizProvider ? teacher : registry.read(p as never)) as ProviderContainer["read"],
    };
    vi.spyOn(registry.read(quizProvider), "fetchAllQuizQuestion").mockResolvedValue({
      kind: "teacher",
      lessonId: 30122,
      title: "Graphs review",
    });
    const close = vi.fn();
    vi.spyOn(Routes, "showBusy").mockReturnValue(close);
    const push = vi.spyOn(Routes, "push").mockResolvedValue(undefined);
    await openQuizLesson(reader, 30122);
    await new Promise((r) => setTimeout(r, 20));
    expect(push.mock.calls).toEqual([["teacher-visit-quiz", { title: "Graphs review", lessonId: 30122 }]]);
    // One notice, closed before the landing page opened; the fresh answer reopens nothing.
    expect(Routes.showBusy).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, which makes the order of two different mocks
    // comparable.
    expect(close.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]!);
    expect(registry.read(quizProvider).currentQuestion?.title).toBe("b");
  });
});

describe("the teacher's submission rounds", () => {
  it("shows the stored list, then the fresh one", async () => {
    const lists = [
      [{ submission_number: 1, meta: {} }],
      [1, 2, 3].map((n) => ({ submission_number: n, meta: {} })),
    ];
    const seen: number[][] = [];
    const controller = new SubmissionListController({
      fetchSubmissionList: async (_id: number, deliver: (l: unknown) => void) => {
        // Both lists are delivered synchronously, so the awaited fetch needs no extra wait.
        for (const list of lists) deliver(list);
      },
    } as unknown as SubmissionRepository);
    controller.addListener((s) => {
      // The loading state reaches listeners too and has no submissions, so it is skipped.
      if ("submissions" in s)
        seen.push(
          (s as { submissions: Array<{ submission_number: number }> }).submissions.map(
            (e) => e.submission_number,
          ),
        );
    });
    await controller.fetchSubmissionList(30122);
    expect(seen).toEqual([[1], [1, 2, 3]]);
  });
});
