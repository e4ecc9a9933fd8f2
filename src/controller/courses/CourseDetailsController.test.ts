/*
 * Drives a course page controller with answers sent by hand and checks what it leaves in its flat
 * lesson list, its state, the lesson controller and the video player. The usual order is `setup`,
 * a fetch, `settle`, then one or more `send` calls on the captured request, where a second `send`
 * plays the fresh answer after the stored copy. The last block replaces the manual repository with
 * a demo school running in the test process, so the real request path is covered too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { provider, ProviderContainer } from "@/core/state";
import { ErrorState, LoadingState, UserSuccessState } from "@/controller/base/BaseState";
import {
  LessonDetailsSuccessState,
  lessonDetailsProvider,
} from "@/controller/lesson/LessonDetailsController";
import { LessonService } from "@/controller/lesson/LessonService";
import { startDemoSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { freshContainer, holdUser } from "@/controller/testing/harness";
import { userProvider } from "@/controller/user/UserController";
import { UserModel } from "@/model/user/UserModel";
import { Failure } from "@/network/Failure";
import type { Json } from "@/network/Network";
import { videoPlayerServiceProvider } from "@/player/VideoPlayerService";
import { navigatorState } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import {
  COURSE_EXPIRED_MESSAGE,
  CourseDetailsController,
  CourseDetailsSuccessState,
  courseDetailsProvider,
} from "./CourseDetailsController";
import type { CourseRepository } from "./CourseRepository";

/**
 * Resolves on a zero-delay timer, after the promise callbacks already queued and those they queue
 * in turn. Tests await it between starting a fetch and calling `last()`, which has nothing to
 * return until the controller has reached the repository.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A repository whose course answers the test sends by hand. */
class ManualCourse {
  /**
   * Requests in the order they came. `send` can be called repeatedly on one entry, and the promise
   * handed to the controller stays pending until `done` is called. These tests leave `done`
   * uncalled, so they must not wait for that promise.
   */
  asked: Array<{ courseId: unknown; student: boolean; send: (a: Json | Failure) => void; done: () => void }> =
    [];
  /**
   * The parameter order has to match the real repository by hand, since `setup` casts this class
   * through `unknown` and the compiler checks nothing.
   */
  fetchCourseDetails = (
    courseId: unknown,
    _e: unknown,
    student: boolean,
    onResult: (a: Json | Failure) => void,
  ) => new Promise<void>((done) => this.asked.push({ courseId, student, send: onResult, done }));
  /**
   * Gives the newest request only. A test that needs an older one must keep it before the next
   * fetch, and a call before any request yields undefined despite the `!`.
   */
  last() {
    return this.asked.at(-1)!;
  }
}

/**
 * `is_completed` is filled in because a row without it ends the load in ErrorState; `fields` comes
 * last and can override it.
 */
const row = (id: number, fields: Record<string, Json> = {}): Json => ({ id, is_completed: false, ...fields });
/**
 * Deliberately uneven data: the second chapter has no title, the third no end, and the second
 * moment no timestamp. The player test relies on each of these gaps.
 */
const videoLesson = (id: number, fields: Record<string, Json> = {}): Json => ({
  id,
  lesson_type: "video",
  captions: [{ srcLang: "fr", label: "Français" }],
  chapters: [
    { title: "Introduction", start: 0, end: 6 },
    { start: 6, end: 12 },
    { title: "No end", start: 12 },
  ],
  moments: [{ label: "Key formula", timestamp: 8 }, { label: "Somewhere" }],
  ...fields,
});
/**
 * Chapter ids are positions counted from 1. A null `current` makes "current_lesson" itself null,
 * not an object with null data.
 */
const answer = (chapters: Json[][], current: Json | null, course = 301): Json => ({
  course: { id: course, title: `Course ${course}` },
  chapters: chapters.map((rows, i) => ({ id: i + 1, lessons: rows })),
  current_lesson: current === null ? null : { data: current },
});

