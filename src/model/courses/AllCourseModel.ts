import { z } from "zod";
import { readWith } from "../common/json";
import { pageMetaSchema } from "../common/PageMeta";
import { courseSchema } from "../home/HomePageDataModel";

/** One page of the enrolled-course list. */
export const allCourseSchema = z.object({
  meta: pageMetaSchema,
  data: z.array(courseSchema),
});
export type AllCourseModel = z.output<typeof allCourseSchema>;
export const AllCourseModel = {
  fromJson: (json: unknown): AllCourseModel | null => readWith(allCourseSchema, json),
};
