import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { AssetService } from "@/services/AssetService";
import { KIcon } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

/** A download part: the file's card; a tap downloads the file. */
export function MultiLessonDownloadableComponent({ lesson }: { lesson: LessonModel }) {
  const dark = darkMode.isDark;
  const name = lesson.lesson_meta?.original_name ?? "";
  const link = lesson.lesson_meta?.file_link;
  return (
    <button
      type="button"
      className="k-file-card k-multi-lesson__download"
      aria-label={`${t("Download the file")}: ${name}`}
      style={{
        background: cssColor(dark ? KColor.titanWhite : KColor.white),
        boxShadow: dark ? "none" : `5px 8px 21px ${cssColor(withOpacity(KColor.grey900const, 0.08))}`,
      }}
      onClick={() => {
        if (link) AssetService.downloadFileAndroid(link);
      }}
    >
      <span className="k-file-card__icon" style={{ background: cssVar("cyan") }}>
        <KIcon name="feather:download" size={20} color={cssVar("white")} />
      </span>
      <span className="k-file-card__name" style={textCss(KTextStyle.button, { color: cssVar("black") })}>
        {name}
      </span>
    </button>
  );
}
