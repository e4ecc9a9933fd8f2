/*
 * Development and test builds only (vite.config.ts imports it into the worker there): a browser flow taps a
 * shown notification by its tag, and the tap takes the road a user's tap takes.
 */
self.addEventListener("message", (event) => {
  if (event.data?.type !== "quillmere:tap-notification") return;
  event.waitUntil(
    self.registration
      .getNotifications({ tag: event.data.tag })
      .then((shown) => (shown[0] ? self.quillmereOpenFromNotification(shown[0]) : undefined)),
  );
});
