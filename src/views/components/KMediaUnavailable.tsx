import { t } from "@/core/i18n";
import { isOnline } from "@/network/connectivity";
import { cssVar } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import "./mediaUnavailable.css";

export const NO_CONNECTION = "Check your connection!";
export const SOMETHING_WRONG = "Something went wrong!";

/** What a load that got nowhere says: the connection while the device has none, else that it failed. */
export function failedLoadMessage(online: boolean = isOnline()): string {
  return online ? SOMETHING_WRONG : NO_CONNECTION;
}

/**
 * Stands in a video's or a player's box once its load failed: the message (a translation key), light on
 * the box's dark ground in both themes as a video is, and "Try again", which loads it again in place.
 */
export function KMediaUnavailable({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div
      className="k-media-unavailable"
      role="status"
      data-media-unavailable
      style={{ backgroundColor: cssVar("grey900const") }}
    >
      <p
        className="k-media-unavailable__message"
        style={textCss(KTextStyle.bodyText2, { color: cssVar("grey100const") })}
      >
        {t(message)}
      </p>
      <button
        type="button"
        className="k-media-unavailable__retry"
        onClick={onRetry}
        style={textCss(KTextStyle.button, { color: cssVar("grey100const") })}
      >
        {t("Try again")}
      </button>
    </div>
  );
}
