import { afterEach, beforeEach } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { listenToAppEvents } from "@/views/components/app-events/appEventListener";

/** Shows the lower layers' events as the app root does, for each test of the file. */
export function showAppEventsInTests(registry?: () => ProviderContainer): void {
  let stop: (() => void) | null = null;
  beforeEach(() => {
    stop = registry ? listenToAppEvents(registry()) : listenToAppEvents();
  });
  afterEach(() => {
    stop?.();
    stop = null;
  });
}
