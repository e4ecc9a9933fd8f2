/*
 * The app's service worker's part for notifications (imported by the worker vite.config.ts generates, in the
 * build and on the development server alike). The app shows its notifications through this worker, since
 * some browsers show them only from one; a tap opens the app and hands it what the notification carried.
 * The names below match src/platform/LocalNotifications.ts.
 */
const TAP_MESSAGE = "quillmere:notification-tap";
const LAUNCH_CACHE = "quillmere-notification-launch";
const LAUNCH_ENTRY = "__notification-launch";

/**
 * A tapped notification: an open window of the app comes to the front and is handed the notification's
 * data; with none open, the data is left where the app's start takes it, and the app is opened.
 */
async function openFromNotification(notification) {
  notification.close();
  const data = notification.data ?? null;
  const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
  const open =
    windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === "visible") ?? windows[0];
  if (open) {
    await open.focus().catch(() => undefined);
    open.postMessage({ type: TAP_MESSAGE, data });
    return;
  }
  const cache = await caches.open(LAUNCH_CACHE);
  const entry = new URL(LAUNCH_ENTRY, self.registration.scope).href;
  await cache.put(entry, new Response(JSON.stringify({ at: Date.now(), data })));
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener("notificationclick", (event) => {
  event.waitUntil(openFromNotification(event.notification));
});

// The test part (notification-sw-test.js, development and test builds only) taps through the same road.
self.quillmereOpenFromNotification = openFromNotification;
