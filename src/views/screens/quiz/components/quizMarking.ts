import { KColor } from "@/views/styles/KColor";

/** How an option row is marked: chosen before marking, right, wrong, or neither. */
export type Marking = "accent" | "right" | "wrong" | "neutral";

interface Marked {
  /** The question has been marked. */
  isAnswered: boolean;
  /** The quiz reveals the marking after each question. */
  showAnswer: boolean;
}

/** A SINGLE option: chosen when its index is the question's `selectedIndex`. */
export function singleOptionMarking({
  chosen,
  isRight,
  isAnswered,
  showAnswer,
}: Marked & { chosen: boolean; isRight: boolean }): Marking {
  const revealed = isAnswered && showAnswer;
  if (chosen) return revealed ? (isRight ? "right" : "wrong") : "accent";
  return revealed && isRight ? "right" : "neutral";
}

/** A MULTIPLE option: chosen when `selectedIndexes` holds its index. */
export function multipleOptionMarking({
  chosen,
  isRight,
  isAnswered,
  showAnswer,
}: Marked & { chosen: boolean; isRight: boolean }): Marking {
  const revealed = isAnswered && showAnswer;
  if (chosen) return revealed ? (isRight ? "right" : "wrong") : "accent";
  return revealed ? (isRight ? "right" : "wrong") : "neutral";
}

/** A TRUE_FALSE row: chosen when its `selected` is 1; `result` is the engine's marking of the row. */
export function trueFalseMarking({
  chosen,
  result,
  isAnswered,
  showAnswer,
}: Marked & { chosen: boolean; result: string }): Marking {
  if (!isAnswered) return chosen ? "accent" : "neutral";
  if (!showAnswer) return "neutral";
  if (result === "Correct") return "right";
  return result === "Incorrect" && chosen ? "wrong" : "neutral";
}

/** The palette colour of a marking (the row's border and its letter bar). */
export function markingColor(marking: Marking): number {
  switch (marking) {
    case "accent":
      return KColor.quizAccent;
    case "right":
      return KColor.quizRight;
    case "wrong":
      return KColor.quizWrong;
    case "neutral":
      return KColor.quizNeutral;
  }
}
