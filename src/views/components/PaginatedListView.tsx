import {
  startTransition,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { screenSize } from "@/utils/ContextExtensions";
import { KButton } from "./KButton";
import { KScrollBottomLoading } from "./KScrollBottomLoading";
import "./kit.css";

export type Axis = "vertical" | "horizontal";
/** "clamping": no bounce past the ends; "bouncing": the platform's overscroll; "never": the list does not scroll. */
export type ScrollPhysics = "clamping" | "bouncing" | "never";
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };
export type ScrollAlign = "start" | "center" | "end" | "auto";

/**
 * A list's scroll position. Offsets count along the scroll axis from the list's start: for a reversed list
 * (a chat) offset 0 is the bottom.
 */
export interface ListScrollController {
  readonly element: HTMLElement | null;
  readonly offset: number;
  readonly maxOffset: number;
  jumpTo(offset: number): void;
  animateTo(offset: number): void;
  /** Brings row `index` into view. */
  scrollToIndex(index: number, options?: { align?: ScrollAlign; smooth?: boolean }): void;
  /** Called on every change of the position. */
  addListener(listener: () => void): () => void;
}

export interface PaginatedListViewProps<T> {
  itemBuilder: (index: number) => ReactNode;
  items: readonly T[];
  onLoadMore: () => void;
  hasMoreData?: boolean;
  /**
   * The last further page failed: the loading row gives way to a "Try again" row, which asks `onLoadMore`
   * only when tapped (a row that asked by being seen would ask again and again while the school fails).
   */
  moreFailed?: boolean;
  loadingWidget?: ReactNode;
  padding?: EdgeInsets;
  scrollDirection?: Axis;
  reverse?: boolean | null;
  shrinkWrap?: boolean;
  scrollPhysics?: ScrollPhysics | null;
  /** Kept for callers; the browser keeps rows that are drawn and never repaints them as a group. */
  addAutomaticKeepAlives?: boolean;
  addRepaintBoundaries?: boolean;
  /** Told on every scroll whether the offset is 0 (true) or past it (false). */
  isListOnBottomCallback?: ((atZero: boolean) => void) | null;
  /** Receives the list's scroll controller once; the list keeps owning it. */
  controllerCallback?: ((controller: ListScrollController) => void) | null;
  /** The list's accessible name. */
  label?: string;
  /**
   * A first guess of a row's length along the axis, before it is measured: one for every row, or one per
   * row (by item index) for a list whose rows differ (gaps and headers among cards), so the first frame
   * draws the rows that fill the view and no more.
   */
  estimateRowSize?: number | ((index: number) => number);
  /**
   * A row's identity (by default its index). A list that grows at its start (a chat's newest message) names
   * its items, so the rows already drawn keep their elements and measured sizes instead of all moving down
   * one index.
   */
  itemKey?: (index: number) => string | number;
  className?: string;
  style?: CSSProperties;
}

function insets(p: EdgeInsets | undefined): { top: number; right: number; bottom: number; left: number } {
  if (p === undefined) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof p === "number") return { top: p, right: p, bottom: p, left: p };
  return { top: p.top ?? 0, right: p.right ?? 0, bottom: p.bottom ?? 0, left: p.left ?? 0 };
}

class ScrollControllerImpl implements ListScrollController {
  element: HTMLElement | null = null;
  horizontal = false;
  reversed = false;
  /** Set while the list draws only some rows: they may not be in the document to scroll to. */
  virtualizer: RowVirtualizer | null = null;
  rowCount = 0;
  #listeners = new Set<() => void>();

  get maxOffset(): number {
    const el = this.element;
    if (!el) return 0;
    return this.horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
  }

