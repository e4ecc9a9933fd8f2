import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useCachedImageUrl } from "@/caching-database/image-cache/useCachedImageUrl";
import { brandAsset } from "@/constants/BuildSettings";
import { t } from "@/core/i18n";
import { KColor, cssColor } from "@/views/styles/KColor";
import { withOpacity } from "../kitColors";
import { CupertinoActivityIndicator } from "../loading-indicator/CupertinoActivityIndicator";
import "./previews.css";

/** The brand's logo tinted `black26`, inside an inset of 80, on `grey300` at 50 %: a picture that failed. */
export function ImageErrorPlaceholder({ style }: { style?: CSSProperties }) {
  const logo = `url("${brandAsset("logo")}")`;
  return (
    <span
      className="k-preview-image__failed"
      role="img"
      aria-label={t("Image not available")}
      style={{ backgroundColor: cssColor(withOpacity(KColor.grey300, 0.5)), ...style }}
    >
      <span
        className="k-preview-image__logo"
        style={{ backgroundColor: cssColor(KColor.black26), maskImage: logo, WebkitMaskImage: logo }}
      />
    </span>
  );
}

type Load = "loading" | "loaded" | "failed";

/**
 * A network picture filling its box by cover, with a spinner while it loads. Avatars and link pictures
 * recur on every screen, so they go through the disk image cache as feed images do. It is always drawn as
 * an image element, so a vector picture's scripts and links never run. `failed` is what a failure shows.
 */
export function PreviewImage({
  src,
  spinnerColor,
  failed,
  alt = "",
}: {
  src: string;
  spinnerColor: number;
  failed: ReactNode;
  alt?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const cached = useCachedImageUrl(src, true, box);
  const [state, setState] = useState<{ src: string; load: Load }>({ src, load: "loading" });
  const load = cached.failed ? "failed" : state.src === src ? state.load : "loading";
  if (load === "failed") return <>{failed}</>;
  return (
    <span ref={box} className="k-preview-image" data-state={load}>
      {load === "loading" ? (
        <span className="k-preview-image__spinner">
          <CupertinoActivityIndicator radius={10} color={spinnerColor} label="Loading image" />
        </span>
      ) : null}
      {cached.url ? (
        <img
          className="k-preview-image__img"
          src={cached.url}
          alt={alt}
          decoding="async"
          referrerPolicy="no-referrer"
          onLoad={() => setState({ src, load: "loaded" })}
          onError={() => setState({ src, load: "failed" })}
          style={{ opacity: load === "loaded" ? 1 : 0 }}
        />
      ) : null}
    </span>
  );
}
