import { getShareText } from "@/constants/BuildSettings";
import { Share, type ShareOutcome } from "@/platform/Share";
import { ToastService } from "./ToastService";

export const TEXT_COPIED = "Share text copied to clipboard";
export const LINK_COPIED = "Link copied to clipboard";
export const CANNOT_SHARE = "Sharing is not available on this device";

/** An item to share: its own text (a title, a sentence) and its link, either of them optional. */
export interface ShareItem {
  text?: string;
  link?: string;
}

/**
 * The share action of every screen: a post, a blog entry or a library item gives its text and link, the app
 * its share text. The device's share sheet takes them; where there is none (or it refuses), they go to the
 * clipboard and a toast says so. Closing the sheet without sharing is not an error and says nothing.
 */
export const ShareService = {
  async shareItem({ text, link }: ShareItem, nav?: Navigator): Promise<ShareOutcome> {
    const outcome = await Share.share({ text, url: link }, nav);
    if (outcome === "copied") ToastService.successToast(link ? LINK_COPIED : TEXT_COPIED);
    else if (outcome === "unavailable") ToastService.errorToast(CANNOT_SHARE);
    return outcome;
  },

  /** The build's share text (the profile menu's "Share App"). */
  shareApp(nav?: Navigator): Promise<ShareOutcome> {
    return ShareService.shareItem({ text: getShareText() }, nav);
  },
};
