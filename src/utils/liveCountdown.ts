import { DateTime } from "luxon";

const WALL_CLOCK = "yyyy-MM-dd HH:mm:ss";

/** What a live lesson's page knows at one build: the clock, the start, and when the countdown ends. */
export interface LiveLessonTimes {
  nowText: string;
  /** The start in local time, or null when the lesson has none. */
  startText: string | null;
  /** Whole seconds from now to the start (negative once it has passed; 0 without a start). */
  secondsToStart: number;
  /** When the countdown ends, in milliseconds since the epoch. */
  endTimeMs: number;
  /** The start is known and has passed: a student may mark the lesson done. */
  started: boolean;
}

/** Reads a start time as the record gives it (ISO 8601, a blank for the "T"); null when unreadable. */
function readStart(value: string): DateTime | null {
  const iso = value.trim().replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, "$1T");
  const dt = DateTime.fromISO(iso, { setZone: true });
  return dt.isValid ? dt : null;
}

/**
 * The times of a live lesson at `nowMs`. Both ends are compared as local wall-clock texts to the second,
 * so the countdown starts on a whole second.
 */
export function liveLessonTimes(startTime: string | null | undefined, nowMs: number): LiveLessonTimes {
  const now = DateTime.fromMillis(nowMs);
  const nowText = now.toFormat(WALL_CLOCK);
  const start = startTime ? readStart(startTime) : null;
  const startText = start ? start.toLocal().toFormat(WALL_CLOCK) : null;
  let secondsToStart = 0;
  if (startText !== null) {
    const a = DateTime.fromFormat(startText, WALL_CLOCK);
    const b = DateTime.fromFormat(nowText, WALL_CLOCK);
    secondsToStart = Math.trunc(a.diff(b, "seconds").seconds);
  }
  return {
    nowText,
    startText,
    secondsToStart,
    endTimeMs: nowMs + secondsToStart * 1000,
    started: startText !== null && startText < nowText,
  };
}

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** What is left until `endTimeMs` at `nowMs`, in whole parts; null once nothing is left. */
export function countdownParts(endTimeMs: number, nowMs: number): CountdownParts | null {
  const left = Math.floor((endTimeMs - nowMs) / 1000);
  if (left <= 0) return null;
  return {
    days: Math.floor(left / 86_400),
    hours: Math.floor(left / 3600) % 24,
    minutes: Math.floor(left / 60) % 60,
    seconds: left % 60,
  };
}

/** A countdown box's unit: the singular only for exactly one. */
export function countdownUnit(unit: "Day" | "Hour" | "Minute" | "Second", value: number): string {
  return value === 1 ? unit : `${unit}s`;
}

/** A countdown value with at least two digits ("07", "10", "123"). */
export function atLeastTwoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

export interface CountdownBox {
  /** The untranslated unit: singular for exactly 1. */
  label: string;
  value: number;
}

/** The four countdown boxes at `nowMs`, or null once the start is reached (the join button shows). */
export function countdownBoxes(endTimeMs: number, nowMs: number): CountdownBox[] | null {
  const parts = countdownParts(endTimeMs, nowMs);
  if (!parts) return null;
  return [
    { label: countdownUnit("Day", parts.days), value: parts.days },
    { label: countdownUnit("Hour", parts.hours), value: parts.hours },
    { label: countdownUnit("Minute", parts.minutes), value: parts.minutes },
    { label: countdownUnit("Second", parts.seconds), value: parts.seconds },
  ];
}
