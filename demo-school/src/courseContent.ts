import type { DemoUser } from "./auth.js";
import { userById } from "./auth.js";
import { sampleCourse, sampleEnrolments, sampleOutline } from "./coursePageSamples.js";
import { completionMark, lastMarkAt } from "./lessonProgress.js";
import { now, sampleTime } from "./clock.js";
import { quizLessonFields, quizLessonOf } from "./quizEngine.js";
import { assignmentSample, formLesson, surveySample } from "./lessonSamples/forms.js";
import { table } from "./store.js";
import { audioLesson, documentLesson, liveLesson, textLesson } from "./lessonSamples/media.js";
import { embedSample } from "./lessonSamples/embeds.js";
import { multiLessonSample } from "./lessonSamples/multiLessons.js";
import { pdfLesson, type PdfOutline } from "./lessonSamples/pdf.js";

/** A course of the school's catalogue (data/courses.json). */
export interface CatalogueCourse {
  id: number;
  title: string;
  category: string;
  thumbnail: string;
  course_type: string;
  total_students: number;
  teacher_id: number;
}

/** A student's enrolment in a course (data/enrollments.json, by user id). */
export interface Enrolment {
  course_id: number;
  enrollment_id: number;
  progress_percentage: number;
  /** Hours from now until access ends; null for lifetime access. Relative, so samples never go stale. */
  expires_in_hours: number | null;
  status: "ACTIVE" | "EXPIRED";
  enrolled_at: string;
}

export interface OutlineLesson {
  type: string;
  title: string;
  discussion?: boolean;
  /** "drip": released in a few days; "prerequisite": opens once every other lesson is completed. */
  lock?: "drip" | "prerequisite";
  /** The part types of a multi-lesson. */
  multi?: string[];
  /** A multi-lesson made of the named sample's parts (lessonSamples/multiLessons.ts). */
  multiSample?: string;
  /** The fixed day a drip lesson opens (else a few days after the sample day). */
  unlocked_at?: string;
  /** The lesson's description (HTML), for types that carry none of their own. */
  description?: string;
  /** A named payload that replaces its type's sample fields (lessonSamples/embeds.ts). */
  sample?: string;
  /** A PDF lesson's own document (else the sample report). */
  pdf?: PdfOutline;
}
interface Outline {
  grading?: number;
  /** Chapter and lesson position (from 1) of the lesson to complete first. */
  prerequisite?: [number, number];
  chapters: Array<{
    title: string;
    description: string;
    lessons: OutlineLesson[];
    /** Extra practice at the end: the enrolment's progress is made of the other chapters' lessons. */
    practice?: boolean;
  }>;
}

export const catalogue = (): CatalogueCourse[] => table<CatalogueCourse[]>("courses");
export const courseById = (id: number): CatalogueCourse | undefined =>
  catalogue().find((c) => c.id === id) ?? sampleCourse(id);
const outlineOf = (courseId: number): Outline =>
  table<Record<string, Outline>>("course-outlines")[String(courseId)] ??
  sampleOutline(courseId) ?? { chapters: [] };

export const isStaff = (user: DemoUser): boolean => user.user_type !== "STUDENT";

/**
 * The user's enrolments. Staff have no rows of their own: they see every course of the school, each
 * with a staff enrolment that never ends.
 */
export function enrolmentsOf(user: DemoUser): Enrolment[] {
  const rows =
    table<Record<string, Enrolment[]>>("enrollments")[String(user.id)] ?? sampleEnrolments(user.id);
  if (rows) return rows;
  if (!isStaff(user)) return [];
  return catalogue().map((c) => ({
    course_id: c.id,
    enrollment_id: 7000 + c.id,
    progress_percentage: 0,
    expires_in_hours: null,
    status: "ACTIVE",
    enrolled_at: "2025-08-25T08:00:00.000Z",
  }));
}

export const expireDate = (e: Enrolment): string | null =>
  e.expires_in_hours === null ? null : sampleTime(0, e.expires_in_hours);

/** Whether the enrolment's access has ended: marked so, or its expiry date passed on the school's clock. */
export function isExpired(e: Enrolment): boolean {
  const until = expireDate(e);
  return e.status === "EXPIRED" || (until !== null && now() >= Date.parse(until));
}

/** When a drip lesson opens: its fixed day, else a few days after the sample day. */
function dripOpensAt(lesson: OutlineLesson): number {
  return Date.parse(lesson.unlocked_at ?? sampleTime(4));
}

export function totalLessons(courseId: number): number {
  return outlineOf(courseId).chapters.reduce((n, c) => n + c.lessons.length, 0);
}

