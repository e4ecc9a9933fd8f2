/*
 * Lets the user drag content down from its top to run a refresh that bypasses the response cache.
 * Native touch and mouse listeners feed one drag record; each move turns finger travel into a
 * damped pull that places the knob, and letting go past the trigger starts the refresh. What the
 * listeners must know at once is kept in refs, while state holds what is drawn. The cache state is
 * shared by the whole app, so it is switched only for the length of the refresh.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { usePagePainted } from "@/services/Navigator";
import { cacheManagerProvider } from "@/controller/base/CacheManager";
import { HardRefreshState, InitialState } from "@/controller/base/BaseState";
import { t } from "@/core/i18n";
import { container } from "@/core/state";
import { log, describeError } from "@/utils/log";
import { KColor, cssColor } from "@/views/styles/KColor";
import "./kit.css";

/** How far (in px, after the drag's damping) a pull must go before letting go refreshes. */
export const REFRESH_TRIGGER = 64;
/**
 * Caps the damped pull, reached after 220 px of travel. It must stay at or above REFRESH_TRIGGER,
 * or no pull could ever refresh.
 */
const MAX_PULL = 110;

/**
 * Runs `onRefresh` with the response cache bypassed: requests made meanwhile skip the stored copies. The
 * cache goes back to normal use when the refresh ends, whether it succeeded or failed.
 */
export async function runHardRefresh(onRefresh: () => Promise<unknown>): Promise<void> {
  const cache = container.read(cacheManagerProvider);
  // Set before onRefresh is called, because its first requests may go out synchronously.
  cache.state = new HardRefreshState();
  try {
    await onRefresh();
  } catch (e) {
    // The error ends here: callers see a resolved promise after a failed refresh too, and start
    // relies on that to reset itself.
    log.error("refresh failed: ", describeError(e));
  } finally {
    // Left in the hard-refresh state, every later request of the app would bypass the cache.
    cache.state = new InitialState();
  }
}

/** The nearest scrolled ancestor of `from` inside `root` that is away from its top. */
function scrolledAway(from: EventTarget | null, root: HTMLElement): boolean {
  // A target that is not an element gives null, which counts as not scrolled.
  let el = from instanceof Element ? from : null;
  while (el && el !== root.parentElement) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return true;
    // The root's own scroll position is checked before stopping; ancestors above it are not looked
    // at.
    if (el === root) break;
    el = el.parentElement;
  }
  return false;
}

/** Pull-to-refresh around a scrolling content. */
export function KRefreshIndicator({
  children,
  onRefresh,
  color,
  backgroundColor,
}: {
  children: ReactNode;
  onRefresh: () => Promise<unknown>;
  color?: number;
  backgroundColor?: number;
}) {
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Null means no drag is being followed, and moves and releases are then ignored.
  const drag = useRef<{ startY: number; pull: number } | null>(null);
  // Doubles the refreshing state as a ref, because the listeners keep the values of the render
  // that added them and would read an old state.
  const busy = useRef(false);
  // Holds the newest callback, so start can stay the same function and the listeners need not be
  // added again on every render.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  const start = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    await runHardRefresh(() => latest.current());
    busy.current = false;
    setRefreshing(false);
    // The pull keeps its release value during the refresh and is cleared only here, which sends
    // the knob back to rest.
    setPull(0);
  }, []);

  // Its listeners (a touch listener that may hold the scroll back) are added once the page is painted.
  const painted = usePagePainted();
  useEffect(() => {
    const el = root.current;
    if (!el || !painted) return;
    const begin = (y: number, target: EventTarget | null) => {
      // A pull counts only from the top of the content and while no refresh runs; otherwise the
      // gesture is left to normal scrolling.
      drag.current = busy.current || scrolledAway(target, el) ? null : { startY: y, pull: 0 };
    };
    const move = (y: number, e: Event) => {
      const d = drag.current;
      if (!d) return;
      const dy = y - d.startY;
      // Back at or above the starting point the knob hides and scrolling is not held back, but the
      // drag lives on with the same startY.
      if (dy <= 0) {
        d.pull = 0;
        setPull(0);
        return;
      }
      // Keeps the browser from scrolling during the pull. Once it has begun to scroll, its moves
      // can no longer be cancelled, hence the check.
      if (e.cancelable) e.preventDefault();
      // Half the travel counts: 138 px gives 69, and 300 px gives 110 instead of 150.
      d.pull = Math.min(dy * 0.5, MAX_PULL);
      setPull(d.pull);
    };
    const end = () => {
      const d = drag.current;
      drag.current = null;
      if (!d) return;
      // Reads the drag record, not the pull state, which this closure would see as it was when the
      // effect ran.
      if (d.pull >= REFRESH_TRIGGER) void start();
      else setPull(0);
    };
    const onTouchStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && e.touches.length === 1) begin(touch.clientY, e.target);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch) move(touch.clientY, e);
    };
    const onPointerDown = (e: PointerEvent) => {
      // Touches fire pointer events as well; taking only the mouse here keeps a touch from being
      // handled twice.
      if (e.pointerType === "mouse" && e.button === 0) begin(e.clientY, e.target);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === "mouse") move(e.clientY, e);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === "mouse") end();
    };
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    // Must not be passive, since preventDefault has no effect in a passive listener.
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("pointerdown", onPointerDown);
    el.addEventListener("pointermove", onPointerMove);
    // On the window, so releasing the mouse outside the element still ends the drag.
    window.addEventListener("pointerup", onPointerUp);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("pointerdown", onPointerDown);
      el.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
    };
  }, [start, painted]);

  // The knob sits 44 px above this value: hidden at -44 when idle, and at 20 during a refresh.
  const shown = refreshing ? REFRESH_TRIGGER : pull;
  // Runs from 0 to 1. A pull of 32 gives 0.5 and an arc of 53.4 * 0.5 * 0.8 = 21.36, where 53.4 is
  // the circle's circumference.
  const progress = Math.min(pull / REFRESH_TRIGGER, 1);
  return (
    <div ref={root} className="k-refresh" data-refreshing={refreshing || undefined}>
      <div
        className={refreshing ? "k-refresh__knob is-spinning" : "k-refresh__knob"}
        style={{
          transform: `translate(-50%, ${shown - 44}px)`,
          opacity: shown > 0 ? 1 : 0,
          backgroundColor: cssColor(backgroundColor ?? KColor.white),
        }}
        role={refreshing ? "progressbar" : undefined}
        aria-label={refreshing ? t("Refreshing") : undefined}
        aria-hidden={refreshing ? undefined : true}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
          <circle
            cx="12"
            cy="12"
            r="8.5"
            fill="none"
            stroke={cssColor(color ?? KColor.primary)}
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeDasharray={`${refreshing ? 40 : 53.4 * progress * 0.8} 60`}
          />
        </svg>
      </div>
      <div className="k-refresh__content">{children}</div>
    </div>
  );
}
