import { PushMessaging } from "@/platform/PushMessaging";
import { LocalNotifications } from "@/platform/LocalNotifications";
import { log } from "@/utils/log";
import { firebaseMessagingBackgroundHandler } from "./backgroundHandler";

/** Push messaging set-up: platform, permission, token, handlers. */
export class NotificationService {
  static async initialize(): Promise<void> {
    await PushMessaging.initialize();
    const permission = await PushMessaging.requestPermission();
    if (permission === "authorized") PushMessaging.onBackgroundMessage(firebaseMessagingBackgroundHandler);
    const token = await PushMessaging.getToken();
    if (token === null) log.info("push token: none");
    await LocalNotifications.initialize({ icon: "@mipmap/ic_launcher" });
  }
}
