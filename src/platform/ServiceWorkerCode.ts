/**
 * The page's half of the worker's code keeping (the worker's half: scripts/service-worker-code.mjs). The
 * worker precaches the shell and keeps other code as it passes through it; code this page fetched before
 * the worker was in charge of it (this first visit's screens, what they import, the screens fetched
 * ahead) never passed through it, so the page hands those files over, and the app opened offline next
 * time still has every screen it opened.
 */

const CODE = /\/assets\/[^?#]*\.(js|mjs|css|wasm)$/;

/** Code files fetched while no worker was in charge, not yet handed over. */
const unkept = new Set<string>();
/** When the worker took charge of the page (on the page's clock); files fetched from then on pass through it. */
let inChargeFrom: number | null = null;

function isOwnCode(address: string): boolean {
  try {
    const url = new URL(address);
    return url.origin === location.origin && CODE.test(url.pathname);
  } catch {
    return false;
  }
}

/**
 * Starts noting the code files this page fetches without the worker. Each file is noted as its fetch
 * ends, so a file whose fetch began before the worker took charge is still handed over.
 */
export function watchCodeFetches(): void {
  if (typeof PerformanceObserver === "undefined" || !("serviceWorker" in navigator)) return;
  if (navigator.serviceWorker.controller) inChargeFrom = 0;
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    inChargeFrom ??= performance.now();
  });
  new PerformanceObserver((list) => {
    let added = false;
    for (const entry of list.getEntries()) {
      if (inChargeFrom !== null && entry.startTime >= inChargeFrom) continue;
      if (!isOwnCode(entry.name)) continue;
      unkept.add(entry.name);
      added = true;
    }
    if (added && inChargeFrom !== null) void keepFetchedCode();
  }).observe({ type: "resource", buffered: true });
}

async function controller(): Promise<ServiceWorker> {
  await navigator.serviceWorker.ready;
  const current = navigator.serviceWorker.controller;
  if (current) return current;
  return new Promise((resolve) =>
    navigator.serviceWorker.addEventListener(
      "controllerchange",
      () => resolve(navigator.serviceWorker.controller!),
      { once: true },
    ),
  );
}

/** The hand-overs so far, one after another, so a later call settles only after the earlier ones. */
let handedOver: Promise<boolean> = Promise.resolve(true);

/**
 * Hands the worker the code this page fetched before it was in charge; settles once the worker has stored
 * it and every earlier hand-over (false when it could not). Waits for the worker to take charge first.
 */
export function keepFetchedCode(): Promise<boolean> {
  if (!("serviceWorker" in navigator)) return Promise.resolve(false);
  const previous = handedOver;
  handedOver = (async () => {
    const worker = await controller();
    inChargeFrom ??= performance.now();
    const earlier = await previous;
    const urls = [...unkept];
    if (urls.length === 0) return earlier;
    for (const url of urls) unkept.delete(url);
    const kept = await new Promise<boolean>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (e: MessageEvent<{ kept?: boolean }>) => resolve(e.data?.kept === true);
      worker.postMessage({ type: "KEEP_CODE", urls }, [channel.port2]);
    });
    // What could not be stored is handed over again with the next files.
    if (!kept) for (const url of urls) unkept.add(url);
    return kept && earlier;
  })();
  return handedOver;
}
