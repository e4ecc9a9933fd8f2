import type { KeyboardEvent, ReactNode } from "react";
import { cssColor, onColour } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { markingColor, type Marking } from "./quizMarking";
import "./quiz.css";

/** "A" for the first row, "B" for the second, and so on. */
export function rowLetter(index: number): string {
  return String.fromCharCode(65 + index);
}

export interface OptionRowProps {
  index: number;
  marking: Marking;
  /** "radio" for one answer of several, "checkbox" for any number of them. */
  role: "radio" | "checkbox";
  checked: boolean;
  /** The row's accessible name after its letter (the option's text). */
  label: string;
  /** Runs on a tap of the row; none once the question is answered. */
  onTap?: () => void;
  children: ReactNode;
}

/** One option row: the letter on a bar of the marking's colour, the title, a border of the same colour. */
export function OptionRow({ index, marking, role, checked, label, onTap, children }: OptionRowProps) {
  const letter = rowLetter(index);
  const onKeyDown = (e: KeyboardEvent) => {
    if (!onTap || (e.key !== "Enter" && e.key !== " ")) return;
    e.preventDefault();
    onTap();
  };
  return (
    <div
      className="k-quiz-option"
      role={role}
      aria-checked={checked}
      aria-disabled={onTap ? undefined : true}
      aria-label={label ? `${letter}. ${label}` : letter}
      tabIndex={onTap ? 0 : -1}
      data-marking={marking}
      style={{ ["--k-quiz-marking" as string]: cssColor(markingColor(marking)) }}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      <span
        className="k-quiz-option__letter"
        aria-hidden="true"
        style={textCss(KTextStyle.subtitle2, { color: cssColor(onColour(markingColor(marking))) })}
      >
        {letter}
      </span>
      <div className="k-quiz-option__title">{children}</div>
    </div>
  );
}
