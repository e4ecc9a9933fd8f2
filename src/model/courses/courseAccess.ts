import type { Course } from "../home/HomePageDataModel";
import { CourseAccess } from "@/utils/enums";

const DAY_MS = 86_400_000;

/** What the access chip of an enrolled course shows: its kind and, for an ending access, the days left. */
export interface CourseAccessChipInfo {
  kind: CourseAccess;
  /** Whole days from now to the end of access, truncated toward zero; null for lifetime access. */
  days: number | null;
}

/**
 * The access chip of a student's course card, or null for none: lifetime access without an
 * "expire_date"; no chip while 4 or more days remain; otherwise "EXPIRED" courses show as expired and
 * the rest as expiring with the (possibly negative) days left. An end that is not a readable date-time
 * shows no chip.
 */
export function courseAccessOf(
  course: Pick<Course, "expire_date" | "status">,
  now: number = Date.now(),
): CourseAccessChipInfo | null {
  const end = course.expire_date;
  if (end === null || end === undefined) return { kind: CourseAccess.LIFETIME, days: null };
  const at = typeof end === "string" ? Date.parse(end.replace(" ", "T")) : Number.NaN;
  if (Number.isNaN(at)) return null;
  // "+ 0" turns the -0 of a few hours past into 0.
  const days = Math.trunc((at - now) / DAY_MS) + 0;
  if (days >= 4) return null;
  if (course.status === "EXPIRED") return { kind: CourseAccess.EXPIRED, days };
  return { kind: CourseAccess.EXPIRING_SOON, days };
}

/** The progress ring's centre number: the percentage rounded to a whole number, halves away from zero. */
export function roundedPercentage(value: number | null | undefined): number {
  if (value === null || value === undefined || !Number.isFinite(value)) return 0;
  return Math.sign(value) * Math.round(Math.abs(value));
}
