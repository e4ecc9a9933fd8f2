/*
 * Checks the quiz engine at two levels. Some groups drive a QuizController whose repository is a
 * few hand-written functions, so that a rule such as which question comes next can be tested from
 * a list made on the spot. Other groups sign in to a demo school running in the process, open a
 * course and go through the real repository, up to a full attempt and the handover to a teacher's
 * review. The last group starts from that same school, then replaces its answers with bad ones and
 * checks that a refused step leaves what the engine holds as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { EmptyDataState, ErrorState } from "@/controller/base/BaseState";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import {
  signedInSchool,
  startDemoSchool,
  type DemoSchoolInProcess,
} from "@/controller/testing/demoSchoolInProcess";
import { deferred, freshContainer, holdUser } from "@/controller/testing/harness";
import { questionJson, quizJson } from "@/controller/testing/quizAnswers";
import { installFakeSchool, type Reply } from "@/network/testing/fakeSchool";
import { showAppEventsInTests } from "@/test/appEvents";
import { currentQuestionFrom, QuizModel, type CurrentQuestion } from "@/model/quiz/QuizModel";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import {
  QUESTION_TIME_OVER,
  QUIZ_EMPTY_MESSAGE,
  QUIZ_TIME_OVER,
  QuizController,
  QuizSuccessState,
  quizProvider,
} from "./QuizController";
import { QuizRepository } from "./QuizRepository";
import { teacherQuizProvider } from "./TeacherQuizController";

/**
 * Options 31 and 33 are right and 32 is wrong, whatever the type, so expected ids and counts below
 * can be read off this list.
 */
const question = (type: string): CurrentQuestion =>
  currentQuestionFrom({
    id: 9,
    title: "<p>?</p>",
    quiz_type: type,
    options: [
      { id: 31, title: "a", is_right: 1 },
      { id: 32, title: "b", is_right: 0 },
      { id: 33, title: "c", is_right: 1 },
    ],
    lesson_question: {},
    subject: {},
  });

/**
 * An engine that already holds the question, with no request made. Its repository has uploadFile
 * and nothing else, so a test that reaches another repository method fails at once.
 */
function engineWith(q: CurrentQuestion, upload: QuizRepository["uploadFile"] = async () => null) {
  const quiz = new QuizController(null, { uploadFile: upload } as QuizRepository);
  quiz.quizModel = QuizModel.create({ current_question: q });
  quiz.resetForQuestion(q);
  return quiz;
}

describe("the question's HTML views and the countdown", () => {
  it.each([
    ["SINGLE", [0, 31, 32, 33]],
    ["MULTIPLE", [0, 31, 32, 33]],
    // Options drawn as no HTML view are never waited for.
    ["FILL_BLANKS", [0]],
    ["TRUE_FALSE", [0]],
  ])("a %s question waits for the views %j", (type, ids) => {
    const quiz = engineWith(question(type));
    // Id 0 belongs to no option and is waited for with each of these types; the option ids follow
    // it only where the options are HTML views.
    expect(quiz.pendingWebviewIds).toEqual(ids);
    expect(quiz.webviewLoadingModels.map((m) => [m.id, m.isLoading])).toEqual(ids.map((id) => [id, true]));
  });

  it("a loaded view stops holding the countdown and the state is emitted again", () => {
    const quiz = engineWith(question("SINGLE"));
    const seen: unknown[] = [];
    quiz.addListener((s) => seen.push(s));
    // Pending goes from [0, 31, 32, 33] to [0, 31, 33] and then [31, 33]. The repeated 32 and the
    // unknown 99 take nothing more away, and four calls leave just three entries in seen, so a
    // call that changes nothing need not emit.
    for (const id of [32, 0, 32, 99]) quiz.markWebviewLoaded(id);
    expect(quiz.pendingWebviewIds).toEqual([31, 33]);
    expect(quiz.webviewLoadingModels.filter((m) => !m.isLoading).map((m) => m.id)).toEqual([0, 32]);
    expect(seen).toHaveLength(3);
    expect(seen.every((s) => s instanceof QuizSuccessState)).toBe(true);
  });

  it("counts a MULTIPLE question's right options", () => {
    expect(engineWith(question("MULTIPLE")).rightOptions).toHaveLength(2);
  });
});