  /** The raw scroll position of the element (for a column-reverse list the browser counts from the bottom). */
  #raw(): number {
    const el = this.element;
    if (!el) return 0;
    return this.horizontal ? el.scrollLeft : el.scrollTop;
  }

  get offset(): number {
    if (!this.element) return 0;
    const raw = this.#raw();
    if (!this.reversed) return raw;
    // Reversed without virtualising: column-reverse, where the browser counts 0 at the end and goes negative.
    if (!this.virtualizer) return -raw;
    return this.maxOffset - raw;
  }

  #rawFor(offset: number): number {
    if (!this.reversed) return offset;
    if (!this.virtualizer) return -offset;
    return this.maxOffset - offset;
  }

  jumpTo(offset: number): void {
    this.#scroll(offset, false);
  }

  animateTo(offset: number): void {
    this.#scroll(offset, true);
  }

  #scroll(offset: number, smooth: boolean): void {
    const el = this.element;
    if (!el) return;
    const raw = this.#rawFor(offset);
    el.scrollTo({ [this.horizontal ? "left" : "top"]: raw, behavior: smooth ? "smooth" : "auto" });
  }

  scrollToIndex(index: number, options: { align?: ScrollAlign; smooth?: boolean } = {}): void {
    const align = options.align ?? "start";
    const v = this.virtualizer;
    if (v) {
      const visual = this.reversed ? this.rowCount - 1 - index : index;
      const flipped: ScrollAlign =
        this.reversed && align === "start" ? "end" : this.reversed && align === "end" ? "start" : align;
      v.scrollToIndex(visual, { align: flipped, behavior: options.smooth ? "smooth" : "auto" });
      return;
    }
    const row = this.element?.querySelector<HTMLElement>(`:scope > .k-list__inner > [data-index="${index}"]`);
    if (!row) return;
    const block: ScrollLogicalPosition = align === "auto" ? "nearest" : align;
    row.scrollIntoView({
      behavior: options.smooth ? "smooth" : "auto",
      block: this.horizontal ? "nearest" : block,
      inline: this.horizontal ? block : "nearest",
    });
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  notify(): void {
    for (const l of [...this.#listeners]) l();
  }
}

/**
 * The loading row: asks the owner for more each time it is seen with a visible part. The owner ignores
 * calls while a page is loading or when no page is left.
 */
function LoadingRow({
  onVisible,
  itemCount,
  children,
}: {
  onVisible: () => void;
  itemCount: number;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onVisible);
  useLayoutEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === "undefined") return;
    const io = new IntersectionObserver(
      (entries) => {
        for (const e of entries) if (e.isIntersecting && e.intersectionRatio * 100 > 0) latest.current();
      },
      { threshold: [0, 0.01, 0.25, 0.5, 0.75, 1] },
    );
    io.observe(el);
    // Observed anew when the items change, so a row still in view after a short page asks again.
    return () => io.disconnect();
  }, [itemCount]);
  return (
    <div ref={ref} className="k-list__loading">
      {children}
    </div>
  );
}

/**
 * The list through which paged server lists are drawn: the rows, then a loading row that asks for the
 * next page while `hasMoreData` is true. Paging state stays with the owner.
 */
export function PaginatedListView<T>(props: PaginatedListViewProps<T>) {
  const {
    itemBuilder,
    items,
    onLoadMore,
    hasMoreData = false,
    moreFailed = false,
    loadingWidget,
    scrollDirection = "vertical",
    shrinkWrap = false,
    isListOnBottomCallback,
    controllerCallback,
    label,
    estimateRowSize = 72,
    itemKey,
    className,
    style,
  } = props;
  const reverse = props.reverse ?? false;
  const physics = props.scrollPhysics ?? "clamping";
  const pad = insets(props.padding);
  const horizontal = scrollDirection === "horizontal";
  const loadingKey = useId();

  const controller = useMemo(() => new ScrollControllerImpl(), []);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const handedOut = useRef(false);
  useEffect(() => {
    if (handedOut.current || !controllerCallback) return;
    handedOut.current = true;
    controllerCallback(controller);
  }, [controller, controllerCallback]);

  const reverseAnchor = useRef(0);
  const bottomCallback = useRef(isListOnBottomCallback);
  useLayoutEffect(() => {
    bottomCallback.current = isListOnBottomCallback;
  });

  const empty = items.length === 0;
  const rowCount = items.length + 1;
  // A list that scrolls itself draws only the rows near its viewport, whatever its length, so a list that
  // grows page by page never switches drawing (and loses its place) midway. Lists sized to their content
  // or that do not scroll (skeletons, lists inside another scroller) draw every row.
  const virtual = !shrinkWrap && physics !== "never";

  controller.horizontal = horizontal;
  controller.reversed = reverse;
  controller.rowCount = rowCount;

  const setScrollElement = useCallback(
    (el: HTMLDivElement | null) => {
      scrollRef.current = el;
      controller.element = el;
    },
    [controller],
  );

  const onScroll = useCallback(() => {
    const offset = controller.offset;
    reverseAnchor.current = offset;
    controller.notify();
    try {
      if (offset > 0) bottomCallback.current?.(false);
      else if (offset === 0) bottomCallback.current?.(true);
    } catch {
      // An owner's failing callback must not break scrolling.
    }
  }, [controller]);

  const renderRow = (index: number): ReactNode => {
    if (index < items.length) return itemBuilder(index);
    if (!hasMoreData) return <div className="k-list__end" />;
    if (moreFailed)
      return (
        <div className="k-list__retry">
          <KButton title="Try again" onTap={onLoadMore} verticalPadding={8} horizontalPadding={20} />
        </div>
      );
    return (
      <LoadingRow key={loadingKey} onVisible={onLoadMore} itemCount={items.length}>
        {loadingWidget ?? <KScrollBottomLoading />}
      </LoadingRow>
    );
  };

  const classes = [
    "k-list",
    horizontal ? "k-list--horizontal" : "k-list--vertical",
    `k-list--${physics}`,
    shrinkWrap ? "k-list--shrink" : "",
    reverse && !virtual ? "k-list--reverse" : "",
    className ?? "",
  ]
    .filter(Boolean)
    .join(" ");

  if (empty) return <div className="k-list k-list--empty" aria-hidden />;

  return virtual ? (
    <VirtualRows
      controller={controller}
      setScrollElement={setScrollElement}
      scrollRef={scrollRef}
      onScroll={onScroll}
      rowCount={rowCount}
      renderRow={renderRow}
      horizontal={horizontal}
      reverse={reverse}
      pad={pad}
      estimateRowSize={estimateRowSize}
      itemKey={itemKey}
      reverseAnchor={reverseAnchor}
      className={classes}
      style={style}
      label={label}
    />
  ) : (
    <div
      ref={setScrollElement}
      className={classes}
      style={style}
      onScroll={onScroll}
      role="list"
      aria-label={label}
    >
      <div
        className="k-list__inner"
        style={{
          paddingTop: pad.top,
          paddingRight: pad.right,
          paddingBottom: pad.bottom,
          paddingLeft: pad.left,
        }}
      >
        {Array.from({ length: rowCount }, (_, i) => (
          <div
            key={i === items.length ? "loading-row" : (itemKey?.(i) ?? i)}
            data-index={i}
            role={i < items.length ? "listitem" : undefined}
            className="k-list__row"
          >
            {renderRow(i)}
          </div>
        ))}
      </div>
    </div>
  );
}

