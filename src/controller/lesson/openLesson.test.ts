/*
 * Checks what opening a course row does: which screen goes on the route stack, whether the
 * lesson's load starts and which row becomes current. Each test calls `openLessonScreen` with a
 * fresh container and a three-row course page, then reads the results off the navigator, the page
 * and the spies. The navigator and the lesson flag outlive a container, so both are reset before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "@/core/state";
import { CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { navigatorState } from "@/services/NavigationService";
import { ToastService } from "@/services/ToastService";
import { lessonDetailsProvider, type CoursePageForLessons } from "./LessonDetailsController";
import { LessonService } from "./LessonService";
import { quizProvider } from "@/controller/quiz/QuizController";
import { LOCKED_LESSON_MESSAGE, openLessonScreen } from "./openLesson";

let c: ProviderContainer;
let page: CoursePageForLessons;
let load: ReturnType<typeof vi.fn>;

/**
 * Id 7 is the last of the page's three rows, so opening it moves the current index from 0 to 2; a
 * 0 afterwards means the row was not made current.
 */
const row = (fields: Partial<CourseLessonModel>) => CourseLessonModel.create({ id: 7, ...fields });

beforeEach(() => {
  navigatorState.resetForTest();
  LessonService.isFetchedLessonDetails = false;
  c = new ProviderContainer();
  page = {
    courseDetails: null,
    allLessons: [row({ id: 5 }), row({ id: 6 }), row({ id: 7 })],
    currentLessonIndex: 0,
    isLessonOpened: false,
    updateDescriptionwatch: () => {},
    successState: () => {},
  };
  const details = c.read(lessonDetailsProvider);
  details.coursePage = page;
  // `openLessonScreen` reads the same controller through `ref: c`, so the stub catches its load.
  load = vi.spyOn(details, "fetchLessonDetails").mockResolvedValue() as never;
});

describe("opening a lesson row", () => {
  it.each<[string, Partial<CourseLessonModel>, string | null]>([
    ["a text lesson", { lesson_type: "text" }, "text-lesson"],
    ["a multi-lesson", { lesson_type: "text", is_lesson_multiple: 1 }, "multi-lesson"],
    ["slides", { lesson_type: "ppt" }, "file-lesson"],
    ["a download", { lesson_type: "download" }, "download-lesson"],
    ["an audio lesson", { lesson_type: "audio" }, "audio-lesson"],
    ["a live lesson", { lesson_type: "live" }, "live-lesson"],
    ["an assignment", { lesson_type: "asgmt" }, "assignment-lesson"],
    ["a survey not answered yet", { lesson_type: "survey" }, "survey-lesson"],
    ["an answered survey", { lesson_type: "survey", is_completed: true }, "survey-answers"],
    ["an embedded page", { lesson_type: "embedded" }, "embedded-lesson"],
    ["a PDF", { lesson_type: "pdf" }, "pdf-lesson"],
    ["a video, which plays on the course page", { lesson_type: "video" }, null],
  ])("%s: loads it, makes its row current and opens %s", (_name, fields, route) => {
    expect(openLessonScreen(row(fields), { ref: c })).toBe(route !== null);
    expect(load).toHaveBeenCalledWith(7);
    expect(page.currentLessonIndex).toBe(2);
    expect(navigatorState.routes.map((r) => r.name)).toEqual(route ? [route] : []);
    // The flag goes up for a video alone: its load starts, but `lessonRouteOf` gives null, so the
    // call returns false and the stack stays empty.
    expect(LessonService.isFetchedLessonDetails).toBe(fields.lesson_type === "video");
  });

  it.each<[string, Partial<CourseLessonModel>]>([
    ["a locked row", { lesson_type: "text", is_locked: true }],
    ["a certificate row", { lesson_type: "certificate" }],
  ])("%s loads and opens nothing", (name, fields) => {
    const toast = vi.spyOn(ToastService, "customToast").mockImplementation(() => {});
    expect(openLessonScreen(row(fields), { ref: c })).toBe(false);
    // Both rows return before the fetch block, so the index keeps its starting 0. The lock is
    // checked first and brings a toast; a certificate is turned away silently.
    expect([load.mock.calls.length, navigatorState.routes.length, page.currentLessonIndex]).toEqual([
      0, 0, 0,
    ]);
    expect(toast.mock.calls.map((call) => call[0])).toEqual(
      name === "a locked row" ? [LOCKED_LESSON_MESSAGE] : [],
    );
  });

  it("hands a quiz to the quiz engine, which loads it behind its own dialog, with its row made current", async () => {
    const opened = vi
      .spyOn(c.read(quizProvider), "fetchAllQuizQuestion")
      .mockResolvedValue({ kind: "empty" });
    expect(openLessonScreen(row({ lesson_type: "quiz" }), { ref: c })).toBe(true);
    expect(opened).toHaveBeenCalledWith(7);
    // The index is set before the quiz branch returns, hence 2 without a call of
    // `fetchLessonDetails`.
    expect([load.mock.calls.length, page.currentLessonIndex]).toEqual([0, 2]);
    // `openLessonScreen` does not await the quiz opening, so the stack is polled until the empty
    // answer leaves no route on it.
    await vi.waitFor(() => expect(navigatorState.routes).toHaveLength(0));
  });

  it("puts the next lesson in place of the one it replaces, without loading it again", () => {
    const replaced = vi.fn();
    // With `fetch: false` the whole block that sets the current row and starts the load is
    // skipped; what remains is the push of the new screen and then one `close` on the replaced
    // one.
    openLessonScreen(row({ lesson_type: "pdf" }), { fetch: false, replacing: { close: replaced }, ref: c });
    expect([load.mock.calls.length, replaced.mock.calls.length]).toEqual([0, 1]);
    expect(navigatorState.routes.map((r) => r.name)).toEqual(["pdf-lesson"]);
  });
});
