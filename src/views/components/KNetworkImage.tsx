import { useRef, useState, type CSSProperties } from "react";
import { useCachedImageUrl } from "@/caching-database/image-cache/useCachedImageUrl";
import { brandAsset } from "@/constants/BuildSettings";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { useScreenSize } from "@/utils/ContextExtensions";
import { feedImageAddress, plainImageAddress } from "@/utils/imageAddress";
import { policyAllows } from "@/utils/pagePolicy";
import { KColor, cssColor } from "@/views/styles/KColor";
import { withOpacity } from "./kitColors";
import { CupertinoActivityIndicator } from "./loading-indicator/CupertinoActivityIndicator";
import "./kit.css";

export interface KNetworkImageProps {
  url?: string | null;
  width: number;
  maxHeight: number;
  placeholderPadding: number;
  radius?: number;
  customRadius?: boolean;
  topLeftRadius?: number;
  topRightRadius?: number;
  isFeed?: boolean;
  /** Covers the whole box once loaded, as a tile of fixed size needs, rather than taking its own height. */
  fill?: boolean;
  /** The picture's description for screen readers; empty for a decorative one. */
  alt?: string;
}

type LoadState = "loading" | "loaded" | "failed";

/**
 * A server image fitted by cover, loaded lazily. The address asks the image server for the box's size: feed
 * images for the exact box, others for 4:3. Feed images, which scroll past in long lists, go through the
 * disk image cache; the others rely on the browser's memory cache.
 */
export function KNetworkImage({
  url,
  width,
  maxHeight,
  placeholderPadding,
  radius = 10,
  customRadius = false,
  topLeftRadius = 0,
  topRightRadius = 0,
  isFeed = false,
  fill = false,
  alt = "",
}: KNetworkImageProps) {
  useWatch(themeProvider);
  const screen = useScreenSize();
  const address = isFeed ? feedImageAddress(url, width, maxHeight) : plainImageAddress(url);
  // A host the page's policy refuses pictures from would only fail after a blocked request.
  const src = address !== null && policyAllows("img-src", address) ? address : null;
  const boxRef = useRef<HTMLDivElement>(null);
  const cached = useCachedImageUrl(src, isFeed, boxRef);
  const [state, setState] = useState<{ src: string | null; load: LoadState }>({ src, load: "loading" });
  // A new address starts loading afresh.
  const load: LoadState = state.src === src ? state.load : "loading";
  const failed = !src || load === "failed" || cached.failed;

  const corners: CSSProperties = customRadius
    ? { borderRadius: `${topLeftRadius}px ${topRightRadius}px 0 0` }
    : { borderRadius: radius };
  const box: CSSProperties = isFeed
    ? { width, height: maxHeight }
    : { width, maxWidth: screen.width, height: maxHeight, maxHeight };
  // A plain image takes its own height once loaded, up to the box's.
  const ownHeight = !isFeed && !fill && load === "loaded";
  const shown: CSSProperties = ownHeight ? { ...box, height: "auto" } : box;

  const logo = `url("${brandAsset("logo")}")`;
  // The brand's logo, tinted: drawn as a mask so the palette colour paints it.
  const logoStyle: CSSProperties = {
    backgroundColor: cssColor(KColor.black26),
    maskImage: logo,
    WebkitMaskImage: logo,
  };
  const placeholder = (
    <div
      className="k-network-image__failed"
      role="img"
      aria-label={alt || t("Image not available")}
      style={{
        ...box,
        padding: placeholderPadding,
        backgroundColor: isFeed ? cssColor(withOpacity(KColor.grey300, 0.5)) : undefined,
      }}
    >
      <span className="k-network-image__logo" style={logoStyle} />
    </div>
  );

  return (
    <div
      ref={boxRef}
      className="k-network-image"
      style={{ ...corners, ...shown }}
      data-state={failed ? "failed" : load}
    >
      {failed ? (
        placeholder
      ) : (
        <>
          {load === "loading" ? (
            <div className="k-network-image__loading">
              <CupertinoActivityIndicator
                radius={isFeed ? 15 : 10}
                color={isFeed ? KColor.black38 : KColor.cupertinoLoading}
                label="Loading image"
              />
            </div>
          ) : null}
          {cached.url ? (
            <img
              className="k-network-image__img"
              src={cached.url}
              alt={alt}
              loading="lazy"
              decoding="async"
              onLoad={() => setState({ src, load: "loaded" })}
              onError={() => setState({ src, load: "failed" })}
              style={{
                opacity: load === "loaded" ? 1 : 0,
                height: ownHeight ? "auto" : "100%",
                maxHeight,
              }}
            />
          ) : null}
        </>
      )}
    </div>
  );
}
