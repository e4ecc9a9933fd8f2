import { onReset } from "./store.js";

/**
 * What students completed (or marked incomplete) while the school runs, over the completion that their
 * enrolment's sample progress implies. Kept in memory; a reset of the school forgets it.
 */
const marks = new Map<string, boolean>();
onReset(() => marks.clear());

const key = (userId: number, lessonId: number) => `${userId}:${lessonId}`;

/** The user's own mark on the lesson, or undefined when they have not changed it. */
export function completionMark(userId: number, lessonId: number): boolean | undefined {
  return marks.get(key(userId, lessonId));
}

export function markCompletion(userId: number, lessonId: number, completed: boolean): void {
  marks.set(key(userId, lessonId), completed);
}

/** Whether the user changed the completion of any of these lessons. */
export function hasMarks(userId: number, lessonIds: readonly number[]): boolean {
  return lessonIds.some((id) => marks.has(key(userId, id)));
}
