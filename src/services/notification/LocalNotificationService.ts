import type { DateTime } from "luxon";
import { StoreDao } from "@/data-layer/StoreDao";
import { LocalNotifications } from "@/platform/LocalNotifications";
import { DeviceTimeZone } from "@/services/DeviceTimeZone";
import { log } from "@/utils/log";

/** A reminder shown this late (the app was closed at its moment) still says something useful. */
export const LATE_REMINDER_MS = 30 * 60 * 1000;

/** A stored reminder: the moment it is due (milliseconds since the epoch), its title and its body. */
interface Schedule {
  at: number;
  title: string;
  body: string;
}

function scheduleOf(value: Record<string, unknown>): Schedule | null {
  const { at, title, body } = value;
  return typeof at === "number" &&
    Number.isFinite(at) &&
    typeof title === "string" &&
    typeof body === "string"
    ? { at, title, body }
    : null;
}

/**
 * Reminders (events and appointments): each fires once at its moment. Schedules are kept in the user's
 * store "reminder_db", so a reminder outlives the app being closed: the next start arms them again, and
 * one whose moment passed while the app was closed shows then if it is less than half an hour late.
 */
export class LocalNotificationService {
  readonly #store = new StoreDao("reminder_db");

  constructor(readonly scheduler: typeof LocalNotifications = LocalNotifications) {}

  async initializeNotification(): Promise<void> {
    await this.scheduler.initialize({ icon: "notification_launcher" });
  }

  /** `time` as the same instant in the device's time zone. */
  async convertTime(time: Date): Promise<DateTime> {
    // The date library comes with the first reminder, not with the sign-in screen.
    const { DateTime } = await import("luxon");
    return DateTime.fromJSDate(time).setZone(DeviceTimeZone.name ?? "system");
  }

  /**
   * Schedules the reminder `id` (in place of one of the same id) for `time`; completes once it is stored
   * and armed, or its failure logged. A moment already past schedules nothing.
   */
  async scheduledNotification(time: Date, body: string, id: number, title: string): Promise<void> {
    try {
      const at = (await this.convertTime(time)).toMillis();
      if (!Number.isFinite(at) || at <= Date.now()) {
        log.info("Notification is not set: its time has passed");
        return;
      }
      await this.scheduler.requestPermission();
      if (!(await this.#store.write(String(id), { at, title, body }))) throw new Error("not stored");
      this.#arm(id, { at, title, body });
      log.info("Notification is set");
    } catch (e) {
      log.error("Notification is not set: ", e);
    }
  }

  /** Cancels the reminder `id`; an id never scheduled changes nothing. */
  async cancel(id: number): Promise<void> {
    this.scheduler.cancel(id);
    await this.#store.delete(String(id));
  }

  /**
   * Arms every stored reminder again (the start of a signed-in session): one still to come at its moment,
   * one missed by less than half an hour now, and one missed by more is dropped.
   */
  async rearm(): Promise<void> {
    for (const { key, value } of await this.#store.all()) {
      const id = Number(key);
      const schedule = scheduleOf(value);
      if (!Number.isSafeInteger(id) || !schedule || Date.now() - schedule.at >= LATE_REMINDER_MS) {
        await this.#store.delete(key);
        continue;
      }
      this.#arm(id, schedule);
    }
  }

  #arm(id: number, schedule: Schedule): void {
    this.scheduler.arm(id, new Date(schedule.at), () => {
      void this.scheduler.show({ id, kind: "reminder", title: schedule.title, body: schedule.body });
      // Fired once: it is not armed again at the next start.
      void this.#store.delete(String(id));
    });
  }
}
