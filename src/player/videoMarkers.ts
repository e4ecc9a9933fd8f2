import type { VideoChaptersModel, VideoMomentsModel } from "./VideoPlayerService";

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const wholeSeconds = (v: unknown): number | null =>
  typeof v === "number" && Number.isInteger(v) && v >= 0 ? v : null;
const titleOf = (v: unknown): string => (typeof v === "string" ? v : "");

/**
 * A lesson's "chapters" as the player's ranges, in order. The lesson keeps them as received, so an entry
 * that is not an object, or whose "start" or "end" is not a whole number of seconds (or ends before it
 * starts), has no range to draw and is left out.
 */
export function chaptersOf(chapters: unknown): VideoChaptersModel[] {
  if (!Array.isArray(chapters)) return [];
  return chapters.flatMap((entry) => {
    if (!isObject(entry)) return [];
    const start = wholeSeconds(entry.start);
    const end = wholeSeconds(entry.end);
    if (start === null || end === null || end < start) return [];
    return [{ range: { start, end }, title: titleOf(entry.title) }];
  });
}

/** A lesson's "moments" as the player's moments, in order; a moment without a usable timestamp sits at -1. */
export function momentsOf(moments: unknown): VideoMomentsModel[] {
  if (!Array.isArray(moments)) return [];
  return moments.flatMap((entry) => {
    if (!isObject(entry)) return [];
    return [{ timestamp: wholeSeconds(entry.timestamp) ?? -1, title: titleOf(entry.label) }];
  });
}
