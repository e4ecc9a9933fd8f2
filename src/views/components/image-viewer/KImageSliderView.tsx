/*
 * Shows images side by side on a track that is moved by swipes or arrow keys, each in its own
 * zoomable viewer. Two indexes describe the position: page changes at once and moves the track,
 * while currentIndex follows 300 ms later and decides the lit dot and which viewer holds the
 * shared transformation. Sideways drags go either to the pager or to the zoomed image, depending
 * on imagePanMode, which is worked out from the zoom and edge flags when an interaction ends.
 * Pointer events bubble from viewer to pager to body, so the viewer can claim a move first and the
 * body can still count taps.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from "react";
import { chevronBack } from "ionicons/icons";
import { brandAsset } from "@/constants/BuildSettings";
import { t } from "@/core/i18n";
import { usePop } from "@/services/Navigator";
import { cssColor } from "@/views/styles/KColor";
import { screenSize } from "@/views/styles/KSize";
import { CustomInteractiveViewer } from "./CustomInteractiveViewer";
import { galleryImageUrl } from "./galleryImageUrl";
import { isPointerEventClaimed } from "./gestureArena";
import { TransformationController } from "./TransformationController";
import type { InteractionUpdate } from "./ViewerInput";
import { edgesAfterUpdate, identity, isIdentity, isZoomed, maxScaleOnAxis } from "./ViewerMath";
import "./KImageSliderView.css";

/** The gallery is black in both themes, with a white back arrow. */
const GalleryColors = { page: 0xff000000, backIcon: 0xffffffff } as const;

const backMask = `url("${chevronBack}")`;
/**
 * As long as the slide itself, so after a page change the zoom is reset about when the old image
 * is out of sight.
 */
const RESET_DELAY_MS = 300;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 100;
/**
 * How far in pixels a pointer may wander and still be a tap; also the distance after which a touch
 * can become a swipe.
 */
const TAP_SLOP = 18;
const SETTLE_MS = 300;
/** Slower releases settle on the nearest page; faster ones go on in their direction. */
const PAGE_FLING_SPEED = 50;

export interface KImageSliderViewProps {
  /** Image addresses in page order. */
  images: readonly string[];
  /** The page to open at, counted from 0. */
  initialIndex: number;
}

