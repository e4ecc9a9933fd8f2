/*
 * Checks the course page from its held data to what a tap does: the lesson list, completing a
 * lesson, the header, and a failed video. holdCourse fills the user, course and lesson controllers
 * as a finished load would, open renders the page and waits for a painted frame, and the tests
 * then tap and read the document or the controllers. Steps that would leave the page go through
 * replaceable lesson openers, which tests swap for recorders. The openers, routes, timers and
 * spies are shared, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { container } from "@/core/state";
import { ErrorState } from "@/controller/base/BaseState";
import { CertificateRepository } from "@/controller/certificate/CertificateRepository";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import { userProvider } from "@/controller/user/UserController";
import { CourseDetailsModel } from "@/model/courses/CourseDetailsModel";
import { LessonModel } from "@/model/courses/lessons/LessonModel";
import { UserModel } from "@/model/user/UserModel";
import { Failure } from "@/network/Failure";
import type { KorvelController } from "@/player/korvel";
import { UP_NEXT_COUNTDOWN_MS, videoPlayerServiceProvider } from "@/player/VideoPlayerService";
import { navigatorState } from "@/services/NavigationService";
import { ToastService } from "@/services/ToastService";
import { listMerger } from "@/utils/listMerger";
import { framePainted, renderApp, settle } from "@/views/components/kitTestHarness";
import { CourseDetailsScreen } from "./CourseDetailsScreen";
import { defaultOpeners, openLessonRow, setLessonOpeners } from "./openLessonRow";

type RowJson = Record<string, unknown>;
/**
 * The fields are spread last, so a test states only what differs from an unfinished text lesson in
 * chapter 1. chapter_id does not follow from the nesting: rows of another chapter must pass it
 * themselves.
 */
const rowJson = (id: number, title: string, fields: RowJson = {}): RowJson => ({
  id,
  title,
  lesson_type: "text",
  chapter_id: 1,
  is_completed: false,
  ...fields,
});

/** Holds a course on the page as its load would, with the row `current` as the current one. */
function holdCourse(
  chapters: RowJson[][],
  { current = 0, userType = "STUDENT", course = {} as RowJson } = {},
) {
  // Set before the course is published, since the list differs by role: a teacher sees neither the
  // lock nor the certificate row.
  container.read(userProvider).user = Object.assign(new UserModel(), { id: 1202, user_type: userType });
  const model = CourseDetailsModel.fromJson({
    enrollment: { id: 9501 },
    course: { id: 326, title: "Study Habits", progress_percentage: 33, ...course },
    author: { full_name: "Helen Moreau", total_courses: 1 },
    chapters: chapters.map((rows, i) => ({ id: i + 1, title: `Chapter ${i + 1}`, lessons: rows })),
    current_lesson: null,
  })!;
  const page = container.read(courseDetailsProvider);
  page.courseDetails = model;
  // Emptied in place, so whoever already holds this array sees the new rows too.
  page.allLessons.length = 0;
  // The chapters become one flat list, and currentLessonIndex counts across it. With two rows in
  // chapter 1 and three in chapter 2, index 4 is the last row of chapter 2.
  for (const c of model.chapters) listMerger(c.lessons, page.allLessons);
  page.currentLessonIndex = current;
  // Undefined when the course has no chapters; the lesson is then held as null.
  const row = page.allLessons[current];
  container
    .read(lessonDetailsProvider)
    .successState(
      row ? LessonModel.create({ id: row.id, title: row.title, lesson_type: row.lesson_type }) : null,
    );
  // Published last, once the rows, the index and the lesson agree, so that listeners never draw a
  // half-filled page.
  page.successState(model);
  return page;
}

function open() {
  // The open chapter's rows slide in only after the first frame, so callers must await the
  // returned promise before looking for them.
  renderApp(() => <CourseDetailsScreen courseId={326} enrollmentId={9501} />);
  return framePainted();
}

