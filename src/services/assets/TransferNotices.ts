import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { LocalNotifications } from "@/platform/LocalNotifications";
import { TransferNoticeLayer, type TransferNotice } from "@/views/components/transfer/TransferNoticeLayer";

export type { TransferNotice };

/** How long a finished or failed transfer stays on screen. */
const LINGER_MS = 4000;

let notices: TransferNotice[] = [];
let root: Root | null = null;
let host: HTMLElement | null = null;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();
let nextId = 7000;

function draw(): void {
  for (const l of listeners) l();
  if (typeof document === "undefined") return;
  if (!host || !host.isConnected) {
    host = document.createElement("div");
    host.className = "k-transfer-host";
    document.body.appendChild(host);
    root = createRoot(host);
  }
  root!.render(
    createElement(TransferNoticeLayer, { notices, onClose: (id: number) => TransferNotices.dismiss(id) }),
  );
}

/**
 * Downloads and uploads in progress, as the device's notification and as a notice inside the app (a web
 * notification has no progress bar and may not be allowed, so the in-app notice is what is always seen).
 */
export const TransferNotices = {
  newId(): number {
    return nextId++;
  },

  /** Shows or updates the transfer `notice.id`; a finished or failed one goes away by itself after a while. */
  show(notice: TransferNotice): void {
    const old = timers.get(notice.id);
    if (old) clearTimeout(old);
    timers.delete(notice.id);
    const i = notices.findIndex((n) => n.id === notice.id);
    notices = i < 0 ? [...notices, notice] : notices.map((n) => (n.id === notice.id ? notice : n));
    // The device's notification has no progress bar: the figure goes into its text, and the next one of
    // the same transfer replaces it in place, silently.
    void LocalNotifications.show({
      id: notice.id,
      kind: "transfer",
      title: notice.title,
      body: notice.progress === null ? notice.body : `${notice.body} (${notice.progress}%)`,
      silent: true,
    });
    if (notice.state !== "running")
      timers.set(
        notice.id,
        setTimeout(() => TransferNotices.dismiss(notice.id), LINGER_MS),
      );
    draw();
  },

  dismiss(id: number): void {
    const t = timers.get(id);
    if (t) clearTimeout(t);
    timers.delete(id);
    if (!notices.some((n) => n.id === id)) return;
    notices = notices.filter((n) => n.id !== id);
    draw();
  },

  /** The notices on screen now. */
  get current(): readonly TransferNotice[] {
    return notices;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Removes every notice and the layer itself, at once (tests). */
  clearForTest(): void {
    for (const t of timers.values()) clearTimeout(t);
    timers.clear();
    notices = [];
    root?.unmount();
    root = null;
    host?.remove();
    host = null;
  },
};