describe("the attachment answer", () => {
  // The last column is the answer after the upload: the file's link, not its original name, or the
  // earlier answer untouched when the repository gives null.
  it.each([
    [
      "an upload",
      { file_link: "https://school.example/uploads/files/1.pdf", original_name: "report.pdf" },
      "https://school.example/uploads/files/1.pdf",
    ],
    ["a failed upload", null, "earlier"],
  ])("%s sets the answer as it should and always closes its notice", async (_name, answer, expected) => {
    const close = vi.fn();
    // showBusy returns the function that closes the notice. Handing out a spy lets both rows check
    // that it is called exactly once, after a failure too.
    vi.spyOn(Routes, "showBusy").mockReturnValue(close);
    const quiz = engineWith(question("ATTACHMENT"), async () => answer);
    quiz.answer = "earlier";
    await quiz.uploadFile(new File(["%PDF"], "report.pdf"));
    expect(Routes.showBusy).toHaveBeenCalledWith("Uploading...");
    expect(close).toHaveBeenCalledOnce();
    expect(quiz.answer).toBe(expected);
    expect(quiz.state).toBeInstanceOf(QuizSuccessState);
    // Resetting clears the answer along with the file, even in the failed row, where "earlier" had
    // survived the upload.
    quiz.resetFile();
    expect([quiz.uploadedFile, quiz.answer]).toEqual([null, ""]);
  });
});

// ---- the engine against the demo school ----

const ENROLMENT = 9101;
/**
 * Lessons of the demo school, picked for the state they are in: CHECK is not yet taken and has
 * three questions, TIMED has a limit on the whole quiz, QUICK a limit on the question, EMPTY has
 * no questions, and GRAPHS already has past attempts.
 */
const CHECK = 30117;
const TIMED = 30118;
const QUICK = 30119;
const EMPTY = 30121;
const GRAPHS = 30122;

