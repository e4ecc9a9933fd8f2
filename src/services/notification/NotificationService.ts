import { PushMessaging, type PushMessage } from "@/platform/PushMessaging";
import { LocalNotifications, type NotificationTap } from "@/platform/LocalNotifications";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { describeValue, log } from "@/utils/log";
import { firebaseMessagingBackgroundHandler } from "./backgroundHandler";

/** A push's payload: the JSON object of its data "metadata". */
export type Payload = Record<string, unknown>;

/** The user's unread counters that pushes mark. */
export type UnreadCounter =
  "total_unseen_notifications" | "total_unseen_private_chat_messages" | "total_unseen_group_chat_messages";

/** Opens what a tapped payload names; never fails outward. */
export interface NotificationNavigator {
  navigateToDetailsScreen(payload: Payload): void | Promise<void>;
}

export type NavigatorKind =
  "chat" | "feedMention" | "courseCommentDiscussion" | "announcement" | "popupCampaign";

/**
 * What the signed-in session hands the service (src/controller/notification/): the counters, the open chat
 * and the screens pushes open belong to features, which the service never imports.
 */
export interface PushSession {
  /** A user record is held. */
  signedIn(): boolean;
  /** The one-to-one conversation with `userId` is on screen. */
  isChatOpen(userId: number): boolean;
  /** Marks one counter unread (set to 1) and redraws every badge. */
  markUnread(counter: UnreadCounter): void;
  navigators: Record<NavigatorKind, NotificationNavigator>;
}

const FEED_KINDS = [
  "comment_mention",
  "feed_mention",
  "feed_reaction",
  "new_feed",
  "feed_comment",
  "comment_like",
];
const DISCUSSION_KINDS = ["comment_discussion", "comment_discussion_mention"];
/** The campaign kind whose pop-up `registerCampaignPushes` stacks and fetches. */
export const POPUP_CAMPAIGN = "popup_campaign";

/** The navigator a tapped payload goes to: the first row that matches; null opens nothing. */
export function navigatorKindOf(payload: Payload): NavigatorKind | null {
  const kind = payload.noti_type;
  if (kind === "new_msg" || kind === "group_msg") return "chat";
  if (typeof kind === "string" && FEED_KINDS.includes(kind)) return "feedMention";
  if (typeof kind === "string" && DISCUSSION_KINDS.includes(kind)) return "courseCommentDiscussion";
  if (payload.type === "notification_campaign") return "announcement";
  if (payload.type === POPUP_CAMPAIGN) return "popupCampaign";
  return null;
}

/** The payload of a message: its data "metadata" read as a JSON object, else null. */
export function payloadOf(message: PushMessage): Payload | null {
  try {
    const value: unknown = JSON.parse(message.data.metadata ?? "");
    return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Payload) : null;
  } catch {
    return null;
  }
}

/** A value of a payload as a whole number (a JSON integer), else null. */
export function wholeNumber(value: unknown): number | null {
  return typeof value === "number" && Number.isSafeInteger(value) ? value : null;
}

/** The copy of a push: one at a time, each new one in place of the last. */
const PUSH_COPY_ID = 1234;

let session: PushSession | null = null;
let launchAllowed = false;
let launchTaken = false;

/** What was sent of a message, for the development build's diagnostics (never the token). */
function describe(message: PushMessage): string {
  return `Title:${message.notification?.title ?? "null"}, Subtitle:${message.notification?.body ?? "null"}, Data:${describeValue(message.data)}`;
}

function onTap(tap: NotificationTap): void {
  // A reminder or a transfer opens the app and nothing in it; a push copy opens what it names.
  if (tap.kind !== "push" || tap.payload === null) return;
  let message: PushMessage;
  try {
    message = JSON.parse(tap.payload) as PushMessage;
  } catch {
    log.error("a tapped notification's payload is unreadable");
    return;
  }
  if (message === null || typeof message !== "object" || typeof message.data !== "object" || !message.data)
    return;
  NotificationService.handleMessageForBackgroundApp(message);
}

/**
 * Push messages: permission and token at start-up, a message that arrives in the foreground (unread
 * counters, the local copy) and a tapped one (its screen). Campaign pop-ups are `registerCampaignPushes`'
 * (src/controller/popup-campaign/): this shows their copy and nothing else of them.
 */
