import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { AssetService } from "@/services/AssetService";
import { KIcon } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { LessonLoadingBody, LessonPage, useShownLesson } from "./LessonPage";

/** A downloadable lesson: one card with the file's name; a tap downloads it. */
export function DownloadableLessonScreen() {
  const { state, lesson } = useShownLesson();
  if (!lesson)
    return (
      <LessonPage title="" background="appBackground" lessonType="download">
        <LessonLoadingBody state={state} />
      </LessonPage>
    );
  const dark = darkMode.isDark;
  const name = lesson.lesson_meta?.original_name ?? "";
  const link = lesson.lesson_meta?.file_link;
  return (
    <LessonPage
      title={lesson.title ?? ""}
      background="appBackground"
      lessonType="download"
      completes={lesson}
    >
      <div className="k-lesson-page__padded">
        <button
          type="button"
          className="k-file-card"
          aria-label={`${t("Download the file")}: ${name}`}
          style={{
            background: cssColor(dark ? KColor.titanWhite : KColor.white),
            boxShadow: dark ? "none" : `5px 8px 21px ${cssColor(withOpacity(KColor.grey900const, 0.08))}`,
          }}
          onClick={() => {
            if (link) AssetService.downloadFileAndroid(link);
          }}
        >
          <span
            className="k-file-card__icon"
            style={{ background: cssColor(withOpacity(KColor.cyan, dark ? 0.2 : 0.8)) }}
          >
            <KIcon name="feather:file" size={20} color={cssVar("white")} />
          </span>
          <span className="k-file-card__name" style={{ color: cssColor(withOpacity(KColor.black, 0.6)) }}>
            {name}
          </span>
        </button>
      </div>
    </LessonPage>
  );
}
