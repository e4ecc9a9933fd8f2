/*
 * What the page's entry (main.tsx) tells the app it starts afterwards. The entry draws the splash's picture
 * before any start-up step or app code runs; the splash then counts its two seconds from that frame, not
 * from when its own page came up. Kept free of imports: it is part of the entry's download.
 */

let firstFrameAt: number | null = null;
let claimed = false;

export const StartUp = {
  /** The entry's first frame has been drawn; `at` is that frame's time (`performance.now()` clock). */
  firstFrameDrawn(at: number): void {
    firstFrameAt ??= at;
  },

  /**
   * The first frame's time for the first screen that asks (the splash of this start), null for every later
   * ask: a splash drawn again (the app frame rebuilt) counts from its own frame.
   */
  claimFirstFrame(): number | null {
    if (claimed) return null;
    claimed = true;
    return firstFrameAt;
  },

  /** Back to before the first frame (tests). */
  resetForTest(): void {
    firstFrameAt = null;
    claimed = false;
  },
};
