import { useCallback, useEffect, useState, type RefObject } from "react";
import { tolerate, type DeviceOrientation } from "@/platform/PlayerDevice";
import { usePlayerDevice } from "@/player/korvel/playerDeviceContext";
import { useWillPop } from "@/services/Navigator";
import { log } from "@/utils/log";

/** A video of the page in full screen is watched held sideways; the app is held upright again after. */
export const FRAME_FULL_SCREEN_ORIENTATIONS: readonly DeviceOrientation[] = ["landscapeLeft"];
export const AFTER_FRAME_FULL_SCREEN: readonly DeviceOrientation[] = ["portraitUp"];

type PrefixedDocument = Document & {
  webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => Promise<void> | void;
  msExitFullscreen?: () => Promise<void> | void;
};

function fullScreenElement(doc: PrefixedDocument): Element | null {
  return doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null;
}

/** Leaves full screen the first way the document knows; null when it knows none. */
function exitFullScreen(doc: PrefixedDocument): Promise<void> | null {
  const exit = doc.exitFullscreen ?? doc.webkitExitFullscreen ?? doc.msExitFullscreen;
  if (typeof exit !== "function") return null;
  try {
    return Promise.resolve(exit.call(doc));
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * Follows the full screen of what plays inside `frame` (a video of the page, an embedded player): the app
 * sees it as its frame element in full screen. Meanwhile the screen turns to landscape and Back leaves full
 * screen instead of the page; afterwards the screen turns upright again. A Back that cannot leave full
 * screen goes through as usual. Returns whether the frame is in full screen.
 */
export function useFrameFullScreen(frame: RefObject<HTMLIFrameElement | null>): boolean {
  const device = usePlayerDevice();
  const [isFullScreen, setIsFullScreen] = useState(false);

  const turn = useCallback(
    (orientations: readonly DeviceOrientation[]) =>
      void tolerate(device.setPreferredOrientations(orientations), "the orientation lock"),
    [device],
  );

  useEffect(() => {
    let inFullScreen = false;
    const follow = () => {
      const now = frame.current !== null && fullScreenElement(document) === frame.current;
      if (now === inFullScreen) return;
      inFullScreen = now;
      setIsFullScreen(now);
      turn(now ? FRAME_FULL_SCREEN_ORIENTATIONS : AFTER_FRAME_FULL_SCREEN);
    };
    document.addEventListener("fullscreenchange", follow);
    document.addEventListener("webkitfullscreenchange", follow);
    return () => {
      document.removeEventListener("fullscreenchange", follow);
      document.removeEventListener("webkitfullscreenchange", follow);
      // The view went while its page was in full screen (the frame is gone with it): upright again.
      if (inFullScreen) turn(AFTER_FRAME_FULL_SCREEN);
    };
  }, [frame, turn]);

  const leaveOnBack = useCallback(async () => {
    const doc = document as PrefixedDocument;
    // Already left (the platform took this Back for it): nothing more to leave, and the page stays.
    if (fullScreenElement(doc) === null) return false;
    const exiting = exitFullScreen(doc);
    if (exiting === null) return true;
    try {
      // Leaving full screen turns the screen upright (the change is followed above).
      await exiting;
    } catch (error) {
      log.error("HTML view: full screen could not be left: ", error);
      return true;
    }
    return false;
  }, []);
  useWillPop(isFullScreen ? leaveOnBack : null);

  return isFullScreen;
}