describe("opening a quiz lesson", () => {
  let school: DemoSchoolInProcess;
  let c: ProviderContainer;
  let quiz: QuizController;
  // The course is opened before any lesson, because opening a quiz through the real repository
  // with no open course ends in an error, as a later group shows.
  beforeEach(async () => {
    ({ school, c } = await signedInSchool());
    await c.read(courseDetailsProvider).fetchCourseDetails(301, ENROLMENT);
    quiz = c.read(quizProvider);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await school.close();
  });

  // The third column brings the lesson into the wanted state before it is opened. These are
  // functions because the table is built before beforeEach has set quiz and school; they read both
  // variables when the case runs.
  it.each([
    ["a quiz not yet taken asks to start", CHECK, async () => {}, { kind: "start", enrollmentId: ENROLMENT }],
    ["a quiz taken before shows the past attempts", GRAPHS, async () => {}, { kind: "submissions" }],
    ["a running attempt goes on", CHECK, () => quiz.createNewSubmission(ENROLMENT, CHECK), { kind: "quiz" }],
    [
      "a running attempt past the quiz's time says so",
      TIMED,
      async () => {
        // The attempt has to be running before the clock moves. With the two steps swapped it
        // would start at the later time and still have its time left.
        await quiz.createNewSubmission(ENROLMENT, TIMED);
        await school.moveClock(301);
      },
      { kind: "time-over", message: QUIZ_TIME_OVER },
    ],
    [
      "a running attempt past its question's time says so",
      QUICK,
      async () => {
        await quiz.createNewSubmission(ENROLMENT, QUICK);
        await school.moveClock(31);
      },
      { kind: "time-over", message: QUESTION_TIME_OVER },
    ],
    [
      "a lesson completion sent as the integer 1 reads as well",
      GRAPHS,
      () => school.variant("quiz", "completed-as-1"),
      { kind: "submissions" },
    ],
  ])("%s", async (_name, lessonId, before, expected) => {
    await before();
    expect(await quiz.fetchAllQuizQuestion(lessonId)).toMatchObject({ lessonId, ...expected });
    expect(quiz.state).toBeInstanceOf(QuizSuccessState);
    // The quiz lesson is the lesson shown, on the course page too.
    expect(c.read(lessonDetailsProvider).lessonModel?.id).toBe(lessonId);
    expect(c.read(courseDetailsProvider).isLessonOpened).toBe(true);
  });

  // A row without a variant uses the school as it stands. The outcome is compared with toEqual, so
  // it must carry its kind and no lesson id or title beside it.
  it.each([
    ["an empty quiz", EMPTY, undefined, "empty", QUIZ_EMPTY_MESSAGE, EmptyDataState],
    ["an answer the app cannot read", CHECK, "error", "error", "Something went wrong!", ErrorState],
  ])("%s ends the opening and says so", async (_name, lessonId, variant, kind, message, state) => {
    if (variant) await school.variant("quiz", variant);
    expect(await quiz.fetchAllQuizQuestion(lessonId)).toEqual({ kind });
    expect(vi.mocked(ToastService.customToast).mock.calls.map((call) => call[0])).toContain(message);
    expect(quiz.state).toBeInstanceOf(state);
  });

  // Walks the three questions of CHECK with right answers, finishes, and then uses up the
  // attempts. The order matters: the past attempts are offered once the first attempt is finished,
  // and the retake limit can be reached only after that.
  it("takes an attempt to its result, then shows the past attempts, and refuses a start past the retakes", async () => {
    expect(await quiz.createNewSubmission(ENROLMENT, CHECK)).toBe(true);
    const flags: boolean[] = [];
    const numbers: number[] = [];
    for (;;) {
      const question = quiz.currentQuestion!;
      numbers.push(quiz.questionNumber);
      const right = question.options.filter((o) => o.is_right === 1).map((o) => o.id!);
      // A true/false question is answered by text, the others by the ids of their right options.
      if (question.quiz_type === "TRUE_FALSE") quiz.answer = "Yes";
      const sent = await quiz.submitAnswer({
        enrollmentId: quiz.enrollmentId,
        fillAnswers: [],
        lessonId: CHECK,
        lessonQuestionId: quiz.questionsLists.find((e) => e.question_id === question.id)?.id ?? null,
        optionIds: right,
        questionId: question.id ?? null,
        showAnswer: "questions",
      });
      expect(sent).toBe(true);
      // The question was read before sending, and the mark is visible on that same object: a taken
      // answer updates the current question in place. The next_button read below relies on this as
      // well.
      expect(question.isAnswered).toBe(true);
      flags.push(question.next_button);
      if (!question.next_button) break;
      expect(await quiz.nextQuestion(CHECK, question.id ?? null)).toBe(true);
    }
    expect(flags).toEqual([true, true, false]);
    // The number is noted before each answer is sent, so the list shows that it starts at 1 and
    // goes up by one with each move.
    expect(numbers).toEqual([1, 2, 3]);
    expect(quiz.quizModel?.current_submission?.meta.right_ans_count).toBe(3);

    expect(await quiz.finish(CHECK)).toMatchObject({ kind: "result" });
    expect(await quiz.fetchAllQuizQuestion(CHECK)).toMatchObject({ kind: "submissions" });
    // Two attempts allowed: the second starts, a third is refused.
    expect(await quiz.createNewSubmission(ENROLMENT, CHECK, { retake: true })).toBe(true);
    // Ends the second attempt, so that the refusal below comes from the number of attempts used
    // and not from one still running.
    await quiz.completeUnfinishedQuiz(CHECK);
    expect(await quiz.createNewSubmission(ENROLMENT, CHECK, { retake: true })).toBe(false);
    expect(quiz.isRight).toBe(-1);
  });
});

