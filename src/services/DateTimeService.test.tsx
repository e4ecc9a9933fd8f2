/*
 * Pins down how DateTimeService formats, parses and converts times, words relative ones and runs
 * its two pickers. Results that depend on the device's zone are tested by switching the process's
 * TZ, and relative times by freezing the clock. The zone variable, the service's stored zone, the
 * clock and the navigator outlive a single test, so the groups that change them put them back. The
 * picker tests mount a Navigator, work the native input and then await the service's promise.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DateTime } from "luxon";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { PageRoute, navigatorState } from "./NavigationService";
import { Navigator } from "./Navigator";
import { DateTimeService, NO_DATE_TEXT, formatPattern } from "./DateTimeService";

const originalTz = process.env.TZ;
/**
 * Lets null through, so a row can expect "no result" and a wall time with the same comparison.
 * Seconds and the zone are left out and need their own checks.
 */
const hm = (dt: DateTime | null) => dt && dt.toFormat("yyyy-MM-dd HH:mm");

// The zones lie on opposite sides of UTC, so 21:07Z on 5 June is 3:07 AM on the 6th in Dhaka (+6)
// but 5:07 PM on the 5th in New York (-4). Code that formatted the UTC day would fail in Dhaka.
// The space that ends `long` is part of the expected text.
describe.each([
  [
    "Asia/Dhaka",
    {
      date: "2024-06-06",
      long: "June 6, 2024 ",
      withTime: "June 6, 2024 3:07 AM",
      time: "3:07 AM",
      seconds: "2024-06-05 15:07:09",
      synced: "2024-06-05 14:00",
    },
  ],
  [
    "America/New_York",
    {
      date: "2024-06-05",
      long: "June 5, 2024 ",
      withTime: "June 5, 2024 5:07 PM",
      time: "5:07 PM",
      seconds: "2024-06-05 05:07:09",
      synced: "2024-06-05 04:00",
    },
  ],
])("on a device in %s", (zone, expected) => {
  // The variable is set in a hook because describe bodies all run while tests are being collected,
  // when the last zone would win. It has to come before setMyTimeZone, which stores the zone the
  // device has at that moment.
  beforeAll(() => {
    process.env.TZ = zone;
    DateTimeService.setMyTimeZone();
  });
  afterAll(() => {
    process.env.TZ = originalTz;
    DateTimeService.myTimeZone = null;
  });

  it("the device's zone is stored", () => {
    expect(DateTimeService.myTimeZone).toBe(zone);
  });

  it("convert picks its pattern from the flags, in local time", () => {
    const v = "2024-06-05T21:07:09Z";
    expect(DateTimeService.convert(v)).toBe(expected.date);
    expect(DateTimeService.convert(v, { isLongDate: true })).toBe(expected.long);
    expect(DateTimeService.convert(v, { isDateWithTime: true })).toBe(expected.withTime);
    expect(DateTimeService.convert(v, { isDate: false })).toBe(expected.time);
    // A time with seconds is on the 24-hour clock (09:07Z is 15:07 in Dhaka).
    expect(DateTimeService.convert("2024-06-05T09:07:09Z", { istimeWithSeconds: true })).toBe(
      expected.seconds,
    );
  });

  // With no zone in the text nothing is shifted, so both devices expect the same fixed result.
  it("a server time without a zone is the device's wall time", () => {
    expect(DateTimeService.convert("2024-06-05 15:07:09", { isDate: false })).toBe("3:07 PM");
    expect(DateTimeService.customFormatConvert("2024-06-05T23:30:00", "dd MMMM, yy")).toBe("05 June, 24");
  });

  it("the organiser's wall time in Berlin becomes the device's time", () => {
    // Only the clock reading of `wall` counts, not the zone it carries: 10:00 in Berlin's summer
    // time (+2) is 08:00Z, which is 14:00 in Dhaka and 04:00 in New York. The odd seconds and
    // milliseconds show that the first are kept and the second cleared.
    const wall = DateTime.local(2024, 6, 5, 10, 0, 30, 999);
    const synced = DateTimeService.syncDateTimeWithTimezone(wall, "Europe/Berlin");
    expect(hm(synced)).toBe(expected.synced);
    expect(synced?.second).toBe(30);
    expect(synced?.millisecond).toBe(0);
    expect(synced?.zoneName).toBe(zone);
  });

  it("booking and event texts are read on the device's clock", () => {
    const booked = DateTimeService.convertDateTimeFromSeparateString("2024-06-05", "14:30");
    expect(hm(booked)).toBe("2024-06-05 14:30");
    expect(booked?.zoneName).toBe(zone);
    expect(hm(DateTimeService.formatWhenDateAndTimeIsTogether("2024-06-05 03:30 pm"))).toBe(
      "2024-06-05 15:30",
    );
  });
});

