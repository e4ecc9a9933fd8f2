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