const lessonId = (courseId: number, index: number) => courseId * 100 + index + 1;

/**
 * Parts of multi-lessons have ids of their own, in a range above every lesson id: the owning lesson's id
 * times `PARTS_PER_LESSON` plus the part's position, over `PART_IDS_FROM`. Lesson ids (course id and two
 * digits) stay far below it, and each lesson has room for more parts than any sample holds, so no part id
 * is ever another lesson's or another part's.
 */
const PART_IDS_FROM = 1_000_000_000;
const PARTS_PER_LESSON = 1000;
export const partId = (ownerId: number, index: number): number =>
  PART_IDS_FROM + ownerId * PARTS_PER_LESSON + index + 1;

/** What a lesson id names: the course, the lesson row of its outline and, for a part, its position. */
export interface LessonAddress {
  course: CatalogueCourse;
  /** The id of the course's lesson row: the lesson itself, or the multi-lesson that holds the part. */
  ownerId: number;
  /** The part's position in its multi-lesson; null for a lesson of the outline. */
  part: number | null;
}

/** Where the lesson or part `id` lives, or undefined when no course of the school can hold it. */
export function lessonAddress(id: number): LessonAddress | undefined {
  const isPart = id > PART_IDS_FROM;
  const ownerId = isPart ? Math.floor((id - PART_IDS_FROM) / PARTS_PER_LESSON) : id;
  const part = isPart ? ((id - PART_IDS_FROM) % PARTS_PER_LESSON) - 1 : null;
  if (part === -1) return undefined;
  const course = courseById(Math.floor(ownerId / 100));
  return course ? { course, ownerId, part } : undefined;
}
const chapterId = (courseId: number, index: number) => courseId * 10 + index + 1;

/** A lesson's discussion post is numbered after the lesson, clear of the community's posts. */
const DISCUSSION_POSTS_FROM = 80000;

/** A lesson discussion: the post its thread hangs on, the course and the lesson. */
export interface LessonDiscussion {
  postId: number;
  course: CatalogueCourse;
  lessonId: number;
  title: string;
}

/** The discussion whose post is `postId`, or undefined when no lesson of the school has it. */
export function discussionOf(postId: number): LessonDiscussion | undefined {
  const lessonId = postId - DISCUSSION_POSTS_FROM;
  if (lessonId <= 0 || lessonId > PART_IDS_FROM) return undefined;
  const address = lessonAddress(lessonId);
  if (!address || address.part !== null) return undefined;
  const lessons = outlineOf(address.course.id).chapters.flatMap((c) => c.lessons);
  const lesson = lessons[lessonId - address.course.id * 100 - 1];
  return lesson?.discussion ? { postId, course: address.course, lessonId, title: lesson.title } : undefined;
}

/**
 * Whether `user` takes part in the course's discussions: a student enrolled in it, its teacher, or the
 * people who run the school.
 */
export function takesPartIn(user: DemoUser, course: CatalogueCourse): boolean {
  if (user.user_type === "SITE_OWNER" || user.user_type === "ADMIN") return true;
  if (user.user_type === "TEACHER") return course.teacher_id === user.id;
  return enrolmentsOf(user).some((e) => e.course_id === course.id);
}

/** Whether `user` may take others' comments out of the course's discussions. */
export const leadsDiscussionsOf = (user: DemoUser, course: CatalogueCourse): boolean =>
  user.user_type !== "STUDENT" && takesPartIn(user, course);

export interface PlacedLesson {
  outline: OutlineLesson;
  id: number;
  chapterId: number;
  chapterPosition: number;
  position: number;
  completed: boolean;
  locked: false | "pending_drip" | "pending_prerequisite";
  /** It counts toward the course's progress (it is no extra practice). */
  counts: boolean;
}

/**
 * The course's lessons in order, with the student's completion and locks (none for staff). Completion is
 * the enrolment's sample progress (its first lessons), overridden by what the student changed since
 * (`userId`'s marks).
 */