/** The full-screen image gallery: one zoomable image per page, swiped sideways, double tap to reset. */
export function KImageSliderView({ images, initialIndex }: KImageSliderViewProps) {
  const pop = usePop();
  const count = images.length;
  // Any number gives a usable start: with 3 images, 7 becomes 2, -3 becomes 0 and 1.9 becomes 1.
  // NaN becomes 0, and so does everything when the list is empty.
  const start = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, count - 1));
  const [shared] = useState(() => new TransformationController());
  // While true, the current image takes one-finger sideways drags as pans; otherwise they turn
  // pages.
  const [imagePanMode, setImagePanMode] = useState(false);
  const [currentIndex, setCurrentIndex] = useState(start);
  const [page, setPage] = useState(start);
  const [dragOffset, setDragOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  // Kept in a ref because the edges are updated on each move and nothing drawn depends on them
  // directly.
  const flags = useRef({ isZoomed: false, atLeftEdge: false, atRightEdge: false });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Runs something after a delay and remembers the timer until it fires, so that those still
  // waiting can be cancelled at unmount.
  const later = useCallback((ms: number, run: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  }, []);
  useEffect(() => {
    // The set is created once and never replaced, so this reference also covers timers added
    // later.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const resetZoom = useCallback(() => {
    // An untouched image is left alone, so its viewer is not notified for nothing.
    if (!isIdentity(shared.value)) shared.value = identity();
  }, [shared]);

  // Edge tracking always measures with the shared transformation, whichever page reported.
  const onInteractionUpdate = useCallback(
    (u: InteractionUpdate) => {
      // The two kinds of update name their point differently; both are relative to the viewer.
      const local = u.kind === "scale" ? u.localFocalPoint : u.localPosition;
      const edges = edgesAfterUpdate(
        flags.current,
        maxScaleOnAxis(shared.value),
        local.x,
        shared.toScene(local).x,
        screenSize().width,
      );
      // Only the edge flags are overwritten; isZoomed stays as the last finished interaction left
      // it.
      flags.current = { ...flags.current, ...edges };
    },
    [shared],
  );

  const onInteractionEnd = useCallback(() => {
    const f = flags.current;
    f.isZoomed = isZoomed(shared.value);
    // The image gets sideways drags only when zoomed and away from both edges. At an edge the
    // pager keeps them, so a zoomed image can still be swiped away.
    setImagePanMode(f.isZoomed && !f.atLeftEdge && !f.atRightEdge);
  }, [shared]);

  /** The pager moves: at a zoomed image's edge, a swipe back into the image hands later swipes to it. */
  const handleScroll = (towards: "next" | "previous") => {
    const f = flags.current;
    if (!f.isZoomed) return;
    if ((f.atLeftEdge && towards === "next") || (f.atRightEdge && towards === "previous"))
      setImagePanMode(true);
  };

  // Panning is switched off at once so that the new page can be swiped straight away. The reset
  // and the dot wait; of two quick changes, each has its own timer and they fire in order.
  const onPageChanged = (index: number) => {
    setImagePanMode(false);
    later(RESET_DELAY_MS, () => {
      resetZoom();
      setCurrentIndex(index);
    });
  };

  // Ends every page move, also one that goes nowhere: with the target equal to page, the track
  // just slides back. The settling class and the zero offset are set together, so the way back is
  // animated.
  const goTo = (target: number) => {
    const next = Math.min(Math.max(target, 0), count - 1);
    setSettling(true);
    setDragOffset(0);
    if (next !== page) {
      setPage(next);
      onPageChanged(next);
    }
  };

  // ---- the pager's own swipes ----
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    slop: number;
    dragging: boolean;
    /**
     * Set once the viewer has claimed the gesture; the pager then stays out until this pointer is
     * released, even if later moves are unclaimed.
     */
    abandoned: boolean;
    /**
     * Where the drag was recognised, not where the finger landed, so the track does not jump by
     * the slop.
     */
    baseX: number;
    lastX: number;
    /**
     * Recent positions, from which the release speed is computed.
     */
    samples: Array<{ t: number; x: number }>;
  } | null>(null);

  // A drag already under way ignores further pointers and goes on with its first one. Before that
  // point a second pointer drops the candidate, so the first finger no longer turns pages.
  const onPagerDown = (e: ReactPointerEvent) => {
    if (drag.current) {
      // A second finger: a pinch, not a swipe.
      if (!drag.current.dragging) drag.current = null;
      return;
    }
    if (e.pointerType === "mouse" && e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      slop: e.pointerType === "touch" ? TAP_SLOP : 2,
      dragging: false,
      abandoned: false,
      baseX: e.clientX,
      lastX: e.clientX,
      samples: [],
    };
  };

  const onPagerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || d.abandoned) return;
    // The viewer is inside the pager and has handled this event already, so its claim is visible
    // here.
    if (isPointerEventClaimed(e.nativeEvent)) {
      if (!d.dragging) d.abandoned = true;
      return;
    }
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.dragging) {
      // Starts only past the slop and when more sideways than vertical. By touch, 15 across and 12
      // down is about 19.2 pixels and starts a drag; 15 and 15 does not.
      if (Math.hypot(dx, dy) <= d.slop || Math.abs(dx) <= Math.abs(dy)) return;
      d.dragging = true;
      d.baseX = e.clientX;
      d.lastX = e.clientX;
      // Without the transition the track follows the finger directly.
      setSettling(false);
    }
    const width = screenSize().width;
    let offset = e.clientX - d.baseX;
    // The first page cannot be pulled right nor the last one left; a single image meets both
    // limits and stays at 0.
    if (page === 0) offset = Math.min(offset, 0);
    if (page === count - 1) offset = Math.max(offset, 0);
    offset = Math.max(-width, Math.min(width, offset));
    // A finger moving left uncovers the next page.
    if (e.clientX !== d.lastX) handleScroll(e.clientX < d.lastX ? "next" : "previous");
    d.lastX = e.clientX;
    const now = e.timeStamp;
    d.samples.push({ t: now, x: e.clientX });
    // Only the last 100 ms count, so a drag that slows down before the release is not taken for a
    // fling.
    d.samples = d.samples.filter((s) => now - s.t <= 100);
    setDragOffset(offset);
  };

  const onPagerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before anything else, so the next pointer down starts afresh whatever happens below.
    drag.current = null;
    if (!d.dragging) return;
    const first = d.samples[0];
    const last = d.samples.at(-1);
    // In seconds, which makes the speed pixels per second. With fewer than two distinct times it
    // is 0, and the speed is taken as 0 too.
    const dt = first && last ? (last.t - first.t) / 1000 : 0;
    const velocity = first && last && dt > 0 ? (last.x - first.x) / dt : 0;
    const width = screenSize().width || 1;
    // Position in pages, with fractions. On page 1 at a width of 400, an offset of -120 gives 1.3,
    // which rounds back to 1; a quick release to the left adds 0.5, and 1.8 rounds to 2.
    let position = page - dragOffset / width;
    // A cancelled gesture has no intended direction, so only the distance counts.
    if (e.type !== "pointercancel") {
      if (velocity < -PAGE_FLING_SPEED) position += 0.5;
      else if (velocity > PAGE_FLING_SPEED) position -= 0.5;
    }
    goTo(Math.round(position));
  };

  // ---- double tap anywhere on the body ----
  const tap = useRef<{ id: number; x: number; y: number; t: number } | null>(null);
  // The last completed tap, with the place and time of its release.
  const lastTap = useRef<{ x: number; y: number; t: number } | null>(null);
  // Pointers now held down, to tell one finger from several.
  const down = useRef(new Set<number>());

  // Only a lone pointer can begin a tap. A second one ends the current tap and forgets the earlier
  // one, so a pinch never counts towards a double tap.
  const onBodyDown = (e: ReactPointerEvent) => {
    down.current.add(e.pointerId);
    tap.current =
      down.current.size === 1 ? { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp } : null;
    if (down.current.size > 1) lastTap.current = null;
  };
  const onBodyMove = (e: ReactPointerEvent) => {
    const tp = tap.current;
    // Moved too far: this is a drag, and its release will not count.
    if (tp && tp.id === e.pointerId && Math.hypot(e.clientX - tp.x, e.clientY - tp.y) > TAP_SLOP)
      tap.current = null;
  };
  const onBodyUp = (e: ReactPointerEvent) => {
    down.current.delete(e.pointerId);
    const tp = tap.current;
    tap.current = null;
    if (!tp || tp.id !== e.pointerId || e.type === "pointercancel") return;
    const prev = lastTap.current;
    // The pause runs from the first release to the second press, at most 300 ms, and the two
    // places may lie up to 100 pixels apart.
    if (
      prev &&
      tp.t - prev.t <= DOUBLE_TAP_MS &&
      Math.hypot(tp.x - prev.x, tp.y - prev.y) <= DOUBLE_TAP_SLOP
    ) {
      // Forgotten after a pair, so a third quick tap begins a new one.
      lastTap.current = null;
      later(RESET_DELAY_MS, resetZoom);
    } else {
      lastTap.current = { x: e.clientX, y: e.clientY, t: e.timeStamp };
    }
  };

  const onKeyDown = (e: ReactKeyboardEvent) => {
    // Keys bubble up here from whatever has the focus inside the gallery. At either end goTo
    // limits the target, so the page stays.
    if (e.key === "ArrowLeft" || e.key === "ArrowRight") {
      e.preventDefault();
      goTo(page + (e.key === "ArrowLeft" ? -1 : 1));
    }
  };

  // Read at each render and built into the image addresses, so pictures are requested at screen
  // width.
  const width = screenSize().width;
  // The track shifts by whole pages plus the drag: page 2 dragged 30 pixels left gives -200% and
  // -30px. Only the visible page and its neighbours have a viewer; the others are empty boxes that
  // keep the layout. Until currentIndex catches up, the page being left still holds the shared
  // transformation; losing it gives that viewer a fresh identity.
  return (
    <main
      className="k-gallery"
      aria-label={t("Image gallery")}
      style={{ backgroundColor: cssColor(GalleryColors.page) }}
      onKeyDown={onKeyDown}
    >
      <header className="k-gallery__bar" style={{ backgroundColor: cssColor(GalleryColors.page) }}>
        <button type="button" className="k-gallery__back" aria-label={t("Back")} onClick={() => pop()}>
          <span
            className="k-gallery__back-icon k-icon--directional"
            aria-hidden
            style={{
              backgroundColor: cssColor(GalleryColors.backIcon),
              WebkitMaskImage: backMask,
              maskImage: backMask,
            }}
          />
        </button>
      </header>
      <div
        className="k-gallery__body"
        onPointerDown={onBodyDown}
        onPointerMove={onBodyMove}
        onPointerUp={onBodyUp}
        onPointerCancel={onBodyUp}
      >
        <div
          className="k-gallery__pager"
          onPointerDown={onPagerDown}
          onPointerMove={onPagerMove}
          onPointerUp={onPagerUp}
          onPointerCancel={onPagerUp}
        >
          <div
            className={`k-gallery__track${settling ? " is-settling" : ""}`}
            style={{
              transform: `translateX(calc(${-page * 100}% + ${dragOffset}px))`,
              transitionDuration: `${SETTLE_MS}ms`,
            }}
            onTransitionEnd={() => setSettling(false)}
          >
            {images.map((image, i) => (
              <div
                key={i}
                className="k-gallery__page"
                aria-hidden={i !== page || undefined}
                inert={i !== page || undefined}
              >
                {Math.abs(i - page) <= 1 && (
                  <CustomInteractiveViewer
                    label={t("Image {index} of {count}")
                      .replace("{index}", String(i + 1))
                      .replace("{count}", String(count))}
                    horizontalDragEnabled={imagePanMode}
                    onInteractionUpdate={onInteractionUpdate}
                    onInteractionEnd={onInteractionEnd}
                    transformation={i === currentIndex ? shared : undefined}
                  >
                    <GalleryImage src={galleryImageUrl(image, width)} />
                  </CustomInteractiveViewer>
                )}
              </div>
            ))}
          </div>
        </div>
        {count >= 2 && (
          <div className="k-gallery__dots" aria-hidden>
            {images.map((_, i) => (
              <span key={i} className={`k-gallery__dot${i === currentIndex ? " is-current" : ""}`} />
            ))}
          </div>
        )}
      </div>
    </main>
  );
}

