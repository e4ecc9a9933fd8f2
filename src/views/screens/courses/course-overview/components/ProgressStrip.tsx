import { t } from "@/core/i18n";
import { useScreenSize } from "@/utils/ContextExtensions";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

const LABEL = textCss(KTextStyle.caption, { fontWeight: 700, fontSize: 12 });

/** The course's progress: a labelled bar and whether the course is completed. */
export function ProgressStrip({ value, label, done }: { value: number; label: string; done: boolean }) {
  const screen = useScreenSize();
  const width = (185 / 375) * screen.width;
  return (
    <div className="k-progress-strip">
      <div
        className="k-progress-strip__bar"
        role="progressbar"
        aria-label={t("Course progress")}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
        aria-valuetext={label}
        style={{ width }}
      >
        {/*
         * The label sits over both the filled part and the light rest of the bar: it is drawn twice, in
         * the colour that reads on the rest and, clipped to the filled part, in the one that reads on
         * the fill, so every figure reads wherever the fill ends.
         */}
        <span className="k-progress-strip__label" style={{ ...LABEL, color: cssVar("black") }}>
          {label}
        </span>
        <div className="k-progress-strip__fill" style={{ width: `${value * 100}%` }} aria-hidden="true">
          <span
            className="k-progress-strip__label"
            style={{ ...LABEL, width, color: cssVar("grey900const") }}
          >
            {label}
          </span>
        </div>
      </div>
      <span style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}>
        {t(done ? "Completed" : "On going")}
      </span>
    </div>
  );
}
