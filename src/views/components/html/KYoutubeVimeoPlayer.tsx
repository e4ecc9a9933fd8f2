import { t } from "@/core/i18n";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { embedSource } from "./embedSource";
import "./html.css";

/**
 * A YouTube or Vimeo player in a frame. Only those players' own https embed addresses are loaded; the frame
 * runs in the player's origin (never the app's) and gets no bridge to the app.
 */
export function KYoutubeVimeoPlayer({ link, height }: { link: string; height: number }) {
  const src = embedSource(link);
  if (!src)
    return (
      <div
        className="k-embed-player k-embed-player--refused"
        style={{ height, backgroundColor: cssVar("grey300") }}
      >
        <span style={textCss(KTextStyle.bodyText3, { color: cssVar("black") })}>
          {t("No content to show")}
        </span>
      </div>
    );
  return (
    <iframe
      className="k-embed-player"
      title={t("Video")}
      src={src}
      style={{ height }}
      // The players need their own origin's storage to run; that origin is theirs, not the app's.
      sandbox="allow-scripts allow-same-origin allow-presentation"
      allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
      allowFullScreen
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}
