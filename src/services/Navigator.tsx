import {
  Component,
  cloneElement,
  createContext,
  isValidElement,
  memo,
  useContext,
  useEffect,
  useCallback,
  useLayoutEffect,
  useMemo,
  Suspense,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from "react";
import { flushSync } from "react-dom";
import { NotificationHoldScope, type NotificationHold } from "@/core/state";
import { KColor } from "@/views/styles/KColor";
import { afterNextPaint } from "@/utils/afterNextPaint";
import { whenIdle } from "@/utils/whenIdle";
import { CodeLoadError, afterFailedRetry, forgetFailedLoads } from "./loadOnDemand";
import { navigatorState, type AppRoute, type NavigatorObserver, type StackEntry } from "./NavigationService";

const RouteContext = createContext<AppRoute<unknown> | null>(null);

/**
 * Counts rebuilds of the app frame (`KRestartWidget.restartApp`). The navigator reads it so that a rebuild
 * draws every open page again, in place, keeping the pages' state.
 */
export const FrameBuildContext = createContext(0);

/** The route the calling component is drawn in. */
export function useRoute(): AppRoute<unknown> | null {
  return useContext(RouteContext);
}

/** Closes the calling component's own route with `value`. */
export function usePop(): (value?: unknown) => void {
  const route = useRoute();
  return (value?: unknown) => {
    if (route) navigatorState.pop(value, route);
  };
}

/**
 * Lets the calling page decide what Back does while it is on top: `handler` answers true to let the page
 * close, false to keep it (it may act on its own, for example switch tabs or ask a question).
 */
export function useWillPop(handler: (() => boolean | Promise<boolean>) | null): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!route || !active) return;
    // One stable handler for the page's life, so a new callback each render never drops Back handling.
    const onWillPop = () => latest.current?.() ?? true;
    // A part of the page may take Back for a while (a video in full screen); the page's own comes back after.
    const before = route.willPop;
    route.willPop = onWillPop;
    navigatorState.refreshBackHandling();
    return () => {
      if (route.willPop === onWillPop) route.willPop = before;
      navigatorState.refreshBackHandling();
    };
  }, [route, active]);
}

/** The routes whose first frame with content of their own has been painted. */
const paintedRoutes = new WeakSet<AppRoute<unknown>>();
const paintListeners = new Map<AppRoute<unknown>, Set<() => void>>();

function markPainted(route: AppRoute<unknown>): void {
  paintedRoutes.add(route);
  const listeners = paintListeners.get(route);
  paintListeners.delete(route);
  listeners?.forEach((listener) => listener());
}

/** Calls `listener` once `route` has painted its first frame (not when it already has); returns the call-off. */
function onPainted(route: AppRoute<unknown>, listener: () => void): () => void {
  let listeners = paintListeners.get(route);
  if (!listeners) paintListeners.set(route, (listeners = new Set()));
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && paintListeners.get(route) === listeners) paintListeners.delete(route);
  };
}

/** The holds that keep notifications, so a change of the stack that brings their page back delivers them. */
const keepingHolds = new Set<PageHold>();

/**
 * Holds the store notifications of a page while an opaque page lies above it (drawn or on its way), so what
 * arrives for both (a lesson's answer that the course page beneath shows too) draws the page in view alone.
 * The page beneath draws what it missed after the frame that shows the page above (once that page has painted
 * its first frame), or at once, before the next frame, when it comes back on top. A dialog or sheet above
 * leaves it in view, so it keeps drawing.
 */
class PageHold implements NotificationHold {
  readonly #kept = new Set<() => void>();
  #callOff: (() => void) | null = null;

  constructor(readonly route: AppRoute<unknown>) {}