function placeLessons(courseId: number, enrolment: Enrolment | null, userId?: number): PlacedLesson[] {
  const outline = outlineOf(courseId);
  const flat = outline.chapters.flatMap((chapter, c) =>
    chapter.lessons.map((lesson, l) => ({ lesson, c, l })),
  );
  const core = flat.filter(({ c }) => !outline.chapters[c]!.practice).length;
  const done = enrolment ? Math.round((enrolment.progress_percentage / 100) * core) : 0;
  const completedAt = flat.map((_, i) => {
    if (!enrolment) return false;
    const mark = userId === undefined ? undefined : completionMark(userId, lessonId(courseId, i));
    return mark ?? i < done;
  });
  const doneCount = completedAt.filter(Boolean).length;
  const prerequisiteIndex = outline.prerequisite
    ? flat.findIndex(({ c, l }) => c + 1 === outline.prerequisite![0] && l + 1 === outline.prerequisite![1])
    : -1;
  return flat.map(({ lesson, c, l }, i) => {
    const completed = completedAt[i]!;
    let locked: PlacedLesson["locked"] = false;
    if (enrolment && !completed) {
      if (lesson.lock === "drip" && now() < dripOpensAt(lesson)) locked = "pending_drip";
      else if (lesson.lock === "prerequisite" && doneCount < flat.length - 1) locked = "pending_prerequisite";
      else if (prerequisiteIndex >= 0 && i > prerequisiteIndex && !completedAt[prerequisiteIndex])
        locked = "pending_prerequisite";
    }
    return {
      outline: lesson,
      id: lessonId(courseId, i),
      chapterId: chapterId(courseId, c),
      chapterPosition: c + 1,
      position: l + 1,
      completed,
      locked,
      counts: !outline.chapters[c]!.practice,
    };
  });
}

const STAMP = "2025-08-20T09:00:00.000Z";

/** The full record of one lesson, with the payload its type carries. */
function lessonRecord(
  course: CatalogueCourse,
  placed: PlacedLesson,
  user: DemoUser,
  enrolment: Enrolment | null,
  partOf?: { index: number; type: string },
): Record<string, unknown> {
  const type = partOf?.type ?? placed.outline.type;
  const id = partOf ? partId(placed.id, partOf.index) : placed.id;
  const title = partOf ? `${placed.outline.title}, part ${partOf.index + 1}` : placed.outline.title;
  const base: Record<string, unknown> = {
    id,
    title,
    content: null,
    lesson_type: type,
    file: null,
    file_type: null,
    video_id: null,
    lesson_meta: null,
    file_status: 1,
    course_id: course.id,
    chapter_id: placed.chapterId,
    creator_id: course.teacher_id,
    is_lesson_multiple: 0,
    school_id: 77,
    position: placed.position,
    is_free: 0,
    is_prerequisite: 0,
    is_discussion: placed.outline.discussion && !partOf ? 1 : 0,
    download_able: 0,
    is_trail_enable: 0,
    passing_grade: null,
    exam_count: null,
    assignment_submission_date: null,
    is_published: "PUBLISHED",
    published_date: STAMP,
    downloadable_files_meta: null,
    is_completed: enrolment ? (placed.completed ? 1 : 0) : 0,
    created_at: STAMP,
    updated_at: STAMP,
    moments: null,
    chapters: null,
    captions: [],
    multi_lessons: [],
    json_content: null,
    meta_tags: null,
    drip_date: null,
    drip_day: null,
    duration: null,
    progress:
      enrolment && placed.completed
        ? {
            id: id + 500000,
            enrollment_id: enrolment.enrollment_id,
            course_id: course.id,
            chapter_id: placed.chapterId,
            school_id: 77,
            lesson_id: id,
            user_id: user.id,
            is_completed: 1,
            created_at: enrolment.enrolled_at,
            updated_at: enrolment.enrolled_at,
          }
        : null,
    assignment_points: null,
    meta: {},
    assignment_submission: null,
    feed: placed.outline.discussion
      ? {
          id: DISCUSSION_POSTS_FROM + placed.id,
          user_id: course.teacher_id,
          course_id: course.id,
          lesson_id: id,
          meta: {},
        }
      : null,
    form: null,
    survey_response: null,
  };
  if (placed.outline.description && !partOf) base.content = placed.outline.description;
  switch (type) {
    case "text":
      Object.assign(base, textLesson(title, course.title));
      if (placed.outline.multi && !partOf) {
        base.is_lesson_multiple = 1;
        base.multi_lessons = placed.outline.multi.map((part, index) =>
          lessonRecord(course, placed, user, enrolment, { index, type: part }),
        );
      }
      if (placed.outline.multiSample && !partOf) {
        base.is_lesson_multiple = 1;
        base.multi_lessons = multiLessonSample(placed.outline.multiSample, (part, index) =>
          lessonRecord(course, placed, user, enrolment, { index, type: part }),
        );
      }
      break;
    case "video":
      base.lesson_meta = {
        file_name: "sample",
        file_link: null,
        file_type: null,
        original_name: `${title}.mp4`,
        play_link: null,
        // The school hosts the video: it plays from its HLS playlist.
        hls_link: "/media/video/sample/master.m3u8",
        thumbnail_link: course.thumbnail,
        webp_link: null,
        videoID: `vid-${id}`,
        start_time: null,
        timezone: null,
        meeting_url: null,
        type: 1,
        embed_type: null,
        url: null,
        html: null,
      };
      base.captions = [
        {
          file_name: "lesson-en.srt",
          file: "/media/captions/lesson-en.srt",
          file_type: "srt",
          original_name: "English.srt",
          srcLang: "en",
          label: "English",
        },
        {
          file_name: "lesson-fr.srt",
          file: "/media/captions/lesson-fr.srt",
          file_type: "srt",
          original_name: "Français.srt",
          srcLang: "fr",
          label: "Français",
        },
      ];
      base.chapters = [
        { title: "Introduction", start: 0, end: 6 },
        { title: "Worked example", start: 6, end: 12 },
      ];
      base.moments = [{ label: "Key formula", timestamp: 8 }];
      base.download_able = 1;
      base.duration = 12;
      break;
    case "audio":
      Object.assign(base, audioLesson());
      break;
    case "pdf":
      Object.assign(base, pdfLesson(partOf ? undefined : placed.outline.pdf));
      break;
    case "ppt":
    case "download":
      Object.assign(base, documentLesson(title));
      break;
    case "asgmt":
      assignmentSample(base, formLesson(id, user, enrolment, placed.completed));
      break;
    case "survey":
      surveySample(base, formLesson(id, user, enrolment, placed.completed));
      break;
    case "embedded":
      base.lesson_meta = {
        embed_type: "html",
        html: `<h3>${title}</h3><p>Move the weights until both sides balance.</p>`,
        url: null,
      };
      break;
    case "live":
      Object.assign(base, liveLesson());
      break;
    case "quiz":
      Object.assign(base, quizLessonFields(quizLessonOf(base), user, { asStudent: enrolment !== null }));
      break;
    default:
      // "certificate" carries nothing here: the certificate loads its own.
      break;
  }
  if (placed.outline.sample && !partOf) Object.assign(base, embedSample(placed.outline.sample));
  return base;
}

