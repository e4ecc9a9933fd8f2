/*
 * Checks the access chip and the progress ring's number against a clock frozen at one instant, so
 * results don't depend on when the suite runs. Relative ends of access are built as hour offsets
 * from that instant, which is also passed to courseAccessOf as its "now". The rounding table needs
 * no clock.
 */
import { describe, expect, it } from "vitest";
import { CourseAccess } from "@/utils/enums";
import { courseAccessOf, roundedPercentage } from "./courseAccess";

const NOW = Date.parse("2026-03-10T12:00:00.000Z");
const HOUR = 3_600_000;
const at = (hours: number) => new Date(NOW + hours * HOUR).toISOString();

describe("the access chip of a student's course", () => {
  it.each<[string, unknown, string, ReturnType<typeof courseAccessOf>]>([
    ["no end", null, "ACTIVE", { kind: CourseAccess.LIFETIME, days: null }],
    ["an end key left out", undefined, "ACTIVE", { kind: CourseAccess.LIFETIME, days: null }],
    ["4 days ahead", at(96), "ACTIVE", null],
    ["just under 4 days ahead", at(96 - 0.01), "ACTIVE", { kind: CourseAccess.EXPIRING_SOON, days: 3 }],
    ["3.5 days ahead", at(84), "ACTIVE", { kind: CourseAccess.EXPIRING_SOON, days: 3 }],
    ["23 hours ahead", at(23), "ACTIVE", { kind: CourseAccess.EXPIRING_SOON, days: 0 }],
    ["23 hours past", at(-23), "ACTIVE", { kind: CourseAccess.EXPIRING_SOON, days: 0 }],
    ["25 hours past", at(-25), "ACTIVE", { kind: CourseAccess.EXPIRING_SOON, days: -1 }],
    ["2 days past, not marked expired", at(-48), "ACTIVE", { kind: CourseAccess.EXPIRING_SOON, days: -2 }],
    ["20 days past, marked expired", at(-480), "EXPIRED", { kind: CourseAccess.EXPIRED, days: -20 }],
    ["marked expired but 10 days ahead", at(240), "EXPIRED", null],
    [
      "an end in the server's space form",
      "2026-03-12 12:00:00Z",
      "ACTIVE",
      { kind: CourseAccess.EXPIRING_SOON, days: 2 },
    ],
    ["an end that is not a date", "soon", "ACTIVE", null],
    ["an end that is a number", 1_800_000_000, "ACTIVE", null],
  ])("%s", (_name, expire_date, status, chip) => {
    // toEqual tells -0 from 0, so the case 23 hours past also guards the "+ 0" in courseAccessOf:
    // -23 / 24 truncates to -0. Just under 4 days is 95.99 hours, about 3.9996 days, which
    // truncates to 3 and brings the chip back.
    expect(courseAccessOf({ expire_date, status }, NOW)).toEqual(chip);
  });
});

describe("the progress ring's number", () => {
  it.each<[number | null | undefined, number]>([
    [null, 0],
    [undefined, 0],
    [0, 0],
    [62.5, 63],
    [66.6, 67],
    [49.4, 49],
    [100, 100],
    [-0.5, -1],
  ])("%s%% shows %s", (value, shown) => {
    // Math.round alone would turn -0.5 into -0; rounding the absolute value and restoring the sign
    // gives -1.
    expect(roundedPercentage(value)).toBe(shown);
  });
});
