import { z } from "zod";
import { anyJson, emptyObject, int, readWith, text } from "../../common/json";
import { isoDateTime, writeDateTime, writeKeys, writeNested } from "../records";

/** The values of "lesson_type"; the screen that shows a lesson is chosen by it. */
export const LessonType = {
  text: "text",
  video: "video",
  audio: "audio",
  pdf: "pdf",
  ppt: "ppt",
  download: "download",
  assignment: "asgmt",
  survey: "survey",
  embedded: "embedded",
  live: "live",
  quiz: "quiz",
  certificate: "certificate",
} as const;
export type LessonType = (typeof LessonType)[keyof typeof LessonType];

/** The types a part of a multi-lesson may have. */
export const MULTI_LESSON_PART_TYPES: readonly LessonType[] = [
  "video",
  "text",
  "embedded",
  "download",
  "live",
  "ppt",
  "pdf",
  "asgmt",
  "audio",
];

const optionalDateTime = isoDateTime.nullish();

// ---- LessonMeta ----

const LESSON_META_KEYS = [
  "file_name",
  "file_link",
  "file_type",
  "original_name",
  "play_link",
  "hls_link",
  "thumbnail_link",
  "webp_link",
  "videoID",
  "start_time",
  "timezone",
  "meeting_url",
  "type",
  "embed_type",
  "url",
  "html",
] as const;

export const lessonMetaSchema = z.object({
  file_name: text,
  /** The video address of a "youtube", "vimeo" or "custom" video; the file of a ppt, download or assignment. */
  file_link: text,
  /** "youtube", "vimeo" or "custom"; anything else means the platform hosts the video ("hls_link"). */
  file_type: text,
  original_name: text,
  play_link: text,
  /** The hosted video's playlist; the server sends "" for none, which is held as absent. */
  hls_link: text.transform((v) => (v === "" ? null : v)),
  thumbnail_link: text,
  webp_link: text,
  videoID: text,
  /** Start of a live lesson. */
  start_time: optionalDateTime,
  timezone: text,
  meeting_url: text,
  type: int,
  /** "html": the page is `html`; anything else: the page at `url`. */
  embed_type: text,
  url: text,
  html: text,
});
export type LessonMeta = z.output<typeof lessonMetaSchema>;
export const LessonMeta = {
  fromJson: (json: unknown): LessonMeta | null => readWith(lessonMetaSchema, json),
  toJson: (m: LessonMeta) => ({ ...writeKeys(m, LESSON_META_KEYS), start_time: writeDateTime(m.start_time) }),
};

// ---- Caption, DownloadableFilesMeta ----

const CAPTION_KEYS = ["file_name", "file", "file_type", "original_name", "srcLang", "label"] as const;
export const captionSchema = z.object({
  file_name: text,
  /** The subtitle file (SubRip text). */
  file: text,
  file_type: text,
  original_name: text,
  /** The first caption's language is the one chosen at first. */
  srcLang: text,
  label: text,
});
export type Caption = z.output<typeof captionSchema>;
export const Caption = {
  fromJson: (json: unknown): Caption | null => readWith(captionSchema, json),
  toJson: (c: Caption) => writeKeys(c, CAPTION_KEYS),
};

const DOWNLOADABLE_KEYS = ["file_name", "file_link", "file_type", "original_name"] as const;
export const downloadableFilesMetaSchema = z.object({
  file_name: text,
  file_link: text,
  file_type: text,
  original_name: text,
});
export type DownloadableFilesMeta = z.output<typeof downloadableFilesMetaSchema>;
export const DownloadableFilesMeta = {
  toJson: (d: DownloadableFilesMeta) => writeKeys(d, DOWNLOADABLE_KEYS),
};

// ---- Progress, AssignmentSubmission ----

const PROGRESS_KEYS = [
  "id",
  "enrollment_id",
  "course_id",
  "chapter_id",
  "school_id",
  "lesson_id",
  "user_id",
  "is_completed",
] as const;
export const progressSchema = z.object({
  id: int,
  enrollment_id: int,
  course_id: int,
  chapter_id: int,
  school_id: int,
  lesson_id: int,
  user_id: int,
  is_completed: int,
  created_at: isoDateTime,
  updated_at: isoDateTime,
});
export type Progress = z.output<typeof progressSchema>;
export const Progress = {
  toJson: (p: Progress) => ({
    ...writeKeys(p, PROGRESS_KEYS),
    created_at: writeDateTime(p.created_at),
    updated_at: writeDateTime(p.updated_at),
  }),
};

