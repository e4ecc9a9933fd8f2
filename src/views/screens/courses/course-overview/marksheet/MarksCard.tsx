/*
 * Draws the marksheet's two kinds of card: a list of labelled lines for one lesson, and a single
 * large value under a title. Both take their data as props and share one background function. That
 * function reads the dark-mode flag at the moment of the call, so each card watches the theme
 * itself to be drawn again when it changes.
 */
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { darkMode } from "@/core/darkMode";
import { useWatch } from "@/core/state";
import { pointsText } from "@/model/marksheets/MarksheetModel";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./marksheet.css";

/** The marksheet's cards: lilac under the dark theme, the text background under the light one. */
export function marksCardBackground(): string {
  return cssColor(darkMode.isDark ? KColor.whiteLilac : KColor.textBackground);
}

/**
 * `label` is a translation key, and `value` brings its own colon or leading space. `bdi` isolates
 * the value's text direction, so a title or number keeps its order beside a label written the
 * other way.
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <p className="k-marks-card__line" style={textCss(KTextStyle.bodyText3, { color: cssVar("black") })}>
      <span style={{ fontWeight: 600 }}>{t(label)}</span>
      <bdi>{value}</bdi>
    </p>
  );
}

/** One graded lesson: its title and type, its points, its percentage and its grade. */
export function MarksCard({
  lessonTitle,
  lessonType,
  totalPoints,
  earnedPoints,
  percentage,
  grade,
}: {
  lessonTitle: string;
  lessonType: string;
  totalPoints: number;
  earnedPoints: number;
  percentage: number;
  grade: string;
}) {
  // The result is unused; the call subscribes the card to theme changes. Without it the background
  // could keep the previous theme's colour.
  useWatch(themeProvider);
  return (
    <section
      className="k-marks-card"
      aria-label={lessonTitle}
      style={{ backgroundColor: marksCardBackground() }}
    >
      <Line label="Lesson:" value={` ${lessonTitle} (${lessonType.toUpperCase()})`} />
      <Line label="Total Points" value={`: ${totalPoints}`} />
      <Line label="Obtained Points" value={`: ${pointsText(earnedPoints)}`} />
      <Line label="Score Percentage" value={`: ${percentage} %`} />
      <Line label="Grade" value={`: ${grade}`} />
    </section>
  );
}

/** One summary card: its title (translated) over the value as the school sent it. */
export function MarksGradComponent({ value, title }: { value: string; title: string }) {
  useWatch(themeProvider);
  const label = t(title);
  return (
    <section className="k-marks-grade" aria-label={label} style={{ backgroundColor: marksCardBackground() }}>
      <span style={textCss(KTextStyle.bodyText3, { color: cssVar("black54") })}>{label}</span>
      <span style={textCss(KTextStyle.headline3, { fontWeight: 700, color: cssVar("black") })}>
        <bdi>{value}</bdi>
      </span>
    </section>
  );
}
