import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import type { CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { KDialog } from "@/views/components/dialogs/KDialog";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KIcon } from "@/views/components/KIcon";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { lockMessage } from "./coursePage";

/** Says why a lesson cannot be opened yet; a tap outside closes it. */
export function LessonLockedDialogContent({ row }: { row: CourseLessonModel }) {
  useWatch(themeProvider);
  useDialogLabel(t("Lesson is locked"));
  const message = lockMessage(row, t);
  return (
    <div className="k-lesson-locked" style={{ backgroundColor: cssVar("appBackground") }}>
      <KIcon name="feather:lock" size={60} color={cssVar("secondary")} />
      <h2 style={textCss(KTextStyle.headline4, { color: cssVar("black"), margin: "12px 0 6px" })}>
        {t("Lesson is locked")}
      </h2>
      {message ? (
        <p
          style={textCss(KTextStyle.bodyText3, { color: cssVar("grey600"), margin: 0, textAlign: "center" })}
        >
          {message}
        </p>
      ) : null}
    </div>
  );
}

export function showLessonLockedDialog(row: CourseLessonModel): Promise<void> {
  return KDialog.kShowDialog(<LessonLockedDialogContent row={row} />);
}
