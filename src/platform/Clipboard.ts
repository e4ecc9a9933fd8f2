import { log } from "@/utils/log";

/** The device's clipboard. */
export const Clipboard = {
  /** Puts `text` on the clipboard; false when the browser refuses (no permission, no clipboard). */
  async copy(text: string): Promise<boolean> {
    try {
      if (!navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch (e) {
      log.info(`text not copied: ${e instanceof Error ? e.name : "unknown"}`);
      return false;
    }
  },
};
