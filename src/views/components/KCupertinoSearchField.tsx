/*
 * Draws a search box that owns its text: typing and the clear button share one path, which stores
 * the new text and then reports it to the parent. The parent hears of each change at once, with no
 * delay or trimming, and has no prop to set the text from outside. The clear button exists only
 * while there is text.
 */
import { useState } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { KIcon } from "./KIcon";
import { withOpacity } from "./kitColors";
import "./kit.css";

/** The iOS-style search field: every change, and clearing it, goes to `onChanged`. */
export function KCupertinoSearchField({
  onChanged,
  label = "Search",
}: {
  onChanged: (text: string) => void;
  /**
   * A translation key for the accessible name alone; the visible placeholder stays "Search"
   * whatever is passed.
   */
  label?: string;
}) {
  useWatch(themeProvider);
  const [text, setText] = useState("");
  // Both steps belong together: without `setText` the controlled input would fall back to its old
  // text, and without `onChanged` the parent would keep results for text no longer shown. Clearing
  // passes an empty string, which the parent must accept.
  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };
  // The iOS secondary-label grey, from the palette's 54 % black (it follows the theme).
  const secondary = KColor.black54;
  return (
    <div
      className="k-search-field"
      style={{
        backgroundColor: cssColor(withOpacity(KColor.primary, 0.04)),
        ["--k-hint-color" as string]: cssColor(secondary),
      }}
    >
      <KIcon name="feather:search" size={20} color={cssColor(KColor.black54)} />
      <input
        type="search"
        className="k-search-field__input"
        value={text}
        placeholder={t("Search")}
        aria-label={t(label)}
        enterKeyHint="search"
        onChange={(e) => change(e.target.value)}
        style={{
          ...textCss(KTextStyle.bodyText1, { color: cssColor(KColor.black87) }),
          caretColor: cssColor(KColor.grey),
          accentColor: cssColor(KColor.grey),
        }}
      />
      {text ? (
        <button
          type="button"
          className="k-icon-button k-search-field__clear"
          aria-label={t("Clear search")}
          onClick={() => change("")}
        >
          <KIcon name="ion:close-circle" size={18} color={cssColor(secondary)} />
        </button>
      ) : null}
    </div>
  );
}