const highlighted = () => document.querySelector("li[aria-current='true']")?.textContent ?? null;
const openDial = () => fireEvent.click(screen.getByRole("button", { name: "Lesson actions" }));

beforeEach(() => container.endSession());
afterEach(() => {
  // Openers set by a test stay in force beyond it, and restoring mocks does not undo them.
  setLessonOpeners(defaultOpeners);
  navigatorState.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the lesson list", () => {
  // A function, so each test gets fresh rows. By flat index: 0 and 1 are in chapter 1, 2 is the
  // locked live lesson, 3 the certificate and 4 the multi-lesson row.
  const course = () => [
    [rowJson(1, "Plan your week", { is_completed: true }), rowJson(2, "Focus in short blocks")],
    [
      rowJson(3, "Star party", {
        lesson_type: "live",
        chapter_id: 2,
        is_locked: true,
        lock_reason: "pending_drip",
        unlocked_at: "2030-01-01",
      }),
      rowJson(4, "Course certificate", { lesson_type: "certificate", chapter_id: 2 }),
      rowJson(5, "Practice set", { chapter_id: 2, is_lesson_multiple: 1 }),
    ],
  ];

  it("opens the current row's chapter only, highlights the row and joins all but the last mark", async () => {
    holdCourse(course(), { current: 4 });
    await open();
    expect(screen.getByRole("button", { name: "Chapter 1" })).toHaveAttribute("aria-expanded", "false");
    expect(screen.getByRole("button", { name: "Chapter 2" })).toHaveAttribute("aria-expanded", "true");
    expect(screen.queryByText("Plan your week")).toBeNull();
    expect(highlighted()).toContain("Practice set");
    const rows = within(screen.getByRole("list", { name: "Chapter 2" })).getAllByRole("listitem");
    // The connecting line runs from a mark to the next one, so the last of the three rows has
    // none.
    expect(rows.map((r) => r.querySelector(".k-lesson-row__line") !== null)).toEqual([true, true, false]);
    // The third row's lesson_type is "text"; is_lesson_multiple takes precedence for the label.
    expect(rows.map((r) => r.querySelector(".k-lesson-row__type")?.textContent)).toEqual([
      "LIVE",
      "CERTIFICATE",
      "MULTIPLE",
    ]);
  });

  it.each([
    ["sliding in: after its first frame", false, false],
    ["without motion: with the page", true, true],
  ])("the rows of a page opened with its course held come %s", async (_when, reduced, atOnce) => {
    // Answers true only to the reduced motion query, and only in that case; other media queries
    // get false.
    vi.stubGlobal("matchMedia", (query: string) => ({
      matches: reduced && query === "(prefers-reduced-motion: reduce)",
    }));
    try {
      holdCourse(course(), { current: 4 });
      // Rendered directly rather than through open, which would wait for the frame and hide the
      // difference checked two lines below.
      renderApp(() => <CourseDetailsScreen courseId={326} enrollmentId={9501} />);
      expect(screen.getByRole("button", { name: "Chapter 2" })).toHaveAttribute("aria-expanded", "true");
      expect(screen.queryByText("Practice set") !== null).toBe(atOnce);
      await framePainted();
      expect(within(screen.getByRole("list", { name: "Chapter 2" })).getAllByRole("listitem")).toHaveLength(
        3,
      );
    } finally {
      // Restoring mocks leaves stubbed globals in place, so this runs even when an assertion
      // fails.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ["STUDENT", true, true],
    ["TEACHER", false, false],
  ])("a %s sees the lock: %s, and the certificate row: %s", async (userType, lock, certificate) => {
    // Index 2 lies in chapter 2, so that chapter is open and its lock and certificate rows can be
    // looked for.
    holdCourse(course(), { current: 2, userType });
    await open();
    expect(screen.queryByLabelText("Locked") !== null).toBe(lock);
    expect(screen.queryByText("Course certificate") !== null).toBe(certificate);
  });

  it.each([
    ["a video row", 6, "fetch"],
    ["a text row", 5, "screen"],
  ] as const)("%s tapped is drawn current once, and its lesson asked for", async (_case, id, asks) => {
    // The third chapter adds a video row, to compare both ways of opening: a video's details are
    // fetched for the page, while a text row is handed to openScreen.
    const page = holdCourse([
      ...course(),
      [rowJson(6, "Warm-up video", { lesson_type: "video", chapter_id: 3 })],
    ]);
    const openScreen = vi.fn();
    setLessonOpeners({ openScreen });
    const fetch = vi.spyOn(container.read(lessonDetailsProvider), "fetchLessonDetails").mockResolvedValue();
    const told = vi.fn();
    // Added after holdCourse, so that its own publishing is not counted.
    page.addListener(told);
    const row = page.allLessons.find((r) => r.id === id)!;
    await openLessonRow(row, { select: true });
    // Compares by identity: the index must point at the very row object that was tapped.
    expect(page.allLessons[page.currentLessonIndex]).toBe(row);
    // The page is drawn again for the highlight alone; the lesson's load redraws it itself.
    expect(told).toHaveBeenCalledTimes(1);
    expect(asks === "fetch" ? fetch : openScreen).toHaveBeenCalledTimes(1);
  });

  it("a tapped locked row becomes current and says when it opens, without asking for the lesson", async () => {
    const page = holdCourse(course(), { current: 1 });
    const fetch = vi.spyOn(container.read(lessonDetailsProvider), "fetchLessonDetails");
    await open();
    // The current row is in chapter 1, so chapter 2 starts closed and its rows are not in the
    // document until it is opened.
    fireEvent.click(screen.getByRole("button", { name: "Chapter 2" }));
    fireEvent.click(screen.getByRole("button", { name: /Star party/ }));
    const dialog = await screen.findByRole("dialog", { name: "Lesson is locked" });
    // The locked row is selected all the same; only its loading is held back.
    expect(page.currentLessonIndex).toBe(2);
    expect(dialog).toHaveTextContent("Lesson will be available from 2030-01-01");
    expect(fetch).not.toHaveBeenCalled();
  });

  it("'Go to lesson' on a locked current row asks for nothing and 'SKIP' does not move on", async () => {
    holdCourse(course(), { current: 2 });
    const fetch = vi.spyOn(container.read(lessonDetailsProvider), "fetchLessonDetails");
    const next = vi.fn(async () => {});
    setLessonOpeners({ gotoNextLesson: next });
    await open();
    fireEvent.click(screen.getByRole("button", { name: "Go to lesson" }));
    await screen.findByRole("dialog", { name: "Lesson is locked" });
    expect(fetch).not.toHaveBeenCalled();
    // The dialog must be gone before the skip button is pressed, or the text below it would be
    // tested with a dialog still on top.
    act(() => navigatorState.pop());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "SKIP TO NEXT LESSON" }));
    // An absent call proves something only after a wait, so pending asynchronous work gets 50 ms
    // to make it.
    await settle(50);
    expect(next).not.toHaveBeenCalled();
  });

  // Both ways of opening must lead to the same screen. The second ignores the title, since its
  // button acts on the current row.
  it.each([
    [
      "a row tap",
      (title: string) => fireEvent.click(screen.getByRole("button", { name: new RegExp(title) })),
    ],
    ["'Go to lesson'", () => fireEvent.click(screen.getByRole("button", { name: "Go to lesson" }))],
  ])("%s on a multi-lesson row opens the multi-lesson screen", async (_name, tap) => {
    holdCourse(course(), { current: 4 });
    const opened: string[] = [];
    // Records the row's type and its multiple flag, so "text/1" shows that the flag reached the
    // opener although the type is plain text.
    setLessonOpeners({ openScreen: (row) => opened.push(`${row.lesson_type}/${row.is_lesson_multiple}`) });
    vi.spyOn(container.read(lessonDetailsProvider), "fetchLessonDetails").mockResolvedValue();
    await open();
    tap("Practice set");
    await waitFor(() => expect(opened).toEqual(["text/1"]));
  });

  it("a failed certificate says 'Please try again' and closes its busy notice", async () => {
    holdCourse(course(), { current: 3 });
    const toast = vi.spyOn(ToastService, "show").mockImplementation(() => {});
    let fail!: () => void;
    // The promise stays pending until fail is called, which keeps the busy dialog open long enough
    // to be seen. It then resolves with what the callback makes of a Failure. Spying on the
    // prototype covers whichever repository instance the page uses.
    vi.spyOn(CertificateRepository.prototype, "generateCertificate").mockImplementation(
      (_id, callback) => new Promise((done) => (fail = () => done(callback(new Failure())))),
    );
    const opened = vi.fn();
    setLessonOpeners({ openCertificate: opened });
    await open();
    fireEvent.click(screen.getByRole("button", { name: /Course certificate/ }));
    await waitFor(() => expect(navigatorState.routes.at(-1)!.name).toBe("busy-dialog"));
    await act(async () => fail());
    // Comparing the full route list shows that the busy dialog was removed and nothing else was
    // opened or closed.
    await waitFor(() => expect(navigatorState.routes.map((r) => r.name)).toEqual(["home"]));
    expect(toast).toHaveBeenCalledWith("Please try again", expect.anything(), expect.anything());
    expect(opened).not.toHaveBeenCalled();
  });

  it("a course without chapters says so", async () => {
    holdCourse([]);
    await open();
    expect(screen.getByText("No lessons yet!")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Lesson actions" })).toBeNull();
  });
});

