import { z } from "zod";
import { readWith } from "../common/json";
import { PAGE_META_KEYS, pageMetaSchema, type PageMeta } from "../common/PageMeta";
import { courseSchema, type Course } from "../home/HomePageDataModel";
import { writeKeys } from "./records";

/** The paging data of a course list page; "next_page_url" set means more pages follow. */
export const allCourseModelMetaSchema = pageMetaSchema;
export type AllCourseModelMeta = PageMeta;

const COURSE_KEYS = [
  "id",
  "title",
  "expire_date",
  "status",
  "category",
  "thumbnail",
  "course_type",
  "enrollment_id",
  "total_lessons",
  "total_students",
  "progress_percentage",
] as const;

export const AllCourseModelMeta = {
  toJson: (m: AllCourseModelMeta) => ({ ...writeKeys(m, PAGE_META_KEYS), total: m.total ?? 0 }),
};

/** One page of the enrolled-course list; both "meta" and "data" are required. */
export const allCourseSchema = z.object({
  meta: allCourseModelMetaSchema,
  data: z.array(courseSchema),
});
export type AllCourseModel = z.output<typeof allCourseSchema>;
export const AllCourseModel = {
  fromJson: (json: unknown): AllCourseModel | null => readWith(allCourseSchema, json),
  toJson: (m: AllCourseModel) => ({
    meta: AllCourseModelMeta.toJson(m.meta),
    data: m.data.map((c: Course) => writeKeys(c, COURSE_KEYS)),
  }),
};
