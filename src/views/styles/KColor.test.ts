import { beforeEach, describe, expect, it } from "vitest";
import {
  KColor,
  cssColor,
  gradientForPostBackground,
  feedBackGroundGradientColors,
  gradientsColor,
} from "./KColor";
import { KSize } from "./KSize";
import { darkMode } from "@/core/darkMode";
import { ThemeNotifier, resolveDarkMode } from "@/core/ThemeNotifier";

beforeEach(() => {
  KColor.resetForTest();
  darkMode.set(true);
});

describe("palette", () => {
  it("has 93 entries counting the two background lists", () => {
    expect(KColor.entries.length + 2).toBe(93);
  });

  it("reads the initial values before any switch", () => {
    expect(KColor.appBarBackground).toBe(0xff000000);
    expect(KColor.appBackground).toBe(0xfffafaff);
    KColor.setLight();
    expect(KColor.appBarBackground).toBe(0xfffafaff);
  });

  it("setLight while the flag is still dark keeps the dark action circle", () => {
    KColor.setLight();
    expect(KColor.feedActionCircle).toBe(0xff353c48);
    expect(KColor.errorRedText).toBe(0xffb18080);
  });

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
    expect(seen).toEqual([[false, 0xff232b39]]);
    expect(KColor.appBackground).toBe(0xfffafaff);
    expect(KColor.feedActionCircle).toBe(0xfff0f2f5);
  });

  it("turns ARGB into CSS", () => {
    expect(cssColor(0xff232b39)).toBe("rgb(35, 43, 57)");
    expect(cssColor(0x0a000000)).toBe("rgba(0, 0, 0, 0.039)");
  });

  it("maps a stored post background to its gradient, white for anything else", () => {
    expect(gradientForPostBackground(feedBackGroundGradientColors[0])).toBe(gradientsColor[2]);
    expect(gradientForPostBackground(feedBackGroundGradientColors[0]!.replace(", ", ","))).toBe(
      gradientsColor[1],
    );
    expect(gradientForPostBackground(null)).toBe(gradientsColor[1]);
  });
});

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
    expect(KSize.getHeight(null, 812, { width: 412, height: 915 })).toBeCloseTo(915);
    expect(KSize.getWidth(null, 375, { width: 412, height: 915 })).toBeCloseTo(412);
    expect(KSize.getHeight(null, 19.5, { width: 375, height: 812 })).toBeCloseTo(19.5);
  });
});
