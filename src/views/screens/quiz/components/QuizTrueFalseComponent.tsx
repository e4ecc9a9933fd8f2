/*
 * Draws one selectable row of a true/false question as a radio-style option. The props and the
 * quiz controller's show-answer setting go through `trueFalseMarking`, which picks the row's
 * marking, and `OptionRow` draws it around the translated title. The row keeps no answer of its
 * own: a tap goes to the caller's `onTap`, and the choice comes back as `selected`.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import { quizProvider } from "@/controller/quiz/QuizController";
import { useRead } from "@/core/state";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { OptionRow } from "./OptionRow";
import { trueFalseMarking } from "./quizMarking";

export interface QuizTrueFalseComponentProps {
  onTap: () => void;
  index: number;
  /** "True" or "False". */
  title: string;
  /** The engine's marking of the row: "", "Correct" or "Incorrect". */
  result: string;
  /** -1 untouched, 0 not chosen, 1 chosen. */
  selected: number;
  isAnswered: boolean;
}

/** One row of a TRUE_FALSE question. */
export function QuizTrueFalseComponent({
  onTap,
  index,
  title,
  result,
  selected,
  isAnswered,
}: QuizTrueFalseComponentProps) {
  const quiz = useRead(quizProvider);
  // Read once, when the row mounts; a later change of the setting leaves this row's marking mode
  // as it was until it is mounted again.
  const [showAnswer] = useState(() => quiz.showsAnswerAfterEachQuestion);
  // Both -1 and 0 count as not chosen, so an untouched row and a passed-over one look alike before
  // marking.
  const chosen = selected === 1;
  // A chosen row with result "Incorrect" turns "wrong" once answered and shown; the same result on
  // the row not chosen stays "neutral".
  const marking = trueFalseMarking({ chosen, result, isAnswered, showAnswer });
  const text = t(title);
  return (
    <OptionRow
      index={index}
      marking={marking}
      role="radio"
      checked={chosen}
      label={text}
      onTap={isAnswered ? undefined : onTap}
    >
      <span style={textCss(KTextStyle.bodyText1, { color: cssColor(KColor.black87), padding: "10px 0" })}>
        {text}
      </span>
    </OptionRow>
  );
}
