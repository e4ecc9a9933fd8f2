import { useCallback } from "react";
import { navigatorState } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import { useRoute, useWillPop } from "@/services/Navigator";

/**
 * Back for the account recovery screens: closes the screen, or, when it is the only one (the code screen
 * that a sign-in opened in place of itself), goes to the sign-in screen instead of leaving the app.
 * Returns what the app bar's back button does.
 */
export function useAuthBack(): () => void {
  const route = useRoute();
  const back = useCallback((): boolean => {
    if (navigatorState.routes.length > 1) return true;
    void Routes.replace("login", {});
    return false;
  }, []);
  useWillPop(back);
  return useCallback(() => {
    if (back() && route) navigatorState.pop(undefined, route);
  }, [back, route]);
}
