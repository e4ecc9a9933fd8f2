/** Sizes in design units of a 375 × 812 frame, scaled to the screen. */
export interface ScreenSize {
  width: number;
  height: number;
}

export function screenSize(): ScreenSize {
  return { width: globalThis.innerWidth || 375, height: globalThis.innerHeight || 812 };
}

export const KSize = {
  getHeight(_context: unknown, designHeight: number, screen: ScreenSize = screenSize()): number {
    return ((designHeight * (100 / 812)) / 100) * screen.height;
  },
  getWidth(_context: unknown, designWidth: number, screen: ScreenSize = screenSize()): number {
    return ((designWidth * (100 / 375)) / 100) * screen.width;
  },
};