type RowVirtualizer = Virtualizer<HTMLDivElement, Element>;

/** Rows drawn beyond each end of the view, so a scroll finds them there. */
const OVERSCAN = 6;

/**
 * A row's length. Read while the list mounts, it would lay the whole page out in the middle of the commit
 * (the longest part of a list's first frame on a slow phone); the guess stands until the resize observer
 * reports the row, after the browser's own layout and before that frame is painted.
 */
function measureAfterLayout(el: Element, entry: ResizeObserverEntry | undefined, v: RowVirtualizer): number {
  if (entry || typeof ResizeObserver === "undefined") return measureShown(el, entry, v);
  return knownSize(el, v);
}

function knownSize(el: Element, v: RowVirtualizer): number {
  const index = v.indexFromElement(el);
  return v.itemSizeCache.get(v.options.getItemKey(index)) ?? v.options.estimateSize(index);
}

/**
 * A size of nothing at all is reported for a list taken out of layout (a tab not in view while a page
 * covers the shell): its rows and its view keep the sizes they had, so it comes back as it was.
 */
const taken = (width: number, height: number) => width === 0 && height === 0;

function measureShown(el: Element, entry: ResizeObserverEntry | undefined, v: RowVirtualizer): number {
  const box = entry?.borderBoxSize?.[0];
  if (box && taken(box.inlineSize, box.blockSize)) return knownSize(el, v);
  return measureElement(el, entry, v);
}

const observeShownRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => {
    if (!taken(rect.width, rect.height)) cb(rect);
  });

