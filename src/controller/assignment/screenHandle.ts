import { NavigationService } from "@/services/NavigationService";
import type { RouteName } from "@/services/routes";

/**
 * The newest open screen `name`, taken now so that it can be closed later by itself: the lesson flow may
 * open the next lesson's screen (possibly of the same kind) above it in the meantime.
 */
export function screenHandle(name: RouteName): { close(): void } {
  const route = [...NavigationService.navigatorKey.routes].reverse().find((r) => r.name === name);
  return {
    close: () => {
      if (route && !route.completed) NavigationService.navigatorKey.pop(undefined, route);
    },
  };
}
