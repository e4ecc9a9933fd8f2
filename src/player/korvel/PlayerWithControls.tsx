import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { cssColor } from "@/views/styles/KColor";
import { MaterialDesktopControls } from "./controls/MaterialDesktopControls";
import { useKorvelController } from "./KorvelController";
import { KorvelPalette } from "./korvelPalette";
import { usePlayerNotifier } from "./playerNotifierContext";

function useVersion(model: { subscribe(l: () => void): () => void; getState(): number }): number {
  return useSyncExternalStore(model.subscribe, model.getState, model.getState);
}

/**
 * The video under its overlay, filling the space the player is given: the picture (centred, in its own
 * shape), a dimming layer while the controls show, and the controls. `surface` says which copy this is;
 * the picture sits in the copy that matches the controller's full-screen flag, and moves between them.
 */
export function PlayerWithControls({ surface }: { surface: "inline" | "fullScreen" }) {
  const controller = useKorvelController();
  const notifier = usePlayerNotifier();
  useVersion(controller);
  useVersion(notifier);
  const engine = controller.videoPlayerController;
  const host = useRef<HTMLDivElement>(null);
  const fullScreen = controller.isFullScreen;
  const active = (surface === "fullScreen") === fullScreen;

  useLayoutEffect(() => {
    if (active && host.current) engine.attachSurface(host.current);
  }, [active, engine]);
  useLayoutEffect(() => {
    const el = host.current;
    return () => {
      if (el) engine.detachSurface(el);
    };
  }, [engine]);

  return (
    <div className="k-korvel-player">
      <div ref={host} className="k-korvel-player__video" />
      {!notifier.hideStuff && (
        <div className="k-korvel-player__dim" style={{ backgroundColor: cssColor(KorvelPalette.black54) }} />
      )}
      <div
        className={
          fullScreen
            ? "k-korvel-player__controls k-korvel-player__controls--safe"
            : "k-korvel-player__controls"
        }
      >
        {controller.showControls ? <MaterialDesktopControls showPlayButton /> : <div />}
      </div>
    </div>
  );
}
