import { screenSize as screenSizeOnce } from "@/utils/ContextExtensions";

/** Sizes in design units of a 375 × 812 frame, scaled to the screen. */
export interface ScreenSize {
  width: number;
  height: number;
}

/** The screen's size, read once and then on resize (see `ContextExtensions.screenSize`). */
export const screenSize: () => ScreenSize = screenSizeOnce;

export const KSize = {
  getHeight(_context: unknown, designHeight: number, screen: ScreenSize = screenSize()): number {
    return ((designHeight * (100 / 812)) / 100) * screen.height;
  },
  getWidth(_context: unknown, designWidth: number, screen: ScreenSize = screenSize()): number {
    return ((designWidth * (100 / 375)) / 100) * screen.width;
  },
};
