/**
 * Local notifications over the Notifications API. Scheduled ones are kept as timers while the app runs.
 * `onTap` receives the payload of a notification the user taps.
 */
export interface LocalNotification {
  id: number;
  title: string;
  body?: string;
  payload?: string;
  channel?: string;
}

let tapHandler: ((payload: string | undefined) => void) | null = null;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function permitted(): boolean {
  return typeof Notification !== "undefined" && Notification.permission === "granted";
}

export const LocalNotifications = {
  async initialize(options: { icon: string; onTap?: (payload: string | undefined) => void }): Promise<void> {
    if (options.onTap) tapHandler = options.onTap;
  },

  show(n: LocalNotification): void {
    if (!permitted()) return;
    try {
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
      shown.onclick = () => tapHandler?.(n.payload);
    } catch {
      // Some mobile browsers allow notifications only from a service worker.
      void navigator.serviceWorker
        ?.getRegistration()
        .then((r) => r?.showNotification(n.title, { body: n.body, tag: String(n.id), data: n.payload }));
    }
  },

  /**
   * A notification that shows how far a transfer has come (`progress` 0 to 100, null while unknown). The
   * browser draws no progress bar, so the figure goes into the text; the next call with the same id
   * replaces it in place without a new alert.
   */
  showProgress(n: LocalNotification & { progress: number | null }): void {
    if (!permitted()) return;
    const body = n.progress === null ? (n.body ?? "") : `${n.body ?? ""} (${n.progress}%)`;
    try {
      new Notification(n.title, { body, tag: String(n.id), silent: true });
    } catch {
      // Some browsers (Android Chrome) allow notifications only from a service worker; the in-app notice stays.
    }
  },

  schedule(n: LocalNotification, at: Date): void {
    this.cancel(n.id);
    const ms = at.getTime() - Date.now();
    if (ms <= 0) return;
    timers.set(
      n.id,
      setTimeout(() => this.show(n), Math.min(ms, 2 ** 31 - 1)),
    );
  },

  cancel(id: number): void {
    const t = timers.get(id);
    if (t) clearTimeout(t);
    timers.delete(id);
  },
};
