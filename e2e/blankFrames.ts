/** A frame the page drew: when, and whether nothing of a screen was in view in it. */
export interface DrawnFrame {
  at: number;
  blank: boolean;
}

declare global {
  interface Window {
    /** Each frame drawn since the watch began. */
    __frames?: DrawnFrame[];
  }
}

/**
 * Run in the page: records every frame it draws in `window.__frames`. A frame is blank when the page on top
 * (neither leaving nor still waiting for its code) shows no text, picture or frame at all. Self-contained,
 * so it can be handed to the page as it is.
 */
export function watchBlankFrames(): void {
  const frames: DrawnFrame[] = [];
  window.__frames = frames;
  // An icon (`KIcon`) alone draws no screen: a page that shows nothing but its back arrow is still blank.
  // A busy sign (`.k-spokes`, a masked element) is a drawing like a picture.
  const drawsSomething = (root: HTMLElement) =>
    root.innerText.trim() !== "" ||
    [...root.querySelectorAll("img, svg:not(.k-icon), canvas, iframe, video, .k-spokes")].some(
      (el) => el.checkVisibility() && el.getBoundingClientRect().width > 0,
    );
  const look = (at: number) => {
    const shown = [...document.querySelectorAll<HTMLElement>(".k-navigator > .k-route")].filter(
      (r) => !r.classList.contains("is-leaving") && !r.classList.contains("is-pending"),
    );
    const top = shown.at(-1);
    frames.push({ at, blank: !top || !drawsSomething(top) });
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}
