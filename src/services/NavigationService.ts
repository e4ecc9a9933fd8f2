import type { ReactNode } from "react";

export type RouteKind = "page" | "dialog" | "sheet";
/**
 * How a route comes and goes; "scaleFade" grows a page from its bottom-right corner as it fades in, "scale"
 * grows it from nothing about its centre.
 */
export type Transition =
  | "fade"
  | "slideLeft"
  | "cupertino"
  | "scaleFade"
  | "scale"
  | "dialog"
  | "sheet"
  | "none";

export interface RouteOptions {
  kind?: RouteKind;
  transition?: Transition;
  /** A tap on the barrier (and Back) closes the route. Pages ignore it. */
  barrierDismissible?: boolean;
  /** Back may close the route (false for dialogs that only their own button closes). */
  backDismissible?: boolean;
  /** Pages beneath stay visible (dialogs and sheets). */
  opaque?: boolean;
  /** A name for diagnostics and accessibility. */
  name?: string;
  durationMs?: number;
}

let nextKey = 1;

/** A page, dialog or sheet on the app's one stack; `result` completes with the value it is closed with. */
export class AppRoute<R = unknown> {
  readonly key = nextKey++;
  readonly kind: RouteKind;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly opaque: boolean;
  readonly name: string;
  readonly durationMs: number;
  readonly result: Promise<R | undefined>;
  #resolve!: (value: R | undefined) => void;
  #done = false;
  /** Asked before Back closes this route; answering false keeps it (the tab shell's own Back rules). */
  willPop: (() => boolean | Promise<boolean>) | null = null;

