import type { CSSProperties } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { AssetService } from "@/services/AssetService";
import { KIcon, type KIconProps } from "@/views/components/KIcon";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor, cssVar } from "@/views/styles/KColor";

/**
 * A lesson file's card: its name beside an icon; a tap downloads the file. The downloadable lesson and a
 * multi-lesson's download part draw the icon and the name each in their own way.
 */
export function DownloadFileCard({
  lesson,
  className,
  icon,
  iconBackground,
  nameStyle,
}: {
  lesson: LessonModel;
  className?: string;
  icon: KIconProps["name"];
  iconBackground: string;
  nameStyle: CSSProperties;
}) {
  const dark = darkMode.isDark;
  const name = lesson.lesson_meta?.original_name ?? "";
  const link = lesson.lesson_meta?.file_link;
  return (
    <button
      type="button"
      className={className ? `k-file-card ${className}` : "k-file-card"}
      aria-label={`${t("Download the file")}: ${name}`}
      style={{
        background: cssColor(dark ? KColor.titanWhite : KColor.white),
        boxShadow: dark ? "none" : `5px 8px 21px ${cssColor(withOpacity(KColor.grey900const, 0.08))}`,
      }}
      onClick={() => {
        if (link) AssetService.downloadFileAndroid(link);
      }}
    >
      <span className="k-file-card__icon" style={{ background: iconBackground }}>
        <KIcon name={icon} size={20} color={cssVar("white")} />
      </span>
      <span className="k-file-card__name" style={nameStyle}>
        {name}
      </span>
    </button>
  );
}