/**
 * Passing null holds no user, for tests that set the user's loading state themselves. The page
 * under test lives under its own provider, so the lesson controller is pointed at it by hand;
 * otherwise the two would not share the same course page.
 */
async function setup(user: Partial<UserModel> | null = {}) {
  const c = await freshContainer();
  if (user) holdUser(c, user);
  const manual = new ManualCourse();
  const page = c.read(
    provider(
      "coursePageUnderTest",
      (ref) => new CourseDetailsController(ref, manual as unknown as CourseRepository),
    ),
  );
  const lessons = c.read(lessonDetailsProvider);
  lessons.coursePage = page;
  return { c, page, manual, lessons, video: c.read(videoPlayerServiceProvider) };
}

// The navigator and this static flag outlive a container. A flag left true by an earlier test
// would let the player test pass without its own load setting it.
beforeEach(() => {
  navigatorState.resetForTest();
  LessonService.isFetchedLessonDetails = false;
});
afterEach(() => vi.restoreAllMocks());

describe("flattening a course answer", () => {
  // Columns are the chapters' rows, the current lesson, the expected flat ids and the expected
  // index. With rows 1, 2 then 3, 1 and current lesson 3, the repeated 1 adds no entry, giving 1,
  // 2, 3 and index 2. Without a match the index is 0, even for an empty list.
  it.each<[string, Json[][], Json | null, number[], number]>([
    ["rows of every chapter in order", [[row(1), row(2)], [row(3)]], { id: 2 }, [1, 2, 3], 1],
    ["chapters without rows", [[], []], { id: 2 }, [], 0],
    ["no current lesson", [[row(1), row(2)]], null, [1, 2], 0],
    ["a current lesson not among the rows", [[row(1), row(2)]], { id: 9 }, [1, 2], 0],
    [
      "a lesson id in two chapters, once, where it first stood",
      [
        [row(1), row(2)],
        [row(3), row(1)],
      ],
      { id: 3 },
      [1, 2, 3],
      2,
    ],
  ])("%s", async (_name, chapters, current, flat, index) => {
    const { page, manual } = await setup();
    void page.fetchCourseDetails(301, 9101);
    await settle();
    manual.last().send(answer(chapters, current));
    // No `settle` after `send`: the controller handles an answer synchronously, so the results can
    // be read at once.
    expect(page.allLessons.map((r) => r.id)).toEqual(flat);
    expect(page.currentLessonIndex).toBe(index);
    expect(page.state).toBeInstanceOf(CourseDetailsSuccessState);
  });

  it("keeps the chapters' own row objects, the later chapter's copy of a repeated id, in one list object", async () => {
    const { page, manual } = await setup();
    // Taken before the load, to show that the list is refilled in place. Code holding a reference
    // to it keeps seeing the current rows.
    const list = page.allLessons;
    void page.fetchCourseDetails(301, 9101);
    await settle();
    manual.last().send(answer([[row(1), row(2)], [row(1, { title: "later" })]], null));
    expect(page.allLessons).toBe(list);
    expect(page.allLessons[0]).toBe(page.courseDetails!.chapters[1]!.lessons[0]);
    expect(page.allLessons[0]!.title).toBe("later");
    // Marking a lesson through the flat list has to show in its chapter as well, which works only
    // while both hold the same object.
    page.allLessons[1]!.is_completed = true;
    expect(page.courseDetails!.chapters[0]!.lessons[1]!.is_completed).toBe(true);
  });

  it.each<[string, Json]>([
    ["an answer that is not an object", [1, 2]],
    ["a row without is_completed", answer([[{ id: 1 }]], null)],
    ["the failure marker", null],
  ])("ends %s in ErrorState", async (_name, json) => {
    const { page, manual } = await setup();
    void page.fetchCourseDetails(301, 9101);
    await settle();
    // Null in the table stands for a Failure, which the Json column cannot hold.
    manual.last().send(json === null ? new Failure() : json);
    expect(page.state).toBeInstanceOf(ErrorState);
  });
});

