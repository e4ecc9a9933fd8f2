import { useEffect, type RefObject } from "react";
import { browserPlayerDevice, tolerate } from "@/platform/PlayerDevice";

/**
 * While a frame inside `box` (a player or a page's video) is in full screen, the screen turns to
 * landscape; when it leaves full screen, back to portrait. The platform may refuse either (a browser tab
 * cannot lock its orientation); nothing else changes then.
 */
export function useFullScreenOrientation(box: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let entered = false;
    const onChange = () => {
      const element = document.fullscreenElement;
      const mine = element !== null && box.current !== null && box.current.contains(element);
      if (mine === entered) return;
      entered = mine;
      void tolerate(
        browserPlayerDevice.setPreferredOrientations(mine ? ["landscapeLeft"] : ["portraitUp"]),
        mine ? "landscape for a full-screen frame" : "portrait after a full-screen frame",
      );
    };
    document.addEventListener("fullscreenchange", onChange);
    return () => document.removeEventListener("fullscreenchange", onChange);
  }, [box]);
}
