/*
 * Turns an access kind and a day count into a short translated text and an ink colour, then draws
 * them as a tinted chip. The wording is a plain function apart from the component, so it can be
 * used without rendering.
 */
import { t } from "@/core/i18n";
import { CourseAccess } from "@/utils/enums";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor, cssVar, inkVar, type InkName } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./homeComponents.css";

function dayWord(n: number): string {
  // The sign is dropped before the test, so both 1 and -1 give "day"; 0 and 2 give "days".
  return t(Math.abs(n) === 1 ? "day" : "days");
}

/** The chip's text and colour for an access kind and the days left. */
export function accessChipLabel(kind: CourseAccess, days: number | null): { text: string; color: InkName } {
  // Lifetime is tested first, so its day count is ignored, even a null one.
  if (kind === CourseAccess.LIFETIME) return { text: t("Lifetime"), color: "green" };
  // After this line `days` is a number, which the comparisons below rely on.
  if (kind === CourseAccess.EXPIRED || days === null) return { text: t("Expired"), color: "red" };
  if (days > 0) return { text: `${t("Expiring in")} ${days} ${dayWord(days)}`, color: "orange" };
  if (days === 0) return { text: t("Expires today"), color: "red" };
  // Only negative counts get here: -3 is negated to read "Expired 3 days ago".
  return { text: `${t("Expired")} ${-days} ${dayWord(days)} ${t("ago")}`, color: "red" };
}

/** How long a course's access lasts: "Lifetime", "Expiring in 3 days", "Expires today", "Expired". */
export function CourseAccessChip({
  accessType,
  days,
  topPadding = 0,
}: {
  accessType: CourseAccess;
  days: number | null;
  topPadding?: number;
}) {
  const { text, color } = accessChipLabel(accessType, days);
  // The start margin is 8 when `topPadding` is exactly 10 and 0 for any other value. Text, border
  // and background all derive from the one colour name, the background at 0.1 opacity.
  return (
    <span
      className="k-access-chip"
      data-access={accessType}
      style={{
        marginTop: topPadding,
        marginInlineStart: topPadding === 10 ? 8 : 0,
        color: inkVar(color),
        borderColor: cssVar(color),
        backgroundColor: cssColor(withOpacity(KColor[color] as number, 0.1)),
        ...textCss(KTextStyle.caption, { fontWeight: 600 }),
      }}
    >
      {text}
    </span>
  );
}
