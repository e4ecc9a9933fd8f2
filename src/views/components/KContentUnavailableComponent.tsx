import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { useScreenSize } from "@/utils/ContextExtensions";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KSize } from "@/views/styles/KSize";
import { KTextStyle, textCss } from "@/views/styles/KTextStyle";
import { KButton } from "./KButton";
import { KIcon } from "./KIcon";
import "./kit.css";

/**
 * The empty-state message of a list ("No results!"), with the search picture on the search tabs. With
 * `onRetry` it is the message of a failed load, with a "Try again" button under it.
 */
export function KContentUnavailableComponent({
  message,
  showSearchImage = false,
  onRetry,
}: {
  message: string;
  showSearchImage?: boolean;
  onRetry?: () => void;
}) {
  useWatch(themeProvider);
  const screen = useScreenSize();
  const height = KSize.getHeight(null, 125, screen);
  const width = KSize.getWidth(null, 100, screen);
  return (
    <div className="k-content-unavailable" role="status">
      {showSearchImage ? (
        <>
          <span className="k-content-unavailable__picture" style={{ width, height }}>
            <KIcon name="feather:search" size={Math.min(width, height)} color={cssColor(KColor.black)} />
          </span>
          <div style={{ height: KSize.getHeight(null, 5, screen) }} />
        </>
      ) : null}
      <p
        className="k-content-unavailable__message"
        style={textCss(KTextStyle.subtitle2, { fontWeight: 400, color: cssColor(KColor.black) })}
      >
        {t(message)}
      </p>
      {onRetry ? (
        <div className="k-content-unavailable__retry">
          <KButton title="Try again" onTap={onRetry} verticalPadding={8} horizontalPadding={20} />
        </div>
      ) : null}
    </div>
  );
}
