import { LocalNotifications } from "@/platform/LocalNotifications";

/** Local reminders and download notices. */
export class LocalNotificationService {
  constructor(readonly scheduler: typeof LocalNotifications = LocalNotifications) {}

  async initializeNotification(): Promise<void> {
    await this.scheduler.initialize({ icon: "notification_launcher" });
  }
}
