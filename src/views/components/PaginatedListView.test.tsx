/*
 * Renders the paged list under jsdom with a stubbed viewport and an intersection observer that
 * reports only on demand, so a test decides when the list or its loading row is seen. Stubs go in
 * before each render, because the list looks the observers up while its effects mount. Scroll
 * positions are set on the element and followed by a hand-sent scroll event, which is what moves
 * the list's own state. Tests of the rows beyond the view wait for real frames and timeouts, as
 * those rows arrive in a later render.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubListViewport } from "./kitTestHarness";
import { PaginatedListView, type ListScrollController } from "./PaginatedListView";

/** An IntersectionObserver the test drives: `show(el)` reports `el` as visible. */
class FakeObserver {
  /**
   * Holds the observers built since the last `beforeEach`, disconnected ones too; those have no
   * targets left, so `report` passes them by.
   */
  static all: FakeObserver[] = [];
  targets = new Set<Element>();
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  /**
   * Dropping the targets matters for the call counts: the loading row is observed anew when the
   * items change, and an old observer still holding it would ask a second time for one report.
   */
  disconnect() {
    this.targets.clear();
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  takeRecords() {
    return [];
  }
  /** `box` is the target's as laid out: a box of nothing at all for one out of layout or skipped. */
  static report(el: Element, ratio: number, box = { width: 412, height: 72 }) {
    // The list and its loading row are watched by separate observers, so a report goes only to
    // those that hold `el`. A ratio of 0 with the default box means scrolled away but still laid
    // out.
    for (const o of FakeObserver.all)
      if (o.targets.has(el))
        o.cb(
          [
            {
              target: el,
              isIntersecting: ratio > 0,
              intersectionRatio: ratio,
              boundingClientRect: box as DOMRectReadOnly,
            } as IntersectionObserverEntry,
          ],
          o as unknown as IntersectionObserver,
        );
  }
}

let undoViewport: () => void = () => {};
beforeEach(() => {
  FakeObserver.all = [];
  vi.stubGlobal("IntersectionObserver", FakeObserver);
  undoViewport = stubListViewport(412, 800, 72);
});
afterEach(() => {
  // Also takes away the `ResizeObserver` stubs that single tests put in.
  vi.unstubAllGlobals();
  undoViewport();
});

/** A resize observer that never reports: the rows keep their guessed sizes. */
const reportNoSizes = () =>
  vi.stubGlobal(
    "ResizeObserver",
    class {
      /**
       * Since the observer exists but stays silent, the list never takes its scroller and goes on
       * with its initial rectangle and the estimated lengths.
       */
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );

/**
 * Labels count from 1 and indexes from 0: `rows(3)` ends with "Course 3" at index 2.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => `Course ${i + 1}`);
/**
 * The `!` only quiets the type checker; without a loading row this is null, which the failed-page
 * test relies on.
 */
const loadingRow = () => document.querySelector(".k-list__loading")!;

describe("PaginatedListView", () => {
  // The empty case returns before `hasMoreData` is looked at, so with no items there is no loading
  // row to ask for a first page; that stays with the owner.
  it("an empty list draws nothing, not even a loading row", () => {
    render(<PaginatedListView items={[]} itemBuilder={() => <p>row</p>} onLoadMore={() => {}} hasMoreData />);
    expect(screen.queryByRole("list")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("three items without more draw three rows and a 0 × 0 end", () => {
    const items = rows(3);
    render(<PaginatedListView items={items} itemBuilder={(i) => <p>{items[i]}</p>} onLoadMore={() => {}} />);
    // Four rows are drawn, the items plus one closing row, but the closing one has no `listitem`
    // role and is not counted.
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    expect(document.querySelector(".k-list__end")).not.toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("with more data the loading row asks for more each time it is seen, and again after a short page", () => {
    const onLoadMore = vi.fn();
    const { rerender } = render(
      <PaginatedListView
        items={rows(3)}
        itemBuilder={(i) => <p>{i}</p>}
        onLoadMore={onLoadMore}
        hasMoreData
      />,
    );
    expect(screen.getByRole("progressbar", { name: "Loading more" })).toBeInTheDocument();
    // A ratio of 0 makes `isIntersecting` false, so nothing is asked. The reports of 0.4 and 1
    // below ask once each: the row keeps no memory of having asked, and ignoring repeats is the
    // owner's part.
    act(() => FakeObserver.report(loadingRow(), 0));
    expect(onLoadMore).not.toHaveBeenCalled();
    act(() => FakeObserver.report(loadingRow(), 0.4));
    act(() => FakeObserver.report(loadingRow(), 1));
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // Going from 3 to 5 items changes `itemCount`, which disconnects the old observer and starts a
    // new one. A browser then sends a first entry by itself; the fake does not, so the test
    // reports it by hand.
    rerender(
      <PaginatedListView
        items={rows(5)}
        itemBuilder={(i) => <p>{i}</p>}
        onLoadMore={onLoadMore}
        hasMoreData
      />,
    );
    act(() => FakeObserver.report(loadingRow(), 1));
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  it("after a failed further page ends in a Try again row that asks only when tapped", () => {
    const onLoadMore = vi.fn();
    const list = (moreFailed: boolean) => (
      <PaginatedListView
        items={rows(3)}
        itemBuilder={(i) => <p>{i}</p>}
        onLoadMore={onLoadMore}
        hasMoreData
        moreFailed={moreFailed}
      />
    );
    const { rerender } = render(list(true));
    expect(screen.getAllByRole("listitem")).toHaveLength(3);
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Seen on screen it asks nothing: a row that asked by being seen would ask on while the school fails.
    expect(loadingRow()).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // `hasMoreData` was true all along; clearing `moreFailed` alone brings the asking row back.
    rerender(list(false));
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    expect(screen.getByRole("progressbar", { name: "Loading more" })).toBeInTheDocument();
  });

  it("a custom loading widget replaces the spinner", () => {
    render(
      <PaginatedListView
        items={rows(2)}
        itemBuilder={(i) => <p>{i}</p>}
        onLoadMore={() => {}}
        hasMoreData
        loadingWidget={<span>Fetching older messages</span>}
      />,
    );
    expect(screen.getByText("Fetching older messages")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("tells the owner whether the offset is at 0, ignores overscroll and survives a failing callback", () => {
    // Sized to its content, the list draws plainly; overscroll shows as a negative offset there.
    const calls: boolean[] = [];
    render(
      <PaginatedListView
        items={rows(3)}
        itemBuilder={(i) => <p>{i}</p>}
        onLoadMore={() => {}}
        label="Courses"
        shrinkWrap
        isListOnBottomCallback={(atZero) => {
          calls.push(atZero);
          // Thrown on the first scroll only. The list catches it, so the later offsets must still
          // be recorded.
          if (calls.length === 1) throw new Error("owner bug");
        }}
      />,
    );
    const list = screen.getByRole("list", { name: "Courses" });
    // 40 and 80 give false, 0 gives true, and -12 is neither above nor equal to 0, so it tells the
    // owner nothing: three calls for four scrolls.
    for (const top of [40, 80, 0, -12]) {
      list.scrollTop = top;
      fireEvent.scroll(list);
    }
    expect(calls).toEqual([false, false, true]);
  });

  it("hands its controller out once; a list sized to its content scrolls a row into view by index", () => {
    const got = vi.fn<(c: ListScrollController) => void>();
    const spy = vi.fn();
    // jsdom has no `scrollIntoView` to spy on, so one is put on the prototype.
    Element.prototype.scrollIntoView = spy;
    const list = (n: number) => (
      <PaginatedListView
        items={rows(n)}
        shrinkWrap
        itemBuilder={(i) => <p>{i}</p>}
        onLoadMore={() => {}}
        controllerCallback={got}
      />
    );
    const { rerender } = render(list(5));
    rerender(list(6));
    expect(got).toHaveBeenCalledTimes(1);
    // With all rows drawn there is no virtualiser, so the controller finds the row by its
    // `data-index`; 4 is the fifth item. The spy's `this` shows which element was scrolled.
    got.mock.calls[0]![0].scrollToIndex(4);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.contexts[0]).toBe(document.querySelector('[data-index="4"]'));
  });

  it("a list that grows page by page keeps its place and its drawn rows", () => {
    let controller!: ListScrollController;
    const list = (n: number) => (
      <PaginatedListView
        items={rows(n)}
        hasMoreData
        itemBuilder={(i) => <p>{`Course ${i + 1}`}</p>}
        onLoadMore={() => {}}
        controllerCallback={(c) => (controller = c)}
      />
    );
    const { rerender } = render(list(30));
    const scroller = controller.element!;
    scroller.scrollTop = 1200;
    fireEvent.scroll(scroller);
    // At 72 a row, index 19 begins at 1368, inside a view that starts at 1200. Keeping the element
    // itself lets the last check tell a kept row from one drawn again with the same text.
    const row = screen.getByText("Course 20");
    for (const n of [60, 90, 120]) rerender(list(n));
    expect(controller.element).toBe(scroller);
    expect(controller.offset).toBe(1200);
    expect(screen.getByText("Course 20")).toBe(row);
  });

  it("a long list draws only the rows near the viewport and still scrolls to any index", async () => {
    const items = rows(10_000);
    let controller!: ListScrollController;
    render(
      <PaginatedListView
        items={items}
        itemBuilder={(i) => <p>{items[i]}</p>}
        onLoadMore={() => {}}
        label="All"
        controllerCallback={(c) => (controller = c)}
      />,
    );
    const drawn = screen.getAllByRole("listitem").length;
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    expect(screen.getByText("Course 1")).toBeInTheDocument();
    act(() => controller.scrollToIndex(9_999));
    // 9,999 rows of 72 come to 719,928 before the position is held to the end of the list, so
    // passing 700,000 shows a jump by estimated lengths rather than by drawn rows.
    expect(controller.element!.scrollTop).toBeGreaterThan(700_000);
    fireEvent.scroll(controller.element!);
    expect(await screen.findByText("Course 10000")).toBeInTheDocument();
    // The text must match whole, so "Course 10000" does not count as "Course 1".
    expect(screen.queryByText("Course 1")).toBeNull();
  });

  // Each case gives a title, the estimate handed to the list, and the same estimate as a function
  // for the test's own sum.
  it.each([
    ["one guess for every row", 72, () => 72],
    ["a guess per row", (i: number) => (i % 3 === 0 ? 20 : 116), (i: number) => (i % 3 === 0 ? 20 : 116)],
  ])(
    "with %s, draws the rows that fill its view in its first frame and those beyond once it is painted",
    async (_, estimateRowSize, sizeOf) => {
      // Nothing is reported yet: the first frame stands on the guesses alone.
      reportNoSizes();
      const items = rows(200);
      render(
        <PaginatedListView
          items={items}
          itemBuilder={(i) => <p>{items[i]}</p>}
          onLoadMore={() => {}}
          estimateRowSize={estimateRowSize}
        />,
      );
      // Every row that begins in the view, up to the one that reaches its end.
      let inView = 0;
      // For a view 300 high and lengths 20, 116, 116, 20, 116, the ends run 20, 136, 252, 272,
      // 388, so five rows are expected.
      for (let end = 0; end < innerHeight; inView++) end += sizeOf(inView);
      const drawn = () => screen.getAllByRole("listitem").map((row) => row.textContent);
      expect(drawn()).toEqual(items.slice(0, inView));
      // The 6 is the list's `OVERSCAN` and must change with it. It is added once, as there are no
      // rows before the first.
      await waitFor(() => expect(drawn()).toEqual(items.slice(0, inView + 6)));
    },
  );

  it.each([
    ["taken out of layout before its rows beyond are asked for", "asked"],
    ["taken out of layout while its rows beyond are being drawn", "drawing"],
    ["taken out of layout once its rows beyond are drawn", "drawn"],
    ["scrolled out of the viewport, still laid out", "scrolled"],
  ] as const)(
    "a list %s adds rows only while laid out, and has its rows beyond once seen again",
    async (_, when) => {
      reportNoSizes();
      // The frame after the first paint and the task after it, in which the rows beyond are asked for.
      const afterPaint = () => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
      const items = rows(200);
      render(
        <PaginatedListView
          items={items}
          label="Posts"
          itemBuilder={(i) => <p>{items[i]}</p>}
          onLoadMore={() => {}}
          estimateRowSize={72}
        />,
      );
      const list = screen.getByRole("list", { name: "Posts" });
      const inView = Math.ceil(innerHeight / 72);
      const drawn = () => screen.getAllByRole("listitem").length;
      // A tab not in view: skipped, its list reported with a box of nothing at all.
      const hide = () => FakeObserver.report(list, 0, { width: 0, height: 0 });
      // No frame has run since the render, so hiding now cancels the pending request before the
      // extra rows are asked for.
      if (when === "asked") act(hide);
      else if (when === "scrolled") act(() => FakeObserver.report(list, 0));
      else if (when === "drawing")
        await act(async () => {
          // The list requested its frame first, so its timeout has run by now and the wider render
          // is pending; hiding must outweigh that update, not cancel a timer.
          await afterPaint();
          // The render that adds them is under way; the list leaves the view before it ends.
          hide();
        });
      else {
        await waitFor(() => expect(drawn()).toBe(inView + 6));
        act(hide);
      }
      // Two rounds give a frame or timeout that wrongly survived the hiding time to add its rows
      // before the count is checked.
      await act(afterPaint);
      await act(afterPaint);
      // Rows already drawn stay when the list is hidden, and a list merely scrolled away still
      // gets its extra rows; only the first two cases stay at the rows in view.
      expect(drawn()).toBe(when === "asked" || when === "drawing" ? inView : inView + 6);
      act(() => FakeObserver.report(list, 1));
      await waitFor(() => expect(drawn()).toBe(inView + 6));
    },
  );

  it("a reversed list sized to its content counts its offset from the bottom", () => {
    const calls: boolean[] = [];
    render(
      <PaginatedListView
        items={rows(3)}
        reverse
        shrinkWrap
        label="Messages"
        itemBuilder={(i) => <p>{i}</p>}
        onLoadMore={() => {}}
        isListOnBottomCallback={(atZero) => calls.push(atZero)}
      />,
    );
    const list = screen.getByRole("list", { name: "Messages" });
    // Column-reverse lists count scrollTop from the bottom, going negative upwards.
    list.scrollTop = -120;
    fireEvent.scroll(list);
    list.scrollTop = 0;
    fireEvent.scroll(list);
    // The offset is the negated `scrollTop`: -120 becomes 120, past the bottom, and 0 becomes -0,
    // which still equals 0.
    expect(calls).toEqual([false, true]);
  });

  it("a long reversed list opens at its bottom and keeps its place when older rows arrive on top", async () => {
    let controller!: ListScrollController;
    const view = (n: number) => (
      <PaginatedListView
        items={rows(n)}
        reverse
        hasMoreData
        label="Messages"
        itemBuilder={(i) => <p>{`Course ${i + 1}`}</p>}
        onLoadMore={() => {}}
        controllerCallback={(c) => (controller = c)}
      />
    );
    const { rerender } = render(view(500));
    expect(controller.offset).toBe(0);
    // The browser reports the opening scroll to the bottom with a scroll event; jsdom does not.
    fireEvent.scroll(controller.element!);
    expect(await screen.findByText("Course 1")).toBeInTheDocument();
    controller.element!.scrollTop -= 300;
    // This event stores 300 as the distance to keep. Without it the stored distance would still be
    // 0, and the growth below would send the list back to its bottom.
    fireEvent.scroll(controller.element!);
    expect(controller.offset).toBe(300);
    rerender(view(530));
    expect(controller.offset).toBe(300);
  });

  it("reads no layout while it mounts, then places its rows as the resize observer reports them", () => {
    /** Reports every observed element at once, as the browser does after its layout, before the paint. */
    class FakeResizeObserver {
      static all: FakeResizeObserver[] = [];
      targets: Element[] = [];
      constructor(private readonly cb: ResizeObserverCallback) {
        FakeResizeObserver.all.push(this);
      }
      observe(el: Element) {
        this.targets.push(el);
      }
      unobserve(el: Element) {
        this.targets = this.targets.filter((t) => t !== el);
      }
      disconnect() {
        this.targets = [];
      }
      static report(height: (el: Element) => number) {
        // Loops over a copy, because a callback may build new observers; those wait for the next
        // report.
        for (const o of [...FakeResizeObserver.all]) {
          const entries = o.targets.map((target) => {
            const blockSize = height(target);
            return {
              target,
              borderBoxSize: [{ blockSize, inlineSize: 412 }],
              contentRect: { width: 412, height: blockSize },
            } as unknown as ResizeObserverEntry;
          });
          if (entries.length > 0) o.cb(entries, o as unknown as ResizeObserver);
        }
      }
    }
    vi.stubGlobal("ResizeObserver", FakeResizeObserver);
    const reads = [
      vi.spyOn(HTMLElement.prototype, "offsetHeight", "get"),
      vi.spyOn(HTMLElement.prototype, "clientHeight", "get"),
      vi.spyOn(Element.prototype, "scrollHeight", "get"),
      vi.spyOn(Element.prototype, "scrollTop", "get"),
      vi.spyOn(Element.prototype, "getBoundingClientRect"),
    ];
    render(
      <PaginatedListView
        items={rows(50)}
        label="Courses"
        itemBuilder={(i) => <p>{`Course ${i + 1}`}</p>}
        onLoadMore={() => {}}
      />,
    );
    // Checked before the first report, since only the mount has to do without layout reads.
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    const rowOf = (text: string) => screen.getByText(text).closest<HTMLElement>(".k-list__row")!;
    // 130 differs from the default guess of 72, so starts at 130 and 260 can only come from
    // reported sizes; guesses would give 72 and 144.
    const height = (el: Element) => (el.classList.contains("k-list__row") ? 130 : 800);
    // First the scroller, then the rows it now watches.
    act(() => FakeResizeObserver.report(height));
    act(() => FakeResizeObserver.report(height));
    expect(rowOf("Course 2").style.transform).toContain("130px");
    expect(rowOf("Course 3").style.transform).toContain("260px");
  });
});
