import { Device } from "@/platform/Device";
import { navigatorState } from "./NavigationService";

/**
 * The exit questions' Yes, on the sign-in screen and in the tab shell alike. A browser tab ignores
 * `window.close()` from a page it did not open by script, so the app leaves by going back past its own
 * history entries; only when nothing lies before the app (a window of its own, an installed app) is the
 * window asked to close.
 */
export async function leaveApp(): Promise<void> {
  if (await navigatorState.leaveApp()) return;
  Device.exitApp();
}
