/**
 * Who a thing the device keeps belongs to. "user": the signed-in user's own (a library password, a reminder,
 * where a video was left); the end of the session empties it, so it never passes to whoever signs in next on
 * the phone. "device": the phone's, kept across users (the theme, the school's address, file durations).
 * Each store says it where it is declared.
 */
export type StorageOwner = "user" | "device";

let generation = 0;
let emptied: Promise<void> = Promise.resolve();

/** The signed-in session as the device's storage sees it: what ended it, and whether its emptying is done. */
export const UserSession = {
  /** Counts the ends of sessions in this run; a writer made in one generation is stale in the next. */
  get generation(): number {
    return generation;
  },

  /** A session ended: what belongs to its user is being emptied by `emptying`. */
  ended(emptying: Promise<void>): void {
    generation += 1;
    emptied = emptying.catch(() => undefined);
  },

  /**
   * Resolves once the last emptying is done: a user's store waits for it before it is read or written, so
   * nothing asked for after a session ended can see (or be swept away with) the previous user's records.
   */
  settled(): Promise<void> {
    return emptied;
  },
};
