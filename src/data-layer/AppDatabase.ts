import type Dexie from "dexie";
import type { StorageOwner } from "@/platform/userSession";

/** The app's one local database. */
export const DATABASE_NAME = "quillmere.db";

/**
 * Its stores and whose records each holds; the end of a session empties the user's. Reminders (of events
 * and appointments) and resume positions are the user's: another student must neither be reminded of
 * them nor see what the last one watched, and how far. The reminders' schedules ("reminder_db": when each
 * fires, with its texts) are the user's too. Answers are kept under keys that carry the user's
 * id, so nobody is answered from another's copy, and sign-out empties them (`EnigmaVelk`); a file's
 * duration is the same for everyone.
 */
export const STORES = {
  cache_db: "device",
  appointment_db: "user",
  event_db: "user",
  video_position_db: "user",
  reminder_db: "user",
  video_duration_db: "device",
  audio_duration_db: "device",
} as const satisfies Record<string, StorageOwner>;

export type StoreName = keyof typeof STORES;

export const STORE_NAMES = Object.keys(STORES) as StoreName[];

/** Every store maps text keys (out of line) to JSON maps. */
const schema = Object.fromEntries(STORE_NAMES.map((name) => [name, ""])) as Record<StoreName, string>;

let opening: Promise<Dexie> | null = null;

/**
 * The one opening of the database, shared: the first caller starts it and every caller, also one that comes
 * while it is still opening, receives the same opened database.
 */
export const AppDatabase = {
  get database(): Promise<Dexie> {
    if (!opening) {
      // Dexie comes with the first read or write, not with the sign-in screen's download.
      opening = import("dexie")
        .then(({ default: Dexie }) => {
          const db = new Dexie(DATABASE_NAME);
          // Version 2 added "reminder_db"; Dexie upgrades a version-1 database by adding the store.
          db.version(2).stores(schema);
          return db.open();
        })
        .catch((e: unknown) => {
          // A failed opening may succeed later (for example once another tab has let go of an upgrade).
          opening = null;
          throw e;
        });
    }
    return opening;
  },

  /** Closes the database and forgets the opening (tests start from a fresh database). */
  async closeForTest(): Promise<void> {
    const current = opening;
    opening = null;
    if (current) (await current.catch(() => null))?.close();
  },
};
