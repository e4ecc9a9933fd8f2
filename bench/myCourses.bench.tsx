import { act, cleanup, fireEvent } from "@testing-library/react";
import { bench, describe } from "vitest";
import { ProviderContainer, ProviderScope } from "@/core/state";
import { AllBundleSuccessState, bundleProvider } from "@/controller/bundle/CourseBundleController";
import type { CourseRepository } from "@/controller/courses/CourseRepository";
import { myCoursesProvider } from "@/controller/courses/MyCoursesController";
import type { AllCourseModel } from "@/model/courses/AllCourseModel";
import type { Failure } from "@/network/Failure";
import { renderApp, stubListViewport } from "@/views/components/kitTestHarness";
import { MyCourseScreen } from "@/views/screens/courses/MyCourseScreen";

/*
 * The My Courses tab with 1,000 enrolled courses arriving page by page (100 pages of 10): each page is
 * merged by id into the held list and the tab redraws. Every such task (merge plus redraw), and the scroll
 * that follows it, must stay under 50 ms, and the tab must draw only the rows near the screen however long
 * the list grows. jsdom does not lay out or paint: this measures the script's share of each task.
 */
const LONG_TASK_MS = 50;
const PAGES = 100;
const PER_PAGE = 10;

function pageOf(n: number): AllCourseModel {
  return {
    meta: {
      total: PAGES * PER_PAGE,
      per_page: PER_PAGE,
      current_page: n,
      last_page: PAGES,
      next_page_url: n < PAGES ? `/?page=${n + 1}` : null,
    },
    data: Array.from({ length: PER_PAGE }, (_, i) => {
      const id = (n - 1) * PER_PAGE + i + 1;
      return {
        id,
        title: `Course ${id}`,
        expire_date: id % 3 === 0 ? null : new Date(Date.now() + (id % 7) * 86_400_000).toISOString(),
        status: id % 11 === 0 ? "EXPIRED" : "ACTIVE",
        thumbnail: "",
        enrollment_id: 10_000 + id,
        total_lessons: 12,
        total_students: 40,
        progress_percentage: (id * 7) % 101,
      };
    }),
  };
}

/** Answers every page at once, the way the stream cache hands over a stored page. */
const instantRepository = {
  fetchMyCourses: async (cb: (r: AllCourseModel | Failure) => void) => cb(pageOf(1)),
  fetchMyMoreCourses: async (page: number, cb: (r: AllCourseModel | Failure) => void) => cb(pageOf(page)),
} as unknown as CourseRepository;

const tasks: number[] = [];
const mounts: number[] = [];
const merges: number[] = [];
const drawn: number[] = [];
let undo: () => void = () => {};

async function pageThroughAll(): Promise<void> {
  // A registry without the provider logger, as in a production build (which prints no registry values).
  const registry = new ProviderContainer();
  const list = registry.read(myCoursesProvider);
  (list as { repository: CourseRepository }).repository = instantRepository;
  registry.read(bundleProvider).state = new AllBundleSuccessState([], false);
  renderApp(() => (
    <ProviderScope container={registry}>
      <MyCourseScreen />
    </ProviderScope>
  ));
  const run = async (step: () => Promise<void>, into: number[] = tasks) => {
    const t0 = performance.now();
    await act(step);
    into.push(performance.now() - t0);
  };
  await run(() => list.fetchMyCourses(), mounts);
  const scroller = () => document.querySelector<HTMLElement>("[role=list][aria-label='My Courses']")!;
  for (let page = 2; page <= PAGES; page++) {
    await run(() => list.fetchMoreCourses(), merges);
    await run(async () => {
      const el = scroller();
      el.scrollTop = el.scrollHeight;
      fireEvent.scroll(el);
    });
    drawn.push(document.querySelectorAll(".k-course-card").length);
  }
  if (list.items.length !== PAGES * PER_PAGE) throw new Error(`held ${list.items.length} courses`);
  cleanup();
  registry.dispose();
}

const stats = (xs: number[]) => {
  const sorted = [...xs].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`;
};

function report(): void {
  const all = [...mounts, ...merges, ...tasks];
  const long = all.filter((ms) => ms >= LONG_TASK_MS).length;
  console.log(
    [
      `My Courses, ${PAGES * PER_PAGE} courses in pages of ${PER_PAGE}`,
      `  first page, merged and drawn: ${stats(mounts)}`,
      `  each further page, merged and drawn: ${stats(merges)}`,
      `  each scroll to the end, drawn: ${stats(tasks)}`,
      `  course cards drawn at once: at most ${Math.max(...drawn)} (of up to ${PAGES * PER_PAGE} held)`,
      `  long tasks (>= ${LONG_TASK_MS} ms): ${long}`,
    ].join("\n"),
  );
}

describe("My Courses, 1,000 enrolled courses", () => {
  bench("merge and draw every page, scrolling to the end after each", pageThroughAll, {
    iterations: 5,
    time: 0,
    warmupIterations: 1,
    warmupTime: 0,
    setup: (_task, mode) => {
      undo = stubListViewport(412, 800, 116);
      if (mode === "run") tasks.length = mounts.length = merges.length = drawn.length = 0;
    },
    teardown: (_task, mode) => {
      undo();
      if (mode === "run") report();
    },
  });
});
