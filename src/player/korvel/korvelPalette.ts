import { KColor } from "@/views/styles/KColor";

/**
 * The player's own colours. A video is drawn on black whatever the app's theme, so its overlay keeps white
 * on black in both themes; the palette's white and black swap places in the dark theme and cannot serve.
 * Colours are ARGB numbers, as in `KColor`.
 */
export const KorvelPalette = {
  white: 0xffffffff,
  /** Greyed controls (a switched-off subtitle toggle). */
  white38: 0x61ffffff,
  /** The play badge over a video's thumbnail. */
  white60: 0x99ffffff,
  black: 0xff000000,
  /** The centre button's circle and the dimming layer. */
  black54: 0x8a000000,
  /** The round badge over a still picture of a chat's video. */
  black60: 0x99000000,
  /** The tint of the centre area while the controls show. */
  black50: 0x80000000,
  /** The box behind a caption line. */
  black72: 0xb8000000,
  /** The pause glyph on the auto-play switch's knob. */
  black45: 0x73000000,
  /** The auto-play switch's track, on and off. */
  switchTrack: 0x33ffffff,
  /** The played part of the current chapter, and chapters that are over: the platform's standard red. */
  chapterPlayed: KColor.red,
  /** The rest of the current chapter, white at alpha 230. */
  chapterAhead: 0xe6ffffff,
  /** A chapter still to come, white at 12 %. */
  chapterSegment: 0x1fffffff,
  momentHalo: 0x80ffffff,
  momentDot: 0xffffffff,
} as const;
