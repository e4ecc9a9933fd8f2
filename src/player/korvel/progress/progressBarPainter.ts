import type { TimeRange } from "../engine/VideoEngine";
import type { KorvelProgressColors, VideoChaptersModel, VideoMomentsModel } from "../models";
import { KorvelPalette } from "../korvelPalette";

/** What the painter draws with; the bar's canvas and the tests' recorder both take these two shapes. */
export interface BarCanvas {
  /** A rectangle from `left` to `right` (either order) with corners rounded by `radius`. */
  roundRect(left: number, top: number, right: number, bottom: number, radius: number, argb: number): void;
  circle(cx: number, cy: number, radius: number, argb: number): void;
}

export interface ProgressBarPicture {
  positionMs: number;
  durationMs: number;
  buffered: readonly TimeRange[];
  isInitialized: boolean;
  colors: KorvelProgressColors;
  chapters: readonly VideoChaptersModel[];
  moments: readonly VideoMomentsModel[];
}

export const BAR_HEIGHT = 6;
export const HANDLE_RADIUS = 6;
const CORNER = 4;
/** The gap left at the end of each chapter's segment, between one chapter and the next. */
const CHAPTER_GAP = 2.5;
const MOMENT_HALO = 5.5;
const MOMENT_DOT = 2.75;

/** Chapters count as current with both ends included, compared in whole microseconds. */
function micros(ms: number): number {
  return Math.trunc(ms * 1000);
}

/**
 * Paints the progress bar over a `width` × `height` area: background, buffered ranges, the played part
 * (split by chapter), the chapter segments, the moment dots and the handle, in that order. Times are
 * placed in whole milliseconds. A duration of zero or one not known yet places nothing on the bar but
 * the handle, at the start.
 */
export function paintProgressBar(
  canvas: BarCanvas,
  width: number,
  height: number,
  picture: ProgressBarPicture,
): void {
  const top = height / 2 - BAR_HEIGHT / 2;
  const bottom = height / 2 + BAR_HEIGHT / 2;
  const middle = height / 2;
  const { colors } = picture;
  canvas.roundRect(0, top, width, bottom, CORNER, colors.backgroundPaint);
  if (!picture.isInitialized) return;

  const duration = Math.trunc(picture.durationMs);
  if (!(duration > 0)) {
    canvas.circle(0, middle, HANDLE_RADIUS, colors.handlePaint);
    return;
  }
  const xOf = (ms: number) => (Math.trunc(ms) / duration) * width;
  const position = picture.positionMs;
  const fraction = Math.trunc(position) / duration;
  const played = fraction > 1 ? width : width * fraction;

  for (const range of picture.buffered) {
    canvas.roundRect(xOf(range.startMs), top, xOf(range.endMs), bottom, CORNER, colors.bufferedPaint);
  }

  const chapters = picture.chapters;
  if (chapters.length === 0) {
    canvas.roundRect(0, top, played, bottom, CORNER, colors.playedPaint);
  } else {
    for (const chapter of chapters) {
      const { startMs, endMs } = chapter.range;
      const current = micros(startMs) <= micros(position) && micros(position) <= micros(endMs);
      // Outside the current chapter both halves are drawn fully transparent: nothing to put on the canvas.
      if (!current) continue;
      canvas.roundRect(xOf(startMs), top, played, bottom, CORNER, KorvelPalette.chapterPlayed);
      canvas.roundRect(played, top, xOf(endMs), bottom, CORNER, KorvelPalette.chapterAhead);
    }
  }

  for (const chapter of chapters) {
    const { startMs, endMs } = chapter.range;
    const over = !(micros(position) < micros(endMs));
    canvas.roundRect(
      xOf(startMs),
      top,
      xOf(endMs) - CHAPTER_GAP,
      bottom,
      CORNER,
      over ? KorvelPalette.chapterPlayed : KorvelPalette.chapterSegment,
    );
  }

  for (const moment of picture.moments) {
    const x = xOf(moment.timestamp * 1000);
    canvas.circle(x, middle, MOMENT_HALO, KorvelPalette.momentHalo);
    canvas.circle(x, middle, MOMENT_DOT, KorvelPalette.momentDot);
  }

  canvas.circle(played, middle, HANDLE_RADIUS, colors.handlePaint);
}

/** The title to show over the bar while dragging: a moment of this very second wins over its chapter. */
export function dragLabelTitle(
  positionMs: number,
  chapters: readonly VideoChaptersModel[],
  moments: readonly VideoMomentsModel[],
): string | null {
  const second = Math.trunc(positionMs / 1000);
  const moment = moments.find((m) => m.timestamp === second);
  if (moment) return moment.title;
  const chapter = chapters.find((c) => c.range.startMs <= positionMs && positionMs <= c.range.endMs);
  return chapter ? chapter.title : null;
}

/**
 * Where the drag label's left edge goes: the position's share of the duration (both in whole seconds)
 * across the screen less 80. A video shorter than a second keeps the label at the left edge.
 */
export function dragLabelLeft(positionMs: number, durationMs: number, screenWidth: number): number {
  const seconds = Math.trunc(durationMs / 1000);
  if (!(seconds > 0)) return 0;
  return (Math.trunc(positionMs / 1000) / seconds) * (screenWidth - 80);
}

/**
 * The time a pointer at `x` of a bar `width` wide asks for; past either end it asks for a time outside the
 * video, which the engine clamps. Null while the duration is unknown or zero: nothing to seek to.
 */
export function seekTargetMs(x: number, width: number, durationMs: number): number | null {
  if (!(durationMs > 0) || !(width > 0)) return null;
  return durationMs * (x / width);
}
