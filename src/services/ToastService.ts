import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { t } from "@/core/i18n";
import { log } from "@/utils/log";
import { ToastLayer, type ToastEntry } from "@/views/components/toast/ToastLayer";
import { KColor } from "@/views/styles/KColor";

/** How long a toast stays: the platform's long and short toasts. */
export const TOAST_LONG_MS = 3500;
export const TOAST_SHORT_MS = 2000;

export type ToastTone = "success" | "error";

/** The longest text a toast takes; a server can send a message of any length. */
export const TOAST_MAX_CHARS = 400;

let root: Root | null = null;
let host: HTMLElement | null = null;
let toasts: ToastEntry[] = [];
const timers = new Map<number, ReturnType<typeof setTimeout>>();
let nextId = 1;

function cut(text: string): string {
  const chars = Array.from(text);
  return chars.length <= TOAST_MAX_CHARS ? text : `${chars.slice(0, TOAST_MAX_CHARS - 1).join("")}…`;
}

function draw(): void {
  if (typeof document === "undefined") return;
  if (!host || !host.isConnected) {
    host = document.createElement("div");
    host.className = "k-toast-host";
    document.body.appendChild(host);
    root = createRoot(host);
  }
  const r = root!;
  r.render(createElement(ToastLayer, { toasts }));
}

/**
 * Short messages over the screen, translated; callers pass the palette's red for errors and green for
 * confirmations. The toast layer sits outside the app frame, so a frame rebuild or a dialog leaves it be.
 */
export const ToastService = {
  customToast(message: string, options: { bgColor?: number } = {}): void {
    const text = t(message);
    if (!text) return;
    ToastService.show(text, options.bgColor);
  },

  /** A confirmation on the palette's green (for code that knows no palette). */
  successToast(message: string): void {
    ToastService.customToast(message, { bgColor: KColor.green });
  },

  /** A failure on the palette's red (for code that knows no palette). */
  errorToast(message: string): void {
    ToastService.customToast(message, { bgColor: KColor.red });
  },

  /** `show` in the tone's colour ("success" green, "error" red), for code that knows no palette. */
  showIn(tone: ToastTone, text: string, durationMs = TOAST_LONG_MS): void {
    ToastService.show(text, tone === "success" ? KColor.green : KColor.red, durationMs);
  },

  /** A toast shown as it is, untranslated: the few short toasts whose features say so pass `TOAST_SHORT_MS`. */
  show(text: string, bgColor?: number, durationMs = TOAST_LONG_MS): void {
    if (!text) return;
    const shown = cut(text);
    // Requests that fail together (the start data, a lost connection) say the same thing once: the toast
    // already on screen stays longer instead of a stack of copies.
    const same = toasts.find((e) => e.text === shown && e.bgColor === bgColor);
    const id = same?.id ?? nextId++;
    if (!same) {
      toasts = [...toasts, { id, text: shown, bgColor }];
      log.info(`toast: ${shown}`);
      draw();
    }
    clearTimeout(timers.get(id));
    timers.set(
      id,
      setTimeout(() => {
        timers.delete(id);
        toasts = toasts.filter((e) => e.id !== id);
        draw();
      }, durationMs),
    );
  },

  /** Removes every toast (tests). */
  clearForTest(): void {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    toasts = [];
    root?.render(createElement(ToastLayer, { toasts }));
  },
};
