import { useEffect, useRef, useState } from "react";
import {
  ALL_ORIENTATIONS,
  tolerate,
  type DeviceOrientation,
  type PlayerDevice,
} from "@/platform/PlayerDevice";
import { AppRoute, NavigationService } from "@/services/NavigationService";
import { cssColor } from "@/views/styles/KColor";
import { KorvelControllerProvider, type KorvelController } from "./KorvelController";
import { KorvelPalette } from "./korvelPalette";
import { PlayerNotifier } from "./notifiers";
import { usePlayerDevice } from "./playerDeviceContext";
import { PlayerNotifierProvider } from "./playerNotifierContext";
import { PlayerWithControls } from "./PlayerWithControls";
import type { VideoSize } from "./engine/VideoEngine";
import "./korvel.css";

/** The orientations full screen allows when the caller names none: those that fit the video's shape. */
export function fullScreenOrientations(size: VideoSize): readonly DeviceOrientation[] {
  if (size.width > size.height) return ["landscapeLeft", "landscapeRight"];
  if (size.height > size.width) return ["portraitUp", "portraitDown"];
  return ALL_ORIENTATIONS;
}

function FullScreenPage({
  controller,
  notifier,
}: {
  controller: KorvelController;
  notifier: PlayerNotifier;
}) {
  return (
    <div className="k-korvel-full-screen" style={{ backgroundColor: cssColor(KorvelPalette.black) }}>
      <KorvelControllerProvider controller={controller}>
        <PlayerNotifierProvider notifier={notifier}>
          <PlayerWithControls surface="fullScreen" />
        </PlayerNotifierProvider>
      </KorvelControllerProvider>
    </div>
  );
}

/**
 * Full screen is a page of its own on the app's stack, so Back closes it; the one picture of the engine
 * moves onto that page and back. Entering hides the system bars and allows the full-screen orientations;
 * leaving (by the collapse button or Back) shows the bars and allows the orientations after full screen.
 */
async function enterFullScreen(
  controller: KorvelController,
  notifier: PlayerNotifier,
  device: PlayerDevice,
  state: { isFullScreen: boolean; route: AppRoute<unknown> | null },
): Promise<void> {
  const route = new AppRoute(() => <FullScreenPage controller={controller} notifier={notifier} />, {
    name: "korvel-full-screen",
    transition: "fade",
  });
  state.route = route;
  await tolerate(device.hideSystemBars(), "hiding the system bars");
  const orientations =
    controller.deviceOrientationsOnEnterFullScreen ??
    fullScreenOrientations(controller.videoPlayerController.value.size);
  await tolerate(device.setPreferredOrientations(orientations), "the orientation lock");
  // Left while the bars were being hidden (a second tap on collapse): no page to show, only to tidy up.
  if (state.route === route) {
    await NavigationService.navigateTo(route);
    if (state.route === route) state.route = null;
  }
  state.isFullScreen = false;
  controller.exitFullScreen();
  await tolerate(device.showSystemBars(), "showing the system bars");
  await tolerate(
    device.setPreferredOrientations(controller.deviceOrientationsAfterFullScreen),
    "the orientation lock",
  );
}

/**
 * Keeps the screen awake while the video plays, and only then: pausing, the end of the video and the
 * player leaving all let it go.
 */
function useWakeLockWhilePlaying(controller: KorvelController, device: PlayerDevice): void {
  useEffect(() => {
    const engine = controller.videoPlayerController;
    let held = false;
    const follow = () => {
      const playing = engine.value.isPlaying;
      if (playing === held) return;
      held = playing;
      void tolerate(playing ? device.holdWakeLock() : device.releaseWakeLock(), "the wake lock");
    };
    const unsubscribe = engine.subscribe(follow);
    follow();
    return () => {
      unsubscribe();
      if (held) void tolerate(device.releaseWakeLock(), "the wake lock");
    };
  }, [controller, device]);
}

/** The player view: the video with its controls, and full screen on demand. */
export function Korvel({ controller }: { controller: KorvelController }) {
  const device = usePlayerDevice();
  const [notifier] = useState(() => PlayerNotifier.init());
  const state = useRef<{ isFullScreen: boolean; route: AppRoute<unknown> | null }>({
    isFullScreen: false,
    route: null,
  });

  useEffect(() => {
    const own = state.current;
    // Rebuilt with another controller: this view's record of full screen wins, without a notification.
    if (controller.isFullScreen !== own.isFullScreen) controller.adoptFullScreen(own.isFullScreen);
    return controller.subscribe(() => {
      if (controller.isFullScreen && !own.isFullScreen) {
        own.isFullScreen = true;
        void enterFullScreen(controller, notifier, device, own);
      } else if (own.isFullScreen) {
        const route = own.route;
        own.route = null;
        own.isFullScreen = false;
        if (route && !route.completed) NavigationService.navigatorKey.pop(undefined, route);
      }
    });
  }, [controller, notifier, device]);

  useWakeLockWhilePlaying(controller, device);

  return (
    <KorvelControllerProvider controller={controller}>
      <PlayerNotifierProvider notifier={notifier}>
        <PlayerWithControls surface="inline" />
      </PlayerNotifierProvider>
    </KorvelControllerProvider>
  );
}
