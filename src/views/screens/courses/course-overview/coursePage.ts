import { ErrorState, type BaseState } from "@/controller/base/BaseState";
import { CourseDetailsSuccessState } from "@/controller/courses/CourseDetailsController";
import { LessonDetailsSuccessState } from "@/controller/lesson/LessonDetailsController";
import type { CourseDetailsModel, CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import type { LessonModel } from "@/model/courses/lessons/LessonModel";
import { MediaService } from "@/utils/MediaService";
import type { KIconProps } from "@/views/components/KIcon";

/**
 * The course page's decisions, kept apart from its drawing so each can be checked on its own: which header
 * shows, which speed-dial entries, whether the go/skip overlay stands, and how a row is labelled.
 */

export const HEADER_HEIGHT = 220;

/** What the course page reads to decide (the controller's members and the watched states). */
export interface CoursePageView {
  courseState: BaseState;
  lessonState: BaseState;
  allLessons: readonly CourseLessonModel[];
  currentIndex: number;
  isLessonOpened: boolean;
  /** The "Up Next" countdown is running. */
  countdown: boolean;
}

export function currentRow(view: Pick<CoursePageView, "allLessons" | "currentIndex">) {
  return view.allLessons[view.currentIndex] ?? null;
}

/** The full lesson the header shows: the lesson flow's once a lesson was opened, else the course's current. */
export function headerLesson(view: CoursePageView): LessonModel | null {
  if (view.isLessonOpened)
    return view.lessonState instanceof LessonDetailsSuccessState ? view.lessonState.lesson : null;
  return view.courseState instanceof CourseDetailsSuccessState
    ? (view.courseState.model.current_lesson?.data ?? null)
    : null;
}

const isEmbedType = (lesson: LessonModel | null) =>
  lesson?.lesson_meta?.file_type === "youtube" || lesson?.lesson_meta?.file_type === "vimeo";

export type HeaderChoice =
  | { kind: "video-loading" }
  /** The video lesson's own load failed: a message and "Try again" stand in the player's place. */
  | { kind: "video-failed" }
  | { kind: "embed"; link: string }
  | { kind: "player"; source: string; thumbnail: string; lesson: LessonModel }
  | { kind: "custom-page"; link: string }
  | { kind: "no-content" }
  | { kind: "picture"; black: boolean };

/** Which header the page draws now. */
export function headerChoice(view: CoursePageView): HeaderChoice {
  const row = currentRow(view);
  if (!row || row.is_locked || row.lesson_type !== "video" || view.countdown)
    return { kind: "picture", black: view.countdown };
  if (view.lessonState instanceof ErrorState) return { kind: "video-failed" };
  if (!(view.lessonState instanceof LessonDetailsSuccessState)) return { kind: "video-loading" };
  const lesson = headerLesson(view);
  const meta = lesson?.lesson_meta;
  if (isEmbedType(lesson)) return { kind: "embed", link: meta?.file_link ?? "" };
  if (lesson && meta?.file_type === "custom" && meta.file_link) {
    return MediaService.isVideoLink(meta.file_link)
      ? { kind: "player", source: meta.file_link, thumbnail: meta.thumbnail_link ?? "", lesson }
      : { kind: "custom-page", link: meta.file_link };
  }
  if (!lesson || !meta?.hls_link || !meta.thumbnail_link) return { kind: "no-content" };
  return { kind: "player", source: meta.hls_link, thumbnail: meta.thumbnail_link, lesson };
}

/** The go/skip overlay stands over the header for lessons that have no end-of-video hand-over. */
export function showsGoSkipOverlay(view: CoursePageView): boolean {
  if (view.countdown) return false;
  const row = currentRow(view);
  if (row && row.lesson_type !== "video") return true;
  return view.lessonState instanceof LessonDetailsSuccessState && isEmbedType(headerLesson(view));
}

export const isStudentRole = (userType: string | null | undefined) => userType === "STUDENT";

export type SpeedDialEntry =
  | { kind: "complete"; label: "Complete & Continue" | "Mark as Incomplete" }
  | { kind: "marksheet" }
  | { kind: "discussion" }
  | { kind: "download"; label: string; link: string };

/** The speed dial's entries in their order; none means the dial is not shown. */
export function speedDialEntries(
  view: CoursePageView,
  {
    model,
    userType,
    canDiscuss = true,
  }: {
    model: CourseDetailsModel | null;
    userType: string | null | undefined;
    /** Whether lesson discussions can be opened in this app. */
    canDiscuss?: boolean;
  },
): SpeedDialEntry[] {
  const student = isStudentRole(userType);
  const lesson = headerLesson(view);
  const row = currentRow(view);
  const shown =
    (model?.chapters.length ?? 0) > 0 &&
    (student || lesson?.is_discussion === 1) &&
    !row?.is_locked &&
    row?.lesson_type !== "certificate";
  if (!shown) return [];
  const entries: SpeedDialEntry[] = [];
  if (student && row)
    entries.push({
      kind: "complete",
      label: row.is_completed ? "Mark as Incomplete" : "Complete & Continue",
    });
  if (student && model?.course?.is_grading_enabled === 1) entries.push({ kind: "marksheet" });
  if (canDiscuss && row && lesson?.is_discussion === 1) entries.push({ kind: "discussion" });
  if (lesson?.download_able === 1)
    entries.push({
      kind: "download",
      label: lesson.downloadable_files_meta?.original_name ?? "",
      link: lesson.downloadable_files_meta?.file_link ?? "",
    });
  return entries;
}

/** The course's progress as the strip shows it: a bar value from 0 to 1 and the rounded "NN %". */
export function progressOf(model: CourseDetailsModel | null): {
  value: number;
  label: string;
  done: boolean;
} {
  const raw = model?.course?.progress_percentage;
  const percent = typeof raw === "number" && Number.isFinite(raw) ? raw : 0;
  // A value outside 0…100 from the server must not draw a bar beyond its track.
  const clamped = Math.min(100, Math.max(0, percent));
  return { value: clamped / 100, label: `${Math.round(clamped)} %`, done: percent === 100 };
}

export interface TypeMarker {
  icon: KIconProps["name"];
  /** A translation key. */
  label: string;
}

const ICONS: Record<string, KIconProps["name"]> = {
  text: "feather:file-text",
  video: "feather:video",
  audio: "feather:headphones",
  quiz: "feather:help-circle",
  asgmt: "feather:clipboard",
  survey: "feather:bar-chart-2",
  embedded: "feather:code",
  pdf: "feather:file",
  ppt: "feather:monitor",
  download: "feather:download-cloud",
  live: "feather:radio",
  certificate: "feather:award",
};

/** A row's type marker and label. */
export function lessonTypeMarker(
  row: Pick<CourseLessonModel, "lesson_type" | "is_lesson_multiple">,
): TypeMarker {
  const type = row.lesson_type ?? "";
  if (type === "text" && row.is_lesson_multiple === 1) return { icon: "feather:layers", label: "MULTIPLE" };
  if (type === "asgmt") return { icon: ICONS.asgmt!, label: "ASSIGNMENT" };
  return { icon: ICONS[type] ?? "feather:file-text", label: type.toUpperCase() };
}

/** The locked dialog's message for a row (a translation key, or the built drip sentence). */
export function lockMessage(
  row: Pick<CourseLessonModel, "lock_reason" | "unlocked_at">,
  translate: (key: string) => string,
): string {
  if (row.lock_reason === "pending_drip") {
    const at = row.unlocked_at;
    // Without a date the sentence would end in "null"; it then says only that the lesson is coming.
    if (at === null || at === undefined || at === "") return translate("Lesson will be available soon");
    return `${translate("Lesson will be available from")} ${typeof at === "string" ? at : JSON.stringify(at)}`;
  }
  if (row.lock_reason === "pending_prerequisite")
    return translate("You have to complete prerequisite lesson first");
  return "";
}

/** The row of `allLessons` with `id`, by its first place; -1 when none. */
export const indexOfRow = (allLessons: readonly CourseLessonModel[], id: number | null | undefined) =>
  id == null ? -1 : allLessons.findIndex((r) => r.id === id);
