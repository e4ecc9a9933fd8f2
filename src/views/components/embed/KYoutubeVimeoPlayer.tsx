import { useEffect, useMemo, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { KColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { log } from "@/utils/log";
import { loggableAddress, playerAddress } from "./embedAddress";
import { useFullScreenOrientation } from "./useFullScreenOrientation";
import "./embed.css";
import "../kit.css";

/** What a refused or missing video shows in the player's place. */
export const NO_CONTENT = "No content to show!";

/**
 * A YouTube or Vimeo video: the player's own embed page in a frame that fills the box its parent gives it,
 * with the player's own controls. Only the players' https embed addresses are framed, directly (the frame
 * runs in the player's origin, never the app's, and the app listens to nothing it says); anything else
 * shows "No content to show!". A new link gets a new frame, never the old frame sent on: that would add a
 * history entry, and the phone's Back would step back inside the player before it reached the app.
 */
export function KYoutubeVimeoPlayer({ videoLink }: { videoLink: string }) {
  useWatch(themeProvider);
  const src = useMemo(() => playerAddress(videoLink), [videoLink]);
  const [loaded, setLoaded] = useState<string | null>(null);
  const isLoaded = loaded === src;
  const box = useRef<HTMLDivElement>(null);
  useFullScreenOrientation(box);
  useEffect(() => {
    if (src) log.info(`Player page started: ${loggableAddress(src)}`);
  }, [src]);
  if (!src)
    return (
      <div className="k-embed-player k-embed-player--refused" style={{ backgroundColor: cssVar("grey300") }}>
        <span style={textCss(KTextStyle.bodyText3, { color: cssVar("black") })}>{t(NO_CONTENT)}</span>
      </div>
    );
  return (
    <div className="k-embed-player" ref={box}>
      <iframe
        key={src}
        className="k-embed-player__frame"
        title={t("Video")}
        src={src}
        // The player keeps its own origin's storage; it may open the video's page in a new window.
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox"
        allow="fullscreen; encrypted-media; picture-in-picture"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={() => setLoaded(src)}
      />
      {!isLoaded && (
        <div className="k-frame-loading">
          <CupertinoActivityIndicator radius={25} color={KColor.black} />
        </div>
      )}
    </div>
  );
}
