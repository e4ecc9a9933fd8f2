/*
 * Shows a post card's options as a route of their own and hands the choice back through a promise.
 * The opener measures the button once, turns its box into offsets from the viewport's edges and
 * pushes a dialog route holding the menu. Inside, an item pops that route with its value and the
 * barrier pops it with undefined, so the caller learns the outcome from the route's result alone.
 */
import { useEffect, useRef } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { usePop } from "@/services/Navigator";
import { AppRoute, NavigationService } from "@/services/NavigationService";
import { KColor, cssColor, inkVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import type { FeedMenuItem, FeedMenuValue } from "./feedCardRules";

/**
 * Pixel offsets for the list. `right` is the distance in from the right edge, as in CSS, not an x
 * coordinate.
 */
interface Anchor {
  top: number;
  right: number;
}

/** The menu's items under its button's end edge, 10 above it; a tap outside or Back closes it. */
function FeedMenu({ items, anchor }: { items: readonly FeedMenuItem[]; anchor: Anchor }) {
  const pop = usePop();
  const first = useRef<HTMLButtonElement>(null);
  // Runs once after mounting, so the keyboard starts on the first item; with no items the ref
  // stays null and nothing is focused.
  useEffect(() => first.current?.focus({ preventScroll: true }), []);
  return (
    <div className="k-feed-menu">
      <button
        type="button"
        className="k-feed-menu__barrier"
        aria-label={t("Close menu")}
        tabIndex={-1}
        onClick={() => pop(undefined)}
      />
      <div
        className="k-feed-menu__list"
        role="menu"
        aria-label={t("Post options")}
        style={{
          top: Math.max(8, anchor.top - 10),
          right: anchor.right,
          backgroundColor: cssColor(darkMode.isDark ? KColor.feedActionCircle : KColor.appBackground),
        }}
      >
        {items.map((item, i) => (
          <button
            key={item.value}
            ref={i === 0 ? first : undefined}
            type="button"
            role="menuitem"
            className="k-feed-menu__item k-ink"
            onClick={() => pop(item.value)}
            style={textCss(KTextStyle.bodyText3, {
              color: item.danger ? inkVar("red") : cssColor(KColor.black87),
            })}
          >
            {t(item.label)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens a post card's menu over its button; completes with the chosen item's value, none when closed. */
export function openFeedMenu(
  button: HTMLElement,
  items: readonly FeedMenuItem[],
): Promise<FeedMenuValue | undefined> {
  const r = button.getBoundingClientRect();
  // With a client width of 390, a button ending at 374 gives 16; one ending at 386 would give 4
  // and is held at 8.
  const anchor = { top: r.top, right: Math.max(8, document.documentElement.clientWidth - r.right) };
  return NavigationService.navigateTo(
    new AppRoute<FeedMenuValue>(() => <FeedMenu items={items} anchor={anchor} />, {
      kind: "dialog",
      transition: "none",
      barrierDismissible: true,
      backDismissible: true,
      durationMs: 150,
      name: "feed-menu",
    }),
  );
}
