/*
 * Checks the sweep colours, the accessibility state and the row counts of the loaders by rendering
 * them and reading the DOM. The tests share one global theme, changed through setTheme and put
 * back to dark after each test.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { container } from "@/core/state";
import { themeProvider } from "@/core/ThemeNotifier";
import { KColor, cssColor, mirrorPaletteToCss } from "@/views/styles/KColor";
import * as loaders from "./index";
import { sweepColours } from "./Skeleton";

/**
 * act lets the components watching the theme redraw before the next assertion runs.
 */
const setTheme = (dark: boolean) => act(() => container.read(themeProvider).setTheme(dark));
afterEach(() => setTheme(true));

describe("sweep colours", () => {
  // The leading byte is the opacity: 0.5 of 255 rounds to 0x80 and 0.1 of 255 to 0x1a.
  it.each([
    ["standard", false, 0xffeeeeee, 0xfff5f5f5],
    ["standard", true, 0xff414451, 0x1a414451],
    ["field", false, 0x80d6d6d6, 0xffeeeeee],
    ["grey", true, 0xff303030, 0xff424242],
    ["standardConst", false, 0xffeeeeee, 0xfff5f5f5],
  ] as const)("%s pair, dark %s: base %s, highlight %s", (pair, dark, base, highlight) => {
    // The dark argument only picks the branch in sweepColours; palette colours can change with the
    // theme itself, as black38 does below, so both are set alike.
    setTheme(dark);
    expect(sweepColours(pair, dark)).toEqual({ base, highlight });
  });

  it("a loader paints its pair's colours and follows a theme switch", () => {
    setTheme(false);
    render(<loaders.KFeedLoadingIndicator rowCount={1} />);
    const root = screen.getByRole("status", { name: "Loading" });
    expect(root.style.getPropertyValue("--k-sk-base")).toBe(cssColor(KColor.grey200));
    // The root is not looked up again, so the element already on the page has to take the new
    // colours.
    setTheme(true);
    expect(root.style.getPropertyValue("--k-sk-hi")).toBe(cssColor(0x1a414451));
  });
});

describe("skeleton loaders", () => {
  it("every loader draws with no arguments and announces one loading state", () => {
    for (const [name, Loader] of Object.entries(loaders)) {
      if (name === "KLoadingIndicator") continue;
      const { unmount } = render(<Loader />);
      // Loaders nested in others, such as the course rows of the home loader, must stay silent for
      // this count to be one.
      expect(screen.getAllByRole("status", { name: "Loading" })).toHaveLength(1);
      // Without this the previous loader's status would still be on the page and be counted with
      // the next.
      unmount();
    }
  });

  it("a feed loader with rowCount 1 draws exactly one post, with six swept shapes", () => {
    const { container: c } = render(<loaders.KFeedLoadingIndicator rowCount={1} />);
    expect(c.querySelectorAll("[data-post]")).toHaveLength(1);
    // Three shapes come from AvatarHeader, a disc and two bars, and three from the text lines.
    expect(c.querySelectorAll(".k-bone")).toHaveLength(6);
  });

  it("the chat loader holds the first and third bubbles' bars at the end side, the second at the start", () => {
    const { container: c } = render(<loaders.KChatLoadingIndicator />);
    expect([...c.querySelectorAll("[data-side]")].map((b) => b.getAttribute("data-side"))).toEqual([
      "end",
      "start",
      "end",
    ]);
  });

  it("list loaders never show a loading row nor ask for more", () => {
    const io = vi.fn();
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        /**
         * Counts constructions, so the test can tell that the list never sets up an observer to
         * ask for more.
         */
        constructor() {
          io();
        }
        observe() {}
        disconnect() {}
      },
    );
    render(<loaders.KCertificatesLoadingIndicator rowCount={12} />);
    expect(screen.getAllByRole("listitem")).toHaveLength(12);
    expect(document.querySelector(".k-list__loading")).toBeNull();
    expect(io).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it("KLoadingIndicator is 38 % black in light mode and 38 % white in dark mode", () => {
    // The palette's custom property, as the app mirrors it on the document at each switch.
    const root = document.documentElement;
    const { container: c } = render(<loaders.KLoadingIndicator />);
    const fill = c.querySelector<HTMLElement>(".k-spokes")?.style.backgroundColor ?? "";
    expect(fill).toBe("var(--k-black38)");
    // Cuts the wrapper off, turning var(--k-black38) into --k-black38, the name to read from the
    // document.
    const property = fill.slice("var(".length, -1);
    setTheme(false);
    // Has to follow setTheme, since it writes the palette as it stands at the time of the call.
    mirrorPaletteToCss(root);
    expect(root.style.getPropertyValue(property)).toBe(cssColor(0x61000000));
    setTheme(true);
    mirrorPaletteToCss(root);
    expect(root.style.getPropertyValue(property)).toBe(cssColor(KColor.black38));
    // The shift makes the number unsigned and the mask drops the opacity byte, leaving white.
    expect((KColor.black38 >>> 0) & 0xffffff).toBe(0xffffff);
  });
});
