import { useEffect, useRef, type ReactNode } from "react";
import { recentResults } from "@/utils/recentResults";

type Range = readonly [number, number];

const STRONG_LTR: readonly Range[] = [
  [0x41, 0x5a],
  [0x61, 0x7a],
  [0xc0, 0xd6],
  [0xd8, 0xf6],
  [0xf8, 0x2b8],
  [0x300, 0x590],
  [0x800, 0x1fff],
  [0x2c00, 0xfb1c],
  [0xfdfe, 0xfe6f],
  [0xfefd, 0xffff],
];
const STRONG_RTL: readonly Range[] = [
  [0x591, 0x7ff],
  [0xfb1d, 0xfdfd],
  [0xfe70, 0xfefc],
];

const within = (ranges: readonly Range[], cp: number) => ranges.some(([lo, hi]) => cp >= lo && cp <= hi);

function wordDirection(word: string): "rtl" | "ltr" | null {
  for (const ch of word) {
    const cp = ch.codePointAt(0)!;
    if (within(STRONG_RTL, cp)) return "rtl";
    if (within(STRONG_LTR, cp)) break;
  }
  if (word.startsWith("http://")) return null;
  for (const ch of word) if (within(STRONG_LTR, ch.codePointAt(0)!)) return "ltr";
  return null;
}

/**
 * Whether `text` reads right-to-left: more than 0.4 of its counted words are right-to-left words. The empty
 * text follows the surrounding direction.
 */
export function isRTL(text: string, surroundingRtl = false): boolean {
  return text === "" ? surroundingRtl : readsRtl(text);
}

const readsRtl = recentResults((text: string) => {
  let rtl = 0;
  let counted = 0;
  for (const word of text.split(/\s+/)) {
    if (!word) continue;
    const d = wordDirection(word);
    if (d === null) continue;
    counted += 1;
    if (d === "rtl") rtl += 1;
  }
  return counted > 0 && rtl / counted > 0.4;
});

function surroundingIsRtl(): boolean {
  return typeof document !== "undefined" && document.documentElement.dir === "rtl";
}

/**
 * Lays `child` out right-to-left when `text` reads so. After a rebuild with a text of the other direction
 * it reports the new direction (true for right-to-left) once the frame is drawn; never on the first build.
 */
export function AutoDirection({
  text,
  child,
  onDirectionChange,
}: {
  text: string;
  child: ReactNode;
  onDirectionChange?: (rtl: boolean) => void;
}) {
  const rtl = isRTL(text, surroundingIsRtl());
  const last = useRef<{ text: string; rtl: boolean } | null>(null);

  useEffect(() => {
    const before = last.current;
    last.current = { text, rtl };
    if (before && before.text !== text && before.rtl !== rtl) onDirectionChange?.(rtl);
  }, [text, rtl, onDirectionChange]);

  return (
    <div dir={rtl ? "rtl" : "ltr"} style={{ display: "contents" }}>
      {child}
    </div>
  );
}