export interface CourseAnswerOptions {
  user: DemoUser;
  course: CatalogueCourse;
  /** The user's enrolment (a staff enrolment on the teacher path). */
  enrolment: Enrolment | null;
  /** The teacher path: every lesson open, none completed. */
  asStaff?: boolean;
}

/** The course page answer: course, author, enrolment, chapters with lesson rows and the current lesson. */
export function courseDetailsAnswer({
  user,
  course,
  enrolment,
  asStaff = false,
}: CourseAnswerOptions): Record<string, unknown> {
  const outline = outlineOf(course.id);
  const progress = asStaff ? null : enrolment;
  const placed = placeLessons(course.id, progress, user.id);
  const teacher = userById(course.teacher_id);
  const current = placed.find((p) => !p.completed && !p.locked) ?? placed[0];
  const completed = placed.filter((p) => p.completed).length;
  return {
    enrollment: enrolment
      ? { id: enrolment.enrollment_id, expired_at: expireDate(enrolment), enrolled_at: enrolment.enrolled_at }
      : null,
    course: {
      id: course.id,
      title: course.title,
      thumbnail: course.thumbnail,
      is_grading_enabled: outline.grading ?? 0,
      total_chapters: outline.chapters.length,
      total_lessons: placed.length,
      completed_lessons: completed,
      progress_percentage: progress ? progressOf(placed) : 0,
    },
    author: teacher
      ? {
          id: teacher.id,
          email: teacher.email,
          full_name: `${teacher.first_name} ${teacher.last_name}`,
          avatar: teacher.profile_pic,
          total_courses: catalogue().filter((c) => c.teacher_id === teacher.id).length,
        }
      : null,
    chapters: outline.chapters.map((chapter, c) => {
      const rows = placed.filter((p) => p.chapterPosition === c + 1);
      const done = rows.filter((p) => p.completed).length;
      return {
        id: chapterId(course.id, c),
        position: c + 1,
        title: chapter.title,
        description: chapter.description,
        total_lessons: rows.length,
        completed_lessons: done,
        progress_percentage: rows.length ? Math.round((done / rows.length) * 1000) / 10 : 0,
        lessons: rows.map((p) => ({
          id: p.id,
          title: p.outline.title,
          lesson_type: p.outline.type,
          position: p.position,
          chapter_id: p.chapterId,
          drip_date: p.locked === "pending_drip" ? new Date(dripOpensAt(p.outline)).toISOString() : null,
          is_lesson_multiple: p.outline.multi || p.outline.multiSample ? 1 : 0,
          is_locked: p.locked !== false,
          unlocked_at:
            p.locked === "pending_drip" ? (p.outline.unlocked_at ?? sampleTime(4).slice(0, 10)) : null,
          lock_reason: p.locked || null,
          is_completed: p.completed,
          chapter_position: p.chapterPosition,
        })),
      };
    }),
    prerequisite_lesson: outline.prerequisite
      ? { chapter_position: outline.prerequisite[0], lesson_position: outline.prerequisite[1] }
      : null,
    current_lesson: current ? { data: lessonRecord(course, current, user, progress) } : null,
    is_error: false,
  };
}

