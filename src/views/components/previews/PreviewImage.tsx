import { useState, type CSSProperties, type ReactNode } from "react";
import { brandAsset } from "@/constants/BuildSettings";
import { t } from "@/core/i18n";
import { KColor, cssColor } from "@/views/styles/KColor";
import { withOpacity } from "../kitColors";
import { CupertinoActivityIndicator } from "../loading-indicator/CupertinoActivityIndicator";
import "./previews.css";

/** The address as an absolute http(s) one, or null (nothing else is ever loaded as a picture). */
export function pictureUrl(
  address: string | null | undefined,
  base: string = globalThis.location?.href ?? "http://localhost/",
): string | null {
  if (!address) return null;
  try {
    const url = new URL(address, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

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
 * A network picture filling its box by cover, with a spinner while it loads. It is always drawn as an
 * image element, so a vector picture's scripts and links never run. `failed` is what a failure shows.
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
  const [state, setState] = useState<{ src: string; load: Load }>({ src, load: "loading" });
  const load = state.src === src ? state.load : "loading";
  if (load === "failed") return <>{failed}</>;
  return (
    <span className="k-preview-image" data-state={load}>
      {load === "loading" ? (
        <span className="k-preview-image__spinner">
          <CupertinoActivityIndicator radius={10} color={spinnerColor} label="Loading image" />
        </span>
      ) : null}
      <img
        className="k-preview-image__img"
        src={src}
        alt={alt}
        decoding="async"
        referrerPolicy="no-referrer"
        onLoad={() => setState({ src, load: "loaded" })}
        onError={() => setState({ src, load: "failed" })}
        style={{ opacity: load === "loaded" ? 1 : 0 }}
      />
    </span>
  );
}