describe("customFormatConvert", () => {
  const v = "2024-06-05T15:07:00"; // a Wednesday, on the device's clock

  // The patterns use letters such as `EE` and `a`, with quoted parts copied as they are and a
  // doubled quote inside them standing for one apostrophe. A single `y` gives the full year, `yy`
  // its last two digits.
  it.each([
    ["hh:mm a", "03:07 PM"],
    ["h:mm a", "3:07 PM"],
    ["dd, MMMM yy", "05, June 24"],
    ["EE, dd, MMMM yy", "Wed, 05, June 24"],
    ["EEEE d MMM y", "Wednesday 5 Jun 2024"],
    ["dd, MMM yy", "05, Jun 24"],
    ["yyyy-MM-dd HH:mm:ss", "2024-06-05 15:07:00"],
    ["d 'at' H", "5 at 15"],
    ["hh 'o''clock'", "03 o'clock"],
  ])("%s gives %s", (pattern, text) => {
    expect(DateTimeService.customFormatConvert(v, pattern)).toBe(text);
  });

  // A bad value and a bad pattern end the same way: the placeholder text is returned and nothing
  // is thrown.
  it.each([
    ["an empty value", "", "dd MMMM"],
    ["an unreadable value", "next Tuesday", "dd MMMM"],
    ["an unknown pattern letter", v, "dd Q"],
    ["an open quote", v, "dd 'at"],
  ])("%s gives -- -- --", (_name, value, pattern) => {
    expect(DateTimeService.customFormatConvert(value, pattern)).toBe(NO_DATE_TEXT);
  });

  // Hour 0 and hour 12 are both 0 modulo 12, so a bare remainder would print "0:05".
  it("12 midnight and noon read 12 on the 12-hour clock", () => {
    expect(formatPattern(DateTime.local(2024, 1, 1, 0, 5), "h:mm a")).toBe("12:05 AM");
    expect(formatPattern(DateTime.local(2024, 1, 1, 12, 5), "h:mm a")).toBe("12:05 PM");
  });
});

