import type { CSSProperties } from "react";
import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { AssetService } from "@/services/AssetService";
import { withoutBidiControls } from "@/services/assets/fileNames";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { KIcon } from "../KIcon";
import "./previews.css";

export interface FilePreviewProps {
  /** The shown name (the attachment's "originalName"). */
  title: string;
  /** The download address (the attachment's "fileLoc"). */
  fileLoc: string;
  /** A post, or a message the signed-in user sent: the square corner is on the left. */
  isOwnMessage: boolean;
  /** A message of a group space's list: four round corners. */
  isSpaceMessage: boolean;
}

function corners(isOwnMessage: boolean, isSpaceMessage: boolean): CSSProperties {
  if (isSpaceMessage) return { borderRadius: 10 };
  // The sender's top corner is square; in right-to-left text the corners swap sides with the bubbles.
  return {
    borderStartStartRadius: isOwnMessage ? 15 : 0,
    borderStartEndRadius: isOwnMessage ? 0 : 15,
    borderEndStartRadius: 15,
    borderEndEndRadius: 15,
  };
}

/** A document attachment's row; a tap downloads the file. */
export function FilePreview({ title, fileLoc, isOwnMessage, isSpaceMessage }: FilePreviewProps) {
  useWatch(themeProvider);
  const screen = useScreenSize();
  const shown = withoutBidiControls(title);
  return (
    <div
      className="k-file-preview"
      data-corners={isSpaceMessage ? "space" : isOwnMessage ? "own" : "other"}
      style={{
        maxWidth: screen.width,
        backgroundColor: cssColor(KColor.feedActionCircle),
        ...corners(isOwnMessage, isSpaceMessage),
      }}
    >
      <button
        type="button"
        className="k-file-preview__tile k-ink"
        aria-label={`${t("Download")} ${shown}`.trim()}
        style={{ backgroundColor: cssColor(KColor.white54), color: cssColor(KColor.black) }}
        onClick={() => AssetService.downloadFileAndroid(fileLoc)}
      >
        <KIcon name="feather:copy" size={20} color={cssColor(KColor.linkedinLogoColor)} />
        <span
          className="k-file-preview__name"
          style={textCss(KTextStyle.caption, { color: cssColor(KColor.black) })}
        >
          {/* In its own direction, so an Arabic or Hebrew name never reorders the text beside it. */}
          <bdi>{shown}</bdi>
        </span>
      </button>
    </div>
  );
}
