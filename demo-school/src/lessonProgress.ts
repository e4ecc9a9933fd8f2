import { now } from "./clock.js";
import { onReset } from "./store.js";

/**
 * What students completed (or marked incomplete) while the school runs, over the completion that their
 * enrolment's sample progress implies, and when. Kept in memory; a reset of the school forgets it.
 */
const marks = new Map<string, { completed: boolean; at: number }>();
onReset(() => marks.clear());

const key = (userId: number, lessonId: number) => `${userId}:${lessonId}`;

/** The user's own mark on the lesson, or undefined when they have not changed it. */
export function completionMark(userId: number, lessonId: number): boolean | undefined {
  return marks.get(key(userId, lessonId))?.completed;
}

export function markCompletion(userId: number, lessonId: number, completed: boolean): void {
  marks.set(key(userId, lessonId), { completed, at: now() });
}

/** When the user last changed one of these lessons (ms on the school's clock), or null when never. */
export function lastMarkAt(userId: number, lessonIds: readonly number[]): number | null {
  let last: number | null = null;
  for (const id of lessonIds) {
    const at = marks.get(key(userId, id))?.at;
    if (at !== undefined && (last === null || at > last)) last = at;
  }
  return last;
}
