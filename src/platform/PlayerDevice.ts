import { log } from "@/utils/log";

/** The four ways a phone can be held, as a player allows them. */
export type DeviceOrientation = "portraitUp" | "landscapeLeft" | "portraitDown" | "landscapeRight";

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  "portraitUp",
  "landscapeLeft",
  "portraitDown",
  "landscapeRight",
];

/**
 * What a video player asks of the device: which orientations it allows, the system bars, and keeping the
 * screen awake. Every call may be refused by the platform (a page outside full screen cannot lock its
 * orientation, a hidden page gets no wake lock); callers carry on either way.
 */
export interface PlayerDevice {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Hides the status and navigation bars (the page fills the screen). */
  hideSystemBars(): Promise<void>;
  /** Shows the status and navigation bars again. */
  showSystemBars(): Promise<void>;
  /** Keeps the screen from dimming and locking until `releaseWakeLock`. */
  holdWakeLock(): Promise<void>;
  releaseWakeLock(): Promise<void>;
}

type LockType =
  | "any"
  | "portrait"
  | "landscape"
  | "portrait-primary"
  | "portrait-secondary"
  | "landscape-primary"
  | "landscape-secondary";

/** The screen-orientation lock that stands for a set of allowed orientations; null for "any way". */
export function orientationLockFor(orientations: readonly DeviceOrientation[]): LockType | null {
  const set = new Set(orientations);
  const portrait = set.has("portraitUp") || set.has("portraitDown");
  const landscape = set.has("landscapeLeft") || set.has("landscapeRight");
  if (set.size === 0 || (portrait && landscape)) return null;
  if (set.size === 2) return portrait ? "portrait" : "landscape";
  if (set.has("portraitUp")) return "portrait-primary";
  if (set.has("portraitDown")) return "portrait-secondary";
  return set.has("landscapeLeft") ? "landscape-primary" : "landscape-secondary";
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
  readonly released: boolean;
}

/** The browser's own services: the Screen Orientation, Fullscreen and Screen Wake Lock APIs. */
class BrowserPlayerDevice implements PlayerDevice {
  #sentinel: WakeLockSentinelLike | null = null;
  #wanted = false;
  #listening = false;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (type: LockType) => Promise<void>;
    };
    const lock = orientationLockFor(orientations);
    if (lock === null) orientation.unlock?.();
    else await orientation.lock?.(lock);
  }

  async hideSystemBars(): Promise<void> {
    if (!document.fullscreenElement)
      await document.documentElement.requestFullscreen?.({ navigationUI: "hide" });
  }

  async showSystemBars(): Promise<void> {
    if (document.fullscreenElement) await document.exitFullscreen();
  }

  async holdWakeLock(): Promise<void> {
    this.#wanted = true;
    if (!this.#listening) {
      // The browser lets go of the lock whenever the page is hidden; take it again when it comes back.
      this.#listening = true;
      document.addEventListener("visibilitychange", () => {
        if (this.#wanted && document.visibilityState === "visible") void this.#acquire();
      });
    }
    await this.#acquire();
  }

  async releaseWakeLock(): Promise<void> {
    this.#wanted = false;
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  async #acquire(): Promise<void> {
    if (this.#sentinel && !this.#sentinel.released) return;
    const wakeLock = (
      navigator as Navigator & { wakeLock?: { request(type: "screen"): Promise<WakeLockSentinelLike> } }
    ).wakeLock;
    if (!wakeLock || document.visibilityState !== "visible") return;
    const sentinel = await wakeLock.request("screen");
    // Released while the request was on its way: give it back at once.
    if (!this.#wanted) await sentinel.release();
    else this.#sentinel = sentinel;
  }
}

export const browserPlayerDevice: PlayerDevice = new BrowserPlayerDevice();

/** Runs a device call whose refusal changes nothing for the player (the platform said no). */
export function tolerate(call: Promise<void>, what: string): Promise<void> {
  return call.catch((error: unknown) => log.info(`PlayerDevice: ${what} refused (${describe(error)})`));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
