import { LessonType, type LessonModel } from "@/model/courses/lessons/LessonModel";
import type { RouteArgs } from "@/services/routes";
import { schoolUrl } from "@/utils/schoolAddress";

/** How a part of a multi-lesson shows on its page. */
export type PartComponent = "video" | "text" | "embedded" | "download" | "live" | "button" | "none";

const COMPONENT_OF: Readonly<Record<string, PartComponent>> = {
  [LessonType.video]: "video",
  [LessonType.text]: "text",
  [LessonType.embedded]: "embedded",
  [LessonType.download]: "download",
  [LessonType.live]: "live",
  [LessonType.ppt]: "button",
  [LessonType.pdf]: "button",
  [LessonType.assignment]: "button",
  [LessonType.audio]: "button",
};

/**
 * The component of a part by its "lesson_type". Types without one ("scorm", "quiz", a typo) are "none":
 * the part shows its title card alone.
 */
export function partComponentOf(part: Pick<LessonModel, "lesson_type">): PartComponent {
  const type = part.lesson_type ?? "";
  return Object.hasOwn(COMPONENT_OF, type) ? COMPONENT_OF[type]! : "none";
}

/** What a video part plays. */
export type VideoPlayerChoice =
  | { kind: "embed"; link: string }
  | { kind: "custom"; link: string }
  | { kind: "korvel"; source: string; thumbnail: string | null }
  | { kind: "none" };

/**
 * The player of a video part by "lesson_meta"."file_type": YouTube and Vimeo in the embed player, "custom"
 * as a page, anything else the school's own stream. A part without "lesson_meta", or a hosted video
 * without a stream, has nothing to play.
 */
export function videoPlayerOf(part: Pick<LessonModel, "lesson_meta">): VideoPlayerChoice {
  const meta = part.lesson_meta;
  if (!meta) return { kind: "none" };
  const type = meta.file_type;
  if (type === "youtube" || type === "vimeo") return { kind: "embed", link: meta.file_link ?? "" };
  if (type === "custom") return { kind: "custom", link: schoolUrl(meta.file_link) ?? "" };
  const source = schoolUrl(meta.hls_link);
  return source ? { kind: "korvel", source, thumbnail: schoolUrl(meta.thumbnail_link) } : { kind: "none" };
}

/** The page a button part opens, with what the page is given. */
export type PartPage =
  | { name: "multi-lesson-slides"; args: RouteArgs["multi-lesson-slides"] }
  | { name: "multi-lesson-pdf"; args: RouteArgs["multi-lesson-pdf"] }
  | { name: "assignment-lesson"; args: RouteArgs["assignment-lesson"] }
  | { name: "audio-lesson"; args: RouteArgs["audio-lesson"] };

export function partPageOf(part: LessonModel): PartPage | null {
  switch (part.lesson_type) {
    case LessonType.ppt:
      return { name: "multi-lesson-slides", args: { lesson: part } };
    case LessonType.pdf:
      return { name: "multi-lesson-pdf", args: { lesson: part } };
    case LessonType.assignment:
      return {
        name: "assignment-lesson",
        args: { isCompleted: false, fromMultiLesson: true, subLesson: part },
      };
    case LessonType.audio:
      return { name: "audio-lesson", args: { lesson: part, fromMultiLesson: true } };
    default:
      return null;
  }
}

/** A live part's meeting address when it is a web address (http or https), else null: nothing opens. */
export function meetingAddressOf(url: string | null | undefined): string | null {
  const text = url?.trim();
  if (!text) return null;
  try {
    const parsed = new URL(text);
    return parsed.protocol === "https:" || parsed.protocol === "http:" ? parsed.href : null;
  } catch {
    return null;
  }
}
