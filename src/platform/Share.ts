import { log } from "@/utils/log";

/** What to share: a line of text, a link, or both (and a title where the target shows one). */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/**
 * What became of a share: the sheet took it, it went to the clipboard instead, the user closed the sheet
 * (no error), or the device can do neither.
 */
export type ShareOutcome = "shared" | "copied" | "cancelled" | "unavailable";

/** The fields that are given, so a target never reads an empty title or a link "undefined". */
function dataOf({ title, text, url }: ShareContent): ShareData {
  const data: ShareData = {};
  if (title) data.title = title;
  if (text) data.text = text;
  if (url) data.url = url;
  return data;
}

/**
 * The device's share sheet (the Web Share API), with the clipboard where there is none. An Android shell
 * can put its native share sheet behind the same port.
 */
export const Share = {
  /**
   * Offers `content` through the share sheet. Where the device has none, cannot share this content, or the
   * sheet refuses it, the text and the link go to the clipboard, one after the other.
   */
  async share(content: ShareContent, nav: Navigator = navigator): Promise<ShareOutcome> {
    const data = dataOf(content);
    if (typeof nav.share === "function" && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return "shared";
      } catch (e) {
        if (e instanceof DOMException && e.name === "AbortError") return "cancelled";
        log.info("share sheet refused, copying instead");
      }
    }
    try {
      if (!nav.clipboard) throw new Error("no clipboard");
      await nav.clipboard.writeText([data.text, data.url].filter(Boolean).join(" "));
      return "copied";
    } catch (e) {
      log.error("share content not copied: ", e);
      return "unavailable";
    }
  },
};
