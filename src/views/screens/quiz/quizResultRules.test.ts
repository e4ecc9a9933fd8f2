/*
 * Checks the result page's rules through tables of cases and a small quiz builder. The retake and
 * show-answer rules are called directly with a limit and a count of attempts, while the score, the
 * right and wrong counts and the auto-graded flag are checked through `quizResultView`.
 */
import { describe, expect, it } from "vitest";
import { canRetake, quizResultView, retakesLeftText, showAnswerAllowed } from "./quizResultRules";
import type { QuizModel } from "@/model/quiz/QuizModel";

describe("the retake rule", () => {
  // A limit of 0 means no limit, so the button shows without a line: with 5 attempts made, 0 - 5
  // is below 1 and gives null. With limit 3 and 1 attempt, 3 - 1 gives "2 retakes left"; exactly
  // one left takes the singular.
  it.each([
    // limit, submissions, Retake shown, line
    [0, 0, true, null],
    [0, 5, true, null],
    [3, 1, true, "2 retakes left"],
    [2, 1, true, "1 retake left"],
    [2, 2, false, null],
    [2, 3, true, null],
    [-1, 0, false, null],
  ] as const)("limit %i, %i made: Retake %s, line %s", (limit, made, shown, line) => {
    expect(canRetake(limit, made)).toBe(shown);
    // The line is asked for only where the button shows, the same gate `quizResultView` applies.
    expect(shown ? retakesLeftText(limit, made) : null).toBe(line);
  });
});

describe("the show-answer rule", () => {
  // "retake_quiz" depends on the limit alone (below 1), whereas "retake" needs the attempts made
  // to equal the limit: 2 of 2 shows the answers, 1 of 2 does not. An unknown or null mode hides
  // them.
  it.each([
    ["retake_quiz", 2, 0, false],
    ["retake_quiz", 0, 0, true],
    ["stop_retake_quiz", 2, 0, true],
    ["quiz", 2, 0, true],
    ["questions", 2, 0, true],
    ["retake", 2, 2, true],
    ["retake", 2, 1, false],
    ["other", 0, 0, false],
    [null, 0, 0, false],
  ] as const)("%s with limit %i and %i made: %s", (mode, limit, made, shown) => {
    expect(showAnswerAllowed(mode, limit, made)).toBe(shown);
  });
});

/**
 * Holds just the fields `quizResultView` reads, hence the cast. The limit of 3 and the single
 * submission are fixed, so these quizzes offer 2 more retakes unless the builder itself is
 * changed.
 */
const quiz = (over: { types?: string[]; right?: number | null; marks?: unknown; questions?: number }) =>
  ({
    data: {
      settings: { number_of_ratake: 3 },
      meta: { questions_count: over.questions ?? 10, submissions_count: 1 },
      lastsubmission: { meta: { right_ans_count: over.right, total_marks_achived: over.marks } },
    },
    all_result: (over.types ?? ["SINGLE"]).map((quiz_type) => ({ quiz_type })),
  }) as unknown as QuizModel;

describe("the result figures", () => {
  // Wrong is the question count less the right answers, 10 - 6 = 4, so a question left unanswered
  // falls on the wrong side.
  it("counts unanswered questions as wrong and reads the score", () => {
    expect(quizResultView(quiz({ right: 6, marks: 6 }))).toMatchObject({
      autoGraded: true,
      correct: 6,
      wrong: 4,
      score: "6",
      showRetake: true,
      retakesLeft: "2 retakes left",
    });
  });

  it("shows 0 for an absent score or count", () => {
    expect(quizResultView(quiz({ right: null, marks: null }))).toMatchObject({ correct: 0, score: "0", wrong: 10 });
  });

  // One TEXT or ATTACHMENT question is enough to make the quiz not auto-graded. An empty list has
  // none, so it counts as auto-graded.
  it.each([
    [["SINGLE", "TEXT"], false],
    [["ATTACHMENT"], false],
    [["SINGLE", "MULTIPLE"], true],
    [[], true],
  ])("%j auto-graded: %s", (types, graded) => {
    expect(quizResultView(quiz({ types, right: 1 })).autoGraded).toBe(graded);
  });
});
