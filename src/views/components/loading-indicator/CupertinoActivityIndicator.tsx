import { t } from "@/core/i18n";
import { cssColor } from "@/views/styles/KColor";
import "../kit.css";

/**
 * Lays one indicator out, out of sight, and keeps it: the spokes' mask is a picture the browser reads in
 * a task of its own the first time a style asks for it, and an indicator drawn before that shows nothing
 * in its first frame. Done once at start-up, every later indicator is drawn in the frame that brings it.
 */
export function preloadSpokes(): void {
  if (document.querySelector(".k-spokes[data-preload]")) return;
  const sample = document.createElement("span");
  sample.className = "k-spokes";
  sample.dataset.preload = "";
  sample.setAttribute("aria-hidden", "true");
  Object.assign(sample.style, {
    position: "fixed",
    top: "0",
    insetInlineStart: "0",
    width: "1px",
    height: "1px",
    visibility: "hidden",
    pointerEvents: "none",
    animation: "none",
  });
  document.body.append(sample);
}

/** The iOS-style spinning spokes; `radius` is the distance from the centre to a spoke's outer end. */
export function CupertinoActivityIndicator({
  radius,
  color,
  label = "Loading",
}: {
  radius: number;
  /** A palette colour, or a CSS colour (say `cssVar(name)`, which follows a theme switch by itself). */
  color: number | string;
  label?: string;
}) {
  const size = radius * 2;
  return (
    <span
      role="progressbar"
      aria-label={t(label)}
      className="k-spokes"
      style={{
        width: size,
        height: size,
        backgroundColor: typeof color === "number" ? cssColor(color) : color,
      }}
    />
  );
}
