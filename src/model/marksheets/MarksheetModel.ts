import { z } from "zod";
import { readWith } from "../common/json";

// Every key is required and typed exactly: a null, a missing key or a real where an integer belongs makes
// the whole sheet unreadable.
const markSchema = z.object({
  lesson_id: z.number().int(),
  lesson_title: z.string(),
  lesson_type: z.string(),
  total_points: z.number().int(),
  earned_points: z.number(),
  percentage: z.number().int(),
  grade: z.string(),
});

/** One graded lesson (a quiz or an assignment). */
export type Mark = z.output<typeof markSchema>;

const marksheetSchema = z.object({
  percentage: z.number().int(),
  grade: z.string(),
  marks: z.array(markSchema),
});

/** A student's grade sheet for one enrolment, as the school computed it. */
export type MarksheetModel = z.output<typeof marksheetSchema>;

export const Mark = {
  toJson: (m: Mark): Mark => ({ ...m }),
};

export const MarksheetModel = {
  fromJson: (json: unknown): MarksheetModel | null => readWith(marksheetSchema, json),
  toJson: (m: MarksheetModel) => ({
    percentage: m.percentage,
    grade: m.grade,
    marks: m.marks.map(Mark.toJson),
  }),
};

/**
 * Points as a real in its shortest form, a whole number keeping one zero decimal (8 → "8.0", 7.5 → "7.5").
 */
export function pointsText(points: number): string {
  return Number.isInteger(points) ? points.toFixed(1) : String(points);
}
