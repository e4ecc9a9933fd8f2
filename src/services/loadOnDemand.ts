import { createElement, lazy, type ComponentType } from "react";

/**
 * A screen's code (or the code of a part of it) did not arrive: the phone is offline and no service worker
 * has stored the app yet, or a new deployment replaced the files this page was built from. The navigator
 * shows it in the screen's page, with a way to try again.
 */
export class CodeLoadError extends Error {
  constructor(readonly reason: unknown) {
    super("A screen's code could not be loaded");
    this.name = "CodeLoadError";
  }
}

/** How to forget each load whose last attempt failed, so that the next draw fetches the code anew. */
const failed = new Set<() => void>();

/**
 * A component whose module is fetched when it is first drawn (the route table's screens, a tab that brings
 * a large part of its own). `React.lazy` keeps a failed load for good; here a failure is thrown as a
 * `CodeLoadError`, and once `forgetFailedLoads` has run, the next draw calls `loader` again: a fresh
 * `import()`, whose own helper also puts back the style sheets that failed with it.
 */
export function loadOnDemand<P extends object>(loader: () => Promise<ComponentType<P>>): ComponentType<P> {
  let current: ComponentType<P> | null = null;
  const make = (): ComponentType<P> => {
    const made: ComponentType<P> = lazy(() =>
      loader().then(
        (component) => ({ default: component }),
        (reason: unknown) => {
          failed.add(() => {
            if (current === made) current = null;
          });
          throw new CodeLoadError(reason);
        },
      ),
    );
    return made;
  };
  function OnDemand(props: P) {
    // One stand-in until its load fails: a module that is in is drawn at once and keeps its state.
    current ??= make();
    return createElement(current, props);
  }
  return OnDemand;
}

/** Lets every failed load start afresh the next time its component is drawn. */
export function forgetFailedLoads(): void {
  for (const forget of failed) forget();
  failed.clear();
}

/**
 * Whether the server that serves the app answers. Asked with a query of its own and never from a cache, so
 * neither the browser's cache nor the service worker's stored page can answer in the server's place.
 */
export async function appServerAnswers(): Promise<boolean> {
  const page = new URL(import.meta.env.BASE_URL ?? "/", window.location.origin);
  page.searchParams.set("reachable", String(Date.now()));
  try {
    const answer = await fetch(page, { method: "HEAD", cache: "no-store", credentials: "omit" });
    return answer.ok;
  } catch {
    return false;
  }
}

/**
 * What follows a "Try again" that failed once more. Offline, nothing: the message stays, and the next try
 * comes once the connection is back. With the app's server answering, the code is missing for a reason
 * that only a new page mends: a new deployment replaced this build's files (the old chunk is gone under any
 * address), or the browser keeps a failed module fetch for the page's life. A query on the screen's chunk
 * would not mend the second: the chunks it imports keep their addresses, and a failed one among them
 * fails again. So the page is loaded again, the last resort: the open pages go, and the app starts anew
 * with its stored session.
 */
export async function afterFailedRetry(): Promise<void> {
  if (await codeReload.serverAnswers()) codeReload.reloadPage();
}

/** The two effects of `afterFailedRetry`, replaceable in tests. */
export const codeReload = {
  serverAnswers: appServerAnswers,
  reloadPage: (): void => window.location.reload(),
};
