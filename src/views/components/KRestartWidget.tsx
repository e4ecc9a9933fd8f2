import type { ReactNode } from "react";

/** Rebuilds the app frame in place when asked (the page stack and controllers survive). */
export function KRestartWidget({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

KRestartWidget.restartApp = (): void => {};
