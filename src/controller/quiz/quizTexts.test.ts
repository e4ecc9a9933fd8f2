import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { lookup } from "@/core/i18n";
import { NO_QUESTIONS_MESSAGE } from "./TeacherQuizController";
import { QUESTION_TIME_OVER, QUIZ_EMPTY_MESSAGE, QUIZ_TIME_OVER } from "./QuizController";
import { START_QUIZ_MESSAGE, START_QUIZ_TITLE, STARTING } from "./openQuiz";

// Texts the quiz opening shows from constants (the school documents' own check reads only literals);
// a full stop in a key nests it, which a flat entry would miss.
const TEXTS = [
  START_QUIZ_TITLE,
  START_QUIZ_MESSAGE,
  STARTING,
  QUIZ_EMPTY_MESSAGE,
  QUIZ_TIME_OVER,
  QUESTION_TIME_OVER,
  NO_QUESTIONS_MESSAGE,
  "Loading",
];

describe.each(["fr", "ar"])("the quiz opening's texts in %s", (code) => {
  const doc = JSON.parse(readFileSync(`demo-school/data/translation-${code}.json`, "utf8")) as Record<
    string,
    unknown
  >;
  it.each(TEXTS)("%s", (text) => {
    expect(lookup(doc, text)).not.toBe(text);
  });
});