export class NotificationService {
  static async initialize(): Promise<void> {
    launchAllowed = Preferences.getBool(PrefKeys.loggedIn) === true;
    await PushMessaging.initialize();
    const permission = await PushMessaging.requestPermission();
    log.info(`Permission status: ${permission}`);
    if (permission === "authorized") PushMessaging.onBackgroundMessage(firebaseMessagingBackgroundHandler);
    // The token is read for the push service's sake; it is never printed (the sign-in reads it again).
    await PushMessaging.getToken();
    PushMessaging.onMessage((m) => NotificationService._handleMessage(m));
    PushMessaging.onMessageOpenedApp((m) => {
      // The campaign's own registration opens a tapped campaign push; taking it here too would open it twice.
      if (payloadOf(m)?.type !== POPUP_CAMPAIGN) NotificationService.handleMessageForBackgroundApp(m);
    });
    await LocalNotifications.initialize({ icon: "@mipmap/ic_launcher", onTap });
  }

  /** The signed-in session's part; returns the means to take it away again (its session ended). */
  static attach(next: PushSession): () => void {
    session = next;
    return () => {
      if (session === next) session = null;
    };
  }

  /**
   * The message that started the app (a tap on a push or on the app's own notification), once per run and
   * only when the app started signed in; the tab shell asks for it when it stands, so its screen opens over
   * the shell.
   */
  static async takeLaunchMessage(): Promise<PushMessage | null> {
    if (launchTaken) return null;
    launchTaken = true;
    const [pushed, tapped] = await Promise.all([
      PushMessaging.getInitialMessage(),
      LocalNotifications.takeLaunchTap(),
    ]);
    if (!launchAllowed) return null;
    if (pushed) return pushed;
    if (tapped?.kind !== "push" || tapped.payload === null) return null;
    try {
      return JSON.parse(tapped.payload) as PushMessage;
    } catch {
      return null;
    }
  }

  /** A message received while the app is in the foreground. */
  static _handleMessage(message: PushMessage): void {
    log.info(`Show message on foreground ${describeValue(message.data)}`);
    if (!message.notification) return;
    log.info(`Message: ${describe(message)}`);
    // Signed out, pushes still arrive for the device: they are not this session's to count or show.
    const s = session;
    if (!s || !s.signedIn()) return;
    const payload = payloadOf(message);
    if (!payload) {
      log.error("a push without a readable payload: nothing shown");
      return;
    }
    if (payload.noti_type === "new_msg") {
      const direct = String(payload.tab) === "1";
      if (direct) {
        const from = wholeNumber(payload.from_id);
        if (from === null) {
          log.error("a direct message push without a whole-number from_id: nothing shown");
          return;
        }
        if (s.isChatOpen(from)) return;
      }
      s.markUnread(direct ? "total_unseen_private_chat_messages" : "total_unseen_group_chat_messages");
    } else if (payload.type !== POPUP_CAMPAIGN) {
      s.markUnread("total_unseen_notifications");
    }
    const { title, body } = message.notification;
    if (!title || !body) return;
    void NotificationService._showNotification(title, body, JSON.stringify(message));
  }

  /** Shows the copy of a push; a tap on it opens what this push names. */
  static _showNotification(title: string, body: string, payload: string): Promise<void> {
    return LocalNotifications.show({ id: PUSH_COPY_ID, kind: "push", title, body, payload });
  }

  /** A tapped message (a push that opened the app, a tap on a push's copy, the launch message). */
  static handleMessageForBackgroundApp(message: PushMessage): void {
    log.info(`Message opened from background : ${describe(message)}`);
    if (!message.notification) return;
    const s = session;
    if (!s || !s.signedIn()) return;
    const payload = payloadOf(message);
    if (!payload) {
      log.error("a tapped push without a readable payload: nothing opened");
      return;
    }
    const kind = navigatorKindOf(payload);
    if (!kind) return;
    try {
      void Promise.resolve(s.navigators[kind].navigateToDetailsScreen(payload)).catch((e: unknown) =>
        log.error("Error in NavigateToDetailsScreen: ", e),
      );
    } catch (e) {
      log.error("Error in NavigateToDetailsScreen: ", e);
    }
  }

  /** Forgets the session and the launch (tests). */
  static resetForTest(): void {
    session = null;
    launchTaken = false;
    launchAllowed = true;
  }
}
