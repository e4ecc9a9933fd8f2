import { getShareText } from "@/constants/BuildSettings";
import { ToastService } from "@/services/ToastService";
import { log } from "@/utils/log";
import { KColor } from "@/views/styles/KColor";

export const COPIED = "Share text copied to clipboard";
export const CANNOT_SHARE = "Sharing is not available on this device";

/**
 * Offers the build's share text through the device's share sheet; where there is none (or it refuses),
 * the text goes to the clipboard and a toast says so. Closing the sheet without sharing is not an error.
 */
export async function shareApp(nav: Navigator = navigator): Promise<void> {
  const text = getShareText();
  if (typeof nav.share === "function") {
    try {
      await nav.share({ text });
      return;
    } catch (e) {
      if (e instanceof DOMException && e.name === "AbortError") return;
      log.info("share sheet refused, copying instead");
    }
  }
  try {
    if (!nav.clipboard) throw new Error("no clipboard");
    await nav.clipboard.writeText(text);
    ToastService.customToast(COPIED, { bgColor: KColor.green });
  } catch (e) {
    log.error("share text not copied: ", e);
    ToastService.customToast(CANNOT_SHARE, { bgColor: KColor.red });
  }
}
