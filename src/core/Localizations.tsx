import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { FRAME_LOCALE, lumoI18nDelegate, onDelegateChange } from "@/core/i18n";
import { KRestartWidget } from "@/views/components/KRestartWidget";

let shown = false;

/**
 * The app frame's localisation: asks the current translations delegate to load and draws the frame once
 * the first load has ended (translated or not), so the first screen never flashes its English keys. A load
 * that ends later with translations (a retry after a failed one) rebuilds the frame in place.
 */
export function Localizations({ children }: { children: ReactNode }) {
  const delegate = useSyncExternalStore(onDelegateChange, lumoI18nDelegate, lumoI18nDelegate);
  const [, setSettled] = useState(0);

  useEffect(() => {
    if (delegate.translation.isLoadedFor(FRAME_LOCALE)) {
      shown = true;
      return;
    }
    let live = true;
    const wasShown = shown;
    void delegate.load(FRAME_LOCALE).then(() => {
      if (!live) return;
      shown = true;
      if (!wasShown) setSettled((n) => n + 1);
      else if (delegate.translation.isLoadedFor(FRAME_LOCALE)) KRestartWidget.restartApp();
    });
    return () => {
      live = false;
    };
  }, [delegate]);

  if (!shown && !delegate.translation.loaded) return null;
  return <>{children}</>;
}

/** Forgets that the frame was shown (tests). */
export function resetLocalizationsForTest(): void {
  shown = false;
}