describe("Complete & Continue", () => {
  const threeRows = () => [
    [
      rowJson(1, "Plan your week", { is_completed: true }),
      rowJson(2, "Focus in short blocks"),
      rowJson(3, "Review what you learned"),
    ],
  ];

  /** Seams that complete like the lesson flow: the row is marked, the next row becomes current. */
  function flow() {
    const page = container.read(courseDetailsProvider);
    setLessonOpeners({
      completeLesson: async (_c, completion, lessonId) => {
        const row = page.allLessons.find((r) => r.id === lessonId)!;
        // A completion of 1 marks the row done; another value marks it undone.
        row.is_completed = completion === 1;
        page.reemit();
      },
      gotoNextLesson: async (rows) => {
        // Wraps around: from index 2 of 3 rows it goes to 0. An unwanted move from the last row
        // therefore shows as a changed index.
        page.currentLessonIndex = (page.currentLessonIndex + 1) % rows.length;
        page.reemit();
      },
    });
  }

  // Needs fake timers to be on already. The async advance also lets promises between timers
  // settle, so completing and moving on can both run within these 50 ms.
  async function completeCurrent() {
    openDial();
    fireEvent.click(screen.getByRole("button", { name: /Complete & Continue/ }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
  }

  it("shows the next row under 'Up Next' for 3 s, then highlights it", async () => {
    // Fake time also advances with real time here, so waits such as the one for the painted frame
    // still finish. It is switched on before rendering, so that the page's timers are fake ones.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    holdCourse(threeRows(), { current: 1 });
    flow();
    await open();
    await completeCurrent();
    const panel = screen.getByRole("region", { name: "Up Next" });
    expect(panel).toHaveTextContent("Review what you learned");
    expect(document.querySelector("[data-header]")?.getAttribute("data-header")).toBe("black");
    expect(screen.queryByRole("button", { name: "Go to lesson" })).toBeNull();
    // Stops shortly before the countdown ends, counting the 50 ms already spent in
    // completeCurrent; the next 300 ms carry it past the end. The two checks thus bracket the
    // moment the panel closes.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(UP_NEXT_COUNTDOWN_MS - 200);
    });
    expect(screen.getByRole("region", { name: "Up Next" })).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByRole("region", { name: "Up Next" })).toBeNull();
    expect(highlighted()).toContain("Review what you learned");
  });

  it("'Cancel' goes back to the row before at once", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const page = holdCourse(threeRows(), { current: 1 });
    flow();
    await open();
    await completeCurrent();
    fireEvent.click(
      within(screen.getByRole("region", { name: "Up Next" })).getByRole("button", { name: "Cancel" }),
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10);
    });
    expect(screen.queryByRole("region", { name: "Up Next" })).toBeNull();
    expect(container.read(videoPlayerServiceProvider).isAutoPlaying).toBe(false);
    // 1 is the row that was just completed, so cancelling leaves the student there, with no
    // automatic play pending.
    expect(page.currentLessonIndex).toBe(1);
    expect(highlighted()).toContain("Focus in short blocks");
  });

  // Two reasons to stay: there is no row after index 2, and marking row 0 incomplete is a step
  // back rather than progress.
  it.each([
    ["the last row", 2, "Complete & Continue"],
    ["a completed row (marked incomplete)", 0, "Mark as Incomplete"],
  ])("%s does not move on", async (_name, current, label) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const page = holdCourse(threeRows(), { current });
    flow();
    await open();
    openDial();
    fireEvent.click(screen.getByRole("button", { name: new RegExp(label) }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.queryByRole("region", { name: "Up Next" })).toBeNull();
    expect(page.currentLessonIndex).toBe(current);
  });

  it("with the player in full screen closes the busy dialog and stays on the row", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const page = holdCourse(threeRows(), { current: 1 });
    flow();
    const video = container.read(videoPlayerServiceProvider);
    // Only isFullScreen is given, and it must be set before completing, as it decides whether the
    // page moves on.
    video.korvelController = { isFullScreen: true } as KorvelController;
    await open();
    await completeCurrent();
    // The row is still marked complete; full screen holds back just the move to the next row.
    expect(page.allLessons[1]!.is_completed).toBe(true);
    expect(navigatorState.routes.filter((r) => r.kind === "dialog")).toEqual([]);
    expect(screen.queryByRole("region", { name: "Up Next" })).toBeNull();
    expect(video.isAutoPlaying).toBe(false);
    expect(page.currentLessonIndex).toBe(1);
  });
});

