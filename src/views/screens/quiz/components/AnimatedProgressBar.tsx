import "./quiz.css";

/** The progress bar of the quiz header: `width` is where the bar's animation stands (CSS pixels or %). */
export function AnimatedProgressBar({ width, label }: { width: number | string; label?: string }) {
  return (
    <div
      className="k-quiz-progress"
      role="progressbar"
      aria-label={label}
      style={{ width: typeof width === "number" ? `${width}px` : width }}
    />
  );
}
