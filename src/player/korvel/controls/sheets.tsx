/*
 * Opens the two player sheets as routes and remembers the options route, so that code outside the
 * sheet can close it.
 */
import { NavigationService, type AppRoute } from "@/services/NavigationService";
import { KModal } from "@/views/components/dialogs/KModal";
import type { OptionItem } from "../models";
import type { ControlsSheets } from "./ControlsModel";
import { OptionsDialog } from "./OptionsDialog";
import { PlaybackSpeedDialog } from "./PlaybackSpeedDialog";

/** The package's own sheets, as bottom sheets on the app's page stack (Back closes them). */
export function kModalSheets(): ControlsSheets {
  // Held per kModalSheets call, so opening and closing must go through the same object.
  let optionsRoute: AppRoute<unknown> | null = null;
  return {
    openOptions(options: OptionItem[]) {
      const before = NavigationService.navigatorKey.top ?? null;
      const closed = KModal.kShowModalBottomSheet(<OptionsDialog options={options} />, {
        name: "korvel-options",
      });
      const top = NavigationService.navigatorKey.top ?? null;
      // An unchanged top means no route was pushed, and closeOptions must not pop the page
      // beneath.
      optionsRoute = top !== before ? top : null;
      return closed.then(() => {
        optionsRoute = null;
      });
    },
    closeOptions() {
      const route = optionsRoute;
      optionsRoute = null;
      // The route may already have been closed by Cancel or Back; popping again is skipped then.
      if (route && !route.completed) NavigationService.navigatorKey.pop(undefined, route);
    },
    openSpeed(speeds, selected) {
      return KModal.kShowModalBottomSheet<number>(
        <PlaybackSpeedDialog speeds={speeds} selected={selected} />,
        {
          name: "korvel-speed",
        },
      );
    },
  };
}
