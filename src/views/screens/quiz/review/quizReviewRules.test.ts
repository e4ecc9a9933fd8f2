/*
 * Checks the rules behind the quiz review screens as plain function calls, with no rendering: the
 * band message, the buttons over the past attempts, the marking of answer rows, the attachment
 * name and the progress width. Small builders fill in the fields under test and cast the partial
 * objects to the model types, so a rule that starts reading another field needs it added to the
 * builder too. The tables put the inputs first and the expected result after them.
 */
import { describe, expect, it } from "vitest";
import type { AllResult, Data } from "@/model/quiz/QuizModel";
import {
  attachmentName,
  feedbackMessage,
  progressWidth,
  reviewCardOf,
  submissionsView,
  wholeNumberOf,
} from "./quizReviewRules";

describe("the score-band message", () => {
  // The bands overlap from 40 to 50: a total of 45 lies in both and takes the later message, while
  // 39 lies in the first alone.
  const bands = [
    { lower_range: 0, upper_range: 50, message: "Keep practising" },
    { lower_range: 40, upper_range: 100, message: "Well done!" },
  ];
  // 0, 40 and 100 sit on a bound and still match; 101 and -1 lie outside both bands and give the
  // empty message.
  it.each([
    [45, "Well done!"],
    [40, "Well done!"],
    [39, "Keep practising"],
    [0, "Keep practising"],
    [100, "Well done!"],
    [101, ""],
    [-1, ""],
  ])("total %i: %j", (total, message) => {
    expect(feedbackMessage(bands, total)).toBe(message);
  });

  // Band B is skipped for its null bound, so "A" survives it. The third band does hold 45, and its
  // null message replaces "A" with an empty string.
  it("skips a band without both bounds, and reads a band without a message as none", () => {
    expect(
      feedbackMessage(
        [
          { lower_range: 0, upper_range: 100, message: "A" },
          { lower_range: null, upper_range: 100, message: "B" },
          { lower_range: 0, upper_range: 100, message: null },
        ],
        45,
      ),
    ).toBe("");
  });

  // 45.9 is cut, not rounded. What cannot be read becomes 0, which is still a total that a band
  // starting at 0 holds.
  it.each([
    [45, 45],
    [45.9, 45],
    ["45", 45],
    [null, 0],
    ["many", 0],
  ])("reads the total mark %j as %i", (value, whole) => {
    expect(wholeNumberOf(value)).toBe(whole);
  });
});

/**
 * Builds the part of a quiz that submissionsView reads. There is no `total_mark`, so the total
 * reads as 0, and the empty `share_feeds` gives no message.
 */
function quizData(over: {
  mode?: string;
  limit?: number;
  made?: number;
  completed?: boolean;
  /**
   * Null or left out means no progress record, which differs from progress 0: without a record
   * Retake stays hidden, with 0 it shows while attempts are left.
   */
  progress?: number | null;
}): Data {
  return {
    settings: { show_answer: over.mode ?? "quiz", number_of_ratake: over.limit ?? 0, share_feeds: [] },
    meta: { questions_count: 4, submissions_count: over.made ?? 0 },
    is_completed: over.completed ?? false,
    progress: over.progress === undefined || over.progress === null ? null : { is_completed: over.progress },
  } as unknown as Data;
}

describe("the past attempts' buttons", () => {
  // Filled means limit - made < 1 or a completed lesson: 3 - 1 = 2 leaves the button outlined, 3 -
  // 3 = 0 fills it. In mode "retake" the same difference decides whether the button shows at all.
  // A completed lesson shows it whatever the mode, as the second "retake_quiz" row has it.
  it.each([
    // mode, limit, made, lesson completed, Show Answer, filled
    ["stop_retake_quiz", 3, 1, false, true, false],
    ["stop_retake_quiz", 3, 3, false, true, true],
    ["retake", 2, 1, false, false, false],
    ["retake", 2, 2, false, true, true],
    ["retake_quiz", 2, 1, false, false, false],
    ["retake_quiz", 2, 1, true, true, true],
    ["quiz", 0, 0, false, true, true],
    ["questions", 5, 1, false, true, false],
    ["other", 5, 1, false, false, false],
  ] as const)(
    "%s, limit %i, %i made, completed %s: Show Answer %s, filled %s",
    (mode, limit, made, completed, shown, filled) => {
      const view = submissionsView(quizData({ mode, limit, made, completed }));
      // The fill has no meaning for a hidden button, so it is compared as false there.
      expect([view.showAnswer, view.showAnswer && view.showAnswerFilled]).toEqual([shown, filled]);
    },
  );

  // Retake needs a progress record other than 1, a limit above 0 and fewer attempts than the
  // limit. The line is null whenever Retake is hidden.
  it.each([
    // limit, made, progress is_completed (null: no progress record), Retake, line
    [3, 1, 0, true, "2 retakes left"],
    [2, 1, 0, true, "1 retake left"],
    [3, 3, 0, false, null],
    // Past the limit the school refuses a start: no Retake.
    [2, 3, 0, false, null],
    [0, 0, 0, false, null],
    [3, 1, 1, false, null],
    [3, 1, null, false, null],
  ] as const)("limit %i, %i made, progress %j: Retake %s, %j", (limit, made, progress, shown, line) => {
    const view = submissionsView(quizData({ limit, made, progress }));
    expect([view.showRetake, view.retakesLeft]).toEqual([shown, line]);
  });
});

/**
 * The spread comes last so that the given fields replace the defaults.
 */