describe("a teacher opening a quiz lesson", () => {
  it("gets no start question: the engine hands over to the question review", async () => {
    const school = await startDemoSchool("helen.moreau@northbridge.example");
    const c = await freshContainer();
    // The container is made by hand here, so the teacher has to be put into it before the course
    // and the quiz are read.
    holdUser(c, { id: 1101, user_type: "TEACHER" });
    vi.spyOn(ToastService, "customToast").mockImplementation(() => {});
    try {
      await c.read(courseDetailsProvider).fetchCourseDetails(301, 7301);
      const quiz = c.read(quizProvider);
      expect(await quiz.fetchAllQuizQuestion(CHECK)).toMatchObject({ kind: "teacher", lessonId: CHECK });
      // The review controller fills the engine read above: after its fetch, quiz holds the first
      // question of the list, already counted as answered, so there is nothing to submit.
      expect(await c.read(teacherQuizProvider).fetchTeacherQuizQuestionList(CHECK)).toBe("ready");
      expect(quiz.currentQuestion).toMatchObject({
        id: quiz.questionsLists[0]!.question_id,
        isAnswered: true,
      });
      expect(quiz.state).toBeInstanceOf(QuizSuccessState);
    } finally {
      vi.restoreAllMocks();
      await school.close();
    }
  });
});

// ---- the engine's rules, with answers made by hand ----

function engineAnswering(
  answers: Partial<Record<keyof QuizRepository, (body?: unknown) => Promise<unknown>>>,
) {
  // Collects what the engine sends, in call order, before the answer is given, so a refused
  // request is recorded too. For fetchAllQuizQuestion the second argument is kept in place of the
  // first.
  const sent: unknown[] = [];
  const repository = Object.fromEntries(
    Object.entries(answers).map(([name, answer]) => [
      name,
      (body: unknown, ...rest: unknown[]) => {
        sent.push(name === "fetchAllQuizQuestion" ? rest[0] : body);
        return answer(body);
      },
    ]),
  ) as unknown as QuizRepository;
  return { quiz: new QuizController(null, repository), sent };
}

/**
 * An entry's id is its question id plus 100, so entry(1) has the id 101 that input() sends. A true
 * is_selected means the question is still open, and false that it is answered.
 */
const entry = (questionId: number, open: boolean | null) => ({
  id: questionId + 100,
  question_id: questionId,
  is_selected: open,
});

/**
 * Puts question 1 of the given type in front of the student, with the given list around it. The
 * number is set to 1 by hand, even where question 1 is not first in the list.
 */
function holding(quiz: QuizController, type: string, list: Array<ReturnType<typeof entry>>) {
  quiz.quizModel = QuizModel.fromJson(
    quizJson((j) => {
      j.current_question.id = 1;
      j.current_question.quiz_type = type;
      j.questions_lists = list;
    }),
  )!;
  quiz.resetForQuestion(quiz.currentQuestion!);
  quiz.questionNumber = 1;
}

/**
 * A submission for the question that holding() sets up, with nothing chosen; a test overrides just
 * the fields it is about.
 */
const input = (over: Partial<Parameters<QuizController["submitAnswer"]>[0]> = {}) => ({
  enrollmentId: 9101,
  fillAnswers: [],
  lessonId: CHECK,
  lessonQuestionId: 101,
  optionIds: [],
  questionId: 1,
  showAnswer: "questions",
  ...over,
});

