/*
 * Checks the course page's decision functions on plain data, without rendering anything. Small
 * factories build the models, and `view()` joins them into a page state whose defaults are an
 * unlocked video row, a loaded lesson, an opened lesson flow and no countdown. A case overrides
 * just the parts it is about, then compares the chosen header, overlay, speed-dial entries, labels
 * or progress with a literal.
 */
import { describe, expect, it } from "vitest";
import { ErrorState, LoadingState, type BaseState } from "@/controller/base/BaseState";
import { CourseDetailsSuccessState } from "@/controller/courses/CourseDetailsController";
import { LessonDetailsSuccessState } from "@/controller/lesson/LessonDetailsController";
import { CourseDetailsModel, CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { LessonModel, type LessonMeta } from "@/model/courses/lessons/LessonModel";
import {
  headerChoice,
  lessonTypeMarker,
  lockMessage,
  progressOf,
  showsGoSkipOverlay,
  speedDialEntries,
  type CoursePageView,
} from "./coursePage";

/**
 * The cast allows a meta with a few fields; those left out are undefined at run time, which the
 * header choice treats as missing links.
 */
const meta = (fields: Partial<LessonMeta>) => fields as LessonMeta;
const lesson = (fields: Partial<LessonModel> = {}) => LessonModel.create({ id: 1, title: "L", ...fields });
/**
 * The spread is shallow and comes last, so passing `course` or `chapters` replaces that whole
 * default. That is why callers who set `course` repeat its id. The `!` asserts that this JSON
 * yields a model.
 */
const course = (fields: Record<string, unknown> = {}) =>
  CourseDetailsModel.fromJson({
    course: { id: 301, title: "Algebra" },
    chapters: [{ id: 1, lessons: [] }],
    ...fields,
  })!;

/**
 * The row and the lesson details are set independently: changing the row's type leaves the lesson
 * a video unless `lessonState` is passed too. A null `row` does not trigger the default, as
 * undefined would; it gives an empty lesson list, so index 0 finds no current row.
 */
function view({
  row = { lesson_type: "video" },
  lessonState = new LessonDetailsSuccessState(lesson({ lesson_type: "video" })),
  countdown = false,
  courseState = new CourseDetailsSuccessState(course()),
}: {
  row?: Partial<CourseLessonModel> | null;
  lessonState?: BaseState;
  countdown?: boolean;
  courseState?: BaseState;
} = {}): CoursePageView {
  return {
    courseState,
    lessonState,
    allLessons: row ? [CourseLessonModel.create({ id: 1, ...row })] : [],
    currentIndex: 0,
    isLessonOpened: true,
    countdown,
  };
}

/**
 * A loaded lesson state with the given meta, or with none when `m` is null. `fields` is spread
 * last and can override the type and the meta.
 */
const shown = (m: Partial<LessonMeta> | null, fields: Partial<LessonModel> = {}) =>
  new LessonDetailsSuccessState(lesson({ lesson_type: "video", lesson_meta: m ? meta(m) : null, ...fields }));

describe("the course page header", () => {
  // Both links are needed: a hosted video lacking either one falls to "no-content", as the case
  // without a thumbnail shows.
  const hls = { hls_link: "/v/master.m3u8", thumbnail_link: "/t.jpg" };
  it.each<[string, CoursePageView, string]>([
    ["no rows", view({ row: null }), "picture"],
    ["a locked video row", view({ row: { lesson_type: "video", is_locked: true } }), "picture"],
    ["a text row", view({ row: { lesson_type: "text" }, lessonState: shown(hls) }), "picture"],
    ["the countdown over a video row", view({ countdown: true, lessonState: shown(hls) }), "picture"],
    ["a video whose details are loading", view({ lessonState: new LoadingState() }), "video-loading"],
    ["a video whose details failed", view({ lessonState: new ErrorState() }), "video-failed"],
    [
      "a text row whose details failed",
      view({ row: { lesson_type: "text" }, lessonState: new ErrorState() }),
      "picture",
    ],
    ["a YouTube video", view({ lessonState: shown({ file_type: "youtube", file_link: "x" }) }), "embed"],
    ["a Vimeo video", view({ lessonState: shown({ file_type: "vimeo" }) }), "embed"],
    [
      "a custom video file",
      view({ lessonState: shown({ file_type: "custom", file_link: "/a.mp4" }) }),
      "player",
    ],
    [
      "a custom page",
      view({ lessonState: shown({ file_type: "custom", file_link: "https://s.example/p" }) }),
      "custom-page",
    ],
    ["a hosted video", view({ lessonState: shown(hls) }), "player"],
    [
      "a hosted video without a thumbnail",
      view({ lessonState: shown({ hls_link: "/v.m3u8" }) }),
      "no-content",
    ],
    ["a video lesson without meta", view({ lessonState: shown(null) }), "no-content"],
    ["no lesson at all", view({ lessonState: new LessonDetailsSuccessState(null) }), "no-content"],
  ])("%s → %s", (_name, v, kind) => {
    expect(headerChoice(v).kind).toBe(kind);
  });

  // `black` is the countdown flag itself, so a text row gives the picture both times and differs
  // in that flag alone.
  it("is black while the countdown runs, the course picture otherwise", () => {
    expect(headerChoice(view({ row: { lesson_type: "text" }, countdown: true }))).toEqual({
      kind: "picture",
      black: true,
    });
    expect(headerChoice(view({ row: { lesson_type: "text" } }))).toEqual({ kind: "picture", black: false });
  });

  // With `isLessonOpened` false the lesson comes from the course state's `current_lesson.data`.
  // The lesson state must still be a loaded one, because the header choice tests it before it asks
  // which lesson to show. Its default lesson is given no link, so the expected embed link can come
  // just from the course answer.
  it("shows the course answer's current lesson until the lesson flow opened one", () => {
    const current = {
      id: 9,
      lesson_type: "video",
      lesson_meta: { file_type: "youtube", file_link: "https://www.youtube.com/embed/abc" },
    };
    const v = {
      ...view({ courseState: new CourseDetailsSuccessState(course({ current_lesson: { data: current } })) }),
      isLessonOpened: false,
    };
    expect(headerChoice(v)).toEqual({ kind: "embed", link: "https://www.youtube.com/embed/abc" });
  });

  // A row that is not a video gets the overlay whatever its details say, and a video row gets it
  // when embedded from YouTube or Vimeo. The countdown is checked first and hides it. With no rows
  // the decision falls through to the lesson, which has no meta here and so is not an embed.
  it.each<[string, CoursePageView, boolean]>([
    ["a text row", view({ row: { lesson_type: "text" } }), true],
    ["a hosted video", view({ lessonState: shown({ hls_link: "/v", thumbnail_link: "/t" }) }), false],
    ["a YouTube video", view({ lessonState: shown({ file_type: "youtube" }) }), true],
    ["a text row during the countdown", view({ row: { lesson_type: "text" }, countdown: true }), false],
    ["no rows", view({ row: null, lessonState: shown(null) }), false],
  ])("the go/skip overlay over %s: %s", (_name, v, expected) => {
    expect(showsGoSkipOverlay(v)).toBe(expected);
  });
});

describe("the speed dial", () => {
  // Reduces the entries to strings: the label for "complete", since its two labels are what
  // differs, and the kind for the others. `model` goes in separately from the view, so passing
  // `graded` leaves the view's own course state unchanged.
  const kinds = (v: CoursePageView, userType: string, model = course()) =>
    speedDialEntries(v, { model, userType }).map((e) => (e.kind === "complete" ? e.label : e.kind));
  const graded = course({ course: { id: 301, is_grading_enabled: 1 } });
  // The flags are the number 1 because the dial compares them strictly with 1.
  const rich = shown(null, {
    is_discussion: 1,
    download_able: 1,
    downloadable_files_meta: {
      original_name: "Notes.pdf",
      file_link: "/n.pdf",
    } as LessonModel["downloadable_files_meta"],
  });

  // The arrays are compared in order, so they also fix the sequence complete, marksheet,
  // discussion, download. A teacher sees the dial only when the lesson has a discussion, and gets
  // neither "complete" nor "marksheet" even in a graded course. In the last case the dial's own
  // conditions hold, but without a row there is nothing to complete, and the course is not graded,
  // so the list is still empty.
  it.each<[string, CoursePageView, string, CourseDetailsModel, string[]]>([
    [
      "a student on an open row",
      view({ row: { lesson_type: "text" } }),
      "STUDENT",
      course(),
      ["Complete & Continue"],
    ],
    [
      "a student on a completed row",
      view({ row: { lesson_type: "text", is_completed: true } }),
      "STUDENT",
      course(),
      ["Mark as Incomplete"],
    ],
    [
      "a student, graded course, discussion and download",
      view({ lessonState: rich }),
      "STUDENT",
      graded,
      ["Complete & Continue", "marksheet", "discussion", "download"],
    ],
    ["a teacher without a discussion", view(), "TEACHER", graded, []],
    [
      "a teacher with a discussion",
      view({ lessonState: rich }),
      "TEACHER",
      graded,
      ["discussion", "download"],
    ],
    [
      "a student on a locked row",
      view({ row: { lesson_type: "text", is_locked: true } }),
      "STUDENT",
      course(),
      [],
    ],
    [
      "a student on a certificate row",
      view({ row: { lesson_type: "certificate" } }),
      "STUDENT",
      course(),
      [],
    ],
    ["a student in a course without chapters", view(), "STUDENT", course({ chapters: [] }), []],
    ["a student in a course whose chapters have no rows", view({ row: null }), "STUDENT", course(), []],
  ])("%s", (_name, v, role, model, expected) => {
    expect(kinds(v, role, model)).toEqual(expected);
  });

  // `canDiscuss` defaults to true in the other cases. Turning it off removes that one entry and
  // leaves the order of the rest.
  it("offers no discussion entry while the app cannot open discussions", () => {
    const entries = speedDialEntries(view({ lessonState: rich }), {
      model: graded,
      userType: "STUDENT",
      canDiscuss: false,
    });
    expect(entries.map((e) => e.kind)).toEqual(["complete", "marksheet", "download"]);
  });

  // `at(-1)` relies on the download being added last.
  it("names the download by the file's original name", () => {
    expect(
      speedDialEntries(view({ lessonState: rich }), { model: course(), userType: "STUDENT" }).at(-1),
    ).toEqual({
      kind: "download",
      label: "Notes.pdf",
      link: "/n.pdf",
    });
  });
});

describe("lesson rows", () => {
  // "MULTIPLE" needs both the text type and the flag 1. Apart from "asgmt", other types, known or
  // not, are upper-cased, and a null type gives an empty label.
  it.each<[string, number | null, string]>([
    ["text", 1, "MULTIPLE"],
    ["text", 0, "TEXT"],
    ["asgmt", null, "ASSIGNMENT"],
    ["video", null, "VIDEO"],
    ["certificate", null, "CERTIFICATE"],
    ["something-new", null, "SOMETHING-NEW"],
    [null as unknown as string, null, ""],
  ])("a %s row (multiple %s) is labelled %s", (type, multiple, label) => {
    expect(lessonTypeMarker({ lesson_type: type, is_lesson_multiple: multiple }).label).toBe(label);
  });

  // Marks what went through translation: in the drip message the date stays outside the quotes, so
  // it is appended untranslated.
  const say = (key: string) => `«${key}»`;
  it.each<[string, Partial<CourseLessonModel>, string]>([
    [
      "a drip row",
      { lock_reason: "pending_drip", unlocked_at: "2030-01-01" },
      "«Lesson will be available from» 2030-01-01",
    ],
    [
      "a drip row without a date",
      { lock_reason: "pending_drip", unlocked_at: null },
      "«Lesson will be available soon»",
    ],
    [
      "a prerequisite row",
      { lock_reason: "pending_prerequisite" },
      "«You have to complete prerequisite lesson first»",
    ],
    ["another reason", { lock_reason: "payment" }, ""],
  ])("the locked message of %s", (_name, row, message) => {
    expect(lockMessage(CourseLessonModel.create(row), say)).toBe(message);
  });
});

describe("the progress strip", () => {
  // The bar and label use the value clamped to 0…100, while `done` tests the unclamped one. So 140
  // draws a full bar labelled "100 %" but is not done, and 63.4 gives 0.634 with the label rounded
  // to "63 %".
  it.each<[unknown, number, string, boolean]>([
    [63.4, 0.634, "63 %", false],
    [100, 1, "100 %", true],
    [null, 0, "0 %", false],
    [140, 1, "100 %", false],
    [-5, 0, "0 %", false],
  ])("%s %% → bar %s, %s", (percent, value, label, done) => {
    const p = progressOf(course({ course: { id: 1, progress_percentage: percent } }));
    // Dividing by 100 can leave a floating-point remainder, hence the approximate comparison.
    expect(p.value).toBeCloseTo(value);
    expect([p.label, p.done]).toEqual([label, done]);
  });
});
