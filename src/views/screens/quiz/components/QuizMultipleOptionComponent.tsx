import { useMemo, useState } from "react";
import { quizProvider } from "@/controller/quiz/QuizController";
import { useRead } from "@/core/state";
import { AutoResizableWebviewCustomContent } from "@/views/components/html/AutoResizableWebviewCustomContent";
import { plainText } from "@/views/components/html/sanitizeHtml";
import { OptionRow } from "./OptionRow";
import { multipleOptionMarking } from "./quizMarking";

export interface QuizMultipleOptionComponentProps {
  onTap: () => void;
  title: string | null | undefined;
  id: number | null | undefined;
  isAnswered: boolean;
  /** The option's "is_right" (1: right). */
  isRight: number | null | undefined;
  index: number;
}

/** One option of a MULTIPLE question; chosen while the engine's `selectedIndexes` holds its index. */
export function QuizMultipleOptionComponent({
  onTap,
  title,
  id,
  isAnswered,
  isRight,
  index,
}: QuizMultipleOptionComponentProps) {
  const quiz = useRead(quizProvider);
  const [showAnswer] = useState(() => quiz.showsAnswerAfterEachQuestion);
  const chosen = quiz.selectedIndexes.includes(index);
  const marking = multipleOptionMarking({ chosen, isRight: isRight === 1, isAnswered, showAnswer });
  // Read again only for a new title: a countdown rebuilds the rows every second.
  const label = useMemo(() => plainText(title), [title]);
  return (
    <OptionRow
      index={index}
      marking={marking}
      role="checkbox"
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
