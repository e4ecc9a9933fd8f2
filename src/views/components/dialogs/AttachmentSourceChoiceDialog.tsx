/*
 * Draws a titled row of source buttons and turns a tap into the dialog's result. Each button is a
 * Choice whose onTap passes one MediaSource to pop, so the answer travels back through the
 * navigator and no callback prop is needed. Colours are worked out on each render from the current
 * theme and handed down to the buttons.
 */
import type { ReactNode } from "react";
import { t } from "@/core/i18n";
import { darkMode } from "@/core/darkMode";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { usePop } from "@/services/Navigator";
import { ImageSource, type MediaSource } from "@/services/assets/ImageSource";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { KIcon, type KIconProps } from "../KIcon";
import { withOpacity } from "../kitColors";
import { useDialogLabel } from "./RouteFrames";
import "./dialogs.css";
import "./noticeDialogs.css";

/**
 * One tappable source: an icon on a tinted tile above its label. It holds no state and knows
 * nothing of the dialog; closing is entirely up to the onTap it is given.
 */
function Choice({
  label,
  icon,
  iconSize = 24,
  iconColor,
  tileColor,
  onTap,
}: {
  /**
   * Drawn exactly as given, so translating it is the caller's job.
   */
  label: ReactNode;
  icon: KIconProps["name"];
  iconSize?: number;
  iconColor: number;
  tileColor: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className="k-source-choice" onClick={onTap}>
      <span className="k-source-choice__tile" style={{ backgroundColor: cssColor(tileColor) }}>
        <KIcon name={icon} size={iconSize} color={cssColor(iconColor)} />
      </span>
      <span style={textCss(KTextStyle.caption, { color: cssColor(KColor.black) })}>{label}</span>
    </button>
  );
}

/**
 * Asks where an attachment comes from; closes with the camera or gallery source, "application" for the
 * files (offered with `allowFiles`), or nothing when dismissed.
 */
export function AttachmentSourceChoiceDialog({ allowFiles }: { allowFiles: boolean }) {
  // Only the subscription matters here, so the value is dropped. The dark flag below is a plain
  // read that cannot trigger a render by itself; without this line an open dialog would keep its
  // old colours after a theme change.
  useWatch(themeProvider);
  const pop = usePop();
  const title = t("Select attachment source:");
  useDialogLabel(title);
  const choose = (value: MediaSource) => pop(value);
  const dark = darkMode.isDark;
  // In the light theme the tile is the primary colour at 10 % under an icon in full primary; the
  // dark theme swaps both for neutral tones, so the two values must change together.
  const tile = dark ? KColor.feedActionCircle : withOpacity(KColor.primary, 0.1);
  const icon = dark ? KColor.black54 : KColor.primary;
  return (
    <div className="k-alert k-source-dialog" style={{ backgroundColor: cssColor(KColor.appBackground) }}>
      <div className="k-alert__content">
        <h2
          className="k-source-dialog__title"
          style={textCss(KTextStyle.subtitle1, { fontWeight: 500, color: cssColor(KColor.black) })}
        >
          {title}
        </h2>
      </div>
      <div className="k-source-dialog__actions">
        <Choice
          label={t("Camera")}
          icon="feather:camera"
          iconColor={icon}
          tileColor={tile}
          onTap={() => choose(ImageSource.camera)}
        />
        <Choice
          label={t("Gallery")}
          icon="feather:image"
          iconColor={icon}
          tileColor={tile}
          onTap={() => choose(ImageSource.gallery)}
        />
        {allowFiles ? (
          <Choice
            label="Files"
            icon="feather:copy"
            iconSize={35}
            iconColor={KColor.primary}
            tileColor={withOpacity(KColor.primary, 0.1)}
            onTap={() => choose("application")}
          />
        ) : null}
      </div>
    </div>
  );
}
