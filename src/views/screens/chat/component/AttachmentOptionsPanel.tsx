import { useState } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { usePop } from "@/services/Navigator";
import { useDialogLabel } from "@/views/components/dialogs/RouteFrames";
import { KIcon } from "@/views/components/KIcon";
import { KColor, cssColor, cssVar, inkOf } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";

export type AttachmentOption = "camera" | "gallery" | "document" | "video" | "gif";

const OPTIONS: ReadonlyArray<{ option: AttachmentOption; title: string; icon: `feather:${string}` | null }> =
  [
    { option: "camera", title: "Camera", icon: "feather:camera" },
    { option: "gallery", title: "Gallery", icon: "feather:image" },
    { option: "document", title: "Document", icon: "feather:file" },
    { option: "video", title: "Video", icon: "feather:play" },
    { option: "gif", title: "GIF", icon: null },
  ];

/**
 * The chat's attachment options. A tap hands the option to the screen, which picks and sends; a picker
 * closed without a choice leaves the panel open.
 */
export function AttachmentOptionsPanel({
  onOption,
}: {
  onOption: (option: AttachmentOption, close: () => void) => Promise<void>;
}) {
  useWatch(themeProvider);
  useDialogLabel(t("Attachments"));
  const pop = usePop();
  const [busy, setBusy] = useState(false);
  // The palette's greys turn dark in the dark theme; the icons then take the text colour.
  const tile = KColor.athensGray;
  const ink = cssColor(darkMode.isDark ? KColor.black87 : KColor.appThemeColor);
  return (
    <div className="k-chat-options" style={{ backgroundColor: cssColor(KColor.white) }}>
      {OPTIONS.map(({ option, title, icon }) => (
        <button
          key={option}
          type="button"
          className="k-chat-options__tile"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            void onOption(option, () => pop()).finally(() => setBusy(false));
          }}
        >
          <span className="k-chat-options__icon" style={{ backgroundColor: cssColor(tile) }}>
            {icon ? (
              <KIcon name={icon} size={24} color={ink} />
            ) : (
              // A word, not a glyph: it takes the ink that reads on the tile.
              <span
                aria-hidden
                style={textCss(KTextStyle.subtitle2, { color: cssColor(inkOf("primary")), fontWeight: 800 })}
              >
                GIF
              </span>
            )}
          </span>
          <span style={textCss(KTextStyle.bodyText3, { color: cssVar("black87") })}>{t(title)}</span>
        </button>
      ))}
    </div>
  );
}