describe("an answer", () => {
  it("sends nothing chosen as option 0, an empty text as null and no blanks as an empty list", async () => {
    // A null from the repository means the school did not take the answer. The body is recorded
    // all the same, so one refused send shows both the defaults and the false result.
    const { quiz, sent } = engineAnswering({ submitAnswer: async () => null });
    holding(quiz, "SINGLE", [entry(1, true)]);
    expect(await quiz.submitAnswer(input())).toBe(false);
    expect(sent[0]).toMatchObject({
      option_id: [0],
      answer_text: null,
      fill_answers: [],
      lesson_question_id: 101,
    });
    // A send the school did not take keeps what the student composed.
    quiz.answer = "y = 2x + 1";
    expect(await quiz.submitAnswer(input())).toBe(false);
    expect([quiz.answer, quiz.currentQuestion?.isSubmitted]).toEqual(["y = 2x + 1", false]);
  });

  // The next button depends on whether any other question is open, before or after this one. The
  // question's own entry does not count: in the last row it is still open, and no next question is
  // offered.
  it.each([
    ["another question still open after it", [entry(1, false), entry(2, true)], true],
    ["another question open before it", [entry(2, true), entry(1, false)], true],
    ["every question answered", [entry(2, false), entry(1, false)], false],
    ["only itself left open", [entry(2, false), entry(1, true)], false],
  ])("offers the next question with %s", async (_name, lists, next) => {
    const { quiz } = engineAnswering({
      submitAnswer: async () => ({ questions_lists: lists, current_submission: null }),
    });
    // The held list has question 2 open in each row, so the two rows that expect false pass only
    // if the engine goes by the list in the school's answer.
    holding(quiz, "SINGLE", [entry(1, true), entry(2, true)]);
    expect(await quiz.submitAnswer(input())).toBe(true);
    expect(quiz.currentQuestion?.next_button).toBe(next);
  });

  // The student answers "Yes" in both rows, yet the marks swap: they follow is_true and not the
  // answer given. With 0, True is marked "Incorrect" and False "Correct".
  it.each([
    [0, ["Incorrect", "Correct"]],
    [1, ["Correct", "Incorrect"]],
  ])('marks a TRUE_FALSE question whose "is_true" is %s as True/False %j', async (isTrue, results) => {
    const { quiz } = engineAnswering({
      submitAnswer: async () => ({
        questions_lists: [entry(1, false)],
        current_question: {
          quiz_type: "TRUE_FALSE",
          is_true: isTrue,
          options: [],
          explanation: "<p>Why</p>",
        },
      }),
    });
    holding(quiz, "TRUE_FALSE", [entry(1, true)]);
    quiz.answer = "Yes";
    await quiz.submitAnswer(input());
    expect(quiz.trueFalseOptions.map((r) => r.result)).toEqual(results);
    expect(quiz.currentQuestion?.explanation).toBe("<p>Why</p>");
    // A taken answer empties the text, whereas a refused one keeps it for another try.
    expect(quiz.answer).toBe("");
  });
});

describe("the next question", () => {
  // The last two columns are the id asked for and the new question number, which is the entry's
  // place counted from 1. In the third row the entry without a question is skipped but keeps its
  // place, giving question 3 the number 3. With none open the id is 0 and the number 3, one past
  // the list of two.
  it.each([
    [
      "the first open one after the answered current",
      [entry(1, false), entry(2, true), entry(3, true)],
      2,
      2,
    ],
    ["none when every one is answered", [entry(1, false), entry(2, false)], 0, 3],
    [
      "past an open entry that names no question",
      [entry(1, false), { id: 7, question_id: null, is_selected: true }, entry(3, true)],
      3,
      3,
    ],
  ])("is %s", async (_name, list, nextId, number) => {
    const { quiz, sent } = engineAnswering({
      nextQuestion: async () => ({ question: questionJson(), left_time: "2026-09-01T08:05:00.000Z" }),
    });
    holding(quiz, "SINGLE", list as Array<ReturnType<typeof entry>>);
    expect(await quiz.nextQuestion(CHECK, 1)).toBe(true);
    expect(sent[0]).toMatchObject({ question_id: 1, next_question_id: nextId });
    expect(quiz.questionNumber).toBe(number);
    // The time stamp comes from left_time in the answer, not from the question in it.
    expect(quiz.timeStamp).toBe("2026-09-01T08:05:00.000Z");
    expect(quiz.currentQuestion?.isAnswered).toBe(false);
  });

  it("keeps the question and its number when the school did not move on", async () => {
    const { quiz } = engineAnswering({ nextQuestion: async () => null });
    holding(quiz, "SINGLE", [entry(1, false), entry(2, true)]);
    const before = quiz.currentQuestion;
    expect(await quiz.nextQuestion(CHECK, 1)).toBe(false);
    expect([quiz.currentQuestion, quiz.questionNumber]).toEqual([before, 1]);
  });
});