describe("the page", () => {
  // The last value says whether the veil has the is-deep class: true with the placeholder, false
  // with the course's own picture.
  it.each([
    ["without a picture: the general placeholder under the deeper veil", null, "place_holder.png", true],
    [
      "with its picture, under the lighter veil",
      "/media/courses/study-skills.svg",
      "study-skills.svg",
      false,
    ],
  ])("a course %s", async (_name, thumbnail, shown, deep) => {
    holdCourse([[rowJson(1, "Plan your week")]], { course: { thumbnail } });
    await open();
    const header = document.querySelector("[data-header=picture]")!;
    await waitFor(() => expect(header.querySelector("img")?.getAttribute("src")).toContain(shown));
    expect(header.querySelector(".k-course-header__veil")!.classList.contains("is-deep")).toBe(deep);
  });

  it.each([
    [
      "a school's custom page",
      { file_type: "custom", file_link: "https://school.example/lesson" },
      "https://school.example/lesson",
      "allow-scripts",
    ],
    [
      "a YouTube player",
      { file_type: "youtube", file_link: "https://www.youtube.com/embed/abc123" },
      "https://www.youtube.com/embed/abc123?loop=0&autoplay=0",
      "allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox",
    ],
    [
      "a look-alike host",
      { file_type: "youtube", file_link: "https://www.youtube.com.evil.example/embed/x" },
      null,
      null,
    ],
    ["a plain http player", { file_type: "vimeo", file_link: "http://player.vimeo.com/video/1" }, null, null],
  ])("a video header of %s loads only allowed frames", async (_name, meta, src, sandbox) => {
    holdCourse([[rowJson(1, "Watch", { lesson_type: "video" })]]);
    // Replaces the lesson that holdCourse stored, which has no lesson_meta and so no link to show.
    container
      .read(lessonDetailsProvider)
      .successState(
        LessonModel.create({ id: 1, lesson_type: "video", lesson_meta: meta as LessonModel["lesson_meta"] }),
      );
    container.read(courseDetailsProvider).isLessonOpened = true;
    await open();
    // A school's page comes in the HTML view, which is loaded on demand; the players are drawn at once.
    const frame = await waitFor(
      () => {
        const frame = document.querySelector<HTMLIFrameElement>("[data-header] iframe");
        // For the refused links null is expected, and the fallback makes a missing iframe compare
        // equal to it.
        expect(frame?.getAttribute("src") ?? null).toBe(src);
        return frame;
      },
      { timeout: 4000 },
    );
    expect(frame?.getAttribute("sandbox") ?? null).toBe(sandbox);
  });

  it("plays the confetti once when the course is complete", async () => {
    // Imported here so that its export can be replaced before the page is drawn and may call it.
    const confetti = await import("./courseConfetti");
    const play = vi.spyOn(confetti, "playCourseConfetti").mockResolvedValue();
    const page = holdCourse([[rowJson(1, "Only", { is_completed: true })]], {
      course: { progress_percentage: 100 },
    });
    await open();
    // Publishes the same complete course once more; the confetti must not start a second time.
    act(() => page.reemit());
    await settle(20);
    expect(play).toHaveBeenCalledTimes(1);
    expect(document.querySelector(".k-progress-strip")).toHaveTextContent("Completed");
    expect(screen.getByRole("progressbar", { name: "Course progress" })).toHaveTextContent("100 %");
  });

  it("refreshes the course it was opened for on a pull", async () => {
    const page = holdCourse([[rowJson(1, "Only")]]);
    // Replaced before rendering, so that the pull is recorded without starting a real load.
    const fetch = vi.spyOn(page, "fetchCourseDetails").mockResolvedValue();
    renderApp(() => <CourseDetailsScreen courseId={326} enrollmentId={null} />);
    await framePainted();
    const area = document.querySelector(".k-refresh")!;
    // A drag of 400 px straight down (y from 100 to 500), then released with no touches left,
    // which is what sets off the refresh.
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 500 }] });
    fireEvent.touchEnd(area, { touches: [] });
    // Opened without an enrolment (from a push), it asks with the enrolment of the course it shows.
    await waitFor(() => expect(fetch).toHaveBeenCalledWith(326, 9501));
  });
});

