import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { FRAME_LOCALE, lumoI18nDelegate, onDelegateChange } from "@/core/i18n";
import { applyDocumentLanguage } from "@/core/textDirection";
import { KRestartWidget } from "@/views/components/KRestartWidget";

/** How long the first frame waits for its translations before it shows the English keys. */
export const FIRST_FRAME_WAIT_MS = 3000;

let shown = false;

/**
 * The app frame's localisation: asks the current translations delegate to load and draws the frame once
 * the first load has ended (translated or not), so the first screen does not flash its English keys. A load
 * that ends later with translations (a slow first one, or a retry after a failed one) rebuilds the frame in
 * place. Until then it draws `fallback`, which must show no text (the splash's picture).
 */
export function Localizations({ children, fallback = null }: { children: ReactNode; fallback?: ReactNode }) {
  const delegate = useSyncExternalStore(onDelegateChange, lumoI18nDelegate, lumoI18nDelegate);
  const [, setSettled] = useState(0);

  // Before the frame draws in the new language, so no screen is laid out in the old direction.
  useLayoutEffect(() => applyDocumentLanguage(delegate.translation.langCode), [delegate]);

  useEffect(() => {
    if (delegate.translation.isLoadedFor(FRAME_LOCALE)) {
      shown = true;
      return;
    }
    let live = true;
    const showFrame = () => {
      shown = true;
      setSettled((n) => n + 1);
    };
    // A slow translation host must not keep the app from starting: the frame comes up in English.
    const timer = shown ? undefined : setTimeout(() => live && !shown && showFrame(), FIRST_FRAME_WAIT_MS);
    void delegate.load(FRAME_LOCALE).then(() => {
      clearTimeout(timer);
      if (!live) return;
      if (!shown) showFrame();
      else if (delegate.translation.isLoadedFor(FRAME_LOCALE)) KRestartWidget.restartApp();
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [delegate]);

  if (!shown && !delegate.translation.loaded) return <>{fallback}</>;
  return <>{children}</>;
}

/** Forgets that the frame was shown (tests). */
export function resetLocalizationsForTest(): void {
  shown = false;
}
