import { KColor, cssColor } from "@/views/styles/KColor";
import "./korvelPlayer.css";

/** A radio mark in the palette's primary colour, filled when chosen. */
export function RadioMark({ selected }: { selected: boolean }) {
  const primary = cssColor(KColor.primary);
  return (
    <span className="k-download-quality__radio" style={{ borderColor: primary }} aria-hidden="true">
      {selected && <span style={{ backgroundColor: primary }} />}
    </span>
  );
}
