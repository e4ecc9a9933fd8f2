/*
 * Checks `nextLessonIndex` on its own over made-up rows, then `LessonService.gotoNextLesson` with
 * a `LessonDetailsController` read from a new container and a plain object standing as its course
 * page. The controller's `fetchLessonDetails` is replaced by a spy, so the cases look at which
 * lesson was asked for, how often the page was redrawn and which chapter was left open. `setup`
 * must run first in each case of the second group, since it makes the container, page and spy that
 * the assertions read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "@/core/state";
import { CourseDetailsModel, CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { lessonDetailsProvider, type CoursePageForLessons } from "./LessonDetailsController";
import { LessonService, nextLessonIndex } from "./LessonService";

type RowKind = "open" | "done" | "locked" | "quiz" | "certificate";

/**
 * Ids follow the position, so the row at index 1 is lesson 101. The first two rows belong to
 * chapter 1 and later ones to chapter 2.
 */
const rowsOf = (kinds: RowKind[]) =>
  kinds.map((kind, i) =>
    CourseLessonModel.create({
      id: 100 + i,
      chapter_id: i < 2 ? 1 : 2,
      lesson_type: kind === "quiz" || kind === "certificate" ? kind : "text",
      is_completed: kind === "done",
      is_locked: kind === "locked",
    }),
  );

describe("the next lesson's index", () => {
  // Columns are name, rows, current index and expected index. From the last of three rows, 2 + 1 =
  // 3 is out of range and wraps to 0.
  it.each<[string, RowKind[], number, number]>([
    ["the row after the current one", ["done", "open", "open"], 1, 2],
    ["back to the first after the last row", ["open", "done", "done"], 2, 0],
    ["a locked row is not skipped", ["done", "locked", "open"], 0, 1],
    ["from the first row while it is still open: the row after it", ["open", "locked", "done"], 0, 1],
    ["from the first row, every row locked or completed", ["done", "locked", "locked"], 0, 0],
    ["every row completed: the index stays", ["done", "done", "done"], 1, 1],
    ["an index past the end: the first", ["open", "open"], 5, 0],
    ["a quiz row comes next like any other", ["done", "quiz"], 0, 1],
  ])("%s", (_name, kinds, current, next) => {
    expect(nextLessonIndex(rowsOf(kinds), current)).toBe(next);
  });
});

describe("moving to the next lesson", () => {
  let c: ProviderContainer;
  let page: CoursePageForLessons;
  let load: ReturnType<typeof vi.fn>;
  let emitted: number;

  const setup = (kinds: RowKind[], current: number) => {
    c = new ProviderContainer();
    const rows = rowsOf(kinds);
    const model = CourseDetailsModel.fromJson({
      chapters: [
        { id: 1, lessons: [] },
        { id: 2, lessons: [] },
      ],
    })!;
    emitted = 0;
    page = {
      courseDetails: model,
      allLessons: rows,
      currentLessonIndex: current,
      isLessonOpened: false,
      updateDescriptionwatch: () => {},
      // Counts redraws. With the load stubbed, only the branch of `gotoNextLesson` that skips
      // loading can raise it.
      successState: () => void emitted++,
    };
    const details = c.read(lessonDetailsProvider);
    details.coursePage = page;
    // Works because `gotoNextLesson` is given `c` and so reads this same controller instance.
    load = vi.spyOn(details, "fetchLessonDetails").mockResolvedValue() as never;
    return rows;
  };

  beforeEach(() => vi.restoreAllMocks());

  // The last column is the lesson id expected to be loaded, or null when the row must not be
  // loaded.
  it.each<[string, RowKind[], number, number | null]>([
    ["loads the next row, keeping the shown lesson until it arrives", ["done", "open"], 0, 101],
    ["loads a quiz row's lesson", ["done", "quiz"], 0, 101],
    ["loads the same lesson again when every row is completed", ["done", "done"], 1, 101],
    ["loads nothing for a certificate row, only redraws the course", ["done", "certificate"], 0, null],
    ["loads nothing for a locked row the school would refuse", ["done", "locked", "open"], 0, null],
  ])("%s", async (_name, kinds, current, loaded) => {
    const rows = setup(kinds, current);
    await LessonService.gotoNextLesson(rows, c);
    if (loaded === null) {
      expect(load).not.toHaveBeenCalled();
      expect(emitted).toBe(1);
    } else {
      expect(load).toHaveBeenCalledWith(loaded, { loading: false });
    }
    // Only the next row's chapter is open.
    const next = rows[page.currentLessonIndex]!;
    expect(page.courseDetails!.chapters.map((ch) => ch.isSelected)).toEqual([
      next.chapter_id === 1,
      next.chapter_id === 2,
    ]);
  });

  it("does nothing for an empty course", async () => {
    setup([], 0);
    await LessonService.gotoNextLesson([], c);
    // For no rows the index comes out as 0, but there is no row at 0, so the method returns before
    // any redraw or load.
    expect([load.mock.calls.length, emitted, page.currentLessonIndex]).toEqual([0, 0, 0]);
  });
});
