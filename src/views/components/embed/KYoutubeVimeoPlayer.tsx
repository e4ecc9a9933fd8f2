import { useEffect, useMemo, useRef, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { CupertinoActivityIndicator } from "@/views/components/loading-indicator/CupertinoActivityIndicator";
import { KColor, cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { isOnline } from "@/network/connectivity";
import { HttpClient } from "@/platform/HttpClient";
import { log } from "@/utils/log";
import { KMediaUnavailable, NO_CONNECTION } from "@/views/components/KMediaUnavailable";
import { loggableAddress, playerAddress } from "./embedAddress";
import { useFullScreenOrientation } from "./useFullScreenOrientation";
import "./embed.css";
import "../kit.css";

/** What a refused or missing video shows in the player's place. */
export const NO_CONTENT = "No content to show!";

/**
 * Whether the player's page came. The frame is another site's, so the app cannot look inside it, and the
 * browser reports a load for its own error page as for the player. What the app can tell soundly is the
 * connection and the time: a page asked for offline, a device that goes offline before the page arrived, a
 * load that comes while offline (that is the browser's error page), and no load within the request road's
 * timeout all count as a failure, and the frame goes. Once the page is there, a lost connection is the
 * player's own to report. An unreachable host while the device is online still draws the browser's page:
 * nothing outside the frame tells it from the player.
 */
type PageLoad = "loading" | "loaded" | "failed";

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
  // Each "Try again" and each new link is a new frame, so the page is asked for anew and the frame's
  // change of address adds no history entry that Back would undo first.
  const [attempt, setAttempt] = useState(0);
  const frame = `${attempt}:${src ?? ""}`;
  const [status, setStatus] = useState<{ frame: string; load: PageLoad } | null>(null);
  const load: PageLoad = status?.frame === frame ? status.load : isOnline() ? "loading" : "failed";
  const box = useRef<HTMLDivElement>(null);
  useFullScreenOrientation(box);
  useEffect(() => {
    if (src) log.info(`Player page started: ${loggableAddress(src)}`);
  }, [src]);
  useEffect(() => {
    if (!src || load !== "loading") return;
    const fail = () => setStatus({ frame, load: "failed" });
    window.addEventListener("offline", fail);
    const timer = setTimeout(fail, HttpClient.timeoutMs);
    return () => {
      window.removeEventListener("offline", fail);
      clearTimeout(timer);
    };
  }, [src, load, frame]);
  if (!src)
    return (
      <div className="k-embed-player k-embed-player--refused" style={{ backgroundColor: cssVar("grey300") }}>
        <span style={textCss(KTextStyle.bodyText3, { color: cssVar("black") })}>{t(NO_CONTENT)}</span>
      </div>
    );
  if (load === "failed")
    return (
      <div className="k-embed-player">
        <KMediaUnavailable message={NO_CONNECTION} onRetry={() => setAttempt((n) => n + 1)} />
      </div>
    );
  return (
    <div className="k-embed-player" ref={box}>
      <iframe
        key={frame}
        className="k-embed-player__frame"
        title={t("Video")}
        src={src}
        // The player keeps its own origin's storage; it may open the video's page in a new window.
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox"
        allow="fullscreen; encrypted-media; picture-in-picture"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={() => setStatus({ frame, load: isOnline() ? "loaded" : "failed" })}
      />
      {load === "loading" && (
        <div className="k-frame-loading">
          <CupertinoActivityIndicator radius={25} color={KColor.black} />
        </div>
      )}
    </div>
  );
}