  constructor(
    readonly build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? "page";
    this.transition = options.transition ?? "cupertino";
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.backDismissible = options.backDismissible ?? true;
    this.opaque = options.opaque ?? this.kind === "page";
    this.name = options.name ?? this.kind;
    this.durationMs = options.durationMs ?? 300;
    this.result = new Promise((resolve) => (this.#resolve = resolve));
  }

  get completed(): boolean {
    return this.#done;
  }

  /** Completes `result`; later calls do nothing. */
  complete(value: R | undefined): void {
    if (this.#done) return;
    this.#done = true;
    this.#resolve(value);
  }
}

function pageOf(page: ReactNode | (() => ReactNode)): () => ReactNode {
  return typeof page === "function" ? (page as () => ReactNode) : () => page;
}

/** A page that fades in over 300 ms. */
export class FadeRoute<R = unknown> extends AppRoute<R> {
  constructor(page: ReactNode | (() => ReactNode), name?: string) {
    super(pageOf(page), { transition: "fade", name });
  }
}

/** A page that slides in from one page width to the right over 300 ms. */
export class SlideLeftRoute<R = unknown> extends AppRoute<R> {
  constructor(page: ReactNode | (() => ReactNode), name?: string) {
    super(pageOf(page), { transition: "slideLeft", name });
  }
}

/** A page that grows from nothing about its centre, and shrinks back when it closes (a zoomed-in gallery). */
export class ScaleRoute<R = unknown> extends AppRoute<R> {
  constructor(page: ReactNode | (() => ReactNode), name?: string) {
    super(pageOf(page), { transition: "scale", name });
  }
}

/** The default page route, with the iOS-style horizontal transition. */
export class PageRoute<R = unknown> extends AppRoute<R> {
  constructor(page: ReactNode | (() => ReactNode), name?: string) {
    super(pageOf(page), { transition: "cupertino", name });
  }
}

/** Told of every change of the page stack (the navigator's observers). */
export interface NavigatorObserver {
  /** `route` came on top of `previous`. */
  didPush?(route: AppRoute<unknown>, previous: AppRoute<unknown> | null): void;
  /** `route`, the top one, was closed; `previous` is on top again. */
  didPop?(route: AppRoute<unknown>, previous: AppRoute<unknown> | null): void;
  /** `route` left the stack without being the top one (beneath a newer route, or all routes replaced). */
  didRemove?(route: AppRoute<unknown>, previous: AppRoute<unknown> | null): void;
  /** `route` took the place of `old`, the top one. */
  didReplace?(route: AppRoute<unknown>, old: AppRoute<unknown> | null): void;
}

/** What the app keeps in each of its own history entries: which it is, and how many app entries lie beneath. */
interface HistoryMark {
  quillmere: "base" | "trap";
  depth: number;
}

function depthOf(state: unknown): number | null {
  if (typeof state !== "object" || state === null) return null;
  const { quillmere, depth } = state as Partial<HistoryMark>;
  return (quillmere === "base" || quillmere === "trap") && typeof depth === "number" && depth >= 0
    ? depth
    : null;
}

/** How long leaving waits for the page to go before it takes the step back as ignored (nothing before it). */
const LEAVE_WAIT_MS = 2000;

export interface StackEntry {
  route: AppRoute<unknown>;
  /** Set while the route plays its exit transition; it leaves the stack afterwards. */
  leaving: boolean;
}

/**
 * The navigator's state: the stack of routes. It lives outside the component tree, so rebuilding the app
 * frame keeps the open pages. The browser's history carries one extra entry while Back has something to
 * close, so the phone's (and the browser's) Back closes the top route.
 */
class NavigatorState {
  #entries: StackEntry[] = [];
  #listeners = new Set<() => void>();
  #snapshot: readonly StackEntry[] = [];
  #history: History | null = null;
  #window: Window | null = null;
  #observers: readonly NavigatorObserver[] = [];
  /**
   * How many of the app's own history entries lie beneath its base entry. A reload keeps the entries of
   * the load before it, so leaving must step back past those too.
   */
  #baseDepth = 0;
  #trapped = false;
  #ignorePops = 0;
  #untrapPending = false;
  #leaving = false;
  /** End the steps out of the app still waiting for the page to go, as ignored. */
  readonly #pendingStepOuts = new Set<() => void>();

  get entries(): readonly StackEntry[] {
    return this.#snapshot;
  }

  /** The open routes, bottom first, without those that are leaving. */
  get routes(): AppRoute<unknown>[] {
    return this.#entries.filter((e) => !e.leaving).map((e) => e.route);
  }

  get top(): AppRoute<unknown> | undefined {
    return this.routes.at(-1);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.#snapshot;

  /** The navigator's observers (the app root registers `dialogRouteObserver` only). */
  setObservers(observers: readonly NavigatorObserver[]): void {
    this.#observers = observers;
  }

  push<R>(route: AppRoute<R>): Promise<R | undefined> {
    const previous = this.top ?? null;
    this.#entries.push({ route: route as AppRoute<unknown>, leaving: false });
    this.#changed();
    this.#tell((o) => o.didPush?.(route as AppRoute<unknown>, previous));
    return route.result;
  }

  replaceTop<R>(route: AppRoute<R>): Promise<R | undefined> {
    const old = this.#entries.filter((e) => !e.leaving).at(-1);
    this.#entries.push({ route: route as AppRoute<unknown>, leaving: false });
    if (old) {
      // The old top goes once the new route has come in.
      old.leaving = true;
      old.route.complete(undefined);
      this.#removeLater(old, route.durationMs);
    }
    this.#changed();
    this.#tell((o) => o.didReplace?.(route as AppRoute<unknown>, old?.route ?? null));
    return route.result;
  }

  removeUntilOnly<R>(route: AppRoute<R>): Promise<R | undefined> {
    const olds = this.#entries.filter((e) => !e.leaving);
    this.#entries.push({ route: route as AppRoute<unknown>, leaving: false });
    for (const old of olds) {
      old.leaving = true;
      old.route.complete(undefined);
      this.#removeLater(old, route.durationMs);
    }
    this.#changed();
    for (const old of olds.reverse()) this.#tell((o) => o.didRemove?.(old.route, null));
    this.#tell((o) => o.didPush?.(route as AppRoute<unknown>, null));
    return route.result;
  }

  /** Closes `route` (the top one when absent) with `value`. */
  pop(value?: unknown, route?: AppRoute<unknown>): boolean {
    const live = this.#entries.filter((e) => !e.leaving);
    const entry = route ? live.find((e) => e.route === route) : live.at(-1);
    if (!entry || (live.length === 1 && entry === live[0] && !route)) return false;
    const wasTop = entry === live.at(-1);
    const beneath = live[live.indexOf(entry) - 1]?.route ?? null;
    entry.leaving = true;
    entry.route.complete(value);
    this.#removeLater(entry, entry.route.durationMs);
    this.#changed();
    this.#tell((o) => (wasTop ? o.didPop?.(entry.route, beneath) : o.didRemove?.(entry.route, beneath)));
    return true;
  }

  /** What Back does: asks the top route, closes it when it agrees; false when nothing was there to close. */
  async handleBack(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top.willPop) {
      const allowed = await top.willPop();
      if (!allowed) return true;
    } else if (!top.backDismissible) {
      return true;
    }
    if (this.routes.length <= 1) return false;
    return this.pop(undefined, top);
  }

  /**
   * Mirrors the stack in `history` and listens for Back. After a reload the entry the page comes back on
   * may be one of the app's own from the load before; it becomes the base, and keeps its depth.
   */
  attachHistory(win: Window): () => void {
    this.#history = win.history;
    this.#window = win;
    this.#trapped = false;
    this.#ignorePops = 0;
    this.#leaving = false;
    this.#baseDepth = depthOf(win.history.state) ?? 0;
    win.history.replaceState(this.#mark("base"), "");
    const onPop = (event: PopStateEvent) => {
      if (this.#leaving) return;
      const landed = depthOf(event.state);
      if (landed !== null && landed < this.#baseDepth) {
        // Back went beneath this load's base, onto an entry of the load before a reload: nothing of that
        // is open any more, so this Back leaves the app.
        void this.#stepOut(landed);
        return;
      }
      if (this.#ignorePops > 0) {
        this.#ignorePops -= 1;
        // Our own step back has landed beneath the trap. A page that set a Back handler while the step was
        // on its way pushed a trap that the step then took away: put one back, or the next Back leaves.
        this.#trapped = false;
        this.#syncHistory();
        return;
      }
      this.#trapped = false;
      void this.handleBack().then((handled) => {
        if (!handled) {
          // Nothing left to close: let this Back leave the app.
          void this.#stepOut(this.#baseDepth);
          return;
        }
        this.#syncHistory();
      });
    };
    win.addEventListener("popstate", onPop);
    this.#syncHistory();
    return () => {
      win.removeEventListener("popstate", onPop);
      // A step out still waiting to see the page go no longer concerns this window (it may be gone).
      for (const callOff of [...this.#pendingStepOuts]) callOff();
      this.#history = null;
      this.#window = null;
    };
  }

  /** Forgets every route (tests). */
  resetForTest(): void {
    for (const e of this.#entries) e.route.complete(undefined);
    this.#entries = [];
    this.#changed();
  }

  #needsTrap(): boolean {
    const live = this.routes;
    return live.length > 1 || live.some((r) => r.willPop !== null);
  }

  #syncHistory(): void {
    const h = this.#history;
    if (!h) return;
    const need = this.#needsTrap();
    if (need && !this.#trapped) {
      h.pushState(this.#mark("trap"), "");
      this.#trapped = true;
    } else if (!need && this.#trapped && !this.#untrapPending) {
      // Wait a moment: a page that drops its Back handler and sets a new one in the same update still
      // needs the entry, and going back and forth in history would lose it.
      this.#untrapPending = true;
      queueMicrotask(() => {
        this.#untrapPending = false;
        if (this.#history !== h || this.#needsTrap() || !this.#trapped) return;
        this.#trapped = false;
        this.#ignorePops += 1;
        h.back();
      });
    }
  }

  #removeLater(entry: StackEntry, ms: number): void {
    setTimeout(() => {
      this.#entries = this.#entries.filter((e) => e !== entry);
      this.#changed();
    }, ms);
  }

  #mark(kind: HistoryMark["quillmere"]): HistoryMark {
    return { quillmere: kind, depth: kind === "base" ? this.#baseDepth : this.#baseDepth + 1 };
  }

  /**
   * From the app's entry at `depth`, steps back to the entry before the app's first one. Resolves true once
   * the page is going away; false when the browser ignored the step (nothing lies before the app), and Back
   * is caught again then.
   */
  #stepOut(depth: number, waitMs = LEAVE_WAIT_MS): Promise<boolean> {
    const h = this.#history;
    const win = this.#window;
    if (!h || !win) return Promise.resolve(false);
    this.#leaving = true;
    return new Promise((resolve) => {
      const settle = (left: boolean) => {
        clearTimeout(timer);
        win.removeEventListener("pagehide", gone);
        this.#pendingStepOuts.delete(callOff);
        resolve(left);
      };
      const gone = () => settle(true);
      const callOff = () => settle(false);
      const timer = setTimeout(() => {
        settle(false);
        if (this.#history === h) {
          this.#leaving = false;
          this.#syncHistory();
        }
      }, waitMs);
      this.#pendingStepOuts.add(callOff);
      win.addEventListener("pagehide", gone, { once: true });
      h.go(-(depth + 1));
    });
  }

  /**
   * Steps back past all of the app's own history entries, those of loads before a reload included, so the
   * browser leaves the app (the exit questions' Yes). Resolves as `#stepOut` does.
   */
  leaveApp(waitMs = LEAVE_WAIT_MS): Promise<boolean> {
    return this.#stepOut(this.#trapped ? this.#baseDepth + 1 : this.#baseDepth, waitMs);
  }

  /** Re-checks the history entry (after a route sets or clears its Back handler). */
  refreshBackHandling(): void {
    this.#syncHistory();
  }

  #tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) call(observer);
  }

  #changed(): void {
    this.#snapshot = this.#entries.map((e) => ({ ...e }));
    this.#syncHistory();
    for (const l of [...this.#listeners]) l();
  }
}

export const navigatorState = new NavigatorState();

/** Navigation for code without a component at hand (controllers, the network client, deep links). */
export const NavigationService = {
  navigatorKey: navigatorState,
  navigateTo<R>(route: AppRoute<R>): Promise<R | undefined> {
    return navigatorState.push(route);
  },
  navigateToReplacement<R>(route: AppRoute<R>): Promise<R | undefined> {
    return navigatorState.replaceTop(route);
  },
  navigateAndRemoveUntil<R>(route: AppRoute<R>): Promise<R | undefined> {
    return navigatorState.removeUntilOnly(route);
  },
  popNavigate(): void {
    navigatorState.pop();
  },
  /** Closes the top route with a value (a dialog's answer). */
  pop(value?: unknown): void {
    navigatorState.pop(value);
  },
};