describe("the stored copy and the fresh answer", () => {
  it("follow the fresh answer's current lesson while the user stays, and keep the row the user chose", async () => {
    const { page, manual, lessons } = await setup();
    const rows = [[row(1), row(2), row(3)]];
    void page.fetchCourseDetails(301, 9101);
    await settle();
    manual.last().send(answer(rows, { id: 2 }));
    // Nothing was tapped between the two answers, so the index follows the server from 1 to 2.
    manual.last().send(answer(rows, { id: 3 }));
    expect(page.currentLessonIndex).toBe(2);

    void page.fetchCourseDetails(301, 9101);
    await settle();
    manual.last().send(answer(rows, { id: 2, title: "stored" }));
    // The user taps the first row, and the lesson flow shows that lesson.
    page.currentLessonIndex = 0;
    // Spreads the lesson that the stored answer has just put in place, so that answer must be sent
    // first.
    lessons.successState({ ...lessons.lessonModel!, id: 1, title: "tapped" });
    // The fresh answer comes with its rows in another order and the old current lesson.
    manual.last().send(answer([[row(3), row(2), row(1)]], { id: 2, title: "fresh" }));
    // Row 1 was at index 0 and now stands last in 3, 2, 1, so the index becomes 2. Keeping the old
    // number would select row 3, and following the server's lesson 2 would give 1.
    expect(page.currentLessonIndex).toBe(2);
    expect(page.allLessons[page.currentLessonIndex]!.id).toBe(1);
    expect((lessons.state as LessonDetailsSuccessState).lesson!.title).toBe("tapped");
    expect(page.courseDetails!.current_lesson!.data!.title).toBe("tapped");
  });

  it("drop the answers of a course that is no longer the one opened", async () => {
    const { page, manual } = await setup();
    void page.fetchCourseDetails(301, 9101);
    await settle();
    // Kept now because `last()` will return the request for 302 after the next fetch.
    const first = manual.last();
    void page.fetchCourseDetails(302, 9102);
    await settle();
    manual.last().send(answer([[row(20)]], { id: 20 }, 302));
    // The late answer for 301 arrives after 302 is shown and must change neither the course nor
    // the rows.
    first.send(answer([[row(10)]], { id: 10 }, 301));
    expect(page.courseDetails!.course!.id).toBe(302);
    expect(page.allLessons.map((r) => r.id)).toEqual([20]);
  });
});

