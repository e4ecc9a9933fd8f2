import { z } from "zod";
import { anyJson, int, readWith, text } from "../common/json";
import { writeKeys, writeNested } from "./records";

/** The paging data of a bundle's course page: the nine keys of a page, every one typed. */
export const bundleMetaSchema = z.object({
  total: int,
  per_page: int,
  current_page: int,
  last_page: int,
  first_page: int,
  first_page_url: text,
  last_page_url: text,
  next_page_url: text,
  previous_page_url: text,
});
/** The paging data as held. */
export type Meta = z.output<typeof bundleMetaSchema>;
const META_KEYS = Object.keys(bundleMetaSchema.shape) as (keyof Meta)[];
const writeMeta = (m: Meta) => writeKeys(m, META_KEYS);

/** The student's enrolment in one course of the bundle. */
export const bundleEnrollmentSchema = z.object({
  id: int,
  expire_date: anyJson,
  course_or_bundle_id: int,
  /** Required, and read as page data; kept. */
  meta: bundleMetaSchema,
});
export type Enrollment = z.output<typeof bundleEnrollmentSchema>;

/** One course of a bundle. */
export const datumSchema = z.object({
  id: int,
  title: text,
  thumbnail: text,
  /** Null while the student has no enrolment in the course; enrolling from the bundle fills it in memory. */
  enrollment: bundleEnrollmentSchema.nullish(),
  enrollment_id: int,
  total_lessons: int,
  /** 0 to 100; 0 when not sent. */
  progress_percentage: anyJson.transform((v) => v ?? 0),
  watch_link: text,
  expire_date: anyJson,
});
export type Datum = z.output<typeof datumSchema>;

const COURSE_KEYS = [
  "id",
  "title",
  "thumbnail",
  "enrollment_id",
  "total_lessons",
  "progress_percentage",
  "watch_link",
  "expire_date",
] as const;

export const Datum = {
  toJson: (d: Datum) => ({
    ...writeKeys(d, COURSE_KEYS),
    enrollment: writeNested(d.enrollment, (e) => ({
      ...writeKeys(e, ["id", "expire_date", "course_or_bundle_id"]),
      meta: writeMeta(e.meta),
    })),
  }),
};

/** One page of the courses inside an enrolled bundle. */
export const bundleCoursePageSchema = z.object({
  /** Absent: the page has no paging data, and no further pages. */
  meta: bundleMetaSchema.nullish(),
  data: z.array(datumSchema),
});
export type BundleCourseModel = z.output<typeof bundleCoursePageSchema>;
export const BundleCourseModel = {
  fromJson: (json: unknown): BundleCourseModel | null => readWith(bundleCoursePageSchema, json),
  toJson: (m: BundleCourseModel) => ({
    meta: writeNested(m.meta, writeMeta),
    data: m.data.map(Datum.toJson),
  }),
};
