/*
 * Plays whole quiz attempts through the school's HTTP calls: starting, answering, moving on,
 * running out of time, retaking and being ranked. The helpers below wrap one call each, and the
 * tests chain them in the order a student would, taking question ids from the start's answer for
 * the later calls. Attempts, the clock and the scenario switches live in the school between calls,
 * so the reset before each test is what lets every test count from its first attempt. Marks and
 * limits are checked through the answers alone, not by looking into the engine.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { apiCalls, schoolForTests } from "../testSchool.js";

const school = schoolForTests();
const api = apiCalls(() => school.app);

beforeEach(async () => {
  await school.app.inject({ method: "POST", url: "/__test/reset" });
  api.forget();
});

const MAYA = "maya.patel@northbridge.example";
const AISHA = "aisha.rahman@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
/**
 * The enrolment belongs to the sample student; the helpers send it whoever calls, which is how
 * another student's call comes to name an enrolment that is not hers.
 */
const ENROLMENT = 9101;
// The sample quizzes of "Foundations of Algebra", in its last chapter.
const CHECK = 30117;
/**
 * Limited as a whole: at 301 seconds the time shown is over but an answer still counts, and at 303
 * it no longer does.
 */
const TIMED = 30118;
/**
 * Limited per question: a question is still open 20 seconds after it was opened and over after 31.
 */
const QUICK = 30119;
const WRITE_UP = 30120;
const GRAPHS = 30122;

const { call } = api;

/**
 * is_selected has three states: true for a question still open, false for one already answered,
 * and null in the teacher's list, which belongs to no attempt.
 */
interface Entry {
  id: number;
  question_id: number;
  is_selected: boolean | null;
  response: { is_right: number | null; mark: number | null } | null;
}
interface Question {
  id: number;
  quiz_type: string;
  options: Array<{ id: number; title: string; is_right: number }>;
}
interface QuizAnswer {
  data: {
    is_capable_for_exam: number;
    time_left: string | null;
    is_completed: boolean;
    meta: { questions_count: number; submissions_count: number };
  };
  current_question: Question | null;
  current_submission: { id: number; status: string; meta: { right_ans_count: number } } | null;
  questions_lists: Entry[];
  all_submissions: Array<{ id: number; status: string; meta: { total_marks_achived: number } }>;
}

const lesson = async (id: number, who = MAYA) =>
  (
    await call(who, "GET", `student/lesson/getLessonWithMetadataById/${id}?enrollment_id=${ENROLMENT}&`)
  ).json<QuizAnswer>();
/**
 * Gives back the raw response, so that a test can check the status of a refused start or parse the
 * attempt of an accepted one.
 */
const start = (id: number, who = MAYA) =>
  call(who, "POST", "student/lesson/createNewSubmission", { lesson_id: id, enrollment_id: ENROLMENT });
/**
 * The body is spread last and carries the fields of its question type: option_id, answer_text or
 * fill_answers.
 */
const answer = (id: number, body: object) =>
  call(MAYA, "POST", "student/lesson/submitAnswer", { lesson_id: id, enrollment_id: ENROLMENT, ...body });
const next = (id: number, questionId: number, nextId: number) =>
  call(MAYA, "POST", "student/lesson/nextQuestion", {
    lesson_id: id,
    question_id: questionId,
    next_question_id: nextId,
    enrollment_id: ENROLMENT,
  });
/**
 * Moves add up within a test: 20, 20 and 11 seconds put the school 51 seconds ahead.
 */
const moveClock = (seconds: number) =>
  school.app.inject({ method: "POST", url: "/__test/clock", payload: { seconds } });
const rightIds = (q: Question) => q.options.filter((o) => o.is_right === 1).map((o) => o.id);

