import { log } from "@/utils/log";

/**
 * Local notifications over the Notifications API. Where the app's service worker is active it shows them
 * (some browsers, Android's among them, show notifications only from a worker) and hands a tapped one's
 * data to the open app, or opens the app with it as the launch tap (public/notification-sw.js); without a
 * worker the page shows them itself. Scheduled ones are timers while the app runs: their caller keeps the
 * schedules and arms them again at the next start.
 *
 * Each kind has its own tags, so a notice replaces only one of its kind: the copy of a push replaces the last
 * copy, a transfer's or a reminder's only its own (by id).
 */
export type NoticeKind = "push" | "transfer" | "reminder";

export interface LocalNotification {
  id: number;
  kind: NoticeKind;
  title: string;
  body?: string;
  /** Handed back, as it was given, when the notification is tapped. */
  payload?: string;
  /** No sound or vibration (a transfer's progress). */
  silent?: boolean;
}

/** What a tapped notification carried. */
export interface NotificationTap {
  kind: NoticeKind;
  payload: string | null;
}

/** A notification on show, as the system lists it. */
export interface ShownNotification {
  tag: string;
  title: string;
  body: string;
}

/** What the worker stores with each notification it shows, and hands back on a tap. */
interface NoticeData {
  kind: NoticeKind;
  payload: string | null;
}

/** The message the worker sends the open app on a tap (public/notification-sw.js). */
export const TAP_MESSAGE = "quillmere:notification-tap";
/** Asks the worker to tap one of its notifications (public/notification-sw-test.js; tests only). */
const TAP_FOR_TEST_MESSAGE = "quillmere:tap-notification";
/** Where the worker leaves a tap that had to open the app, for the app's start to take. */
export const LAUNCH_CACHE = "quillmere-notification-launch";
export const LAUNCH_ENTRY = "__notification-launch";
/** A launch tap older than this was not what opened this run (the worker's window never started). */
const LAUNCH_FRESH_MS = 60_000;
/** The longest wait one timer can hold; longer waits are armed again in steps. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** The tag a notice is shown under. */
export function tagOf(kind: NoticeKind, id: number): string {
  return kind === "push" ? "push" : `${kind}:${id}`;
}

const KINDS: readonly NoticeKind[] = ["push", "transfer", "reminder"];

function readTap(data: unknown): NotificationTap | null {
  if (data === null || typeof data !== "object") return null;
  const { kind, payload } = data as Partial<NoticeData>;
  if (!KINDS.includes(kind as NoticeKind)) return null;
  return { kind: kind as NoticeKind, payload: typeof payload === "string" ? payload : null };
}

let tapHandler: ((tap: NotificationTap) => void) | null = null;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
/** Notifications the page showed itself (no active worker), by tag. */
const pageShown = new Map<string, { notification: Notification; data: NoticeData; body: string }>();
let listening = false;

function permitted(): boolean {
  return typeof Notification !== "undefined" && Notification.permission === "granted";
}

function workerContainer(): ServiceWorkerContainer | null {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator ? navigator.serviceWorker : null;
}

async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const sw = workerContainer();
  if (!sw) return null;
  try {
    const registration = await sw.getRegistration();
    return registration?.active ? registration : null;
  } catch {
    return null;
  }
}

function deliverTap(tap: NotificationTap | null): void {
  if (!tap) return;
  try {
    tapHandler?.(tap);
  } catch (e) {
    log.error("notification tap not handled: ", e);
  }
}

function listenToWorker(): void {
  const sw = workerContainer();
  if (listening || !sw) return;
  listening = true;
  sw.addEventListener("message", (event: MessageEvent) => {
    const message = event.data as { type?: unknown; data?: unknown } | null;
    if (message?.type === TAP_MESSAGE) deliverTap(readTap(message.data));
  });
  // Messages the worker sent before the app listened are held until this.
  sw.startMessages();
}

function showInPage(n: LocalNotification, data: NoticeData): void {
  const tag = tagOf(n.kind, n.id);
  const body = n.body ?? "";
  const notification = new Notification(n.title, { body, tag, silent: n.silent ?? false });
  pageShown.set(tag, { notification, data, body });
  notification.onclick = () => {
    window.focus();
    notification.close();
    deliverTap(data);
  };
  notification.onclose = () => {
    if (pageShown.get(tag)?.notification === notification) pageShown.delete(tag);
  };
}

/** The shows asked for and not yet done. */
const inFlight = new Set<Promise<void>>();