describe("which path a course is asked on", () => {
  // Of the roles listed, teacher, site owner and admin leave the student path; a parent and a user
  // without a role stay on it.
  it.each([
    ["STUDENT", true],
    ["TEACHER", false],
    ["SITE_OWNER", false],
    ["ADMIN", false],
    ["PARENT", true],
    [null, true],
  ])("a user of role %s asks on the student path: %s", async (role, student) => {
    const { page, manual } = await setup({ user_type: role });
    void page.fetchCourseDetails(301, 9101);
    await settle();
    expect(manual.last().student).toBe(student);
  });

  it("waits for a user still loading, then asks by the loaded user's role", async () => {
    const { c, page, manual } = await setup(null);
    const users = c.read(userProvider);
    users.state = new LoadingState();
    void page.fetchCourseDetails(301, 9101);
    await settle();
    // No request has gone out yet, but the page already shows loading while it waits for the role.
    expect([manual.asked.length, page.state]).toEqual([0, new LoadingState()]);
    // The user is set before the state, so whoever reacts to the state change finds the role in
    // place.
    users.user = Object.assign(new UserModel(), { id: 1101, user_type: "TEACHER" });
    users.state = new UserSuccessState(users.user);
    await settle();
    expect(manual.last().student).toBe(false);
  });

  it("ends in ErrorState when the user's load fails", async () => {
    const { c, page, manual } = await setup(null);
    const users = c.read(userProvider);
    users.state = new LoadingState();
    void page.fetchCourseDetails(301, 9101);
    users.state = new ErrorState();
    await settle();
    // A failed user load leaves the role unknown, so the course is not asked for at all.
    expect([manual.asked.length, page.state]).toEqual([0, new ErrorState()]);
  });

  it("has the staff preload the first row's lesson, unless the first chapter has no rows", async () => {
    const { page, manual, lessons } = await setup({ user_type: "TEACHER" });
    // Replaces the real lesson load, so only the requested id is observed and no lesson is
    // fetched.
    const preload = vi.spyOn(lessons, "fetchLessonDetails").mockResolvedValue();
    void page.fetchCourseDetails(301, 7301);
    await settle();
    manual.last().send(answer([[row(7), row(8)]], { id: 8 }));
    // The first row, 7, is preloaded although the answer names 8 as the current lesson.
    expect(preload).toHaveBeenCalledWith(7);
    // Forgets the call for 7, which would otherwise fail the check below. Row 9 sits in the second
    // chapter, so it does not count as a first row.
    preload.mockClear();
    manual.last().send(answer([[], [row(9)]], { id: 9 }));
    expect(preload).not.toHaveBeenCalled();
  });
});