const result = (fields: Partial<AllResult>): AllResult =>
  ({ title: "<p>Q</p>", options: [], explanation: null, ...fields }) as AllResult;
/**
 * A and B are right and C is wrong, so choosing ids 11 and 13 mixes a right and a wrong choice in
 * one answer.
 */
const options = [
  { id: 11, title: "<p>(1, 2)</p>", is_right: 1 },
  { id: 12, title: "<p>(2, 4)</p>", is_right: 1 },
  { id: 13, title: "<p>(3, 5)</p>", is_right: 0 },
] as AllResult["options"];
/**
 * Shortens a card to one string per row, such as "A:right✓"; the check marks a right option
 * whether or not it was chosen. A card without rows comes back as it is.
 */
const markings = (card: ReturnType<typeof reviewCardOf>) =>
  "rows" in card ? card.rows.map((r) => `${r.letter}:${r.marking}${r.isRight ? "✓" : ""}`) : card;

describe("the review's marking", () => {
  // The first two cases choose the same options and differ in `is_right` alone, which turns the
  // chosen C from "wrong" to "neutral". Text that does not parse to a list counts as nothing
  // chosen.
  it.each([
    ["[A, C] of a wrong answer", "[11,13]", 0, ["A:right✓", "B:neutral✓", "C:wrong"]],
    ["[A, C] of an answer counted right", "[11,13]", 1, ["A:right✓", "B:neutral✓", "C:neutral"]],
    ["nothing chosen", "[]", 0, ["A:neutral✓", "B:neutral✓", "C:neutral"]],
    ["a malformed option_id", "[11,", 0, ["A:neutral✓", "B:neutral✓", "C:neutral"]],
    ["an option_id that is no list", "11", 0, ["A:neutral✓", "B:neutral✓", "C:neutral"]],
    ["no answer", null, null, ["A:neutral✓", "B:neutral✓", "C:neutral"]],
  ] as const)("MULTIPLE, %s", (_name, optionId, isRight, expected) => {
    const answer = optionId === null ? null : { option_id: optionId, is_right: isRight };
    expect(markings(reviewCardOf(result({ quiz_type: "MULTIPLE", options, answer } as never)))).toEqual(
      expected,
    );
  });

  // Just 0 makes "False" the right row, so a null `is_true` counts as true. An answer other than
  // "Yes" or "No" leaves both rows neutral.
  it.each([
    [0, "Yes", ["A:wrong", "B:neutral✓"]],
    [0, "No", ["A:neutral", "B:right✓"]],
    [1, "Yes", ["A:right✓", "B:neutral"]],
    [null, "No", ["A:neutral✓", "B:wrong"]],
    [1, "maybe", ["A:neutral✓", "B:neutral"]],
  ] as const)("TRUE_FALSE with is_true %j, answered %j", (isTrue, text, expected) => {
    const card = reviewCardOf(
      result({ quiz_type: "TRUE_FALSE", is_true: isTrue, answer: { answer_text: text } } as never),
    );
    expect(markings(card)).toEqual(expected);
  });

  it("marks each true/false card by its own question, whatever came before", () => {
    const first = reviewCardOf(
      result({ quiz_type: "TRUE_FALSE", is_true: 0, answer: { answer_text: "Yes" } } as never),
    );
    // Built between making the first card and checking it: rows shared between calls would carry
    // this card's marking into the first.
    reviewCardOf(result({ quiz_type: "TRUE_FALSE", is_true: 1, answer: { answer_text: "Yes" } } as never));
    expect(markings(first)).toEqual(["A:wrong", "B:neutral✓"]);
  });

  it("gives text and blanks the answer given", () => {
    expect(
      reviewCardOf(result({ quiz_type: "TEXT", answer: { answer_text: "How steep" } } as never)),
    ).toEqual({
      kind: "text",
      answer: "How steep",
    });
    // Matched in part because a fill card also carries the rows made from `options`.
    expect(
      reviewCardOf(result({ quiz_type: "FILL_BLANKS", options, answer: { answer_text: "x" } } as never)),
    ).toMatchObject({
      kind: "fill",
      answer: "x",
    });
  });
});

describe("an attachment answer's name", () => {
  // Decoding happens once, so "%2525" ends as "%25" and not "%". Separators and line breaks that
  // decoding brings out are dropped, and an empty address falls back to "download".
  it.each([
    ["https://files.example/uploads/report.pdf", "report.pdf"],
    ["https://files.example/uploads/my%20report.pdf?x=1", "my report.pdf"],
    ["https://files.example/uploads/..%2F..%2Fetc%2Fpasswd", "etcpasswd"],
    ["https://files.example/uploads/a%0Ab.pdf", "ab.pdf"],
    ["https://files.example/uploads/%2525.pdf", "%25.pdf"],
    ["", "download"],
  ])("%s → %s", (address, name) => {
    expect(attachmentName(address)).toBe(name);
  });
});

describe("the teacher's progress bar", () => {
  // A 400-wide screen leaves a 360-wide track: four questions make steps of 90.
  it.each([
    [0, 0],
    [1, 90],
    [3, 270],
  ])("question %i of 4: %i wide", (index, width) => {
    // 360 / 4 = 90 a step, counted from 0: the first question has an empty bar and the last of
    // four stops at 270, short of the full track.
    expect(progressWidth(400 - 40, 4, index)).toBe(width);
  });

  // Without the guard, 360 / 0 * 0 would give NaN as a width.
  it("is empty for a quiz without questions", () => {
    expect(progressWidth(360, 0, 0)).toBe(0);
  });
});
