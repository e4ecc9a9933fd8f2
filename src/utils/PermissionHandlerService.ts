import { log } from "./log";

/** Runtime permissions the features ask for. */
export const PermissionHandlerService = {
  /**
   * True at once when the microphone is already allowed; otherwise asks, and answers true only when the
   * person allows it. Never opens the settings.
   */
  async checkMicrophonePermission(nav: Navigator = navigator): Promise<boolean> {
    try {
      const status = await nav.permissions?.query({ name: "microphone" as PermissionName });
      if (status?.state === "granted") return true;
      if (status?.state === "denied") return false;
    } catch {
      // Browsers without the microphone permission name fall through to asking.
    }
    if (!nav.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await nav.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch (e) {
      log.info(`microphone permission not granted: ${e instanceof Error ? e.name : "unknown"}`);
      return false;
    }
  },
};