describe("an attempt", () => {
  it("starts, takes answers question by question and is finished by the last one", async () => {
    const before = await lesson(CHECK);
    expect(before).toMatchObject({
      data: {
        is_capable_for_exam: 1,
        meta: { questions_count: 3, submissions_count: 0 },
        is_completed: false,
      },
      current_question: null,
    });

    const started = (await start(CHECK)).json<QuizAnswer>();
    const first = started.current_question!;
    // All three questions are open at the start, not just the current one.
    expect(started.questions_lists.map((e) => e.is_selected)).toEqual([true, true, true]);
    // A start while one runs returns the running attempt.
    expect((await start(CHECK)).json<QuizAnswer>().current_submission!.id).toBe(
      started.current_submission!.id,
    );

    const marked = (
      await answer(CHECK, { question_id: first.id, option_id: rightIds(first) })
    ).json<QuizAnswer>();
    expect(marked.questions_lists.map((e) => e.is_selected)).toEqual([false, true, true]);
    expect(marked.questions_lists[0]!.response).toMatchObject({ is_right: 1, mark: 1 });
    // The same question again is no longer open.
    expect((await answer(CHECK, { question_id: first.id, option_id: rightIds(first) })).statusCode).toBe(422);

    // The ids come from the start's list, whose order stays the order of the questions throughout
    // the attempt.
    const ids = started.questions_lists.map((e) => e.question_id);
    const second = (await next(CHECK, first.id, ids[1]!)).json<{ question: Question; left_time: string }>();
    expect(second.question.quiz_type).toBe("TRUE_FALSE");
    expect(second.left_time).toEqual(expect.any(String));
    // A true or false question is marked by its text; the option_id of 0 goes along without naming
    // a real option.
    await answer(CHECK, { question_id: ids[1], answer_text: "Yes", option_id: [0] });
    // Choosing nothing is accepted as an answer and marked wrong. As it closes the last open
    // question it also finishes the attempt, with 2 of 3 right.
    const last = (await answer(CHECK, { question_id: ids[2], option_id: [] })).json<QuizAnswer>();
    expect(last.current_submission).toMatchObject({ status: "COMPLETED", meta: { right_ans_count: 2 } });

    const after = await lesson(CHECK);
    expect(after.current_question).toBeNull();
    // Finishing the attempt leaves completing the lesson to the student.
    expect(after.data).toMatchObject({ is_completed: false, meta: { submissions_count: 1 } });
  });

  // Each row gives a name, the quiz, the question's place in it, a function that builds the answer
  // from the question, and the expected is_right. The builders work from the question because
  // option ids are not written down in this test.
  it.each([
    ["SINGLE, right", CHECK, 0, (q: Question) => ({ option_id: rightIds(q) }), 1],
    [
      "SINGLE, wrong",
      CHECK,
      0,
      (q: Question) => ({ option_id: [q.options.find((o) => !o.is_right)!.id] }),
      0,
    ],
    ["TRUE_FALSE, right", CHECK, 1, () => ({ answer_text: "Yes" }), 1],
    ["TRUE_FALSE, wrong", CHECK, 1, () => ({ answer_text: "No" }), 0],
    ["MULTIPLE, every right option", CHECK, 2, (q: Question) => ({ option_id: rightIds(q) }), 1],
    [
      "MULTIPLE, one right option missing",
      CHECK,
      2,
      (q: Question) => ({ option_id: rightIds(q).slice(1) }),
      0,
    ],
    [
      "FILL_BLANKS, each blank (spacing and case aside)",
      QUICK,
      0,
      (q: Question) => ({
        fill_answers: [
          { id: q.options[0]!.id, title: " 2" },
          { id: q.options[1]!.id, title: "3 " },
        ],
      }),
      1,
    ],
    [
      "FILL_BLANKS, a blank left empty",
      QUICK,
      0,
      (q: Question) => ({ fill_answers: [{ id: q.options[0]!.id, title: "2" }] }),
      0,
    ],
    ["TEXT, waiting for the teacher", WRITE_UP, 0, () => ({ answer_text: "How steep it is." }), null],
  ])("marks %s", async (_name, quiz, index, body, isRight) => {
    const started = (await start(quiz)).json<QuizAnswer>();
    const questionId = started.questions_lists[index]!.question_id;
    // An attempt opens on its first question, so later ones need a move first. The move may jump:
    // the row with index 2 goes from the first question straight to the third, leaving the second
    // unanswered.
    if (index > 0) await next(quiz, started.current_question!.id, questionId);
    // The question is read as the teacher, because the student's copy can hold back what the
    // builders need, such as the text of a blank.
    const question = (
      await call(HELEN, "GET", `teacher/questions/getSingleLessonQuestion/${questionId}?`)
    ).json<Question>();
    const marked = (await answer(quiz, { question_id: questionId, ...body(question) })).json<QuizAnswer>();
    // The value null is a result of its own here: a written answer is stored but neither right nor
    // wrong until someone marks it. toBe keeps it apart from 0.
    expect(marked.questions_lists[index]!.response!.is_right).toBe(isRight);
  });

  it("keeps a blank's right text on the school until the answer is marked", async () => {
    const blank = (await start(QUICK)).json<QuizAnswer>().current_question!;
    // The titles of a blank's options are its right texts, so before marking they go out as empty
    // strings while the ids stay usable.
    expect(blank.options.map((o) => o.title)).toEqual(["", ""]);
    // Even an answer that fills in nothing counts as given, so the right texts may be shown
    // afterwards.
    const marked = (await answer(QUICK, { question_id: blank.id, fill_answers: [] })).json<{
      current_question: Question;
    }>();
    expect(marked.current_question.options.map((o) => o.title)).toEqual(["2", "3"]);
  });
});