  /** The opaque pages above, not on their way out. */
  #coveringPages(): AppRoute<unknown>[] {
    const entries = navigatorState.entries;
    const at = entries.findIndex((e) => e.route === this.route);
    if (at < 0) return [];
    return entries
      .slice(at + 1)
      .filter((e) => !e.leaving && e.route.opaque)
      .map((e) => e.route);
  }

  get held(): boolean {
    return this.#coveringPages().length > 0;
  }

  keep(deliver: () => void): void {
    this.#kept.add(deliver);
    keepingHolds.add(this);
    if (!this.#callOff) this.#deliverLater();
  }

  drop(deliver: () => void): void {
    this.#kept.delete(deliver);
  }

  #deliverLater(): void {
    const unpainted = this.#coveringPages().find((r) => !paintedRoutes.has(r));
    this.#callOff = unpainted
      ? onPainted(unpainted, () => this.#deliverLater())
      : afterNextPaint(() => this.deliver());
  }

  /** Draws what the page missed. */
  deliver(): void {
    this.#callOff?.();
    this.#callOff = null;
    keepingHolds.delete(this);
    const kept = [...this.#kept];
    this.#kept.clear();
    for (const deliver of kept) deliver();
  }
}

navigatorState.subscribe(() => {
  for (const hold of [...keepingHolds]) if (!hold.held) hold.deliver();
});

const noRoute = () => () => {};
const alwaysPainted = () => true;

/**
 * Tells `onChange` when the calling component's page leaves the student's view and when it comes back: out
 * once every opaque page above it has painted its first frame (so the frame that brings the page above pays
 * nothing for it), back in once the frame that shows it again has been painted (so that frame is drawn from
 * what the page holds, unchanged). A page that is never covered hears nothing.
 */
export function useOutOfView(onChange: (out: boolean) => void): void {
  const route = useRoute();
  const latest = useRef(onChange);
  useLayoutEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    if (!route) return;
    let out = false;
    let callOff = () => {};
    const tell = (now: boolean) => {
      if (now === out) return;
      out = now;
      latest.current(now);
    };
    const follow = () => {
      callOff();
      const entries = navigatorState.entries;
      const at = entries.findIndex((e) => e.route === route);
      const covering = entries.slice(at + 1).filter((e) => !e.leaving && e.route.opaque);
      if (at < 0 || covering.length === 0) {
        callOff = out ? afterNextPaint(() => tell(false)) : () => {};
        return;
      }
      const unpainted = covering.find((e) => !paintedRoutes.has(e.route));
      callOff = unpainted ? onPainted(unpainted.route, follow) : afterNextPaint(() => tell(true));
    };
    follow();
    const unsubscribe = navigatorState.subscribe(follow);
    return () => {
      unsubscribe();
      callOff();
    };
  }, [route]);
}

/**
 * Whether the calling component's page has painted its first frame (always true outside a page). A part that
 * starts costly work when it mounts (a player opening its video, listeners the compositor must learn of)
 * waits for it, so a tap that opens a page pays for drawing the page and nothing else: the effects of a
 * render that answers a tap run in the tap's own task, before that frame. A part that mounts on a page
 * already in view starts at once.
 */
export function usePagePainted(): boolean {
  const route = useRoute();
  const subscribe = useMemo(
    () => (route ? (listener: () => void) => onPainted(route, listener) : noRoute),
    [route],
  );
  const painted = useCallback(() => (route ? paintedRoutes.has(route) : true), [route]);
  return useSyncExternalStore(subscribe, route ? painted : alwaysPainted, alwaysPainted);
}

/**
 * Whether the frame that first drew the calling part has been painted: its page's first frame for a part
 * drawn with the page (as `usePagePainted`), the next frame for one that comes later into a page already
 * painted (a page's content when its answer arrives). An answer is drawn in the task that reads it, and
 * the effects of that render run in the same task, before its frame: a part that starts costly work when
 * it mounts (a player opening its video) waits for this, so that task holds the drawing alone.
 */
