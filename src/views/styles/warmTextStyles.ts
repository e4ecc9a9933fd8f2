import { whenIdle } from "@/utils/whenIdle";
import { APP_FONT_FAMILY } from "./KTextStyle";

/**
 * The sizes (px), weights and slants the screens draw text in: the text styles, the weights callers give
 * them, and what the style sheets set.
 */
const SIZES = [11, 12, 13, 14, 15, 16, 18, 20, 24];
const WEIGHTS = [400, 500, 600, 700];
const ITALIC_SIZES = [14, 16];
const ITALIC_WEIGHTS = [400, 700];

export interface TextFace {
  size: number;
  weight: number;
  italic: boolean;
}

export const TEXT_FACES: readonly TextFace[] = [
  ...SIZES.flatMap((size) => WEIGHTS.map((weight) => ({ size, weight, italic: false }))),
  ...ITALIC_SIZES.flatMap((size) => ITALIC_WEIGHTS.map((weight) => ({ size, weight, italic: true }))),
];

/**
 * The first text a page draws in a size, weight or slant the browser has not drawn before costs it that
 * font's set-up (finding the family, loading the face at that size, its metrics): 5–13 ms a face on a
 * mid-range phone, paid in the tap that opens the page, before its first frame. So each face the screens
 * use is laid out once ahead, out of sight, one a task while the phone is idle; the browser keeps what it
 * set up after the sample is gone. Returns the call-off.
 */
export function warmTextStyles(faces: readonly TextFace[] = TEXT_FACES): () => void {
  let next = 0;
  let callOff = () => {};
  const warmOne = () => {
    const face = faces[next++];
    if (!face) return;
    const sample = document.createElement("span");
    sample.setAttribute("aria-hidden", "true");
    sample.textContent = "Ag";
    Object.assign(sample.style, {
      position: "fixed",
      insetInlineStart: "0",
      top: "0",
      visibility: "hidden",
      pointerEvents: "none",
      whiteSpace: "nowrap",
      fontFamily: APP_FONT_FAMILY,
      fontSize: `${face.size}px`,
      fontWeight: String(face.weight),
      fontStyle: face.italic ? "italic" : "normal",
    });
    document.body.append(sample);
    // Laying the sample out is what sets the face up.
    void sample.offsetWidth;
    sample.remove();
    callOff = whenIdle(warmOne);
  };
  callOff = whenIdle(warmOne);
  return () => callOff();
}
