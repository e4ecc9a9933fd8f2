import { t } from "@/core/i18n";
import { cssVar } from "@/views/styles/KColor";
import { CupertinoActivityIndicator } from "./CupertinoActivityIndicator";
import "../kit.css";

/**
 * The small busy sign shown while a single action runs. Its colour is the palette's custom property, so a
 * theme switch recolours it without a redraw (a screen often shows several, one per frame of content).
 */
export function KLoadingIndicator() {
  return (
    <span className="k-loading-indicator">
      <CupertinoActivityIndicator radius={10} color={cssVar("black38")} />
    </span>
  );
}

/**
 * The busy sign over a frame still loading, centred over the frame's box (its positioned parent), the same
 * spokes as `KLoadingIndicator`'s. One element with no style of its own: a quiz question and its options
 * bring seven at once, in the drawing the student waits for, and each nested box or inline style there
 * costs its part of that drawing. Taps go through to the frame.
 */
export function KFrameLoadingIndicator() {
  return (
    <span
      role="progressbar"
      aria-label={t("Loading")}
      className="k-spokes k-loading-indicator k-frame-busy"
    />
  );
}