export function usePartPainted(): boolean {
  const page = usePagePainted();
  const [cameLater] = useState(page);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!cameLater || drawn) return;
    // Drawn again and its effects run in the task that follows the paint, not in later turns of React's
    // scheduler with frames between them.
    return afterNextPaint(() => flushSync(() => setDrawn(true)));
  }, [cameLater, drawn]);
  return page && (!cameLater || drawn);
}

/**
 * Keeps a route out of reach of taps, focus, text search and assistive technology while it is covered or
 * leaving; it is hidden from assistive technology (aria-hidden) from the start, and a route that comes back on
 * top is usable at once.
 *
 * `inert` does all of it, but setting or taking it away restyles the whole page: every element's style is
 * worked out anew (for the tab shell, ~300 elements and ~30 ms at 4×; `visibility` and `pointer-events` are
 * handed down the same way). Only `content-visibility: hidden` on the page's body skips all of it at the cost
 * of the body alone, keeping the style and layout within for when it shows again; but it stops the drawing
 * too, so it can come only once the page above has slid in. So:
 * - A page on its way out takes no taps through a box over the route (the style sheet's `.is-out-of-reach`)
 *   and lets its focus go; focus that moves in is sent to the page on top (`useFocusOnTop`).
 * - A page beneath an opaque page gets the same at once, and is made inert once the new page's first frame is
 *   painted (the tap pays for the page it opens). Once the page above has slid in and, most often, drawn its
 *   content (`SLEEP_AFTER_MS`), in a moment the phone is idle, it is put to sleep (`putToSleep`): inert taken
 *   away and its content skipped in one task, so it is never within reach in between, and Back shows it
 *   without restyling it. A Back before that takes inert away as it did.
 * - A page beneath a dialog or sheet stays in view and is made inert once the dialog's first frame is painted.
 */
function useOutOfReach(
  element: RefObject<HTMLElement | null>,
  kind: AppRoute<unknown>["kind"],
  covered: boolean,
  coveredByOpaque: boolean,
  leaving: boolean,
  heldByPending: boolean,
): void {
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    if (!coveredByOpaque) wake(el);
    if (!covered && !leaving) {
      // A page on its way above (a page opened as the dialog over this one closes) covers it in a moment, and
      // taps do not reach this one meanwhile: an inert page stays so, rather than being restyled whole twice.
      if (!heldByPending) el.inert = false;
      return;
    }
    if (keptOutOfReach(kind, coveredByOpaque, leaving)) {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && el.contains(focused)) focused.blur();
      // An inert page on its way out (a dialog covered it before) stays so: taking it away now would restyle
      // it too.
      if (leaving || asleep(el)) return;
      let callOff = el.inert ? () => {} : afterNextPaint(() => (el.inert = true));
      const settled = setTimeout(() => (callOff = whenIdle(() => putToSleep(el))), SLEEP_AFTER_MS);
      return () => {
        clearTimeout(settled);
        callOff();
      };
    }
    if (leaving || el.inert) {
      el.inert = true;
      return;
    }
    return afterNextPaint(() => (el.inert = true));
  }, [element, kind, covered, coveredByOpaque, leaving, heldByPending]);
}

/**
 * How long after it is covered a page is put to sleep: past the slide of the page above, and past the answer
 * that page waits for on a first opening, so the restyle of putting it to sleep does not hold that content
 * back.
 */
const SLEEP_AFTER_MS = 1000;

/** A route's body, whose content a page put to sleep skips. */
const bodyOf = (route: HTMLElement) => route.querySelector<HTMLElement>(":scope > .k-route__body");

const asleep = (route: HTMLElement) => bodyOf(route)?.style.contentVisibility === "hidden";

/**
 * Puts a covered page to sleep: its content is skipped (`content-visibility: hidden`, so nothing in it can be
 * hit, focused, found or read out) instead of inert. Its style without `inert` is worked out here, while it is
 * still drawn beneath the page on top: skipped content would keep the change for the moment it shows again,
 * the tap of Back.
 */