describe("time limits and retakes", () => {
  it("stores an answer given after the quiz's time is up without counting it, and says the time is over", async () => {
    const started = (await start(TIMED)).json<QuizAnswer>();
    expect(started.data.time_left).toEqual(expect.any(String));
    // Past the limit and past the moment an answer sent at the limit takes to arrive.
    await moveClock(303);
    // A null time_left means the time is up; while time remains it is a string.
    expect((await lesson(TIMED)).data.time_left).toBeNull();
    const q = started.current_question!;
    const late = (await answer(TIMED, { question_id: q.id, option_id: rightIds(q) })).json<QuizAnswer>();
    // Being right and earning marks are kept apart: the late answer is marked right but given 0,
    // so right_ans_count stays at 0 too.
    expect(late.questions_lists[0]!.response).toMatchObject({ is_right: 1, mark: 0 });
    expect(late.current_submission!.meta.right_ans_count).toBe(0);
  });

  it("counts an answer sent as the time ran out that arrives a moment after the limit", async () => {
    const started = (await start(TIMED)).json<QuizAnswer>();
    // One second past the limit lies inside the allowance for an answer on its way, although the
    // lesson already reports the time as over.
    await moveClock(301);
    expect((await lesson(TIMED)).data.time_left).toBeNull();
    const q = started.current_question!;
    const sent = (await answer(TIMED, { question_id: q.id, option_id: rightIds(q) })).json<QuizAnswer>();
    expect(sent.current_submission!.meta.right_ans_count).toBe(1);
  });

  it("runs a per-question limit from the question's own opening", async () => {
    const started = (await start(QUICK)).json<QuizAnswer>();
    await moveClock(20);
    const ids = started.questions_lists.map((e) => e.question_id);
    // Opening the second question starts its own limit, so the 20 seconds spent on the first do
    // not count against it.
    const moved = (await next(QUICK, ids[0]!, ids[1]!)).json<{ left_time: string | null }>();
    await moveClock(20);
    // 40 s after the start, but 20 s into the second question: still open.
    expect((await lesson(QUICK)).data.time_left).toBe(moved.left_time);
    // This makes 31 seconds on the second question and 51 since the start.
    await moveClock(11);
    expect((await lesson(QUICK)).data.time_left).toBeNull();
  });

  it("refuses a fourth start with three attempts allowed, saying why", async () => {
    // Each attempt must be closed before the next start. Without that, a start would return the
    // running attempt and the loop would use up one attempt instead of three.
    for (let i = 0; i < 3; i++) {
      expect((await start(TIMED)).statusCode).toBe(200);
      await call(MAYA, "POST", "student/quiz/completeUnfinishedQuiz", { lesson_id: TIMED });
    }
    expect((await lesson(TIMED)).data.is_capable_for_exam).toBe(0);
    const refused = await start(TIMED);
    expect(refused.statusCode).toBe(422);
    // The reason is sent twice, as msg and inside errors, and both forms have to be there.
    expect(refused.json()).toMatchObject({
      msg: expect.any(String),
      errors: [{ message: expect.any(String) }],
    });
  });

  it("shows the sample student's finished attempts at the graphs review, every attempt used", async () => {
    const graphs = await lesson(GRAPHS);
    expect(graphs.all_submissions.map((s) => s.status)).toEqual(["COMPLETED", "COMPLETED", "COMPLETED"]);
    expect(graphs.data).toMatchObject({
      is_capable_for_exam: 0,
      meta: { submissions_count: 3 },
    });
  });
});

