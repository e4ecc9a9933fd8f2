import { DateTime } from "luxon";
import { DeviceTimeZone } from "./DeviceTimeZone";
import { showDatePicker, showTimePicker } from "./DateTimePickerDialog";

/** What callers show for a date or time that cannot be read. */
export const NO_DATE_TEXT = "-- -- --";

/** A time value as callers hold it: a server text, a luxon date-time or a JS date. */
export type TimeValue = string | DateTime | Date;

export interface TimeOfDay {
  hour: number;
  minute: number;
}

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];
const WEEKDAYS = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"];

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/**
 * Formats with the common date-pattern notation (y, M, d, E, h, H, m, s, a; quoted text in '…'), with
 * English names. An unknown pattern letter throws.
 */
export function formatPattern(dt: DateTime, pattern: string): string {
  let out = "";
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i]!;
    if (c === "'") {
      // '' is a quote mark, inside quoted text or out of it.
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      i += 1;
      for (;;) {
        if (i >= pattern.length) throw new Error(`unterminated quote in ${pattern}`);
        if (pattern[i] === "'") {
          if (pattern[i + 1] !== "'") break;
          out += "'";
          i += 2;
          continue;
        }
        out += pattern[i];
        i += 1;
      }
      i += 1;
      continue;
    }
    if (!/[A-Za-z]/.test(c)) {
      out += c;
      i += 1;
      continue;
    }
    let n = 1;
    while (pattern[i + n] === c) n += 1;
    out += field(dt, c, n);
    i += n;
  }
  return out;
}

function field(dt: DateTime, letter: string, n: number): string {
  switch (letter) {
    case "y":
      return n === 2 ? pad(dt.year % 100, 2) : pad(dt.year, n);
    case "M":
      if (n >= 4) return MONTHS[dt.month - 1]!;
      if (n === 3) return MONTHS[dt.month - 1]!.slice(0, 3);
      return pad(dt.month, n);
    case "d":
      return pad(dt.day, Math.min(n, 2));
    case "E":
      return n >= 4 ? WEEKDAYS[dt.weekday - 1]! : WEEKDAYS[dt.weekday - 1]!.slice(0, 3);
    case "h":
      return pad(dt.hour % 12 === 0 ? 12 : dt.hour % 12, Math.min(n, 2));
    case "H":
      return pad(dt.hour, Math.min(n, 2));
    case "m":
      return pad(dt.minute, Math.min(n, 2));
    case "s":
      return pad(dt.second, Math.min(n, 2));
    case "a":
      return dt.hour < 12 ? "AM" : "PM";
    default:
      throw new Error(`unknown pattern letter ${letter}`);
  }
}

/**
 * Reads a time value. Texts follow ISO 8601 (a blank may stand for the "T"): with "Z" or an offset they
 * denote that instant, without a zone a wall time of the device. Null when it cannot be read.
 */
export function parseTime(value: TimeValue): DateTime | null {
  if (value instanceof DateTime) return value.isValid ? value : null;
  if (value instanceof Date) {
    const dt = DateTime.fromJSDate(value);
    return dt.isValid ? dt : null;
  }
  const text = String(value ?? "").trim();
  if (!text) return null;
  const iso = text.replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, "$1T").replace(/ (?=[Zz+-]\S*$)/, "");
  const dt = DateTime.fromISO(iso, { setZone: true });
  return dt.isValid ? dt : null;
}

/** Hour and minute from "h:mm" words, with an optional AM/PM marker (any letter case). */
function readClock(clock: string | undefined, marker: string | undefined): TimeOfDay | null {
  if (!clock) return null;
  const parts = clock.split(":");
  const [h, m] = parts;
  if (parts.length < 2 || parts.length > 3 || !/^\d{1,2}$/.test(h ?? "") || !/^\d{1,2}$/.test(m ?? ""))
    return null;
  let hour = Number(h);
  const minute = Number(m);
  if (hour > 23 || minute > 59) return null;
  const mark = marker?.toLowerCase();
  if (mark === "am" || mark === "pm") {
    if (hour === 0 && mark === "pm") return null;
    if (hour <= 12) {
      if (mark === "am") hour = hour === 12 ? 0 : hour;
      else hour = hour === 12 ? 12 : hour + 12;
    }
  }
  return { hour, minute };
}

function atClock(date: DateTime, clock: TimeOfDay): DateTime | null {
  const dt = DateTime.local(date.year, date.month, date.day, clock.hour, clock.minute, 0, 0);
  return dt.isValid ? dt : null;
}

function relativeText(time: DateTime, now: DateTime, short: boolean): string {
  const diff = now.toMillis() - time.toMillis();
  const s = Math.abs(diff) / 1000;
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const n = Math.round;
  let long: string;
  let brief: string;
  if (s < 45) [long, brief] = ["a moment", "now"];
  else if (s < 90) [long, brief] = ["a minute", "1m"];
  else if (m < 45) [long, brief] = [`${n(m)} minutes`, `${n(m)}m`];
  else if (m < 90) [long, brief] = ["about an hour", "~1h"];
  else if (h < 24) [long, brief] = [`${n(h)} hours`, `${n(h)}h`];
  else if (h < 48) [long, brief] = ["a day", "~1d"];
  else if (d < 30) [long, brief] = [`${n(d)} days`, `${n(d)}d`];
  else if (d < 60) [long, brief] = ["about a month", "~1mo"];
  else if (d < 365) [long, brief] = [`${n(d / 30)} months`, `${n(d / 30)}mo`];
  else if (d / 365 < 2) [long, brief] = ["about a year", "~1y"];
  else [long, brief] = [`${n(d / 365)} years`, `${n(d / 365)}y`];
  if (short) return brief;
  return diff >= 0 ? `${long} ago` : `${long} from now`;
}

