import { t } from "@/core/i18n";
import { NO_CONTENT } from "@/views/components/embed/KYoutubeVimeoPlayer";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

/** In place of an embedded lesson the app will not frame (or that holds nothing). */
export function NoEmbeddedContent() {
  return (
    <p className="k-embedded-empty" style={textCss(KTextStyle.subtitle2, { color: cssVar("black") })}>
      {t(NO_CONTENT)}
    </p>
  );
}
