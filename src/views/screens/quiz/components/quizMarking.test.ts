import { describe, expect, it } from "vitest";
import { multipleOptionMarking, singleOptionMarking, trueFalseMarking, type Marking } from "./quizMarking";

// Columns: chosen, is right, answered, show-answer → marking.
type Row = [boolean, boolean, boolean, boolean, Marking];

describe("the marking of option rows", () => {
  it.each<Row>([
    // Chosen: the accent until marked in questions mode, then right or wrong.
    [true, true, false, true, "accent"],
    [true, false, false, true, "accent"],
    [true, true, true, false, "accent"],
    [true, true, true, true, "right"],
    [true, false, true, true, "wrong"],
    // Not chosen: the right option shows once marked in questions mode; the rest stays grey.
    [false, true, false, true, "neutral"],
    [false, true, true, false, "neutral"],
    [false, true, true, true, "right"],
    [false, false, true, true, "neutral"],
  ])("SINGLE chosen %s, right %s, answered %s, show %s: %s", (chosen, isRight, isAnswered, showAnswer, m) => {
    expect(singleOptionMarking({ chosen, isRight, isAnswered, showAnswer })).toBe(m);
  });

  it.each<Row>([
    [true, true, false, true, "accent"],
    [true, false, true, false, "accent"],
    [true, true, true, true, "right"],
    [true, false, true, true, "wrong"],
    [false, true, false, true, "neutral"],
    [false, false, false, true, "neutral"],
    // Not chosen once marked: every option by its own rightness in questions mode, else grey.
    [false, true, true, true, "right"],
    [false, false, true, true, "wrong"],
    [false, true, true, false, "neutral"],
    [false, false, true, false, "neutral"],
  ])(
    "MULTIPLE chosen %s, right %s, answered %s, show %s: %s",
    (chosen, isRight, isAnswered, showAnswer, m) => {
      expect(multipleOptionMarking({ chosen, isRight, isAnswered, showAnswer })).toBe(m);
    },
  );

  // Columns: chosen, result, answered, show-answer → marking.
  it.each<[boolean, string, boolean, boolean, Marking]>([
    [true, "", false, true, "accent"],
    [false, "", false, true, "neutral"],
    [true, "Correct", true, true, "right"],
    [false, "Correct", true, true, "right"],
    [true, "Incorrect", true, true, "wrong"],
    [false, "Incorrect", true, true, "neutral"],
    [true, "Correct", true, false, "neutral"],
    [true, "Incorrect", true, false, "neutral"],
  ])(
    "TRUE_FALSE chosen %s, result %j, answered %s, show %s: %s",
    (chosen, result, isAnswered, showAnswer, m) => {
      expect(trueFalseMarking({ chosen, result, isAnswered, showAnswer })).toBe(m);
    },
  );
});
