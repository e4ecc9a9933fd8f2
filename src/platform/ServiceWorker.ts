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
      onRegisteredSW: () => void keepLoadedCode(),
      onRegisterError: (e: unknown) => log.error("service worker not registered: ", e),
    });
  } catch (e) {
    log.error("service worker not registered: ", e);
  }
}

let markStored: () => void = () => {};
/** Settles once the worker keeps the code this page loaded before the worker served it. */
export const loadedCodeKept = new Promise<void>((resolve) => (markStored = resolve));

/**
 * The worker precaches the shell and keeps other code as it passes through it; code this page fetched
 * before the worker served it (the screens of this first visit, the parts they use) is handed to it here, so
 * the app opened offline next time still has it.
 */
async function keepLoadedCode(): Promise<void> {
  const ready = await navigator.serviceWorker.ready;
  const urlsToCache = performance
    .getEntriesByType("resource")
    .map((e) => e.name)
    .filter((name) => {
      const url = new URL(name);
      return url.origin === location.origin && /\/assets\/[^?]*\.(js|mjs|css|wasm)$/.test(url.pathname);
    });
  const answered = new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    ready.active?.postMessage({ type: "CACHE_URLS", payload: { urlsToCache } }, [channel.port2]);
  });
  await answered;
  markStored();
}