const SUBMISSION_KEYS = [
  "id",
  "lesson_id",
  "status",
  "school_id",
  "user_id",
  "mark",
  "text",
  "file",
  "enrollment_id",
] as const;
export const assignmentSubmissionSchema = z.object({
  id: int,
  lesson_id: int,
  status: text,
  school_id: int,
  user_id: int,
  created_at: isoDateTime,
  updated_at: isoDateTime,
  mark: int,
  text: text,
  file: text,
  enrollment_id: int,
});
export type AssignmentSubmission = z.output<typeof assignmentSubmissionSchema>;
export const AssignmentSubmission = {
  toJson: (s: AssignmentSubmission) => ({
    ...writeKeys(s, SUBMISSION_KEYS),
    created_at: writeDateTime(s.created_at),
    updated_at: writeDateTime(s.updated_at),
  }),
};

// ---- Feed (the lesson's discussion post) ----

export const feedSchema = z.object({
  /** The post whose comments are the lesson's discussion. */
  id: int,
  user_id: int,
  course_id: int,
  lesson_id: int,
  /** Must be an object; what it holds is not read. */
  meta: emptyObject,
});
export type Feed = z.output<typeof feedSchema>;
export const Feed = {
  fromJson: (json: unknown): Feed | null => readWith(feedSchema, json),
  toJson: (f: Feed) => ({ ...writeKeys(f, ["id", "user_id", "course_id", "lesson_id"]), meta: {} }),
};

// ---- SurveyForm, SurveyResponse (every key required) ----

const reqInt = z.number().int();
const reqText = z.string();

export const surveyFormSchema = z.object({
  id: reqInt,
  form_name: reqText,
  /** The form's fields as JSON text. */
  form_schema: reqText,
  email_me: reqInt,
  third_party_service: reqText,
  third_party_service_list_id: reqText,
  school_id: reqInt,
  created_at: isoDateTime,
  updated_at: isoDateTime,
});
export type SurveyForm = z.output<typeof surveyFormSchema>;
export const SurveyForm = {
  toJson: (f: SurveyForm) => ({
    ...writeKeys(f, [
      "id",
      "form_name",
      "form_schema",
      "email_me",
      "third_party_service",
      "third_party_service_list_id",
      "school_id",
    ]),
    created_at: writeDateTime(f.created_at),
    updated_at: writeDateTime(f.updated_at),
  }),
};

export const surveyResponseSchema = z.object({
  id: reqInt,
  school_id: reqInt,
  lesson_id: reqInt,
  user_id: reqInt,
  form_builder_id: reqInt,
  /** The answers as JSON text. */
  form_response: reqText,
  created_at: isoDateTime,
  updated_at: isoDateTime,
});
export type SurveyResponse = z.output<typeof surveyResponseSchema>;
export const SurveyResponse = {
  toJson: (r: SurveyResponse) => ({
    ...writeKeys(r, ["id", "school_id", "lesson_id", "user_id", "form_builder_id", "form_response"]),
    created_at: writeDateTime(r.created_at),
    updated_at: writeDateTime(r.updated_at),
  }),
};

// ---- LessonModel ----

/**
 * "is_completed" of a full lesson never makes it unreadable: a non-zero integer is true, a boolean is
 * itself, and anything else (null, a text, a decimal) is false.
 */
const lenientCompleted = z
  .unknown()
  .optional()
  .transform((v): boolean => {
    if (typeof v === "boolean") return v;
    if (typeof v === "number" && Number.isInteger(v)) return v !== 0;
    return false;
  });

/** The plain keys of a lesson, written back as read. */
const LESSON_PLAIN_KEYS = [
  "id",
  "title",
  "content",
  "lesson_type",
  "file",
  "file_type",
  "video_id",
  "file_status",
  "course_id",
  "chapter_id",
  "creator_id",
  "is_lesson_multiple",
  "school_id",
  "position",
  "is_free",
  "is_prerequisite",
  "is_discussion",
  "download_able",
  "is_trail_enable",
  "passing_grade",
  "exam_count",
  "assignment_submission_date",
  "is_published",
  "published_date",
  "moments",
  "chapters",
  "json_content",
  "meta_tags",
  "drip_date",
  "drip_day",
  "duration",
  "assignment_points",
] as const;