describe("timeAgoLocal", () => {
  // The frozen clock and the offsets in `back` share this instant; with a running clock, the rows
  // one millisecond below a limit could slip over it.
  const now = DateTime.fromISO("2024-06-10T12:00:00Z");
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now.toJSDate());
  });
  // Fake timers would otherwise stay in force for the groups that follow.
  afterEach(() => vi.useRealTimers());

  const back = (ms: number) => now.minus(ms).toISO()!;
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  const D = 24 * H;

  // Several rows sit on either side of a limit: one millisecond short of 45 seconds is still "a
  // moment", 45 seconds is already "a minute". Between limits the count is rounded, not cut: 90
  // minutes is 1.5 hours and reads 2, and 2 days 23 hours reads 3 days.
  it.each([
    [30 * S, "a moment ago", "now"],
    [45 * S - 1, "a moment ago", "now"],
    [45 * S, "a minute ago", "1m"],
    [90 * S - 1, "a minute ago", "1m"],
    [90 * S, "2 minutes ago", "2m"],
    [5 * M, "5 minutes ago", "5m"],
    [45 * M - 1, "45 minutes ago", "45m"],
    [45 * M, "about an hour ago", "~1h"],
    [90 * M, "2 hours ago", "2h"],
    [24 * H - 1, "24 hours ago", "24h"],
    [24 * H, "a day ago", "~1d"],
    [48 * H, "2 days ago", "2d"],
    [2 * D + 23 * H, "3 days ago", "3d"],
  ])("%i ms back reads %s (short: %s)", (ms, long, short) => {
    expect(DateTimeService.timeAgoLocal(back(ms))).toBe(long);
    expect(DateTimeService.timeAgoLocal(back(ms), { shortTime: true })).toBe(short);
  });

  // The flag keeps the relative wording for old times. The rows fit months of 30 days and years of
  // 365: 364 days is 12.1 months and reads 12, while 1000 days is 2.7 years and reads 3.
  it.each([
    [29 * D, "29 days ago", "29d"],
    [30 * D, "about a month ago", "~1mo"],
    [60 * D, "2 months ago", "2mo"],
    [364 * D, "12 months ago", "12mo"],
    [365 * D, "about a year ago", "~1y"],
    [730 * D, "2 years ago", "2y"],
    [1000 * D, "3 years ago", "3y"],
  ])("with alwaysTimeAgo, %i ms back reads %s", (ms, long, short) => {
    expect(DateTimeService.timeAgoLocal(back(ms), { alwaysTimeAgo: true })).toBe(long);
    expect(DateTimeService.timeAgoLocal(back(ms), { alwaysTimeAgo: true, shortTime: true })).toBe(short);
  });

  it("three days and a minute back reads the date", () => {
    // The printed day depends on the device's zone. The instant is 11:59Z on 7 June, which is
    // already the 8th on a device 13 hours ahead, so the zone is fixed for this test.
    process.env.TZ = "UTC";
    expect(DateTimeService.timeAgoLocal(back(3 * D + M))).toBe("07-06-2024");
    process.env.TZ = originalTz;
  });

  // The short form gives no direction, so 10 minutes ahead and 10 minutes back both read "10m".
  // Forty days ahead stays relative without `alwaysTimeAgo`, unlike a past time of that age.
  it("a time ahead reads 'from now'", () => {
    const ahead = now.plus({ minutes: 10 }).toISO()!;
    expect(DateTimeService.timeAgoLocal(ahead)).toBe("10 minutes from now");
    expect(DateTimeService.timeAgoLocal(ahead, { shortTime: true })).toBe("10m");
    expect(DateTimeService.timeAgoLocal(now.plus({ days: 40 }).toISO()!)).toBe("about a month from now");
  });

  // The second argument is the number of minutes before the event. For an event in 20 minutes, a
  // 30-minute reminder fell due 10 minutes ago and gives null; a 20-minute one is due exactly now
  // and still counts.
  it("checkTimeUpcoming gives the reminder time while it lies ahead", () => {
    const in20 = now.plus({ minutes: 20 }).toISO()!;
    expect(DateTimeService.checkTimeUpcoming(in20, 30)).toBeNull();
    expect(DateTimeService.checkTimeUpcoming(in20, 10)?.toMillis()).toBe(
      now.plus({ minutes: 10 }).toMillis(),
    );
    expect(DateTimeService.checkTimeUpcoming(in20, 20)?.toMillis()).toBe(now.toMillis());
    expect(DateTimeService.checkTimeUpcoming("soon", 10)).toBeNull();
  });
});

describe("isDateBetween", () => {
  const start = DateTime.fromISO("2024-06-05T10:00:00Z");
  const end = DateTime.fromISO("2024-06-05T12:00:00Z");
  // Both ends belong to the range, and a single millisecond outside either one is enough to fall
  // out. Luxon reads the bare number in `minus` and `plus` as milliseconds.
  it.each([
    [start, true],
    [end, true],
    [start.minus(1), false],
    [end.plus(1), false],
  ])("%s → %s", (d, inside) => {
    expect(DateTimeService.isDateBetween(d, start, end)).toBe(inside);
  });
});

describe("reading a date and a time of day", () => {
  // The 12- and 24-hour forms are both read, and of a span only the start is used. Hour 12 is the
  // special case: 12:15 am is 00:15, while 12:15 PM stays 12:15. An hour or minute out of range
  // gives null and does not roll over, so "25:00" never becomes 01:00 on the next day.
  it.each([
    ["14:30", "2024-06-05 14:30"],
    ["14:30:00", "2024-06-05 14:30"],
    ["02:30 PM", "2024-06-05 14:30"],
    ["2:30 pm", "2024-06-05 14:30"],
    ["12:15 am", "2024-06-05 00:15"],
    ["12:15 PM", "2024-06-05 12:15"],
    ["09:00 AM", "2024-06-05 09:00"],
    ["14:30 - 15:00", "2024-06-05 14:30"],
    ["1430", null],
    ["25:00", null],
    ["10:75", null],
    ["ab:cd", null],
    ["", null],
  ])("a booking at %j on 2024-06-05 is %s", (time, at) => {
    expect(hm(DateTimeService.convertDateTimeFromSeparateString("2024-06-05", time))).toBe(at);
  });

  it("a booking on an unreadable date is none, not now", () => {
    expect(DateTimeService.convertDateTimeFromSeparateString("someday", "14:30")).toBeNull();
  });

  // Here the am or pm marker is required, so "03:30" alone is refused. Its case and the number of
  // spaces do not matter, but the yyyy-MM-dd date and the colon do.
  it.each([
    ["2024-06-05 03:30 pm", "2024-06-05 15:30"],
    ["2024-06-05 03:30 PM", "2024-06-05 15:30"],
    ["2024-06-05 03:30 am", "2024-06-05 03:30"],
    ["2024-06-05 12:00 am", "2024-06-05 00:00"],
    ["2024-06-05 12:45 pm", "2024-06-05 12:45"],
    ["2024-06-05  11:05   Pm", "2024-06-05 23:05"],
    ["2024-06-05 03:30", null],
    ["June 5 03:30 pm", null],
    ["2024-06-05 3.30 pm", null],
  ])("an event at %j is %s", (text, at) => {
    expect(hm(DateTimeService.formatWhenDateAndTimeIsTogether(text))).toBe(at);
  });
});

