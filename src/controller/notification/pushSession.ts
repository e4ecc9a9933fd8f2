import { provider, type ProviderContainer } from "@/core/state";
import { chatProvider, directChatKey } from "@/controller/chat/ChatController";
import { userProvider } from "@/controller/user/UserController";
import { LocalNotificationService } from "@/services/notification/LocalNotificationService";
import { NotificationService, type PushSession } from "@/services/notification/NotificationService";
import { notificationNavigators } from "./notificationNavigators";

/** The session's part of push messages: its counters, its open chat, its screens. */
export function pushSessionOf(c: ProviderContainer): PushSession {
  return {
    signedIn: () => c.read(userProvider).user !== null,
    isChatOpen: (userId) => c.read(chatProvider(directChatKey(userId))).buddyId === userId,
    markUnread: (counter) => {
      const user = c.read(userProvider);
      user.setCounter(counter, 1);
      user.refreshState();
    },
    navigators: notificationNavigators(c),
  };
}

/**
 * Pushes and reminders for one signed-in session: the push service gets the session's part (and loses it
 * when the session ends, so a signed-out device counts and shows nothing), and the user's stored reminders
 * are armed again.
 */
export const notificationSessionProvider = provider("notificationSessionProvider", (ref) => {
  ref.onDispose(NotificationService.attach(pushSessionOf(ref.container)));
  void new LocalNotificationService().rearm();
  return {};
});

/** Hands pushes and reminders to the session of `container` (once, however often asked). */
export function registerNotifications(container: ProviderContainer): void {
  container.read(notificationSessionProvider);
}

/** Opens what the message that started the app names, once per run; the tab shell asks when it stands. */
export async function openLaunchMessage(container: ProviderContainer): Promise<void> {
  registerNotifications(container);
  const message = await NotificationService.takeLaunchMessage();
  if (message) NotificationService.handleMessageForBackgroundApp(message);
}