const lessonShape = {
  id: int,
  title: text,
  /** The body of a text lesson, the description of an assignment (HTML). */
  content: anyJson,
  lesson_type: text,
  /** The audio of an audio lesson, the PDF of a pdf lesson. */
  file: text,
  file_type: text,
  video_id: anyJson,
  lesson_meta: lessonMetaSchema.nullish(),
  file_status: int,
  course_id: int,
  chapter_id: int,
  creator_id: int,
  /** 1: the lesson is made of the lessons in "multi_lessons". */
  is_lesson_multiple: int,
  school_id: int,
  position: int,
  is_free: int,
  is_prerequisite: int,
  /** 1: the lesson has a discussion. */
  is_discussion: int.transform((v) => v ?? 0),
  download_able: int,
  is_trail_enable: int,
  passing_grade: int,
  exam_count: int,
  assignment_submission_date: anyJson,
  is_published: text,
  published_date: anyJson,
  downloadable_files_meta: downloadableFilesMetaSchema.nullish(),
  is_completed: lenientCompleted,
  created_at: optionalDateTime,
  updated_at: optionalDateTime,
  /** The video's moments as received: objects with "label" and "timestamp". */
  moments: anyJson,
  /** The video's chapters as received: objects with "title", "start" and "end" (whole seconds). */
  chapters: anyJson,
  captions: z.array(captionSchema).nullish(),
  json_content: anyJson,
  meta_tags: anyJson,
  drip_date: anyJson,
  drip_day: anyJson,
  duration: anyJson,
  progress: progressSchema.nullish(),
  assignment_points: anyJson,
  /** Read only to check it is an object; written as an empty one. */
  meta: emptyObject.nullish(),
  assignment_submission: assignmentSubmissionSchema.nullish(),
  feed: feedSchema.nullish(),
  form: surveyFormSchema.nullish(),
  survey_response: surveyResponseSchema.nullish(),
};

interface LessonFields extends z.output<z.ZodObject<typeof lessonShape>> {
  /** The parts of a multi-lesson, each a full lesson. */
  multi_lessons?: LessonModel[] | null;
}

/** The full lesson: the course answer's current lesson, or a lesson the lesson flow loaded. */
export interface LessonModel extends LessonFields {
  /** A "certificate" lesson's generated certificate, once made while the app runs; never in JSON. */
  generatedCertificateUrl: string | null;
}

export const lessonSchema: z.ZodType<LessonModel> = z.lazy(() =>
  z
    .object({ ...lessonShape, multi_lessons: z.array(lessonSchema).nullish() })
    .transform((v): LessonModel => ({ ...v, generatedCertificateUrl: null })),
) as unknown as z.ZodType<LessonModel>;

function lessonToJson(l: LessonModel): Record<string, unknown> {
  return {
    ...writeKeys(l, LESSON_PLAIN_KEYS),
    lesson_meta: writeNested(l.lesson_meta, LessonMeta.toJson),
    downloadable_files_meta: writeNested(l.downloadable_files_meta, DownloadableFilesMeta.toJson),
    is_completed: l.is_completed === true,
    created_at: writeDateTime(l.created_at),
    updated_at: writeDateTime(l.updated_at),
    captions: (l.captions ?? []).map(Caption.toJson),
    multi_lessons: (l.multi_lessons ?? []).map(lessonToJson),
    progress: writeNested(l.progress, Progress.toJson),
    meta: {},
    assignment_submission: writeNested(l.assignment_submission, AssignmentSubmission.toJson),
    feed: writeNested(l.feed, Feed.toJson),
    form: writeNested(l.form, SurveyForm.toJson),
    survey_response: writeNested(l.survey_response, SurveyResponse.toJson),
  };
}

export const LessonModel = {
  fromJson: (json: unknown): LessonModel | null => readWith(lessonSchema, json),
  toJson: lessonToJson,
  /**
   * A lesson built in memory (a title, type, chapter, completion flag, discussion reference or certificate
   * address): no discussion and not completed unless given, everything else absent.
   */
  create: (fields: Partial<LessonModel> = {}): LessonModel => ({
    ...(Object.fromEntries(Object.keys(lessonShape).map((k) => [k, null])) as unknown as LessonFields),
    multi_lessons: null,
    generatedCertificateUrl: null,
    ...fields,
    is_discussion: fields.is_discussion ?? 0,
    is_completed: fields.is_completed ?? false,
  }),
};

/** Whether the lesson plays in a video player: a "video" lesson, or a YouTube or Vimeo link. */
export function isVideoLesson(lesson: Pick<LessonModel, "lesson_type" | "lesson_meta">): boolean {
  const source = lesson.lesson_meta?.file_type;
  return lesson.lesson_type === LessonType.video || source === "youtube" || source === "vimeo";
}