describe("overlapping openings", () => {
  it("keep the newest, whichever answer arrives last", async () => {
    const first = deferred<unknown>();
    // Answers are handed out in call order: the first opening gets the promise held back, the
    // second one that is already settled.
    const answers = [first.promise, Promise.resolve(quizJson((j) => (j.data.title = "Newer")))];
    const { quiz } = engineAnswering({ fetchAllQuizQuestion: () => answers.shift()! });
    const older = quiz.fetchAllQuizQuestion(1);
    const newer = await quiz.fetchAllQuizQuestion(2);
    // The older answer is let go only after the newer opening has finished. It must then end as
    // superseded and leave the held quiz alone, or a slow answer would replace the lesson the
    // student opened last.
    first.resolve(quizJson((j) => (j.data.title = "Older")));
    expect(await older).toEqual({ kind: "superseded" });
    expect(newer).toMatchObject({ lessonId: 2, title: "Newer" });
    expect(quiz.quizModel?.data?.title).toBe("Newer");
  });
});

describe("an opening without an open course", () => {
  it("asks nothing, ends in an error and says so", async () => {
    const toast = vi.spyOn(ToastService, "customToast").mockImplementation(() => {});
    try {
      // No repository is passed, so the default one is used. The stubbed openings above succeed
      // with the same null first argument.
      const quiz = new QuizController(null);
      expect(await quiz.fetchAllQuizQuestion(CHECK)).toEqual({ kind: "error" });
      expect(quiz.state).toBeInstanceOf(ErrorState);
      // The whole list of notices is compared, so a second notice would fail the test as much as a
      // wrong one.
      expect(toast.mock.calls.map((call) => call[0])).toEqual(["Something went wrong!"]);
    } finally {
      vi.restoreAllMocks();
    }
  });
});

// ---- answers the engine cannot take ----

/** Bad answers, as a broken or unreachable school gives them, and what the student is told. */
const numbersAsText = (json: unknown): unknown =>
  JSON.parse(JSON.stringify(json), (_key, value: unknown) =>
    typeof value === "number" ? String(value) : value,
  );
/**
 * Has the expected keys with nothing in them, so it parses as an object and has to be refused for
 * its content.
 */
const NULL_FIELDS = {
  status: null,
  data: null,
  current_question: null,
  current_submission: null,
  questions_lists: null,
};
const SAID_WRONG = "Something went wrong!";
/**
 * Each row gives a name, the reply, and the one notice the student should see. The dropped
 * connection has a message of its own; a reply that did arrive but is no use gets the general one.
 */
const BAD_ANSWERS: Array<[string, Reply, string]> = [
  ["a cut-off body", { body: '{"current_submission": {"id": 7' }, SAID_WRONG],
  ["an empty 200", { body: "" }, SAID_WRONG],
  ["a JSON null", { body: "null" }, SAID_WRONG],
  ["a list", { body: [] }, SAID_WRONG],
  ["null fields", { body: NULL_FIELDS }, SAID_WRONG],
  ["a 500", { status: 500, body: { msg: "Internal server error" } }, SAID_WRONG],
  ["a dropped connection", { fail: true }, "Check your connection!"],
];

