import { t } from "@/core/i18n";
import { themeProvider } from "@/core/ThemeNotifier";
import { useWatch } from "@/core/state";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KAppBar } from "./KAppBar";
import { KContentUnavailableComponent } from "./KContentUnavailableComponent";
import { KLoadingIndicator } from "./loading-indicator/KLoadingIndicator";
import "./codeLoadFailed.css";

/**
 * The page of a screen whose code could not be fetched: the way back (when a page lies beneath), "Check
 * your connection!" and "Try again"; while a try waits for the code, a busy sign in the message's place.
 */
export function CodeLoadFailedPage({ onRetry, busy }: { onRetry: () => void; busy: boolean }) {
  useWatch(themeProvider);
  return (
    <main
      className="k-code-load-failed"
      aria-label={t("Check your connection!")}
      aria-busy={busy || undefined}
      style={{ backgroundColor: cssColor(KColor.appBackground) }}
    >
      <KAppBar backgroundColor={KColor.appBackground} />
      <div className="k-code-load-failed__body">
        {busy ? (
          <KLoadingIndicator />
        ) : (
          <KContentUnavailableComponent message="Check your connection!" onRetry={onRetry} />
        )}
      </div>
    </main>
  );
}
