import { z } from "zod";
import { anyJson, int, listOr, readWith, text } from "../common/json";
import { LessonModel, lessonSchema } from "./lessons/LessonModel";
import { writeKeys, writeNested } from "./records";

// ---- course_details_model::Enrollment, Course, Author ----

export const enrollmentSchema = z.object({
  /** The enrolment the certificate and the marksheet are asked for by. */
  id: int,
  expired_at: anyJson,
  enrolled_at: text,
});
export type Enrollment = z.output<typeof enrollmentSchema>;

export const courseSchema = z.object({
  id: int,
  title: text,
  thumbnail: text,
  /** 1: the course has a marksheet. */
  is_grading_enabled: int,
  total_chapters: int,
  total_lessons: int,
  completed_lessons: int,
  /** 0 to 100 as the server sends it, whole or not. */
  progress_percentage: anyJson,
});
export type Course = z.output<typeof courseSchema>;

export const authorSchema = z.object({
  id: int,
  email: text,
  full_name: text,
  avatar: text,
  total_courses: int,
});
export type Author = z.output<typeof authorSchema>;

export const prerequisiteLessonSchema = z.object({ chapter_position: int, lesson_position: int });
export type PrerequisiteLesson = z.output<typeof prerequisiteLessonSchema>;

export const currentLessonSchema = z.object({ data: lessonSchema.nullish() });
export type CurrentLesson = z.output<typeof currentLessonSchema>;

// ---- CourseLessonModel, CourseChapter ----

const ROW_KEYS = [
  "id",
  "title",
  "lesson_type",
  "position",
  "chapter_id",
  "drip_date",
  "is_lesson_multiple",
  "is_locked",
  "unlocked_at",
  "lock_reason",
  "is_completed",
  "chapter_position",
] as const;

/** One lesson row of a chapter: enough to list, lock and open the lesson. */
export const courseLessonSchema = z
  .object({
    id: int,
    title: text,
    lesson_type: text,
    position: int,
    chapter_id: int,
    drip_date: anyJson,
    is_lesson_multiple: int,
    is_locked: z
      .boolean()
      .nullish()
      .transform((v) => v ?? false),
    /** Shown as received after "Lesson will be available from". */
    unlocked_at: anyJson,
    /** "pending_drip" or "pending_prerequisite". */
    lock_reason: anyJson,
    /** Required: a row that does not say whether it is completed is unreadable. */
    is_completed: z.boolean(),
    chapter_position: int,
  })
  .transform((v) => ({ ...v, generatedCertificateUrl: null as string | null }));
export type CourseLessonModel = z.output<typeof courseLessonSchema>;
export const CourseLessonModel = {
  fromJson: (json: unknown): CourseLessonModel | null => readWith(courseLessonSchema, json),
  toJson: (row: CourseLessonModel) => writeKeys(row, ROW_KEYS),
  /** A row built in memory. */
  create: (fields: Partial<CourseLessonModel> = {}): CourseLessonModel => ({
    ...(Object.fromEntries(ROW_KEYS.map((k) => [k, null])) as unknown as CourseLessonModel),
    is_locked: false,
    is_completed: false,
    generatedCertificateUrl: null,
    ...fields,
  }),
};

const CHAPTER_KEYS = [
  "id",
  "position",
  "title",
  "description",
  "total_lessons",
  "completed_lessons",
  "progress_percentage",
] as const;

export const courseChapterSchema = z
  .object({
    id: int,
    position: int,
    title: text,
    lessons: listOr(courseLessonSchema),
    description: text,
    total_lessons: int,
    completed_lessons: int,
    /** Held as a decimal; in JavaScript an integer already is one. */
    progress_percentage: z.number().nullish(),
  })
  .transform((v) => ({ ...v, isSelected: false }));
export type CourseChapter = z.output<typeof courseChapterSchema>;
export const CourseChapter = {
  toJson: (c: CourseChapter) => ({
    ...writeKeys(c, CHAPTER_KEYS),
    lessons: c.lessons.map(CourseLessonModel.toJson),
  }),
};

// ---- CourseDetailsModel ----

/** The course page answer: the course, its author, the enrolment, the chapters and the current lesson. */
export const courseDetailsSchema = z.object({
  enrollment: enrollmentSchema.nullish(),
  course: courseSchema.nullish(),
  author: authorSchema.nullish(),
  chapters: listOr(courseChapterSchema),
  prerequisite_lesson: prerequisiteLessonSchema.nullish(),
  current_lesson: currentLessonSchema.nullish(),
  /** True when the student's access has ended (tested on the raw answer first). */
  is_error: z
    .boolean()
    .nullish()
    .transform((v) => v ?? false),
});
export type CourseDetailsModel = z.output<typeof courseDetailsSchema>;

export const CourseDetailsModel = {
  fromJson: (json: unknown): CourseDetailsModel | null => readWith(courseDetailsSchema, json),
  toJson: (m: CourseDetailsModel) => ({
    enrollment: writeNested(m.enrollment, (e) => writeKeys(e, ["id", "expired_at", "enrolled_at"])),
    course: writeNested(m.course, (c) =>
      writeKeys(c, [
        "id",
        "title",
        "thumbnail",
        "is_grading_enabled",
        "total_chapters",
        "total_lessons",
        "completed_lessons",
        "progress_percentage",
      ]),
    ),
    author: writeNested(m.author, (a) =>
      writeKeys(a, ["id", "email", "full_name", "avatar", "total_courses"]),
    ),
    chapters: m.chapters.map(CourseChapter.toJson),
    prerequisite_lesson: writeNested(m.prerequisite_lesson, (p) =>
      writeKeys(p, ["chapter_position", "lesson_position"]),
    ),
    current_lesson: writeNested(m.current_lesson, (c) => ({
      data: writeNested(c.data, LessonModel.toJson),
    })),
    is_error: m.is_error,
  }),
};