describe("an answer the engine cannot take", () => {
  showAppEventsInTests();
  let school: DemoSchoolInProcess;
  let c: ProviderContainer;
  let quiz: QuizController;
  // Does nothing until failing() replaces it, so the cleanup also works for a test that ends
  // before installing the fake school.
  let restore = () => {};
  beforeEach(async () => {
    ({ school, c } = await signedInSchool());
    await c.read(courseDetailsProvider).fetchCourseDetails(301, ENROLMENT);
    quiz = c.read(quizProvider);
  });
  afterEach(async () => {
    restore();
    vi.restoreAllMocks();
    await school.close();
  });

  /** From here on `path` answers `reply`; every other request gets a refusal nobody should see. */
  const failing = (path: string, reply: Reply) =>
    (restore = installFakeSchool((p) => (p.startsWith(path) ? reply : { status: 418, body: {} })).restore);
  // Gives the full list of notices so far. Comparing it with a list of one checks the wording and
  // that it was said once.
  const said = () => vi.mocked(ToastService.customToast).mock.calls.map((call) => call[0]);

  it.each([
    ...BAD_ANSWERS,
    ["numbers sent as text", { body: numbersAsText(quizJson()) }, SAID_WRONG],
    ["an attempt without its question", { body: quizJson((j) => (j.current_question = null)) }, SAID_WRONG],
  ] as Array<[string, Reply, string]>)(
    "starting on %s says so once and holds nothing new",
    async (_name, reply, message) => {
      // Taken before the failing start and compared by identity afterwards: a refused start must
      // not put even an equal new model in place of the held one.
      const before = quiz.quizModel;
      failing("student/lesson/createNewSubmission", reply);
      expect(await quiz.createNewSubmission(ENROLMENT, CHECK)).toBe(false);
      expect(said()).toEqual([message]);
      expect(quiz.quizModel).toBe(before);
    },
  );

  it.each([
    ...BAD_ANSWERS,
    [
      "numbers sent as text",
      {
        body: numbersAsText({
          questions_lists: [{ id: 1, question_id: 2, is_selected: false }],
          current_submission: { id: 7, meta: { total_marks_achived: 1 } },
          current_question: { options: [{ id: 3, is_right: 1 }], explanation: "<p>Why</p>" },
        }),
      },
      SAID_WRONG,
    ],
    [
      "a marking whose options do not read",
      {
        body: {
          questions_lists: [{ id: 1, question_id: 2, is_selected: false }],
          current_question: { options: { id: 3 }, explanation: "<p>Why</p>" },
        },
      },
      SAID_WRONG,
    ],
  ] as Array<[string, Reply, string]>)(
    "an answer sent on %s is not marked: it says so once and the student can send it again",
    async (_name, reply, message) => {
      // The attempt is started while the demo school still answers. Once failing() is in place,
      // every other path is refused too, so nothing that needs a good answer can come after it.
      expect(await quiz.createNewSubmission(ENROLMENT, CHECK)).toBe(true);
      const question = quiz.currentQuestion!;
      const list = quiz.questionsLists;
      // The options and explanation are kept apart from the question because marking changes the
      // question in place. Comparing the object with itself later would not show a half-applied
      // marking, such as a new explanation beside options that could not be read.
      const { options, explanation } = question;
      const right = options.filter((o) => o.is_right === 1).map((o) => o.id!);
      quiz.answer = "Yes";
      failing("student/lesson/submitAnswer", reply);
      const sent = await quiz.submitAnswer({
        enrollmentId: ENROLMENT,
        fillAnswers: [],
        lessonId: CHECK,
        lessonQuestionId: list.find((e) => e.question_id === question.id)?.id ?? null,
        optionIds: right,
        questionId: question.id ?? null,
        showAnswer: "questions",
      });
      expect(sent).toBe(false);
      expect(said()).toEqual([message]);
      // Still the same object, with the fields checked one by one below, so the student stays on
      // an unanswered question with the typed "Yes" ready to send again.
      expect(quiz.currentQuestion).toBe(question);
      expect([question.isAnswered, question.isSubmitted, question.explanation]).toEqual([
        false,
        false,
        explanation,
      ]);
      expect([quiz.questionsLists, question.options, quiz.answer, quiz.questionNumber]).toEqual([
        list,
        options,
        "Yes",
        1,
      ]);
    },
  );

  it.each(BAD_ANSWERS)(
    "moving on after %s says so once and keeps the answered question",
    async (_name, reply, message) => {
      // The engine holds a hand-made list, but its nextQuestion goes through the real repository.
      // The bad reply is therefore read by the real network code, without first having to answer a
      // question at the school.
      const { quiz: engine } = engineAnswering({
        nextQuestion: async () => {
          failing("student/lesson/nextQuestion", reply);
          // The body can be empty, since the fake school picks its reply by path alone.
          return new QuizRepository().nextQuestion({});
        },
      });
      holding(engine, "SINGLE", [entry(1, false), entry(2, true)]);
      const before = engine.currentQuestion;
      expect(await engine.nextQuestion(CHECK, 1)).toBe(false);
      expect(said()).toEqual([message]);
      // Question 2 is open in the list, so a move was possible; the question and number stay
      // because the school gave no usable next question.
      expect([engine.currentQuestion, engine.questionNumber]).toEqual([before, 1]);
    },
  );
});