/** One network image with its loading spinner and its failure placeholder (the brand's logo). */
/** One gallery picture; an address that cannot be loaded (null) shows the failure view at once. */
function GalleryImage({ src }: { src: string | null }) {
  // The status is stored with the address it belongs to, so a change of address can be noticed.
  const [state, setState] = useState<{ src: string | null; status: "loading" | "ready" | "failed" }>({
    src,
    status: src ? "loading" : "failed",
  });
  // Reset during render, so a new picture is never shown with the status of the one before it.
  if (state.src !== src) setState({ src, status: src ? "loading" : "failed" });
  // The logo serves as a mask: its shape shows, filled with the element's background.
  const logo = `url("${brandAsset("logo")}")`;
  return (
    <div className="k-gallery__image" data-status={state.status}>
      {state.status === "failed" ? (
        <div className="k-gallery__failed">
          <span className="k-gallery__logo" style={{ WebkitMaskImage: logo, maskImage: logo }} />
        </div>
      ) : (
        <img
          src={src ?? undefined}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={() => setState({ src, status: "ready" })}
          onError={() => setState({ src, status: "failed" })}
        />
      )}
      {state.status === "loading" && (
        <span className="k-gallery__spinner" role="progressbar" aria-label={t("Loading")} />
      )}
    </div>
  );
}
