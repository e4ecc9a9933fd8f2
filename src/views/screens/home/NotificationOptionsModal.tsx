import { container } from "@/core/state";
import { notificationProvider } from "@/controller/notification/NotificationController";
import { showDeleteOptionSheet } from "@/views/components/dialogs/DeleteOptionSheet";

/** The choices for one notification: delete it. The sheet closes at once; the row goes once it is deleted. */
export function openNotificationOptions(id: number): Promise<unknown> {
  return showDeleteOptionSheet(
    {
      label: "Notification options",
      deleteText: "Delete this notification",
      onDelete: () => void container.read(notificationProvider).deleteNotification(id),
    },
    "notification-options",
  );
}
