import { useContext, useEffect, useState, type ReactNode } from "react";
import { FrameBuildContext } from "@/services/Navigator";
import { log } from "@/utils/log";

type Rebuild = () => void;
const mounted: Rebuild[] = [];

/**
 * Wraps the app frame. `restartApp` builds the frame again in place, so it picks up what changed beneath it
 * (a new translation source, a lifted request block). The page stack lives outside the components and the
 * controllers in the global registry, and the pages are drawn again rather than mounted anew: the open
 * pages, their typed text and scroll positions, and the controllers' data all stay.
 */
export function KRestartWidget({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const rebuild: Rebuild = () => setGeneration((g) => g + 1);
    mounted.push(rebuild);
    return () => {
      const i = mounted.indexOf(rebuild);
      if (i >= 0) mounted.splice(i, 1);
    };
  }, []);
  return <FrameBuildContext.Provider value={generation}>{children}</FrameBuildContext.Provider>;
}

/** Rebuilds the innermost mounted app frame. Without one mounted it is a programming error and throws. */
KRestartWidget.restartApp = (): void => {
  const rebuild = mounted.at(-1);
  if (!rebuild) throw new Error("KRestartWidget.restartApp: no KRestartWidget is mounted");
  log.info("restarting the app frame");
  rebuild();
};

/** For components that skip redraws (memo): the frame's build count, which changes on every restart. */
export function useFrameBuild(): number {
  return useContext(FrameBuildContext);
}
