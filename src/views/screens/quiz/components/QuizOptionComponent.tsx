import { useMemo, useState } from "react";
import { quizProvider } from "@/controller/quiz/QuizController";
import { useRead } from "@/core/state";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";
import { plainText } from "@/views/components/html/sanitizeHtml";
import { OptionRow } from "./OptionRow";
import { singleOptionMarking } from "./quizMarking";

export interface QuizOptionComponentProps {
  onTap: () => void;
  /** The question's `selectedIndex`. */
  selectedIndex: number;
  index: number;
  id: number | null | undefined;
  title: string | null | undefined;
  isAnswered: boolean;
  /** The option's "is_right" (1: right). */
  isRight: number | null | undefined;
}

/** One option of a SINGLE question. */
export function QuizOptionComponent({
  onTap,
  selectedIndex,
  index,
  id,
  title,
  isAnswered,
  isRight,
}: QuizOptionComponentProps) {
  const quiz = useRead(quizProvider);
  // Fixed at creation: the quiz's setting does not change during an attempt.
  const [showAnswer] = useState(() => quiz.showsAnswerAfterEachQuestion);
  const chosen = index === selectedIndex;
  const marking = singleOptionMarking({ chosen, isRight: isRight === 1, isAnswered, showAnswer });
  // Read again only for a new title: a countdown rebuilds the rows every second.
  const label = useMemo(() => plainText(title), [title]);
  return (
    <OptionRow
      index={index}
      marking={marking}
      role="radio"
      checked={chosen}
      label={label}
      onTap={isAnswered ? undefined : onTap}
    >
      <AutoResizableWebviewCustomContent
        content={title ?? ""}
        id={id ?? null}
        tapsToParent
        onLoaded={(loaded) => quiz.markWebviewLoaded(loaded)}
      />
    </OptionRow>
  );
}