/**
 * The course's progress, the one way the course page and the lists count it, before and after the student
 * changes a lesson: the completed share of the lessons that count (extra practice does not), in percent
 * with one decimal.
 */
function progressOf(placed: readonly PlacedLesson[]): number {
  const counted = placed.filter((p) => p.counts);
  if (!counted.length) return 0;
  return Math.round((counted.filter((p) => p.completed).length / counted.length) * 1000) / 10;
}

/** The enrolment's progress as the course page and the course lists show it, after the user's own changes. */
export function enrolmentProgress(enrolment: Enrolment, userId: number): number {
  return progressOf(placeLessons(enrolment.course_id, enrolment, userId));
}

/** Where a student stands in a course: its completion, and whether its certificate can be made. */
export interface CourseStanding {
  /** Every lesson that counts is completed, the certificate rows among them: the course is finished. */
  completed: boolean;
  /**
   * Every lesson that counts but the certificate rows is completed and no certificate row is locked: the
   * certificate can be made (making it completes those rows).
   */
  certificateDue: boolean;
  /** The ids of the course's certificate rows. */
  certificateRows: number[];
  /** When the student last changed a lesson of the course (school clock, ms); null: the sample alone. */
  lastChangedAt: number | null;
}

export function courseStanding(enrolment: Enrolment, userId: number): CourseStanding {
  const placed = placeLessons(enrolment.course_id, enrolment, userId);
  const counted = placed.filter((p) => p.counts);
  const certificates = placed.filter((p) => p.outline.type === "certificate");
  return {
    completed: counted.length > 0 && counted.every((p) => p.completed),
    certificateDue:
      counted.length > 0 &&
      counted.every((p) => p.completed || p.outline.type === "certificate") &&
      certificates.every((p) => p.completed || p.locked === false),
    certificateRows: certificates.map((p) => p.id),
    lastChangedAt: lastMarkAt(
      userId,
      placed.map((p) => p.id),
    ),
  };
}

/**
 * The lesson or part `id` of the course as placed for the user, with its full record. A part takes its
 * owning lesson's place: its chapter, position, completion and lock.
 */
function findLesson(
  { user, course, enrolment }: CourseAnswerOptions,
  id: number,
): { placed: PlacedLesson; record: () => Record<string, unknown> } | undefined {
  const address = lessonAddress(id);
  if (!address || address.course.id !== course.id) return undefined;
  const owner = placeLessons(course.id, enrolment, user.id).find((p) => p.id === address.ownerId);
  if (!owner) return undefined;
  if (address.part === null)
    return { placed: owner, record: () => lessonRecord(course, owner, user, enrolment) };
  const parts = lessonRecord(course, owner, user, enrolment).multi_lessons as Array<Record<string, unknown>>;
  const part = parts[address.part];
  if (!part || part.id !== id) return undefined;
  const outline: OutlineLesson = { type: String(part.lesson_type), title: String(part.title) };
  return { placed: { ...owner, id, outline }, record: () => part };
}

/** The lesson (or part) as placed in its course for the user: completion, lock, chapter and position. */
export function placedLesson(options: CourseAnswerOptions, id: number): PlacedLesson | undefined {
  return findLesson(options, id)?.placed;
}

/** One lesson (or part of a multi-lesson) in full, or null when the course has none with that id. */
export function lessonAnswer(
  options: CourseAnswerOptions,
  id: number,
): { record: Record<string, unknown>; locked: boolean } | null {
  const found = findLesson(options, id);
  return found ? { record: found.record(), locked: found.placed.locked !== false } : null;
}

/** The course a lesson id (or a part's id) belongs to. */
export const courseOfLesson = (id: number): CatalogueCourse | undefined => lessonAddress(id)?.course;
