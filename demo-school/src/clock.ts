import { onReset } from "./store.js";

/**
 * The school's clock. Everything dated by the school reads it: time limits (quiz attempts, questions),
 * event days, access expiries, drip release dates, code lifetimes, announcement and record times. A test
 * sets it (a day before an event, a week after an expiry) or moves it forward through the test switch
 * instead of waiting; from there it runs on as a clock does, and every reset sets it right again.
 */
let offsetMs = 0;
/** The school's clock when it was started or last reset: the day the sample data are dated from. */
let startedMs = Date.now();
onReset(() => {
  offsetMs = 0;
  startedMs = Date.now();
});

/** Milliseconds since the epoch, on the school's clock. */
export function now(): number {
  return Date.now() + offsetMs;
}

/** The school's clock as a date. */
export function nowDate(): Date {
  return new Date(now());
}

/** The school's clock as an ISO time, as the school stamps what it records. */
export function nowIso(): string {
  return nowDate().toISOString();
}

/**
 * An ISO time of the sample data, `days` days (and `hours` hours) after the school started (its clock at the
 * last reset), so the samples never go stale and setting the clock moves time towards them or past them.
 */
export function sampleTime(days: number, hours = 0): string {
  return new Date(startedMs + (days * 24 + hours) * 3_600_000).toISOString();
}

/** Moves the school's clock forward by `ms` (test mode only). */
export function advanceClock(ms: number): void {
  offsetMs += ms;
}

/** Sets the school's clock to `atMs` (ms since the epoch), earlier or later than now (test mode only). */
export function setClock(atMs: number): void {
  offsetMs = atMs - Date.now();
}
