import { useEffect, useRef, useState, type CSSProperties } from "react";
import { t } from "@/core/i18n";
import { loggableAddress } from "@/views/components/embed/embedAddress";
import { useFullScreenOrientation } from "@/views/components/embed/useFullScreenOrientation";
import { KFrameLoadingIndicator } from "@/views/components/loading-indicator/KLoadingIndicator";
import { log } from "@/utils/log";
import "@/views/components/kit.css";

/** An outside page keeps its own origin's storage and forms, never the app's, and cannot move the app. */
const PAGE_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups allow-presentation";
/** A page of the app's own origin would be the app's equal with `allow-same-origin`: it gets none. */
const OWN_ORIGIN_SANDBOX = "allow-scripts allow-forms allow-popups allow-presentation";

/**
 * A web page an embedded lesson names, framed directly at its (https) address. The app listens to nothing
 * the page says. Diagnostics name the address without its query, which may carry a signed token.
 */
export function EmbeddedPageFrame({
  address,
  title,
  showLoading,
  style,
}: {
  address: string;
  title: string;
  /** The loading indicator over the frame until its first load. */
  showLoading: boolean;
  style?: CSSProperties;
}) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const isLoaded = loaded === address;
  const box = useRef<HTMLDivElement>(null);
  useFullScreenOrientation(box);
  const ownOrigin = new URL(address).origin === window.location.origin;
  useEffect(() => {
    log.info(`Page started loading: ${loggableAddress(address)}`);
  }, [address]);
  return (
    <div className="k-embedded-page" style={style} ref={box}>
      <iframe
        // A new address gets a new frame: sending this one there would add a history entry, which the
        // phone's Back would undo inside the frame before it reached the app.
        key={address}
        className="k-embedded-page__frame"
        title={title || t("Lesson")}
        src={address}
        sandbox={ownOrigin ? OWN_ORIGIN_SANDBOX : PAGE_SANDBOX}
        allow="fullscreen"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={() => {
          log.info(`Page finished loading: ${loggableAddress(address)}`);
          setLoaded(address);
        }}
      />
      {showLoading && !isLoaded && <KFrameLoadingIndicator />}
    </div>
  );
}
