import { t } from "@/core/i18n";
import { KColor, cssColor, inkOf } from "@/views/styles/KColor";
import { textCss, KTextStyle } from "@/views/styles/KTextStyle";
import "./quiz.css";

export interface QuestionHeaderProps {
  title?: string | null;
  point?: unknown;
  /** Shows "Point: " and the point instead of the title. */
  isPoint?: boolean;
}

/** A chip above the question: its subject, or its points. */
export function QuestionHeader({ title, point, isPoint = false }: QuestionHeaderProps) {
  const chip = cssColor(KColor.secondary);
  return (
    <span
      className="k-quiz-chip"
      style={{
        ["--k-quiz-chip" as string]: chip,
        ...textCss({ ...KTextStyle.bodyText3, fontSize: 13 }, { color: cssColor(inkOf("secondary")) }),
      }}
    >
      {isPoint ? `${t("Point: ")}${String(point ?? "")}` : (title ?? "")}
    </span>
  );
}