describe("a finished attempt in its round's ranking", () => {
  interface Row {
    id: number;
    user_id: number;
    enrollment_id: number;
    submission_number: number;
    total_point: number;
    user: { full_name: string };
  }
  const ranking = async (id: number, round: number) =>
    (await call(MAYA, "GET", `student/lesson/getRanking/${round}?lesson_id=${id}&`)).json<Row[]>();
  // The intersection adds the points to the submission's meta and also rules out null, so the
  // tests can read current_submission directly.
  type Submitted = QuizAnswer & { current_submission: { meta: { total_marks_achived: number } } };
  /** Answers the running attempt's questions in order, each right or wrong as `rights` says. */
  async function answerAll(id: number, rights: boolean[]): Promise<Submitted> {
    const started = (await start(id)).json<QuizAnswer>();
    const ids = started.questions_lists.map((e) => e.question_id);
    let question = started.current_question!;
    let reply: Submitted | null = null;
    // A list shorter than the quiz leaves the attempt running: two values on a quiz of three
    // questions answer two and leave the third open.
    for (const [i, right] of rights.entries()) {
      if (i > 0) question = (await next(id, ids[i - 1]!, ids[i]!)).json<{ question: Question }>().question;
      // "Yes" stands for the right choice, which holds for the quiz used here but not for the
      // graphs review, where False is right. Question types other than true or false are answered
      // by option, so a quiz with blanks or written answers would need a branch of its own.
      const body =
        question.quiz_type === "TRUE_FALSE"
          ? { answer_text: right ? "Yes" : "No", option_id: [0] }
          : { option_id: right ? rightIds(question) : [question.options.find((o) => !o.is_right)!.id] };
      reply = (await answer(id, { question_id: question.id, ...body })).json<Submitted>();
    }
    // The assertion relies on a list with at least one value; an empty one would return null.
    return reply!;
  }

  it("joins once finished, with its points, and a retake joins the next round", async () => {
    const first = await answerAll(CHECK, [true, true]);
    // Still running: nobody is ranked yet.
    expect(await ranking(CHECK, 1)).toEqual([]);
    // The third question is the one still open, and answering it finishes the attempt whatever
    // mark it gets.
    const [entry] = first.questions_lists.slice(-1);
    const finished = (
      await answer(CHECK, { question_id: entry!.question_id, option_id: [0] })
    ).json<Submitted>();
    expect(finished.current_submission.status).toBe("COMPLETED");
    // The points are taken from the submission and compared with the ranking, so the test does not
    // depend on how many marks each question carries.
    const points = finished.current_submission.meta.total_marks_achived;
    expect(points).toBeGreaterThan(0);
    expect(await ranking(CHECK, 1)).toEqual([
      expect.objectContaining({
        id: finished.current_submission.id,
        user_id: 1201,
        enrollment_id: ENROLMENT,
        submission_number: 1,
        total_point: points,
        user: expect.objectContaining({ full_name: "Maya Patel" }),
      }),
    ]);

    // A retake closed after one wrong answer ranks in round 2 with no points; round 1 keeps the first.
    await answerAll(CHECK, [false]);
    // One answer leaves two questions open, so the retake has to be closed by hand before it can
    // be ranked.
    await call(MAYA, "POST", "student/quiz/completeUnfinishedQuiz", { lesson_id: CHECK });
    expect((await ranking(CHECK, 2)).map((r) => [r.user_id, r.total_point])).toEqual([[1201, 0]]);
    expect((await ranking(CHECK, 1)).map((r) => [r.user_id, r.total_point])).toEqual([[1201, points]]);
    // The past attempts come newest first, as the app numbers them (the first is number 2 here).
    const after = await lesson(CHECK);
    expect(after.all_submissions.map((s) => s.meta.total_marks_achived)).toEqual([0, points]);
  });

  it("takes the place of the sample row of the same student, among the class's", async () => {
    const before = await ranking(GRAPHS, 3);
    const graphs = await lesson(GRAPHS);
    const after = await ranking(GRAPHS, 3);
    // The same people must be ranked before and after, so her own attempt replaces a row and adds
    // none. The default sort compares numbers as text, which does no harm as both sides are sorted
    // alike.
    expect(after.map((r) => r.user_id).sort()).toEqual(before.map((r) => r.user_id).sort());
    // Her row is her third attempt itself, the newest of her past attempts.
    const newest = graphs.all_submissions[0]!;
    // Comparing with a list of one row also proves that she is ranked once.
    expect(after.filter((r) => r.user_id === 1201)).toEqual([
      expect.objectContaining({ id: newest.id, total_point: newest.meta.total_marks_achived }),
    ]);
    const points = after.map((r) => r.total_point);
    // The copy is needed because sort() reorders its own array, and the ranking would then be
    // compared with itself.
    expect(points).toEqual([...points].sort((a, b) => b - a));
  });
});

