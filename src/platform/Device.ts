/** Device services the browser offers directly; an Android shell can replace each with a native one. */
export type Brightness = "dark" | "light";

export const Device = {
  /** The platform's current colour scheme. */
  platformBrightness(): Brightness {
    return globalThis.matchMedia?.("(prefers-color-scheme: dark)").matches ? "dark" : "light";
  },

  /** Calls `listener` when the platform's colour scheme changes; returns the unsubscribe. */
  onBrightnessChange(listener: (b: Brightness) => void): () => void {
    const query = globalThis.matchMedia?.("(prefers-color-scheme: dark)");
    if (!query) return () => {};
    const handler = () => listener(query.matches ? "dark" : "light");
    query.addEventListener("change", handler);
    return () => query.removeEventListener("change", handler);
  },

  /** Allows portrait-up only where the platform lets a page lock it (installed apps in full screen). */
  async lockPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation.lock?.("portrait-primary");
  },

  /** The browser draws no system bars of its own; the shell's status bar follows the theme colour. */
  setSystemBarsFollowContent(_follow: boolean): void {},

  /** Hides the on-screen keyboard by leaving the focused field. */
  hideKeyboard(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },

  /**
   * Closes the app's window where the platform lets a page do so (a window a script opened, an installed
   * app's own window); a browser tab ignores it. `leaveApp` (services) is what the exit questions use.
   */
  exitApp(): void {
    window.close();
  },

  /** The device's IANA time-zone name. */
  timeZoneName(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
};