function putToSleep(route: HTMLElement): void {
  const body = bodyOf(route);
  if (!body) return;
  route.inert = false;
  void getComputedStyle(route).visibility;
  body.style.contentVisibility = "hidden";
}

/** Shows a page put to sleep again, with the style and layout it kept. */
function wake(route: HTMLElement): void {
  const body = bodyOf(route);
  if (body?.style.contentVisibility) body.style.contentVisibility = "";
}

/** Whether a route is kept out of reach without `inert`: a page on its way out, or beneath an opaque page. */
const keptOutOfReach = (kind: AppRoute<unknown>["kind"], coveredByOpaque: boolean, leaving: boolean) =>
  leaving ? kind === "page" : coveredByOpaque;

/** What the keyboard's Tab can reach. */
const TABBABLE =
  "a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex='-1'])";

/** Whether a route element is kept out of reach without `inert` (see `useOutOfReach`). */
const outOfReach = (route: Element) => route.classList.contains("is-out-of-reach");

/**
 * Focus that moves into a route kept out of reach without `inert` (a Tab while the page above slides in) goes
 * to the first place the page on top offers instead, as it would with the route inert; with none, it is let go.
 */
function useFocusOnTop(navigator: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const nav = navigator.current;
    if (!nav) return;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const route = target.closest(".k-route");
      if (!route || route.parentElement !== nav || !outOfReach(route)) return;
      const top = [...nav.querySelectorAll(":scope > .k-route:not(.is-leaving)")].at(-1);
      const next = top && top !== route ? top.querySelector<HTMLElement>(TABBABLE) : null;
      if (next) next.focus();
      else target.blur();
    };
    nav.addEventListener("focusin", onFocusIn);
    return () => nav.removeEventListener("focusin", onFocusIn);
  }, [navigator]);
}

/** The animation duration `.k-route` has in app.css. */
const ROUTE_CSS_DURATION_MS = 300;

function RouteView({
  entry,
  covered,
  coveredByOpaque,
  pending,
  pendingAbove,
  children,
}: {
  entry: StackEntry;
  covered: boolean;
  /** An opaque page lies above it, drawn. */
  coveredByOpaque: boolean;
  /** Its screen's code is still on its way: drawn see-through, its transition not yet started. */
  pending: boolean;
  /** A page above is on its way (not yet drawn). */
  pendingAbove: boolean;
  children: ReactNode;
}) {
  const { route, leaving } = entry;
  const element = useRef<HTMLDivElement>(null);
  useOutOfReach(element, route.kind, covered, coveredByOpaque, leaving, pendingAbove);
  const hold = useMemo(() => new PageHold(route), [route]);
  const classes = ["k-route", `k-route--${route.kind}`, `k-transition--${route.transition}`];
  if (leaving) classes.push("is-leaving");
  if (covered) classes.push("is-covered");
  if (pending) classes.push("is-pending");
  if (keptOutOfReach(route.kind, coveredByOpaque, leaving)) classes.push("is-out-of-reach");
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={element}
        className={classes.join(" ")}
        data-route={route.name}
        // The usual duration comes from the stylesheet; only another one is set on the element.
        style={
          route.durationMs === ROUTE_CSS_DURATION_MS
            ? undefined
            : { animationDuration: `${route.durationMs}ms` }
        }
        aria-hidden={covered || leaving || undefined}
      >
        <NotificationHoldScope value={hold}>{children}</NotificationHoldScope>
      </div>
    </RouteContext.Provider>
  );
}

/** A route's content; after a frame rebuild a page given as a ready element is drawn again too. */
function drawRoute(route: AppRoute<unknown>, frameBuild: number): ReactNode {
  const body = route.build();
  return frameBuild > 0 && isValidElement(body) ? cloneElement(body) : body;
}

/** Counts the palette's switches (light, dark): pages read their colours while they draw. */
let paletteSwitches = 0;
KColor.onSwitch(() => (paletteSwitches += 1));
const subscribePalette = (listener: () => void) => KColor.onSwitch(listener);
const paletteVersion = () => paletteSwitches;