function VirtualRows({
  controller,
  setScrollElement,
  scrollRef,
  onScroll,
  rowCount,
  renderRow,
  horizontal,
  reverse,
  pad,
  estimateRowSize,
  itemKey,
  reverseAnchor,
  className,
  style,
  label,
}: {
  controller: ScrollControllerImpl;
  setScrollElement: (el: HTMLDivElement | null) => void;
  scrollRef: React.RefObject<HTMLDivElement | null>;
  onScroll: () => void;
  rowCount: number;
  renderRow: (index: number) => ReactNode;
  horizontal: boolean;
  reverse: boolean;
  pad: { top: number; right: number; bottom: number; left: number };
  estimateRowSize: number | ((index: number) => number);
  itemKey?: (index: number) => string | number;
  reverseAnchor: React.RefObject<number>;
  className: string;
  style?: CSSProperties;
  label?: string;
}) {
  const logical = useCallback(
    (visual: number) => (reverse ? rowCount - 1 - visual : visual),
    [reverse, rowCount],
  );
  // A list that starts at its top reads no layout while it mounts: it draws its first rows at their guessed
  // lengths, takes its scroller only once the resize observer reports it (after the browser has laid the
  // new page out, before that frame is painted), and then places the rows from what the observer reports of
  // them, straight in their styles, still before the paint. A reversed list (a chat) opens at its bottom,
  // which needs the real lengths at once.
  const deferMeasuring = !reverse;
  const observedScroller = useRef<HTMLDivElement | null>(null);
  // Such a list also draws only the rows in view in its first frame: the rows beyond, there for a scroll
  // to find, come in a render of their own once that frame is painted, rather than lengthening the task
  // that opens the screen.
  const [overscan, setOverscan] = useState(deferMeasuring ? 0 : OVERSCAN);
  const drawnOverscan = useRef(overscan);
  useLayoutEffect(() => {
    drawnOverscan.current = overscan;
  }, [overscan]);
  useEffect(() => {
    if (overscan === OVERSCAN) return;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let asked = false;
    const stop = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
      frame = timer = undefined;
    };
    const ask = () => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => {
          frame = timer = undefined;
          asked = true;
          startTransition(() => setOverscan(OVERSCAN));
        }, 0);
      });
    };
    ask();
    const el = scrollRef.current;
    if (!el || typeof IntersectionObserver === "undefined") return stop;
    // That render runs in slices that every tap and answer interrupts, and may end long after it began. A
    // list taken out of view meanwhile (a tab not in view, skipped by the browser or out of layout, is
    // reported with a box of nothing at all) draws nothing into the hidden page, which the next showing
    // would have to style and lay out whole: the rows beyond wait until the list is seen again. An update
    // of the same state at a higher priority, queued after the pending one, outweighs it; rows already
    // drawn stay. A list merely scrolled out of the viewport is still laid out and goes on as before.
    const seen = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (!entry) return;
      const box = entry.boundingClientRect;
      if (!entry.isIntersecting && taken(box.width, box.height)) {
        stop();
        if (asked && drawnOverscan.current !== OVERSCAN) setOverscan(0);
        asked = false;
      } else if (!asked && frame === undefined && timer === undefined) ask();
    });
    seen.observe(el);
    return () => {
      seen.disconnect();
      stop();
    };
  }, [overscan, scrollRef]);
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    measureElement: deferMeasuring ? measureAfterLayout : measureShown,
    ...(deferMeasuring && { directDomUpdates: true }),
    observeElementRect: observeShownRect,
    count: rowCount,
    getScrollElement: () => (deferMeasuring ? observedScroller.current : scrollRef.current),
    estimateSize: (visual) => {
      if (typeof estimateRowSize === "number") return estimateRowSize;
      const index = logical(visual);
      return estimateRowSize(index < rowCount - 1 ? index : Math.max(index - 1, 0));
    },
    horizontal,
    overscan,
    paddingStart: horizontal ? pad.left : pad.top,
    paddingEnd: horizontal ? pad.right : pad.bottom,
    // Rows keep their identity (the item's key, else its index), so a row that grows keeps its measured size.
    getItemKey: (visual) => {
      const index = logical(visual);
      return index < rowCount - 1 ? (itemKey?.(index) ?? index) : "loading-row";
    },
    // The screen's size as last read: reading the window's own would restyle the page in the middle of the
    // render that opens it.
    initialRect: { ...screenSize() },
  });
  controller.virtualizer = virtualizer;
  useEffect(
    () => () => {
      controller.virtualizer = null;
    },
    [controller],
  );
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!deferMeasuring || !el || observedScroller.current === el) return;
    const take = () => {
      observedScroller.current = el;
      virtualizer._willUpdate();
    };
    if (typeof ResizeObserver === "undefined") return take();
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      take();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [deferMeasuring, scrollRef, virtualizer]);

  // A reversed list starts at its bottom and keeps its distance from the bottom when older rows arrive on top.
  const total = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!reverse || !el) return;
    const max = horizontal ? el.scrollWidth - el.clientWidth : el.scrollHeight - el.clientHeight;
    // Through the virtualiser, so the rows it draws follow at once.
    virtualizer.scrollToOffset(Math.max(0, max - reverseAnchor.current));
  }, [total, reverse, horizontal, scrollRef, reverseAnchor, virtualizer]);

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={setScrollElement}
      className={className}
      style={style}
      onScroll={onScroll}
      role="list"
      aria-label={label}
    >
      <div
        ref={deferMeasuring ? virtualizer.containerRef : undefined}
        className="k-list__inner k-list__inner--virtual"
        style={
          deferMeasuring
            ? horizontal
              ? { height: "100%" }
              : { width: "100%" }
            : horizontal
              ? { width: total, height: "100%" }
              : { height: total, width: "100%" }
        }
      >
        {rows.map((row) => {
          const index = logical(row.index);
          // Where the virtualiser writes the rows' places itself, the render leaves the main axis to it.
          const along = deferMeasuring
            ? {}
            : { transform: horizontal ? `translateX(${row.start}px)` : `translateY(${row.start}px)` };
          const place: CSSProperties = horizontal
            ? { ...along, top: pad.top, bottom: pad.bottom }
            : { ...along, left: pad.left, right: pad.right };
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              data-item={index}
              role={index < rowCount - 1 ? "listitem" : undefined}
              className="k-list__row k-list__row--virtual"
              style={place}
            >
              {renderRow(index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
