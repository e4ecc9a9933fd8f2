/** The process-wide dark-mode flag: true while the dark palette is in force. Written only by the theme switch. */
let dark = true;

export const darkMode = {
  get isDark(): boolean {
    return dark;
  },
  /** Only `ThemeNotifier.setTheme` calls this. */
  set(value: boolean): void {
    dark = value;
  },
};
