import { z } from "zod";
import { anyJson, int, listOr, readWith, text } from "../common/json";

/** One enrolled bundle of courses. */
export const bundleSchema = z.object({
  id: int,
  /** End of the user's access; null means no end. */
  expire_date: text,
  /** "EXPIRED" marks an expired enrolment. */
  status: text,
  title: text,
  thumbnail: text,
  category: anyJson,
  course_type: text,
  enrollment_id: int,
  total_bundled_course_items: int,
  view_link: text,
});
export type BundleModel = z.output<typeof bundleSchema>;

const bundleMetaSchema = z.object({
  total: z.number().int(),
  per_page: z.number().int(),
  current_page: z.number().int(),
  last_page: z.number().int(),
  first_page: z.number().int(),
  first_page_url: z.string(),
  last_page_url: z.string(),
  next_page_url: z.string().nullish(),
});

/** One page of bundles; a page without "meta" has none, a missing "data" is an empty list. */
export const bundlePageSchema = z.object({
  meta: bundleMetaSchema.nullish(),
  data: listOr(bundleSchema),
});
export type BundleCourseModel = z.output<typeof bundlePageSchema>;
export const BundleCourseModel = {
  fromJson: (json: unknown): BundleCourseModel | null => readWith(bundlePageSchema, json),
};
