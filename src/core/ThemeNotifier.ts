import { KColor } from "@/views/styles/KColor";
import { darkMode } from "./darkMode";
import { ChangeNotifier, provider } from "./state";
import { Device } from "@/platform/Device";

/** The theme switch: stores the dark-mode flag, tells watchers, then swaps the palette. */
export class ThemeNotifier extends ChangeNotifier {
  setTheme(dark: boolean): void {
    darkMode.set(dark);
    this.notifyListeners();
    if (dark) KColor.setDark();
    else KColor.setLight();
  }

  override toString(): string {
    return `ThemeNotifier(dark: ${darkMode.isDark})`;
  }
}

export const themeProvider = provider("themeProvider", () => new ThemeNotifier(), { scope: "app" });

/**
 * Whether the stored "DARK_MODE" choice means dark: "true" → dark, "false" → light, "system" or "" (never
 * chosen) → the device's scheme.
 */
export function resolveDarkMode(
  stored: string | undefined,
  brightness = Device.platformBrightness(),
): boolean {
  if (stored === "true") return true;
  if (stored === "false") return false;
  return brightness === "dark";
}