async function showNow(n: LocalNotification): Promise<void> {
  if (!permitted()) return;
  const data: NoticeData = { kind: n.kind, payload: n.payload ?? null };
  const options = { body: n.body ?? "", tag: tagOf(n.kind, n.id), data, silent: n.silent ?? false };
  const registration = await activeRegistration();
  try {
    if (registration) await registration.showNotification(n.title, options);
    else showInPage(n, data);
  } catch (e) {
    // A browser that shows notifications only from a worker refuses the page's own until one is active.
    log.error("notification not shown: ", e);
  }
}

export const LocalNotifications = {
  /** `onTap` receives every tap on the app's notifications, with what the tapped one carried. */
  async initialize(options: { icon: string; onTap?: (tap: NotificationTap) => void }): Promise<void> {
    if (options.onTap) tapHandler = options.onTap;
    listenToWorker();
  },

  /** Whether the app may show notifications now. */
  permitted,

  /** Asks the user to allow notifications (the browser asks once; later calls give the answer kept). */
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    if (Notification.permission === "default") {
      try {
        await Notification.requestPermission();
      } catch {
        // An old browser's callback form: the permission below still tells.
      }
    }
    return permitted();
  },

  /** Shows a notification, in place of the one of its tag; nothing while notifications are not allowed. */
  show(n: LocalNotification): Promise<void> {
    const showing = showNow(n);
    inFlight.add(showing);
    void showing.finally(() => inFlight.delete(showing));
    return showing;
  },

  /** The app's notifications on show now, once the shows already asked for are done. */
  async shown(): Promise<ShownNotification[]> {
    // The worker's list read while one of its shows is under way can lose that notification for good.
    await Promise.all(inFlight);
    const registration = await activeRegistration();
    const fromWorker = registration
      ? (await registration.getNotifications()).map((n) => ({ tag: n.tag, title: n.title, body: n.body }))
      : [];
    const fromPage = [...pageShown].map(([tag, { notification, body }]) => ({
      tag,
      title: notification.title,
      body,
    }));
    return [...fromWorker, ...fromPage];
  },

  /**
   * The tap that opened the app, once: the worker leaves it when no window of the app was open. Null when
   * there was none, or it is too old to be what started this run.
   */
  async takeLaunchTap(): Promise<NotificationTap | null> {
    if (typeof caches === "undefined") return null;
    try {
      const cache = await caches.open(LAUNCH_CACHE);
      const entry = new URL(LAUNCH_ENTRY, document.baseURI).href;
      const stored = await cache.match(entry);
      if (!stored) return null;
      await cache.delete(entry);
      const { at, data } = (await stored.json()) as { at?: unknown; data?: unknown };
      if (typeof at !== "number" || Date.now() - at > LAUNCH_FRESH_MS) return null;
      return readTap(data);
    } catch (e) {
      log.error("launch tap unreadable: ", e);
      return null;
    }
  },

  /**
   * Arms `fire` for the moment `at`; a moment already past fires at once. A wait longer than one timer holds
   * is armed again in steps, so it neither fires early nor never. Replaces what was armed under `id`.
   */
  arm(id: number, at: Date, fire: () => void): void {
    LocalNotifications.cancel(id);
    const step = () => {
      const wait = at.getTime() - Date.now();
      if (wait <= 0) {
        timers.delete(id);
        fire();
        return;
      }
      timers.set(id, setTimeout(step, Math.min(wait, MAX_TIMER_MS)));
    };
    step();
  },

  /** Whether something is armed under `id`. */
  armed(id: number): boolean {
    return timers.has(id);
  },

  cancel(id: number): void {
    const t = timers.get(id);
    if (t) clearTimeout(t);
    timers.delete(id);
  },

  /** Disarms every schedule (the session whose reminders they were has ended). */
  cancelAll(): void {
    for (const t of timers.values()) clearTimeout(t);
    timers.clear();
  },

  /** Forgets the schedules and the page's own notifications (tests). */
  resetForTest(): void {
    LocalNotifications.cancelAll();
    pageShown.clear();
  },

  /**
   * Taps the notification shown under `tag` as the user would (tests): the page's own through its click,
   * the worker's through the worker's tap road (its test part, in development and test builds only).
   * False when none is shown under that tag.
   */
  async tapForTest(tag: string): Promise<boolean> {
    await Promise.all(inFlight);
    const own = pageShown.get(tag);
    if (own) {
      own.notification.onclick?.(new Event("click"));
      return true;
    }
    const registration = await activeRegistration();
    if (!registration || (await registration.getNotifications({ tag })).length === 0) return false;
    registration.active!.postMessage({ type: TAP_FOR_TEST_MESSAGE, tag });
    return true;
  },
};
