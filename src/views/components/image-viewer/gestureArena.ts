/**
 * Lets nested gesture handlers share one pointer stream: the innermost handler sees a pointer event first
 * (it bubbles outwards) and marks the moves it takes, so an enclosing pager leaves those alone.
 */
const claimed = new WeakSet<Event>();

export function claimPointerEvent(e: Event): void {
  claimed.add(e);
}

export function isPointerEventClaimed(e: Event): boolean {
  return claimed.has(e);
}
