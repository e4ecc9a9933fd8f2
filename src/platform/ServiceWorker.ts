import { log } from "@/utils/log";

/**
 * Registers the built app's service worker, which serves the app itself from its precache, so an
 * installed app opened offline still starts. When a new build is deployed its worker takes over at once,
 * drops the old build's files and the page reloads on the new build: an old page never asks for files that
 * are gone. The development server's worker answers saved video copies and nothing else (vite.config.ts).
 */
export async function registerServiceWorker(): Promise<void> {
  if (!("serviceWorker" in navigator)) return;
  try {
    const { registerSW } = await import("virtual:pwa-register");
    registerSW({
      immediate: true,
      onRegisterError: (e: unknown) => log.error("service worker not registered: ", e),
    });
  } catch (e) {
    log.error("service worker not registered: ", e);
  }
}
