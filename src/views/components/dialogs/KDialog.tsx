import type { ReactNode } from "react";
import { AppRoute, NavigationService } from "@/services/NavigationService";

/** The dialogs every screen shows, with one barrier, shape and transition. */
export const KDialog = {
  kShowPlatformDialog<R = unknown>(body: ReactNode, options: { barrierDismissible?: boolean } = {}): Promise<R | undefined> {
    return NavigationService.navigateTo(
      new AppRoute<R>(() => body, {
        kind: "dialog",
        transition: "dialog",
        barrierDismissible: options.barrierDismissible ?? true,
        backDismissible: options.barrierDismissible ?? true,
        name: "dialog",
      }),
    );
  },
};