/**
 * What a page shows while its code cannot be fetched: `retry` loads it anew; `busy` is on while a retry
 * waits for the code.
 */
export type LoadFailurePage = (retry: () => void, busy: boolean) => ReactNode;

interface CodeLoadBoundaryState {
  error: unknown;
  /** From a tap on "Try again" until the page shows or fails once more. */
  retrying: boolean;
}

/**
 * Tells when the content beside it has been shown (a suspended one is not: its fallback is). Before the
 * frame is painted, so a page whose code is in is shown in its first frame.
 */
function Shown({ onShown }: { onShown: () => void }) {
  useLayoutEffect(onShown, [onShown]);
  return null;
}

/**
 * How long a page whose code is on its way keeps the screen beneath in view. Longer (a slow connection),
 * it shows the frame of a page with its app bar and a busy sign until the code is in.
 */
export const PENDING_PAGE_MS = 800;

/**
 * Keeps a page whose code did not arrive in its place on the stack, showing `failure` instead of leaving
 * the whole app blank; everything beneath and Back keep working. Any other error goes on up, as before.
 * Only a failure that answers a "Try again" goes further (`afterFailedRetry`): a part of the page that fails
 * later is shown as a first failure again.
 */
class CodeLoadBoundary extends Component<
  {
    failure: LoadFailurePage;
    /** Called once the page shows something of its own: its content or the failure. */
    onShown: () => void;
    /** Past `PENDING_PAGE_MS`: a first load shows the busy page instead of nothing. */
    waitedLong: boolean;
    children: ReactNode;
  },
  CodeLoadBoundaryState
> {
  override state: CodeLoadBoundaryState = { error: null, retrying: false };

  static getDerivedStateFromError(error: unknown): Partial<CodeLoadBoundaryState> {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof CodeLoadError) || !this.state.retrying) return;
    this.setState({ retrying: false });
    void afterFailedRetry();
  }

  retry = (): void => {
    forgetFailedLoads();
    this.setState({ error: null, retrying: true });
  };

  shown = (): void => {
    if (this.state.retrying) this.setState({ retrying: false });
    this.props.onShown();
  };

  override render(): ReactNode {
    const { error, retrying } = this.state;
    if (error instanceof CodeLoadError)
      return (
        <>
          {this.props.failure(this.retry, false)}
          <Shown onShown={this.props.onShown} />
        </>
      );
    if (error) throw error;
    // A first load shows nothing (the navigator keeps the page beneath in view) until it waited long; a
    // retry keeps the message's place and says that it is trying.
    return (
      <Suspense fallback={retrying || this.props.waitedLong ? this.props.failure(this.retry, true) : null}>
        {this.props.children}
        <Shown onShown={this.shown} />
      </Suspense>
    );
  }
}

/**
 * One route of the stack. Its page is built once per route, frame build and palette: opening or closing a
 * page redraws none of the pages beneath (on a slow phone that redraw, of the tab shell, held back the new
 * page's first frame), while a rebuilt frame or a new palette redraws every page. A slot whose route and
 * standing are as they were is not even rendered again: every push and pop changes the stack's snapshot
 * twice (the new page, then its being drawn), and only the pages next to the change stand differently.
 */
const RouteSlot = memo(RouteSlotOf, (was, now) => {
  for (const key of Object.keys(now) as Array<keyof RouteSlotProps>) {
    if (key === "entry") {
      if (was.entry.route !== now.entry.route || was.entry.leaving !== now.entry.leaving) return false;
    } else if (was[key] !== now[key]) return false;
  }
  return true;
});

interface RouteSlotProps {
  entry: StackEntry;
  covered: boolean;
  coveredByOpaque: boolean;
  pending: boolean;
  pendingAbove: boolean;
  onShown: (route: AppRoute<unknown>) => void;
  build: number;
  loadFailure: LoadFailurePage;
}

