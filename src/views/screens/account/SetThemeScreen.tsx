/*
 * Lets the user pick a light, dark or device-following palette, with a drawn preview for each
 * option. On opening, the stored text is turned into a choice, applied to the theme notifier and
 * only then marked as selected. A tap goes the other way: it marks the choice, applies it and
 * writes its text back to the preferences. The notifier takes nothing but a dark flag, so "system"
 * is resolved to light or dark before it gets there.
 */
import { useEffect, useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { container, useWatch } from "@/core/state";
import { Device } from "@/platform/Device";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KCupertinoNavBar } from "@/views/components/KCupertinoNavBar";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KSize } from "@/views/styles/KSize";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./account.css";

export type ThemeChoice = "light" | "dark" | "system";

/** The stored "DARK_MODE" text of each choice. */
export const STORED: Record<ThemeChoice, string> = { light: "false", dark: "true", system: "system" };

/** The choice a stored value stands for; never written (or anything else) counts as light here. */
export function choiceOf(stored: string | undefined): ThemeChoice {
  // The comparison is exact, so "true" gives dark and "system" gives system, while "TRUE" or an
  // unwritten key falls through to light.
  if (stored === "system") return "system";
  if (stored === "true") return "dark";
  return "light";
}

/**
 * Any answer other than "light" counts as dark.
 */
const deviceIsDark = () => Device.platformBrightness() !== "light";

/**
 * Resolves "system" against the device's brightness at the moment of the call: on a dark device it
 * ends in setTheme(true), on a light one in setTheme(false). The preferences are not touched here,
 * which lets the opening read use it too.
 */
function applyChoice(choice: ThemeChoice): void {
  const dark = choice === "dark" || (choice === "system" && deviceIsDark());
  container.read(themeProvider).setTheme(dark);
}

/** The chosen palettes drawn as a small screen; fixed greys, so each preview looks the same in any theme. */
const PREVIEW = {
  light: { page: KColor.grey100const, card: KColor.grey200const, line: KColor.grey350const },
  dark: { page: KColor.grey900const, card: KColor.grey850const, line: KColor.grey600const },
};

function PreviewHalf({ palette }: { palette: keyof typeof PREVIEW }) {
  const c = PREVIEW[palette];
  return (
    <span className="k-theme-preview__half" style={{ backgroundColor: cssColor(c.page) }}>
      <span className="k-theme-preview__bar" style={{ backgroundColor: cssColor(KColor.secondary) }} />
      <span className="k-theme-preview__card" style={{ backgroundColor: cssColor(c.card) }} />
      <span className="k-theme-preview__line" style={{ backgroundColor: cssColor(c.line), width: "80%" }} />
      <span className="k-theme-preview__line" style={{ backgroundColor: cssColor(c.line), width: "60%" }} />
      <span className="k-theme-preview__card" style={{ backgroundColor: cssColor(c.card) }} />
      <span className="k-theme-preview__line" style={{ backgroundColor: cssColor(c.line), width: "70%" }} />
    </span>
  );
}

/**
 * "system" draws a light half followed by a dark one; the other two choices draw a single half.
 */
function ThemePreview({ choice }: { choice: ThemeChoice }) {
  return (
    <span className="k-theme-preview" aria-hidden>
      {choice === "dark" ? <PreviewHalf palette="dark" /> : <PreviewHalf palette="light" />}
      {choice === "system" ? <PreviewHalf palette="dark" /> : null}
    </span>
  );
}

const OPTIONS: ReadonlyArray<{ choice: ThemeChoice; label: string }> = [
  { choice: "light", label: "Light" },
  { choice: "dark", label: "Dark" },
  { choice: "system", label: "System" },
];

/** "Dark mode": light, dark or the device's own scheme; applied at once and stored. */
export function SetThemeScreen() {
  // The colours below are read during render, so the page has to render again when the theme
  // changes to pick up the new palette.
  useWatch(themeProvider);
  const screen = useScreenSize();
  // Null until the stored choice has been read; during that time no option is shown as checked.
  const [selected, setSelected] = useState<ThemeChoice | null>(null);

  useEffect(() => {
    // Read after the first frame, as the screen has always done: the palette switches under the open page.
    const timer = setTimeout(() => {
      const choice = choiceOf(Preferences.getString(PrefKeys.darkMode));
      applyChoice(choice);
      setSelected(choice);
    }, 0);
    // Leaving before the timer fires cancels the read, so a closed page applies no theme.
    return () => clearTimeout(timer);
  }, []);

  const choose = (choice: ThemeChoice) => {
    // Tapping the checked option neither switches nor stores. While the selection is still null,
    // no choice matches and a tap goes through.
    if (selected === choice) return;
    setSelected(choice);
    applyChoice(choice);
    // The write is not awaited; the mark and the palette have changed by then.
    void Preferences.setString(PrefKeys.darkMode, STORED[choice]);
  };

  const buildThemeOption = ({ choice, label }: (typeof OPTIONS)[number]) => {
    const checked = selected === choice;
    return (
      <button
        key={choice}
        type="button"
        role="radio"
        aria-checked={checked}
        className="k-theme-option"
        onClick={() => choose(choice)}
      >
        <span
          className={checked ? "k-theme-option__frame is-selected" : "k-theme-option__frame"}
          style={{ height: KSize.getHeight(null, 165, screen) }}
        >
          <ThemePreview choice={choice} />
        </span>
        <span style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black) })}>{t(label)}</span>
        <span
          className={checked ? "k-theme-option__radio is-checked" : "k-theme-option__radio"}
          aria-hidden
        />
      </button>
    );
  };

  return (
    <main className="k-account-page" aria-label={t("Dark mode")}>
      <KCupertinoNavBar title="Dark mode" />
      <div className="k-account-page__body">
        <div className="k-theme-options" role="radiogroup" aria-label={t("Dark mode")}>
          {OPTIONS.map(buildThemeOption)}
        </div>
        <p className="k-theme-note" style={textCss(KTextStyle.caption, { color: cssColor(KColor.grey) })}>
          {t(
            "If 'system' is selected app will automatically adjust the theme based on your device system settings",
          )}
        </p>
      </div>
    </main>
  );
}
