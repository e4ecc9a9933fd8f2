import { LocalNotifications } from "@/platform/LocalNotifications";
import { OfflineVideoStore } from "@/platform/OfflineVideoStore";
import { UserPreferences } from "@/platform/Preferences";
import { SecureStorage } from "@/platform/SecureStorage";
import { UserSession } from "@/platform/userSession";
import { log } from "@/utils/log";
import { AppDatabase, STORE_NAMES, STORES } from "./AppDatabase";

/**
 * Empties what the device keeps for the signed-in user, as each store declares it: the secure entries
 * written as the user's, the user's preferences with the saved videos they list, the database's user
 * stores, and the reminders armed for the user. The session's end runs it (`container.endSession`: sign-out and every new sign-in). Each part
 * goes on when another fails.
 */
export const UserStorage = {
  empty(): Promise<void> {
    // The in-memory parts go at once: nothing read after this moment sees them.
    UserPreferences.clear();
    // The user's reminders stop with the session: none fires for whoever signs in next.
    LocalNotifications.cancelAll();
    const emptying = Promise.all([
      step("secure entries", () => SecureStorage.deleteUserEntries()),
      step("saved videos", () => OfflineVideoStore.deleteAll()),
      step("user stores", async () => {
        const db = await AppDatabase.database;
        const stores = STORE_NAMES.filter((name) => STORES[name] === "user");
        await db.transaction("rw", stores, () => Promise.all(stores.map((name) => db.table(name).clear())));
      }),
    ]).then(() => undefined);
    UserSession.ended(emptying);
    return emptying;
  },
};

async function step(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    log.error(`the user's ${what} were not emptied: `, e);
  }
}
