import type { CSSProperties } from "react";
import { cssColor } from "@/views/styles/KColor";

/**
 * An icon from the Feather or Ionicons packages, tinted with a palette colour. `src` is the icon's SVG
 * address (an Ionicons data address from "ionicons/icons", or a Feather file imported with "?url"); the
 * glyph is used as a mask so any palette colour paints it.
 */
export function KIcon({
  src,
  size,
  color,
  label,
  style,
}: {
  src: string;
  size: number;
  color: number;
  /** Set only for an icon that carries meaning on its own; buttons name themselves. */
  label?: string;
  style?: CSSProperties;
}) {
  const mask = `url("${src}")`;
  return (
    <span
      className="k-icon"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        width: size,
        height: size,
        backgroundColor: cssColor(color),
        WebkitMaskImage: mask,
        maskImage: mask,
        ...style,
      }}
    />
  );
}
