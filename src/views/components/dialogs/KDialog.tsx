import type { ReactNode } from "react";
import { AppRoute, NavigationService } from "@/services/NavigationService";
import { PlatformFamily } from "./platformFamily";
import { DialogFrame, GeneralDialogFrame, VideoSettingsFrame } from "./RouteFrames";

/**
 * The dialogs every screen shows, with one barrier, shape and transition. Each is a route on the app's page
 * stack, so Back closes it (unless only its own button may) and the value it is closed with reaches the
 * caller.
 */
export const KDialog = {
  /**
   * A Material dialog over the standard dimming barrier; completes without a value. There is one navigator,
   * so `useRootNavigator` changes nothing.
   */
  async kShowDialog(
    body: ReactNode,
    options: { barrierDismissible?: boolean; useRootNavigator?: boolean } = {},
  ): Promise<void> {
    const dismissible = options.barrierDismissible ?? true;
    await NavigationService.navigateTo(
      new AppRoute(
        () => (
          <DialogFrame family="material" barrierDismissible={dismissible}>
            {body}
          </DialogFrame>
        ),
        {
          kind: "dialog",
          transition: "dialog",
          barrierDismissible: dismissible,
          backDismissible: dismissible,
          durationMs: 150,
          name: "dialog",
        },
      ),
    );
  },

  /**
   * A dialog of the platform's family on the global navigator (usable from code without a screen, such as
   * the request limiter); completes with the closing value.
   */
  kShowPlatformDialog<R = unknown>(
    body: ReactNode,
    options: { barrierDismissible?: boolean } = {},
  ): Promise<R | undefined> {
    const cupertino = PlatformFamily.isCupertino();
    const dismissible = cupertino ? false : (options.barrierDismissible ?? true);
    return NavigationService.navigateTo(
      new AppRoute<R>(
        () => (
          <DialogFrame family={cupertino ? "cupertino" : "material"} barrierDismissible={dismissible}>
            {body}
          </DialogFrame>
        ),
        {
          kind: "dialog",
          transition: "dialog",
          barrierDismissible: dismissible,
          backDismissible: options.barrierDismissible ?? true,
          durationMs: 150,
          name: "dialog",
        },
      ),
    );
  },

  /** A full-screen dialog (the chat's attachment menu) that grows out of the bottom-right corner. */
  kShowGeneralDialog<R = unknown>(body: ReactNode): Promise<R | undefined> {
    return NavigationService.navigateTo(
      new AppRoute<R>(() => <GeneralDialogFrame>{body}</GeneralDialogFrame>, {
        kind: "dialog",
        transition: "none",
        barrierDismissible: true,
        backDismissible: true,
        durationMs: 200,
        name: "general-dialog",
      }),
    );
  },

  /** The player's landscape panels: a full-screen layer that slides up. */
  kShowVideoSettingsDialog<R = unknown>(body: ReactNode): Promise<R | undefined> {
    return NavigationService.navigateTo(
      new AppRoute<R>(() => <VideoSettingsFrame>{body}</VideoSettingsFrame>, {
        kind: "dialog",
        transition: "none",
        barrierDismissible: true,
        backDismissible: true,
        durationMs: 200,
        name: "video-settings",
      }),
    );
  },
};
