/*
 * Pins the palette's values, its switching between themes, and the contrast promises of the
 * functions that derive text and fill colours from it. The palette and the dark-mode flag are
 * separate global states, so cases set one, the other or both, and a reset before each test keeps
 * them independent. Short checks of the stored theme choice and of screen scaling follow at the
 * end.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  INK_NAMES,
  KColor,
  contrastRatio,
  cssColor,
  gradientForPostBackground,
  feedBackGroundGradientColors,
  gradientsColor,
  inkOf,
  onColour,
  over,
  readableFill,
  readableOn,
} from "./KColor";
import { KSize } from "./KSize";
import { darkMode } from "@/core/darkMode";
import { ThemeNotifier, resolveDarkMode } from "@/core/ThemeNotifier";

// Leaves the flag dark while the palette has no written values, so a themed entry read now
// computes its initial value, which for most entries is the light one.
beforeEach(() => {
  KColor.resetForTest();
  darkMode.set(true);
});

describe("palette", () => {
  it("has 93 entries counting the two background lists", () => {
    // The names listed are the fixed and the themed ones, 56 + 35 = 91; the two lists are
    // gradientsColor and feedBackGroundGradientColors.
    expect(KColor.entries.length + 2).toBe(93);
  });

  it("reads the initial values before any switch", () => {
    // The initial value is reached through a chain: appBarBackground reads darkAppBackground,
    // which reads black.
    expect(KColor.appBarBackground).toBe(0xff000000);
    expect(KColor.appBackground).toBe(0xfffafaff);
    KColor.setLight();
    expect(KColor.appBarBackground).toBe(0xfffafaff);
  });

  it("setLight while the flag is still dark keeps the dark action circle", () => {
    KColor.setLight();
    // The light column asks darkMode.isDark for this entry when it is built, and the flag is still
    // true here. The next check shows that the rest of the column was switched.
    expect(KColor.feedActionCircle).toBe(0xff353c48);
    expect(KColor.errorRedText).toBe(0xffb18080);
  });

  // The chineseBlack row also covers the opacity rounding: 255 × 0.7 = 178.5 rounds to 179, which
  // is 0xb3.
  it.each([
    ["chineseBlack", 0xb3ffffff, 0xff151812],
    ["grey100", 0xff000000, 0xfff5f5f5],
    ["spaceCadetBlue", 0xfff4f4f8, 0xff292d55],
    ["platinum", 0xff424242, 0xffe5e5e5],
    ["border", 0xff757575, 0xffe8e8e8],
    ["cupertinoLoading", 0xffe8e8e8, 0xff424242],
    ["black87", 0xb3ffffff, 0xdd000000],
    ["appBackground", 0xff232b39, 0xfffafaff],
    ["quizNeutral", 0xff616161, 0xff9e9e9e],
  ] as const)("%s is dark %s and light %s", (name, dark, light) => {
    KColor.setDark();
    expect(KColor[name] >>> 0).toBe(dark >>> 0);
    KColor.setLight();
    expect(KColor[name] >>> 0).toBe(light >>> 0);
  });

  // A switch writes the themed keys only, so grey100const keeps its value while grey100 turns
  // black in dark.
  it("fixed entries never follow the theme", () => {
    KColor.setDark();
    expect(KColor.grey100const).toBe(0xfff5f5f5);
    expect(KColor.spaceCadetBlueConst).toBe(0xff292d55);
  });

  it("the theme switch stores the flag, notifies, then swaps the palette", () => {
    const notifier = new ThemeNotifier();
    const seen: Array<[boolean, number]> = [];
    notifier.subscribe(() => seen.push([darkMode.isDark, KColor.appBackground]));
    KColor.setDark();
    notifier.setTheme(false);
    // A subscriber sees the new flag with the old colours, so one that reads KColor inside its
    // callback gets the previous theme's value.
    expect(seen).toEqual([[false, 0xff232b39]]);
    expect(KColor.appBackground).toBe(0xfffafaff);
    // Unlike the case above that calls setLight alone, the flag is already false when the light
    // column is built, so the circle turns light.
    expect(KColor.feedActionCircle).toBe(0xfff0f2f5);
  });

  it("turns ARGB into CSS", () => {
    expect(cssColor(0xff232b39)).toBe("rgb(35, 43, 57)");
    // Alpha 0x0a is 10 / 255, cut to three decimals: 0.039.
    expect(cssColor(0x0a000000)).toBe("rgba(0, 0, 0, 0.039)");
  });

  it("maps a stored post background to its gradient, white for anything else", () => {
    // Text 0 maps to gradient 0 + 2. The lookup compares whole strings, so losing a single space
    // gives position -1 and gradient 1, which is white.
    expect(gradientForPostBackground(feedBackGroundGradientColors[0])).toBe(gradientsColor[2]);
    expect(gradientForPostBackground(feedBackGroundGradientColors[0]!.replace(", ", ","))).toBe(
      gradientsColor[1],
    );
    expect(gradientForPostBackground(null)).toBe(gradientsColor[1]);
  });
});

describe("text colours that read", () => {
  // The surfaces text stands on: the page, a card, the bar and tab strip, a raised card, the current row.
  const surfaces = (dark: boolean) => [
    KColor.appBackground,
    KColor.textBackground,
    KColor.whiteLilac,
    KColor.athensGray,
    over(dark ? (KColor.lavender & 0xffffff) | (0x26 << 24) : KColor.lavender, KColor.appBackground),
  ];

  it.each([false, true])(
    "every accent's ink reads at 4.5:1 on the surfaces of the theme (dark %s)",
    (dark) => {
      // The flag goes first because setLight reads it while building its column.
      darkMode.set(dark);
      if (dark) KColor.setDark();
      else KColor.setLight();
      // Eight inks on five surfaces give 40 pairs per theme; the message names the pair that
      // fails.
      for (const name of INK_NAMES)
        for (const surface of surfaces(dark))
          expect(
            contrastRatio(inkOf(name), surface),
            `${name} on ${cssColor(surface)}`,
          ).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("an accent that reads on its own would not: the ink is what the contrast needs", () => {
    KColor.setLight();
    expect(contrastRatio(KColor.secondary, KColor.whiteLilac)).toBeLessThan(3);
    // In light the ink is half accent, half black: 0xff00bcd4 becomes 0xff005e6a.
    expect(contrastRatio(inkOf("secondary"), KColor.whiteLilac)).toBeGreaterThanOrEqual(4.5);
  });

  // These fills are read while the tests are being collected, before any beforeEach; that works
  // because they are all fixed entries.
  it.each([
    ["primary", KColor.primary],
    ["secondary", KColor.secondary],
    ["buttonBackground", KColor.buttonBackground],
    ["quizAccent", KColor.quizAccent],
    ["quizRight", KColor.quizRight],
    ["quizWrong", KColor.quizWrong],
    ["grey", KColor.grey],
    ["grey700", KColor.grey700],
  ])("a label on the %s fill reads at 4.5:1", (_name, fill) => {
    expect(contrastRatio(onColour(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ["red (a failure's toast)", KColor.red, false],
    ["green (a success's toast)", KColor.green, true],
    ["buttonBackground", KColor.buttonBackground, true],
    ["grey800const (the plain toast)", KColor.grey800const, true],
  ])("a %s fill is kept when its label reads, else deepened in its own hue", (_name, fill, kept) => {
    // The search starts at a share of 1, the fill itself, so a readable fill comes back unchanged.
    // Mixing with black scales all channels alike, so red stays well over three times blue (244 to
    // 54 at the start), which is how the hue is checked.
    const used = readableFill(fill);
    expect(contrastRatio(onColour(used), used)).toBeGreaterThanOrEqual(4.5);
    if (kept) expect(used).toBe(fill);
    else expect((used >>> 16) & 0xff).toBeGreaterThan(3 * (used & 0xff));
  });

  it("keeps a colour that reads on a school's background, and deepens one that does not", () => {
    expect(readableOn(KColor.grey900const, 0xfffff4d6)).toBe(KColor.grey900const);
    // The background is light, so the colour is mixed toward the near-black in steps of 0.05 until
    // it reaches the ratio.
    const title = readableOn(KColor.primary, 0xfffff4d6);
    expect(contrastRatio(title, 0xfffff4d6)).toBeGreaterThanOrEqual(4.5);
    // Still the primary's hue: more blue than red.
    expect(title & 0xff).toBeGreaterThan((title >>> 16) & 0xff);
    const onDark = readableOn(KColor.primary, 0xff101010);
    expect(onDark).toBe(KColor.primary);
  });
});

// A stored "true" or "false" wins over the device's setting; the other values listed follow the
// device.
describe("stored dark-mode choice", () => {
  it.each([
    ["true", "light", true],
    ["false", "dark", false],
    ["system", "dark", true],
    ["system", "light", false],
    ["", "dark", true],
    [undefined, "light", false],
  ] as const)("%j on a %s device is dark: %s", (stored, device, dark) => {
    expect(resolveDarkMode(stored, device)).toBe(dark);
  });
});

describe("KSize", () => {
  it("scales design units to the screen", () => {
    // The sizes scale by screen over a 375 × 812 design: 812 × 915 / 812 = 915. On a screen of
    // exactly that size, 19.5 stays 19.5.
    expect(KSize.getHeight(null, 812, { width: 412, height: 915 })).toBeCloseTo(915);
    expect(KSize.getWidth(null, 375, { width: 412, height: 915 })).toBeCloseTo(412);
    expect(KSize.getHeight(null, 19.5, { width: 375, height: 812 })).toBeCloseTo(19.5);
  });
});