describe("who may call", () => {
  // The teacher fails on the role, while the other student has the right role but no enrolment in
  // the course. Both get 403, by different checks.
  it.each([
    ["a student on a teacher path", MAYA, "GET", `teacher/questions/getLessonQuestionLists/${CHECK}?`, 403],
    [
      "a student on the teacher's attempt numbers",
      MAYA,
      "GET",
      `teacher/lesson/getAllDistinctSubmission?lesson_id=${CHECK}&`,
      403,
    ],
    ["a teacher starting an attempt", HELEN, "POST", "student/lesson/createNewSubmission", 403],
    ["a student of another course", AISHA, "POST", "student/lesson/createNewSubmission", 403],
    [
      "the teacher on the question list",
      HELEN,
      "GET",
      `teacher/questions/getLessonQuestionLists/${CHECK}?`,
      200,
    ],
  ] as const)("answers %s with %s", async (_name, who, method, path, status) => {
    const res = await call(
      who,
      method,
      path,
      method === "POST" ? { lesson_id: CHECK, enrollment_id: ENROLMENT } : undefined,
    );
    expect(res.statusCode).toBe(status);
  });

  it("gives the teacher the questions with their answers", async () => {
    const list = (await call(HELEN, "GET", `teacher/questions/getLessonQuestionLists/${CHECK}?`)).json<
      Entry[]
    >();
    expect(list.map((e) => e.is_selected)).toEqual([null, null, null]);
  });
});

describe("scenarios", () => {
  // Each row reads one value that its scenario changes: a text where a number belongs, and the
  // integer 1 in place of a boolean. toBe does not take 1 for true.
  it.each([
    [
      "error",
      (a: QuizAnswer & { data: { settings: { number_of_ratake: unknown } } }) =>
        a.data.settings.number_of_ratake,
      "two",
    ],
    ["completed-as-1", (a: QuizAnswer) => a.data.is_completed, 1],
  ] as const)("%s", async (value, read, expected) => {
    await school.app.inject({ method: "POST", url: "/__test/variant", payload: { key: "quiz", value } });
    // The readers take different parameter types, so no single answer type fits both; the cast to
    // never satisfies either.
    expect(read((await lesson(GRAPHS)) as never)).toBe(expected);
  });
});
