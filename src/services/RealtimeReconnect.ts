import type { Socket } from "socket.io-client";
import { log } from "@/utils/log";

/** The first wait of the slow retries once the client's own fast reconnection has given up. */
export const SLOW_RETRY_FIRST_MS = 5_000;
/** The longest wait between two slow retries. */
export const SLOW_RETRY_MAX_MS = 60_000;

/** What the retries listen to; the browser's window and document unless a test gives its own. */
export interface RetryEnvironment {
  window: Pick<Window, "addEventListener" | "removeEventListener">;
  document: Pick<Document, "addEventListener" | "removeEventListener" | "visibilityState">;
}

/**
 * Keeps a realtime socket coming back after an outage longer than its own fast reconnection (a few
 * attempts within about forty seconds, after which the client stops for good). From then on it tries
 * again when the browser says it is back online, when the page becomes visible, and otherwise after a slow
 * back-off that doubles up to a minute. Each try is one attempt, not a new fast round; the socket's own
 * "connect" then runs as after any reconnection, so the user is announced again. `wanted` says whether a
 * connection is still wanted (signed in, still the current socket). Returns what stops it all.
 */
export function keepReconnecting(
  socket: Socket,
  wanted: () => boolean,
  env: RetryEnvironment = { window, document },
): () => void {
  const manager = socket.io;
  let gaveUp = false;
  let delay = SLOW_RETRY_FIRST_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const schedule = () => {
    clearTimeout(timer);
    // A little spread, so clients cut off together do not all come back in the same instant.
    const wait = Math.round(delay * (0.8 + Math.random() * 0.4));
    delay = Math.min(delay * 2, SLOW_RETRY_MAX_MS);
    timer = setTimeout(() => attempt("back-off"), wait);
  };

  const attempt = (why: string) => {
    if (stopped || !gaveUp || socket.connected) return;
    if (!wanted()) return;
    if (manager._readyState === "opening" || manager._readyState === "open") return;
    log.info(`SOCKET: RETRY AFTER GIVING UP (${why})`);
    clearTimeout(timer);
    manager.open((error?: Error) => {
      if (stopped || !error) return;
      log.info("SOCKET: RETRY FAILED");
      schedule();
    });
  };

  const onGaveUp = () => {
    log.info("SOCKET: RECONNECT FAILED");
    gaveUp = true;
    delay = SLOW_RETRY_FIRST_MS;
    schedule();
  };
  const onConnect = () => {
    gaveUp = false;
    delay = SLOW_RETRY_FIRST_MS;
    clearTimeout(timer);
  };
  const onOnline = () => {
    // The link is back: the next waits start short again.
    delay = SLOW_RETRY_FIRST_MS;
    attempt("online");
  };
  const onVisible = () => {
    if (env.document.visibilityState === "visible") attempt("visible");
  };

  manager.on("reconnect_failed", onGaveUp);
  socket.on("connect", onConnect);
  env.window.addEventListener("online", onOnline);
  env.document.addEventListener("visibilitychange", onVisible);
  return () => {
    stopped = true;
    clearTimeout(timer);
    manager.off?.("reconnect_failed", onGaveUp);
    socket.off?.("connect", onConnect);
    env.window.removeEventListener("online", onOnline);
    env.document.removeEventListener("visibilitychange", onVisible);
  };
}
