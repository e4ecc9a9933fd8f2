/*
 * Checks the quiz review over HTTP: the past attempts a student finds at the graphs quiz, and the
 * question, round and ranking paths a teacher calls. Requests are injected into the app without a
 * network, and each call names the person who makes it. The reset before each test matters because
 * scenarios are switches kept by the school, which would otherwise carry over into the next test.
 * A scenario is therefore set inside its test, ahead of the read it should change.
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
const HELEN = "helen.moreau@northbridge.example";
const WRITE_UP = 30120;
const GRAPHS = 30122;

const { call } = api;

/**
 * Sets the switch that the quiz review reads again on each request, so it has to be awaited before
 * the call it should affect.
 */
const variant = (value: string) =>
  school.app.inject({ method: "POST", url: "/__test/variant", payload: { key: "quiz-review", value } });

/**
 * The type argument of json() checks nothing at run time, so a wrong shape shows up in the
 * expectations and not here.
 */
interface Review {
  data: {
    title: string;
    total_mark: number;
    is_completed: boolean;
    settings: { show_answer: string; number_of_ratake: number; share_feeds: unknown[] };
    meta: { submissions_count: number };
    lastsubmission: { status: string; lesson: { is_completed: number } };
  };
  current_question: unknown;
  all_submissions: Array<{ status: string; meta: { total_marks_achived: number } }>;
  all_result: Array<{
    quiz_type: string;
    is_true: number | null;
    answer: { option_id: string; answer_text: string | null } | null;
    options: Array<{ id: number }>;
  }>;
}

const graphs = async () =>
  (
    await call(MAYA, "GET", `student/lesson/getLessonWithMetadataById/${GRAPHS}?enrollment_id=9101&`)
  ).json<Review>();

describe("the graphs review's samples", () => {
  it("hold three finished attempts with the answers the review shows", async () => {
    const quiz = await graphs();
    expect(quiz.data).toMatchObject({
      title: "Graphs review",
      total_mark: 45,
      settings: {
        show_answer: "stop_retake_quiz",
        number_of_ratake: 3,
        share_feeds: [
          { lower_range: 0, upper_range: 50, message: "Keep practising" },
          { lower_range: 40, upper_range: 100, message: "Well done!" },
        ],
      },
      meta: { submissions_count: 3 },
      lastsubmission: { status: "COMPLETED" },
    });
    expect(quiz.all_submissions.map((s) => s.meta.total_marks_achived)).toEqual([10, 0, 10]);
    const [, multiple, trueFalse, attachment] = quiz.all_result;
    const ids = multiple!.options.map((o) => o.id);
    // The chosen options arrive as JSON text holding an array, hence the parse; this sample picks
    // the first and third options.
    expect(JSON.parse(multiple!.answer!.option_id)).toEqual([ids[0], ids[2]]);
    // With is_true 0 the right choice is False, so the "Yes" kept here is a wrong answer.
    expect(trueFalse).toMatchObject({ is_true: 0, answer: { answer_text: "Yes" } });
    expect(attachment!.answer!.answer_text).toMatch(/\/uploads\/report\.pdf$/);
  });

  it("leave the last attempt running in that scenario, until the student closes it", async () => {
    await variant("running");
    expect((await graphs()).data.lastsubmission.status).toBe("RUNNING");
    // The attempt still runs, but all its questions are answered, so none is left to show.
    expect((await graphs()).current_question).toBeNull();
    await call(MAYA, "POST", "student/quiz/completeUnfinishedQuiz", { lesson_id: GRAPHS });
    // The scenario is still switched on at this point, so the student's closing has to win over
    // it.
    expect((await graphs()).data.lastsubmission.status).toBe("COMPLETED");
  });

  it("read as a completed lesson in that scenario", async () => {
    await variant("completed");
    expect((await graphs()).data).toMatchObject({
      is_completed: true,
      progress: { is_completed: 1 },
      lastsubmission: { lesson: { is_completed: 1 } },
    });
  });
});

describe("the teacher's review", () => {
  const rounds = async (lessonId: number, who = HELEN) =>
    call(who, "GET", `teacher/lesson/getAllDistinctSubmission?lesson_id=${lessonId}&`);

  it("is for staff only", async () => {
    // A question id is the lesson id times 100 plus its position: 30122 * 100 + 1 is 3012201, and
    // the route gets 30122 back by dividing by 100 and rounding down.
    for (const path of [
      `teacher/questions/getLessonQuestionLists/${GRAPHS}?`,
      `teacher/questions/getSingleLessonQuestion/${GRAPHS * 100 + 1}?`,
      `teacher/lesson/getAllDistinctSubmission?lesson_id=${GRAPHS}&`,
    ]) {
      // Both people call the same path, so the 403 comes from the role and not from a mistyped
      // path.
      expect((await call(MAYA, "GET", path)).statusCode).toBe(403);
      expect((await call(HELEN, "GET", path)).statusCode).toBe(200);
    }
  });

  it("tells staff which of True and False is right", async () => {
    const question = await call(
      HELEN,
      "GET",
      `teacher/questions/getSingleLessonQuestion/${GRAPHS * 100 + 3}?`,
    );
    expect(question.json()).toMatchObject({ quiz_type: "TRUE_FALSE", is_true: 0 });
  });

  it("lists the class's rounds, newest first in that scenario, and none for the write-up", async () => {
    const numbers = async (id: number) =>
      (await rounds(id)).json<Array<{ submission_number: number }>>().map((r) => r.submission_number);
    expect(await numbers(GRAPHS)).toEqual([1, 2, 3]);
    expect(await numbers(WRITE_UP)).toEqual([]);
    await variant("newest-first");
    expect(await numbers(GRAPHS)).toEqual([3, 2, 1]);
  });

  it("ranks five students in each round", async () => {
    for (const round of [1, 2, 3]) {
      const ranking = (
        await call(HELEN, "GET", `student/lesson/getRanking/${round}?lesson_id=${GRAPHS}&`)
      ).json<Array<{ submission_number: number }>>();
      // The length check has to stand beside the next one, since every() is also true for an empty
      // ranking.
      expect(ranking).toHaveLength(5);
      expect(ranking.every((r) => r.submission_number === round)).toBe(true);
    }
  });
});
