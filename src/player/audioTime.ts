/**
 * The platform's standard text of a length: hours (as many digits as they take), then two-digit minutes
 * and seconds, then six digits of fraction: "0:03:25.600000".
 */
export function standardDurationText(ms: number): string {
  const negative = ms < 0;
  const micros = Math.round(Math.abs(ms) * 1000);
  const totalSeconds = Math.floor(micros / 1_000_000);
  const fraction = String(micros % 1_000_000).padStart(6, "0");
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = String(Math.floor(totalSeconds / 60) % 60).padStart(2, "0");
  const seconds = String(totalSeconds % 60).padStart(2, "0");
  return `${negative ? "-" : ""}${hours}:${minutes}:${seconds}.${fraction}`;
}

const MINUTES_SECONDS = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/**
 * A card's remaining time: minutes and seconds, with hours in front only when there are any ("03:25",
 * "1:10:00"). A position past the end reads as nothing left.
 */
export function remainingTimeText(durationMs: number, positionMs: number): string {
  const text = standardDurationText(Math.max(0, durationMs - positionMs));
  return MINUTES_SECONDS.exec(text)?.[1] ?? text;
}

/** A message bar's remaining time: hours, minutes and seconds without the fraction ("0:01:05"). */
export function hoursMinutesSecondsText(ms: number): string {
  return standardDurationText(ms).replace(/\.\d+$/, "");
}
