import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KIcon } from "@/views/components/KIcon";
import { cssVar, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { lockMessage } from "./coursePage";

/** Says why a lesson cannot be opened yet; a tap outside closes it. */
export function LessonLockedDialogContent({ row }: { row: CourseLessonModel }) {
  useWatch(themeProvider);
  useDialogLabel(t("Lesson is locked"));
  const message = lockMessage(row, t);
  // The unlock date closes the drip message; it stays on one line (a date such as 2030-01-01 would
  // otherwise break at its hyphens) and keeps its own direction in right-to-left text.
  const date = typeof row.unlocked_at === "string" ? row.unlocked_at : "";
  const dated = row.lock_reason === "pending_drip" && date !== "" && message.endsWith(date);
  return (
    <div className="k-lesson-locked" style={{ backgroundColor: cssVar("appBackground") }}>
      <KIcon name="feather:lock" size={60} color={cssVar("secondary")} />
      <h2 style={textCss(KTextStyle.headline4, { color: cssVar("black"), margin: "12px 0 6px" })}>
        {t("Lesson is locked")}
      </h2>
      {message ? (
        <p style={textCss(KTextStyle.bodyText3, { color: inkVar("grey"), margin: 0, textAlign: "center" })}>
          {dated ? (
            <>
              {message.slice(0, message.length - date.length)}
              <bdi className="k-lesson-locked__date">{date}</bdi>
            </>
          ) : (
            message
          )}
        </p>
      ) : null}
    </div>
  );
}

export function showLessonLockedDialog(row: CourseLessonModel): Promise<void> {
  return KDialog.kShowDialog(<LessonLockedDialogContent row={row} />);
}
