import { DateTime } from "luxon";
import { atLeastTwoDigits, countdownParts } from "@/utils/liveCountdown";

/**
 * Whole seconds (truncated) from the school's time-left stamp to `nowMs`; 0 without a readable stamp. A
 * stamp without a zone is the device's local time.
 */
export function elapsedSinceStamp(stamp: unknown, nowMs: number): number {
  if (typeof stamp !== "string" || stamp.trim() === "") return 0;
  const iso = stamp.trim().replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, "$1T");
  const at = DateTime.fromISO(iso, { setZone: true });
  if (!at.isValid) return 0;
  return Math.trunc((nowMs - at.toMillis()) / 1000);
}

/**
 * What is left of a limit of `limit` seconds once `elapsed` have passed. Only an elapsed time strictly
 * inside the limit counts: a stamp ahead of this clock, or one older than the limit, leaves the full limit
 * (the school, which holds the attempt, says when its time is over).
 */
export function remainingOfLimit(limit: number, elapsed: number): number {
  return elapsed > 0 && elapsed < limit ? limit - elapsed : limit;
}

/**
 * The end of a countdown that is to read `seconds` first: one second beyond, since a reading is the floor
 * of the time left and some milliseconds always pass before the first one.
 */
export function countdownEndMs(nowMs: number, seconds: number): number {
  return nowMs + (seconds + 1) * 1000;
}

/** Whole seconds a countdown ending at `endMs` has left at `nowMs`; below 1 it has ended. */
export function countdownSecondsLeft(endMs: number, nowMs: number): number {
  return Math.floor((endMs - nowMs) / 1000);
}

/**
 * A countdown's reading: "01 days 02 : 03 : 04" while a whole day is left, else "00 : 04 : 40"; an ended
 * one reads "00 : 00 : 00". `daysWord` is the translated " days " word.
 */
export function countdownText(endMs: number, nowMs: number, daysWord = "days"): string {
  const parts = countdownParts(endMs, nowMs);
  if (!parts) return "00 : 00 : 00";
  const clock = [parts.hours, parts.minutes, parts.seconds].map(atLeastTwoDigits).join(" : ");
  return parts.days > 0 ? `${atLeastTwoDigits(parts.days)} ${daysWord} ${clock}` : clock;
}
