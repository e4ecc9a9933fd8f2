import { log } from "@/utils/log";
import { keepFetchedCode, watchCodeFetches } from "./ServiceWorkerCode";

/**
 * Registers the built app's service worker, which serves the app's shell from its precache and the rest
 * of its code as it was used (ServiceWorkerCode.ts), so an installed app opened offline still starts and
 * opens the screens it opened before. When a new build is deployed its worker takes over at once,
 * drops the old build's files and the page reloads on the new build: an old page never asks for files that
 * are gone. The development server's worker answers saved video copies and nothing else (vite.config.ts).
 */
export async function registerServiceWorker(): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  if (!import.meta.env.DEV) watchCodeFetches();
  try {
    const { registerSW } = await import("virtual:pwa-register");
    registerSW({
      immediate: true,
      // The development server's worker keeps no code.
      onRegisteredSW: () => void (import.meta.env.DEV ? undefined : keepFetchedCode()),
      onRegisterError: (e: unknown) => log.error("service worker not registered: ", e),
    });
  } catch (e) {
    log.error("service worker not registered: ", e);
  }
}