describe("a video lesson whose load failed", () => {
  it.each([
    ["online", true, "Something went wrong!"],
    ["offline", false, "Check your connection!"],
  ])(
    "%s says so in the player's place, and Try again loads that lesson again",
    async (_case, online, said) => {
      // onLine is a getter on navigator, so the getter itself is spied on; the message shown
      // depends on it.
      vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
      holdCourse([[rowJson(1, "Intro"), rowJson(2, "Watch", { lesson_type: "video" })]], { current: 1 });
      const lessons = container.read(lessonDetailsProvider);
      // Comes after holdCourse, which stores a loaded lesson and would otherwise overwrite the
      // error.
      act(() => void (lessons.state = new ErrorState()));
      const fetch = vi.spyOn(lessons, "fetchLessonDetails").mockResolvedValue();
      await open();
      const header = document.querySelector("[data-header]")!;
      expect(header.getAttribute("data-header")).toBe("video-failed");
      expect(within(header as HTMLElement).getByRole("status")).toHaveTextContent(said);
      expect(header.querySelector(".k-loading-indicator")).toBeNull();
      fireEvent.click(within(header as HTMLElement).getByRole("button", { name: "Try again" }));
      // Exactly one call with one argument: 2 is the id of the current row, which sits at index 1.
      await waitFor(() => expect(fetch.mock.calls).toEqual([[2]]));
    },
  );
});
