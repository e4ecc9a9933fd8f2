/* eslint-disable @typescript-eslint/no-explicit-any -- sample JSON that the cases reshape freely */
import { describe, expect, it } from "vitest";
import { SubmissionListModel } from "@/model/submission-list/SubmissionListModel";
import { quizJson } from "@/controller/testing/quizAnswers";
import { QuizModel } from "./QuizModel";

// Cases pass a sample answer, some reshaped by a callback first, through the real schemas. A null
// from fromJson means that the whole answer was refused, so a single bad nested key is enough to
// lose the quiz.
describe("reading a quiz answer", () => {
  it("reads a running attempt, with empty lists for the ones left out and the question's own state", () => {
    const quiz = QuizModel.fromJson(quizJson())!;
    expect(quiz).not.toBeNull();
    expect([quiz.all_result, quiz.all_submissions, quiz.check]).toEqual([[], [], []]);
    // These fields come from the transform on currentQuestionSchema, not from the JSON;
    // selectedIndex starts at -1 because 0 would already mean the first option.
    expect(quiz.current_question).toMatchObject({
      next_button: false,
      selectedIndex: -1,
      isAnswered: false,
      isSubmitted: false,
    });
    // The last attempt's lesson keeps its flag as the integer 1, while the quiz lesson's own
    // is_completed is turned into a boolean.
    expect(quiz.data?.lastsubmission?.lesson.is_completed).toBe(1);
  });

  // The setting tests for presence, not truth: 0 and false both read as on, and only null or an
  // absent value reads as off.
  it.each([
    ["0", 0, true],
    ["false", false, true],
    ["null", null, false],
    ["absent", undefined, false],
  ])('reads "share_feed_back" %s as %s', (_name, value, expected) => {
    const quiz = QuizModel.fromJson(quizJson((j) => (j.data.settings.share_feed_back = value)));
    expect(quiz?.data?.settings?.share_feed_back).toBe(expected);
  });

  it.each([
    ["1", 1, true],
    ["0", 0, false],
    ["true", true, true],
    ["null", null, false],
  ])('reads the quiz lesson\'s "is_completed" %s', (_name, value, expected) => {
    expect(QuizModel.fromJson(quizJson((j) => (j.data.is_completed = value)))?.data?.is_completed).toBe(
      expected,
    );
  });

  // Dates are optional for list entries only; is_selected must stay undefined here, since false
  // would mean answered and true still to be answered.
  it("keeps a list entry without is_selected or dates as neither open nor answered", () => {
    const quiz = QuizModel.fromJson(quizJson((j) => (j.questions_lists = [{ id: 5, question_id: 9 }])))!;
    const entry = quiz.questions_lists[0]!;
    expect([entry.is_selected, entry.created_at]).toEqual([undefined, undefined]);
  });

  // Each row breaks one rule: a required key removed, a flag of 2 outside the accepted values, an
  // unparsable date, or "300" as text, which is not converted to a number.
  it.each([
    ['a settings object without "number_of_ratake"', (j: any) => delete j.data.settings.number_of_ratake],
    [
      'a settings object without "negative_mark_per_question"',
      (j: any) => delete j.data.settings.negative_mark_per_question,
    ],
    ['"is_completed" neither 0, 1 nor a boolean', (j: any) => (j.data.is_completed = 2)],
    ['a question without "meta"', (j: any) => delete j.current_question.meta],
    ['a question without "subject"', (j: any) => delete j.current_question.subject],
    ['a question without "lesson_question"', (j: any) => delete j.current_question.lesson_question],
    ['a question without "options"', (j: any) => delete j.current_question.options],
    ["an option whose date does not parse", (j: any) => (j.current_question.options[0].created_at = "soon")],
    ['a last attempt without "response_count"', (j: any) => delete j.data.lastsubmission.meta.response_count],
    ["a text where a number goes", (j: any) => (j.data.settings.time = "300")],
  ])("refuses the whole answer for %s", (_name, change) => {
    expect(QuizModel.fromJson(quizJson(change))).toBeNull();
  });

  it("writes back the keys it read, without the client's own question state", () => {
    const quiz = QuizModel.fromJson(quizJson())!;
    // Changed from its initial false so that the check covers a state really in use; the writer
    // copies only the keys of the question's shape.
    quiz.current_question!.isAnswered = true;
    const written = QuizModel.toJson(quiz) as Record<string, any>;
    expect(written.current_question).not.toHaveProperty("isAnswered");
    expect(written.data.feed).toBeNull();
    // Off is written as null because a written false would read back as on and break the round
    // trip below.
    expect(written.data.settings.share_feed_back).toBeNull();
    // What it writes reads back to the same record.
    expect(QuizModel.toJson(QuizModel.fromJson(JSON.parse(JSON.stringify(written)))!)).toEqual(written);
  });

  it("reads a teacher's submission number only with its number and meta", () => {
    expect(SubmissionListModel.fromJson({ submission_number: 2, meta: {} })).toEqual({
      submission_number: 2,
      meta: {},
    });
    expect(SubmissionListModel.fromJson({ submission_number: 2 })).toBeNull();
  });
});
