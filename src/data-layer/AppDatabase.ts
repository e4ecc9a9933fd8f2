import type Dexie from "dexie";

/** The app's one local database and its stores: store name → what the store is called in the app. */
export const DATABASE_NAME = "quillmere.db";

export const STORE_NAMES = [
  "cache_db",
  "appointment_db",
  "event_db",
  "video_position_db",
  "video_duration_db",
  "audio_duration_db",
] as const;

export type StoreName = (typeof STORE_NAMES)[number];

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
          db.version(1).stores(schema);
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