describe("an expired enrolment", () => {
  it("closes its own course page once, says so once and ends the load, leaving the screen beneath", async () => {
    const { page, manual } = await setup();
    const toast = vi.spyOn(ToastService, "errorToast").mockImplementation(() => {});
    void navigatorState.push(Routes.route("home", {}));
    void navigatorState.push(Routes.route("course-details", { courseId: 305, enrollmentId: 9105 }));
    void page.fetchCourseDetails(305, 9105);
    await settle();
    // Something opened above the course page must not be the route that closes.
    void navigatorState.push(Routes.route("search-course", { listType: "enrolled" }));
    manual.last().send({ is_error: true });
    // The stored copy and the fresh answer can both report the expiry; the second must neither
    // close another route nor repeat the toast.
    manual.last().send({ is_error: true });
    expect(navigatorState.routes.map((r) => r.name)).toEqual(["home", "search-course"]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(COURSE_EXPIRED_MESSAGE);
    expect(page.state).toBeInstanceOf(ErrorState);
  });

  it.each([false, undefined])("is_error %s loads the course as usual", async (flag) => {
    const { page, manual } = await setup();
    void page.fetchCourseDetails(301, 9101);
    await settle();
    // JSON has no undefined, so that case is sent as null.
    manual.last().send({ ...(answer([[row(1)]], null) as object), is_error: flag ?? null });
    expect(page.state).toBeInstanceOf(CourseDetailsSuccessState);
  });
});

describe("the current lesson's video", () => {
  it("goes to the player: captions, chapters with whole ranges, moments (-1 without a timestamp)", async () => {
    const { page, manual, video, lessons } = await setup();
    void page.fetchCourseDetails(301, 9101);
    await settle();
    manual.last().send(answer([[row(5)]], videoLesson(5)));
    expect(video.captionSources.map((c) => c.srcLang)).toEqual(["fr"]);
    expect(video.selectedCaptionLanguage).toBe("fr");
    // The chapter without an end is left out, while the one without a title stays with an empty
    // title.
    expect(video.durationRange).toEqual([
      { range: { start: 0, end: 6 }, title: "Introduction" },
      { range: { start: 6, end: 12 }, title: "" },
    ]);
    expect(video.moments).toEqual([
      { timestamp: 8, title: "Key formula" },
      { timestamp: -1, title: "Somewhere" },
    ]);
    expect(LessonService.isFetchedLessonDetails).toBe(true);
    expect((lessons.state as LessonDetailsSuccessState).lesson!.id).toBe(5);
    expect(page.descriptionWatched).toBe(false);
  });

  it("a video without lists sets three empty lists; a text lesson leaves the player as it was", async () => {
    const { page, manual, video } = await setup();
    void page.fetchCourseDetails(301, 9101);
    await settle();
    manual.last().send(answer([[row(5)]], videoLesson(5)));
    manual.last().send(answer([[row(5)]], { id: 5, lesson_type: "text" }));
    // Still the two moments of the first video: the text lesson did not clear them.
    expect(video.moments).toHaveLength(2);
    // A video without lists overwrites the earlier values, so one lesson's captions and chapters
    // do not carry over to the next.
    manual.last().send(answer([[row(5)]], { id: 5, lesson_type: "video" }));
    expect([video.captionSources, video.durationRange, video.moments]).toEqual([[], [], []]);
  });
});

describe("stepping back from an automatic move", () => {
  it("goes one row back, from the first row to the last, and shows the kept course", async () => {
    const { page, manual } = await setup();
    void page.fetchCourseDetails(301, 9101);
    await settle();
    manual.last().send(answer([[row(1), row(2), row(3)]], { id: 1 }));
    // Set by hand here, since `cancelToNext` shows this kept course. With three rows the index
    // goes from 0 to 2, then to 1.
    page.previousCourseDetails = page.courseDetails;
    page.cancelToNext();
    expect(page.currentLessonIndex).toBe(2);
    page.cancelToNext();
    expect(page.currentLessonIndex).toBe(1);
    expect((page.state as CourseDetailsSuccessState).model).toBe(page.previousCourseDetails);
  });
});

describe("a course page against the demo school", () => {
  let school: DemoSchoolInProcess;
  afterEach(() => school.close());

  // The last three columns are the enrolment, the path prefix expected on each course request, and
  // the expected index of the current lesson.
  it.each([
    ["the student Maya", "maya.patel@northbridge.example", "STUDENT", 9101, "student/", 10],
    ["the teacher Helen", "helen.moreau@northbridge.example", "TEACHER", 7301, "teacher/", 0],
  ])(
    "loads for %s on her own path, the stored copy first",
    async (_who, email, role, enrollmentId, prefix, index) => {
      school = await startDemoSchool(email);
      const c = new ProviderContainer();
      holdUser(c, { user_type: role });
      const page = c.read(courseDetailsProvider);
      // Awaited in full so that a stored copy exists. The listener is added only afterwards and
      // therefore records the second load alone: loading, the stored copy, then the fresh answer.
      await page.fetchCourseDetails(301, enrollmentId);
      const seen: string[] = [];
      page.addListener((s) => seen.push(s.constructor.name));
      await page.fetchCourseDetails(301, enrollmentId);
      // Only the first three states are compared, leaving room for further ones after the fresh
      // answer.
      expect(seen.slice(0, 3)).toEqual([
        "LoadingState",
        "CourseDetailsSuccessState",
        "CourseDetailsSuccessState",
      ]);
      const asked = school.requests.filter((r) => r.includes("getCourseDetailsToWatch"));
      expect(asked.every((r) => r.startsWith(prefix))).toBe(true);
      expect([page.allLessons.length, page.currentLessonIndex]).toEqual([25, index]);
      expect(c.read(videoPlayerServiceProvider).durationRange).toHaveLength(2);
      // The staff's page also loads its first lesson (a request to the school), which then replaces the
      // lesson shown; the student's stays.
      await settle();
      // `waitFor` succeeds on its first passing check, which the student's case could meet at
      // once. The two turns give a lesson load started by mistake some time to show.
      await settle();
      await vi.waitFor(() => {
        const shown = (c.read(lessonDetailsProvider).state as LessonDetailsSuccessState).lesson!;
        expect([shown.id, page.isLessonOpened]).toEqual(role === "TEACHER" ? [30101, true] : [30111, false]);
      });
    },
  );
});