/**
 * The client's date and time rules: how server times are shown, how an organiser's wall time becomes a
 * time on the device, reminder checks, and the date and time pickers. Relative texts are not translated.
 */
export class DateTimeService {
  /** The device's IANA zone name; null until `setMyTimeZone` has run (start-up runs it). */
  static get myTimeZone(): string | null {
    return DeviceTimeZone.name;
  }

  static set myTimeZone(zone: string | null) {
    DeviceTimeZone.name = zone;
  }

  static setMyTimeZone(): void {
    DeviceTimeZone.store();
  }

  static loadTimeZoneDatabase(): Promise<void> {
    return DeviceTimeZone.loadDatabase();
  }

  static convert(
    value: TimeValue,
    {
      isDate = true,
      isDateWithTime = false,
      isLongDate = false,
      istimeWithSeconds = false,
    }: { isDate?: boolean; isDateWithTime?: boolean; isLongDate?: boolean; istimeWithSeconds?: boolean } = {},
  ): string {
    const parsed = parseTime(value);
    if (!parsed) return NO_DATE_TEXT;
    const local = parsed.toLocal();
    let pattern: string;
    if (isDate && !isDateWithTime && !isLongDate && !istimeWithSeconds) pattern = "yyyy-MM-dd";
    else if (isLongDate) pattern = "MMMM d, y ";
    else if (isDateWithTime) pattern = "MMMM d, y h:mm a";
    // 24-hour clock: a 12-hour one without a marker shows 15:07 as 03:07.
    else if (istimeWithSeconds) pattern = "yyyy-MM-dd HH:mm:ss";
    else pattern = "h:mm a";
    return formatPattern(local, pattern);
  }

  static timeAgoLocal(
    value: TimeValue,
    { alwaysTimeAgo = false, shortTime = false }: { alwaysTimeAgo?: boolean; shortTime?: boolean } = {},
  ): string {
    const parsed = parseTime(value);
    if (!parsed) return NO_DATE_TEXT;
    const now = DateTime.now();
    if (alwaysTimeAgo) return relativeText(parsed, now, shortTime);
    const days = Math.trunc((now.toMillis() - parsed.toMillis()) / 86_400_000);
    if (days < 3) return relativeText(parsed, now, shortTime);
    return formatPattern(parsed.toLocal(), "dd-MM-yyyy");
  }

  /** The reminder time (`minutes` before the time), or null when it has passed or the time is unreadable. */
  static checkTimeUpcoming(value: TimeValue, minutes: number): DateTime | null {
    const parsed = parseTime(value);
    if (!parsed) return null;
    const at = parsed.minus({ minutes });
    return at.toMillis() < Date.now() ? null : at;
  }

  /** Whether `d` lies from `start` to `end`, both included. */
  static isDateBetween(d: DateTime | Date, start: DateTime | Date, end: DateTime | Date): boolean {
    const ms = (v: DateTime | Date) => (v instanceof Date ? v.getTime() : v.toMillis());
    return ms(d) >= ms(start) && ms(d) <= ms(end);
  }

  /** The value in local time with `pattern`; "-- -- --" when either cannot be used. */
  static customFormatConvert(value: TimeValue, pattern: string): string {
    try {
      const parsed = parseTime(value);
      if (!parsed) return NO_DATE_TEXT;
      return formatPattern(parsed.toLocal(), pattern);
    } catch {
      return NO_DATE_TEXT;
    }
  }

  /**
   * A booking's date and time ("14:30", "02:30 PM", "14:30 - 15:00") as a local date-time; null when either
   * cannot be read, so callers show no time and set no reminder.
   */
  static convertDateTimeFromSeparateString(date: string, time: string): DateTime | null {
    const day = parseTime(date);
    if (!day) return null;
    const [clock, marker] = time.trim().split(/\s+/);
    const at = readClock(clock, marker);
    return at ? atClock(day, at) : null;
  }

  /** An event's "2024-06-05 03:30 pm" as a local date-time; null when it cannot be read. */
  static formatWhenDateAndTimeIsTogether(text: string): DateTime | null {
    const words = text.trim().split(/\s+/);
    if (words.length < 3) return null;
    const day = parseTime(words[0]!);
    if (!day) return null;
    const at = readClock(words[1], words[2]);
    return at ? atClock(day, at) : null;
  }

  /**
   * The wall time of `dt` (to the second) read in the organiser's zone, as a date-time in the device's
   * zone. Null for a zone the platform does not know, or before the device's zone is set.
   */
  static syncDateTimeWithTimezone(dt: DateTime | Date, zone: string): DateTime | null {
    const mine = DateTimeService.myTimeZone;
    if (!mine) return null;
    const src = dt instanceof Date ? DateTime.fromJSDate(dt) : dt;
    if (!src.isValid) return null;
    const wall = DateTime.fromObject(
      {
        year: src.year,
        month: src.month,
        day: src.day,
        hour: src.hour,
        minute: src.minute,
        second: src.second,
      },
      { zone },
    );
    if (!wall.isValid) return null;
    const out = wall.setZone(mine);
    return out.isValid ? out : null;
  }

  /** The platform's date picker from 1 January 1500 to 1 January 2101; the picked day at midnight, or null. */
  static async pickDate(_context: unknown, initial: DateTime): Promise<DateTime | null> {
    return showDatePicker(initial);
  }

  /** The platform's time picker; the picked time of day, or null. */
  static async pickTime(_context: unknown, initial: DateTime): Promise<TimeOfDay | null> {
    return showTimePicker(initial);
  }
}