describe("syncDateTimeWithTimezone", () => {
  afterEach(() => {
    DateTimeService.myTimeZone = null;
  });

  it("is none before the device's zone is known, and for a zone the platform does not know", () => {
    const wall = DateTime.local(2024, 6, 5, 10, 0);
    expect(DateTimeService.syncDateTimeWithTimezone(wall, "Europe/Berlin")).toBeNull();
    // With the device's zone now set, a null can only come from the organiser's zone name.
    DateTimeService.myTimeZone = "Asia/Dhaka";
    expect(DateTimeService.syncDateTimeWithTimezone(wall, "Mars/Olympus_Mons")).toBeNull();
  });

  // One fixed offset for New York could not satisfy both dates: 9:00 is 14:00Z in January (-5) but
  // 13:00Z in July (-4).
  it("follows the organiser's summer time", () => {
    DateTimeService.myTimeZone = "UTC";
    const winter = DateTimeService.syncDateTimeWithTimezone(
      DateTime.local(2024, 1, 15, 9, 0),
      "America/New_York",
    );
    const summer = DateTimeService.syncDateTimeWithTimezone(
      DateTime.local(2024, 7, 15, 9, 0),
      "America/New_York",
    );
    expect(winter?.hour).toBe(14);
    expect(summer?.hour).toBe(13);
  });
});

describe("the pickers", () => {
  // The navigator's state is shared between tests, so a route left over from one would still be
  // there in the next. The reset can redraw the mounted Navigator, hence `act`.
  afterEach(() => act(() => navigatorState.resetForTest()));

  // Must run before a picker is opened, since the dialog is drawn by the mounted Navigator.
  function host() {
    render(<Navigator initialRoute={() => new PageRoute(<main aria-label="page" />, "page")} />);
  }

  it("pickDate gives the picked day at midnight, or null when dismissed", async () => {
    host();
    // Not awaited here, because the promise settles only once the dialog closes, and the steps
    // below are what close it.
    const picked = DateTimeService.pickDate(null, DateTime.local(2024, 6, 5, 14, 30));
    // The dialog is labelled with the same title as its field, so the selector narrows the match
    // to the input.
    const field = await screen.findByLabelText("Select date", { selector: "input" });
    expect(field).toHaveValue("2024-06-05");
    expect(field).toHaveAttribute("min", "1500-01-01");
    expect(field).toHaveAttribute("max", "2101-01-01");
    fireEvent.change(field, { target: { value: "2024-07-01" } });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    // The picker was opened with 14:30, and the result shows that this time is not carried over to
    // the new day.
    expect((await picked)?.toFormat("yyyy-MM-dd HH:mm")).toBe("2024-07-01 00:00");

    const dismissed = DateTimeService.pickDate(null, DateTime.local(2024, 6, 5));
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    expect(await dismissed).toBeNull();
  });

  it("pickTime gives the picked time of day", async () => {
    host();
    const picked = DateTimeService.pickTime(null, DateTime.local(2024, 6, 5, 9, 5));
    const field = await screen.findByLabelText("Select time", { selector: "input" });
    // The single-digit hour and minute are padded, as the native time input takes only two-digit
    // parts.
    expect(field).toHaveValue("09:05");
    fireEvent.change(field, { target: { value: "18:45" } });
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(await picked).toEqual({ hour: 18, minute: 45 });
  });
});
