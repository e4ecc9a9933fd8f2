import { t } from "@/core/i18n";
import { useScreenSize } from "@/utils/ContextExtensions";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

/** The course's progress: a labelled bar and whether the course is completed. */
export function ProgressStrip({ value, label, done }: { value: number; label: string; done: boolean }) {
  const screen = useScreenSize();
  return (
    <div className="k-progress-strip">
      <div
        className="k-progress-strip__bar"
        role="progressbar"
        aria-label={t("Course progress")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
        style={{ width: (185 / 375) * screen.width }}
      >
        <div className="k-progress-strip__fill" style={{ width: `${value * 100}%` }} />
        <span
          className="k-progress-strip__label"
          style={textCss(KTextStyle.caption, { fontWeight: 700, fontSize: 12 })}
        >
          {label}
        </span>
      </div>
      <span style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}>
        {t(done ? "Completed" : "On going")}
      </span>
    </div>
  );
}
