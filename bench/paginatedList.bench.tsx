import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/react";
import { bench, describe } from "vitest";
import { PaginatedListView, type ListScrollController } from "@/views/components/PaginatedListView";
import { stubListViewport } from "@/views/components/kitTestHarness";

/*
 * A 10,000-row list must mount and reach its end without a long task (50 ms or more on the main thread).
 * jsdom does not lay out or paint, so this measures what the list costs in script: building, rendering the
 * rows near the viewport, and the scroll to the last row. The figures are printed after the run.
 */
const LONG_TASK_MS = 50;
const ROWS = 10_000;
const items = Array.from({ length: ROWS }, (_, i) => `Row ${i + 1}`);

const mounts: number[] = [];
const scrolls: number[] = [];
const drawn: number[] = [];
let undo: () => void = () => {};

async function mountAndScroll(): Promise<void> {
  let controller!: ListScrollController;
  const t0 = performance.now();
  act(() => {
    render(
      <div style={{ height: 800 }}>
        <PaginatedListView
          label="Rows"
          items={items}
          onLoadMore={() => {}}
          hasMoreData
          controllerCallback={(c) => (controller = c)}
          itemBuilder={(i) => <div className="row">{items[i]}</div>}
        />
      </div>,
    );
  });
  const t1 = performance.now();
  act(() => controller.scrollToIndex(ROWS - 1, { align: "end" }));
  act(() => void fireEvent.scroll(controller.element!));
  // The rows of the new range are drawn on the list's next update.
  await waitFor(
    () => {
      if (!document.body.textContent?.includes(`Row ${ROWS}`)) throw new Error("the last row was not drawn");
    },
    { interval: 1, timeout: 2000 },
  );
  const t2 = performance.now();
  mounts.push(t1 - t0);
  scrolls.push(t2 - t1);
  drawn.push(document.querySelectorAll("[role=listitem]").length);
  cleanup();
}

const stats = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`;
};

function report(): void {
  const long = [...mounts, ...scrolls].filter((ms) => ms >= LONG_TASK_MS).length;
  console.log(
    [
      `PaginatedListView ${ROWS} rows, ${mounts.length} measured runs (after warm-up)`,
      `  mount: ${stats(mounts)}`,
      `  scroll to the end, until the last row is drawn: ${stats(scrolls)}`,
      `  rows drawn at once: at most ${Math.max(...drawn)}`,
      `  long tasks (>= ${LONG_TASK_MS} ms): ${long}`,
    ].join("\n"),
  );
}

describe("PaginatedListView, 10,000 rows", () => {
  bench("mount, then scroll to the last row", mountAndScroll, {
    iterations: 40,
    time: 0,
    warmupIterations: 5,
    warmupTime: 0,
    setup: (_task, mode) => {
      undo = stubListViewport(412, 800, 72);
      // Only the measured runs count.
      if (mode === "run") mounts.length = scrolls.length = drawn.length = 0;
    },
    teardown: (_task, mode) => {
      undo();
      if (mode === "run") report();
    },
  });
});
