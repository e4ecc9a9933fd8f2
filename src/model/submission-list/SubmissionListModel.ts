/*
 * Checks a list entry against a zod shape and writes it back through a writer given that same
 * shape's keys, so reading and writing share one list of keys.
 */
import { z } from "zod";
import { emptyObject, readWith } from "../common/json";
import { writer } from "../quiz/QuizModel";

const submissionListShape = { submission_number: z.number().int(), meta: emptyObject };
export const submissionListSchema = z.object(submissionListShape);
/** One distinct submission number of a quiz, in the teacher's list. */
export type SubmissionListModel = z.output<typeof submissionListSchema>;
export const SubmissionListModel = {
  fromJson: (json: unknown): SubmissionListModel | null => readWith(submissionListSchema, json),
  toJson: writer(Object.keys(submissionListShape), {}, ["meta"]),
};
