import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { KLoadingIndicator } from "../loading-indicator/KLoadingIndicator";
import { useDialogLabel } from "./RouteFrames";
import "./dialogs.css";

/**
 * The busy notice while a confirmed action runs; it has no button, the caller closes it when the work ends.
 * A `percent` (an upload's) follows the text.
 */
export function ProcessingDialogContent({ text, percent }: { text: string; percent?: number | null }) {
  useWatch(themeProvider);
  useDialogLabel(t(text));
  return (
    <div
      className="k-alert k-alert--processing"
      aria-busy="true"
      style={{ backgroundColor: cssColor(KColor.appBackground), borderRadius: 6 }}
    >
      <div className="k-processing">
        <KLoadingIndicator />
        <span style={{ width: 12, flexShrink: 0 }} />
        <span style={textCss(KTextStyle.subtitle2, { color: cssColor(KColor.black87) })}>
          {percent == null ? t(text) : `${t(text)} ${percent}%`}
        </span>
      </div>
    </div>
  );
}
