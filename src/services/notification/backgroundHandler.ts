import type { PushMessage } from "@/platform/PushMessaging";
import { describeValue, log } from "@/utils/log";

/** A push message that arrived while the app was not in the foreground: only printed. */
export function firebaseMessagingBackgroundHandler(message: PushMessage): void {
  const title = message.notification?.title ?? "null";
  const body = message.notification?.body ?? "null";
  log.info(
    `firebaseMessagingBackgroundHandler: Title:${title}, Subtitle:${body}, Data:${describeValue(message.data)}`,
  );
}
