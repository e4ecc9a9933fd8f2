import { useEffect, useRef, useState } from "react";
import { cssColor } from "@/views/styles/KColor";
import { KorvelPalette } from "../korvelPalette";

type Point = readonly [number, number];

// The play triangle cut into two halves (overlapping a little, so no seam shows), and the two pause bars
// they turn into.
const PLAY_LEFT: readonly Point[] = [
  [8, 5],
  [8, 19],
  [13.9, 15.25],
  [13.9, 8.75],
];
const PAUSE_LEFT: readonly Point[] = [
  [6, 5],
  [6, 19],
  [10, 19],
  [10, 5],
];
const PLAY_RIGHT: readonly Point[] = [
  [13.5, 8.5],
  [13.5, 15.5],
  [19, 12],
  [19, 12],
];
const PAUSE_RIGHT: readonly Point[] = [
  [14, 5],
  [14, 19],
  [18, 19],
  [18, 5],
];

function between(from: readonly Point[], to: readonly Point[], t: number): string {
  const points = from.map(([x, y], i) => {
    const [x2, y2] = to[i]!;
    return `${(x + (x2 - x) * t).toFixed(2)},${(y + (y2 - y) * t).toFixed(2)}`;
  });
  return `M${points.join("L")}Z`;
}

/** Moves a value to `target` over `ms` (straight to it where the platform has no animation frames). */
function useTween(target: number, ms: number): number {
  const [value, setValue] = useState(target);
  const from = useRef(target);
  useEffect(() => {
    if (typeof requestAnimationFrame !== "function") {
      from.current = target;
      setValue(target);
      return;
    }
    const start = from.current;
    let began: number | null = null;
    let frame = requestAnimationFrame(function step(now) {
      began ??= now;
      const t = Math.min(1, (now - began) / ms);
      const next = start + (target - start) * t;
      from.current = next;
      setValue(next);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target, ms]);
  return value;
}

/** The play glyph turning into the pause glyph (playing) and back, over 400 milliseconds. */
export function AnimatedPlayPause({ playing, size = 24 }: { playing: boolean; size?: number }) {
  const t = useTween(playing ? 1 : 0, 400);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="k-korvel__glyph">
      <path d={between(PLAY_LEFT, PAUSE_LEFT, t)} fill={cssColor(KorvelPalette.white)} />
      <path d={between(PLAY_RIGHT, PAUSE_RIGHT, t)} fill={cssColor(KorvelPalette.white)} />
    </svg>
  );
}

/** A clock arrow turning back (or on), marked with the 10 seconds it skips. */
export function SkipGlyph({ forward, size }: { forward: boolean; size: number }) {
  const white = cssColor(KorvelPalette.white);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="k-korvel__glyph">
      <g transform={forward ? "translate(24 0) scale(-1 1)" : undefined}>
        <path
          d="M4.6 8.5A8.5 8.5 0 1 1 3.5 12"
          fill="none"
          stroke={white}
          strokeWidth="1.8"
          strokeLinecap="round"
        />
        <path
          d="M3.2 4.2v5h5"
          fill="none"
          stroke={white}
          strokeWidth="1.8"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </g>
      <text
        x="12.6"
        y="15.4"
        textAnchor="middle"
        fontSize="8"
        fontWeight="700"
        fill={white}
        fontFamily="system-ui, sans-serif"
      >
        10
      </text>
    </svg>
  );
}

/** A caption box with two lines of text; struck through while subtitles are off. */
export function SubtitlesGlyph({ on, color, size = 24 }: { on: boolean; color: string; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="k-korvel__glyph">
      <rect x="2.5" y="5" width="19" height="14" rx="2" fill="none" stroke={color} strokeWidth="1.8" />
      <path d="M6 11h3M11 11h7M6 15h7M15 15h3" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      {!on && <path d="M3 3l18 18" stroke={color} strokeWidth="1.8" strokeLinecap="round" />}
    </svg>
  );
}