function RouteSlotOf({
  entry,
  covered,
  coveredByOpaque,
  pending,
  pendingAbove,
  onShown,
  build,
  loadFailure,
}: RouteSlotProps) {
  const { route } = entry;
  const body = useMemo(() => drawRoute(route, build), [route, build]);
  const shown = useCallback(() => onShown(route), [onShown, route]);
  const [waitedLong, setWaitedLong] = useState(false);
  useEffect(() => {
    if (!pending) return;
    const timer = setTimeout(() => {
      setWaitedLong(true);
      shown();
    }, PENDING_PAGE_MS);
    return () => clearTimeout(timer);
  }, [pending, shown]);
  return (
    <RouteView
      entry={entry}
      covered={covered}
      coveredByOpaque={coveredByOpaque}
      pending={pending}
      pendingAbove={pendingAbove}
    >
      <div className="k-route__body">
        <CodeLoadBoundary failure={loadFailure} onShown={shown} waitedLong={waitedLong}>
          {body}
        </CodeLoadBoundary>
      </div>
    </RouteView>
  );
}

/**
 * Whether the entry covers what lies beneath: not on its way out, and drawn (a page whose code is still on
 * its way leaves the page beneath in view rather than a blank one).
 */
const covers = (entry: StackEntry, drawn: ReadonlySet<AppRoute<unknown>>) =>
  !entry.leaving && drawn.has(entry.route);

const noFailurePage: LoadFailurePage = () => null;

/**
 * Draws the page stack: every open route, the covered ones kept (with their state) but hidden. `observers`
 * are told of every change of the stack; `loadFailure` is what a page shows whose code cannot be fetched.
 */
export function Navigator({
  initialRoute,
  observers = [],
  loadFailure = noFailurePage,
}: {
  initialRoute: () => AppRoute<unknown>;
  observers?: readonly NavigatorObserver[];
  loadFailure?: LoadFailurePage;
}) {
  const entries = useSyncExternalStore(navigatorState.subscribe, navigatorState.getSnapshot);
  const frameBuild = useContext(FrameBuildContext);
  const palette = useSyncExternalStore(subscribePalette, paletteVersion, paletteVersion);
  // The routes that have shown something of their own (their content, a failure or the busy page).
  const [drawn, setDrawn] = useState<ReadonlySet<AppRoute<unknown>>>(() => new Set());
  const onShown = useCallback((route: AppRoute<unknown>) => {
    // Called before the frame that shows the route's own content is painted.
    if (!paintedRoutes.has(route)) afterNextPaint(() => markPainted(route));
    setDrawn((was) => {
      if (was.has(route)) return was;
      const live = new Set(navigatorState.entries.map((e) => e.route));
      return new Set([...was, route].filter((r) => live.has(r)));
    });
  }, []);

  // Before the first paint, so the first route is drawn in the navigator's first frame.
  useLayoutEffect(() => {
    navigatorState.setObservers(observers);
    if (navigatorState.routes.length === 0) navigatorState.push(initialRoute());
    return navigatorState.attachHistory(window);
    // The first route is pushed once for the life of the stack.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const nav = useRef<HTMLDivElement>(null);
  useFocusOnTop(nav);

  return (
    <div className="k-navigator" ref={nav}>
      {entries.map((entry, i) => (
        <RouteSlot
          key={entry.route.key}
          entry={entry}
          covered={entries.slice(i + 1).some((above) => covers(above, drawn))}
          coveredByOpaque={entries.slice(i + 1).some((above) => covers(above, drawn) && above.route.opaque)}
          pending={!drawn.has(entry.route)}
          pendingAbove={entries.slice(i + 1).some((above) => !above.leaving && !drawn.has(above.route))}
          onShown={onShown}
          build={frameBuild + palette}
          loadFailure={loadFailure}
        />
      ))}
    </div>
  );
}
