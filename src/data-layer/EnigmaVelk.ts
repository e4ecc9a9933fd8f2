import { log } from "@/utils/log";
import { CacheDao } from "./CacheDao";
import type { StoreName } from "./AppDatabase";

/** The stores of the app's database, as the app names them. */
export const enigmaVelkStores: ReadonlyArray<{ displayName: string; store: StoreName }> = [
  { displayName: "Cache", store: "cache_db" },
  { displayName: "Appointment", store: "appointment_db" },
  { displayName: "Event", store: "event_db" },
  { displayName: "Video Position", store: "video_position_db" },
  { displayName: "Reminder", store: "reminder_db" },
  { displayName: "Video duration", store: "video_duration_db" },
  { displayName: "Audio duration", store: "audio_duration_db" },
];

export const EnigmaVelk = {
  /**
   * Empties the response cache at logout, so the next user of the device never sees the previous one's
   * answers. The other stores keep their records. Errors are ignored: logout goes on.
   */
  async deleteDatabase(): Promise<void> {
    try {
      await new CacheDao("cache_db").clear();
    } catch (e) {
      log.error("cache could not be emptied: ", e);
    }
  },
};
