import { t } from "@/core/i18n";
import { KIcon, type KIconProps } from "@/views/components/KIcon";
import { cssVar, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./homeComponents.css";

/**
 * A one-line type marker: a grey picture (or icon), a count and a translated label ("12 lessons"). The
 * picture is drawn as a mask over the grey, so it follows the theme like the icons do.
 */
export function LessonTypeComponent({
  imagePath,
  count,
  label,
  bottomPadding = 0,
  imageSize = 14,
  useImage = true,
  icon = "feather:file",
}: {
  imagePath?: string;
  count: string;
  label: string;
  bottomPadding?: number;
  imageSize?: number;
  useImage?: boolean;
  icon?: KIconProps["name"];
}) {
  return (
    <span className="k-lesson-type" style={{ paddingBottom: bottomPadding }}>
      {useImage && imagePath ? (
        <span
          className="k-lesson-type__image"
          aria-hidden
          style={{
            width: imageSize,
            height: imageSize,
            backgroundColor: cssVar("grey600"),
            maskImage: `url("${imagePath}")`,
            WebkitMaskImage: `url("${imagePath}")`,
          }}
        />
      ) : (
        <KIcon name={icon} size={16} color={cssVar("grey600")} />
      )}
      <span style={textCss(KTextStyle.caption, { fontSize: 12, color: inkVar("grey") })}>
        {`${count} ${t(label)}`}
      </span>
    </span>
  );
}
