/*
 * Covers completing a lesson, the motivational pop-up that may follow, and the loading of lessons.
 * Each test gets a newly signed-in demo school with its container and an emptied navigator.
 * Completion and pop-up run against that school, while most loading tests use a repository whose
 * answers are sent by hand, so that the order of arrival is under control. Recorders and request
 * counts start after the setup, so they show only what the tested step caused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { deferred, holdUser, recordStates } from "@/controller/testing/harness";
import { userProvider } from "@/controller/user/UserController";
import { LessonModel } from "@/model/courses/lessons/LessonModel";
import { CompletionModel } from "@/model/courses/lessons/CompletionModel";
import { Failure } from "@/network/Failure";
import { videoPlayerServiceProvider } from "@/player/VideoPlayerService";
import { navigatorState } from "@/services/NavigationService";
import { lessonProvider } from "./LessonController";
import {
  LessonDetailsController,
  LessonDetailsSuccessState,
  lessonDetailsProvider,
} from "./LessonDetailsController";
import type { LessonRepository } from "./LessonRepository";

/**
 * For checks that something does not happen: it leaves time for an unwanted pop-up to open. Things
 * that should happen are polled with `vi.waitFor` instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

const WELL_DONE = {
  motiv_popup_title: "Well done!",
  motiv_popup_desc: "<p>One lesson more.</p>",
  motivation_image: null,
  background_css: "#FFF4D6",
};

let school: DemoSchoolInProcess;
let c: ProviderContainer;

beforeEach(async () => {
  // The navigator state is a module-level object, so routes opened by one test would still be
  // there in the next.
  navigatorState.resetForTest();
  ({ school, c } = await signedInSchool());
});
afterEach(async () => {
  await school.close();
  vi.restoreAllMocks();
});

/** Maya's Biology course (nothing completed yet) open on `lessonId`. */
async function openBiology(lessonId: number) {
  const page = c.read(courseDetailsProvider);
  await page.fetchCourseDetails(303, 9103);
  const details = c.read(lessonDetailsProvider);
  await details.fetchLessonDetails(lessonId);
  // Awaiting `fetchLessonDetails` does not mean the lesson is in; the hand-driven tests below
  // await it before they send any answer. So the arrival is polled.
  await vi.waitFor(() => expect(details.lessonModel?.id).toBe(lessonId), { timeout: 5000 });
  return { page, details, lessons: c.read(lessonProvider) };
}

/**
 * Counts over the whole life of the school, and opening the course may already have added to it,
 * so tests compare with a count taken just before.
 */
const refreshes = () => school.requests.filter((r) => r.includes("getCourseDetailsToWatch")).length;

describe("completing a lesson", () => {
  it("ticks the row and the shown lesson, takes the school's progress, and pops up the first motivation", async () => {
    const { page, details, lessons } = await openBiology(30302);
    // Kept to check identity later: the tick has to land in this same array, not in a replacement.
    const list = page.allLessons;
    const lessonStates = recordStates(details);
    const courseStates = recordStates(page);
    const before = refreshes();

    // The middle argument is the value sent: 1 completes the lesson, 0 takes it back.
    expect(await lessons.completeLessonAndContinue(303, 1, 30302)).toBe(true);

    expect(page.allLessons).toBe(list);
    expect(list.find((r) => r.id === 30302)?.is_completed).toBe(true);
    expect(details.lessonModel?.is_completed).toBe(true);
    expect(page.courseDetails?.course?.progress_percentage).toBe(12.5);
    expect(refreshes()).toBe(before + 1);
    // A single success state and no loading state: the shown lesson is updated in place.
    expect(lessonStates).toEqual(["LessonDetailsSuccessState"]);
    expect(courseStates).toEqual(["CourseDetailsSuccessState"]);
    expect(lessons.completionModel?.motivations[0]?.motiv_popup_title).toBe("Well done, Maya!");
    // The dialog opens after the completion has resolved, so its route is polled.
    await vi.waitFor(
      () => expect(navigatorState.routes.map((r) => r.name)).toEqual(["motivational-dialog"]),
      { timeout: 5000 },
    );

    // Marked incomplete again: the value sent, no pop-up, the progress back.
    navigatorState.resetForTest();
    expect(await lessons.completeLessonAndContinue(303, 0, 30302)).toBe(true);
    expect([list.find((r) => r.id === 30302)?.is_completed, details.lessonModel?.is_completed]).toEqual([
      false,
      false,
    ]);
    expect(page.courseDetails?.course?.progress_percentage).toBe(0);
    // Checked at once, an empty route list would prove nothing, as a pop-up opens with a delay.
    await settle();
    expect(navigatorState.routes).toEqual([]);
  });

  it.each(["server-error", "malformed", "empty"])(
    "changes nothing when the completion fails (%s): no tick, no progress, no refresh, no pop-up",
    async (fault) => {
      const { page, details, lessons } = await openBiology(30302);
      // A successful completion of another lesson comes first, so that there is a completion model
      // and a progress of 12.5 for the failing call to leave alone.
      await lessons.completeLessonAndContinue(303, 1, 30301);
      // Waits for that first pop-up and then clears it; arriving later, it would look like one
      // from the failed completion.
      await vi.waitFor(() => expect(navigatorState.routes).toHaveLength(1), { timeout: 5000 });
      navigatorState.resetForTest();
      const earlier = lessons.completionModel;
      const before = refreshes();
      const lessonStates = recordStates(details);
      // Set only now, so the completion above succeeds and the one below meets the fault.
      await school.fault("/api/app/student/lesson/completeLessonV2", fault);

      expect(await lessons.completeLessonAndContinue(303, 1, 30302)).toBe(false);

      expect(page.allLessons.find((r) => r.id === 30302)?.is_completed).toBe(false);
      expect(details.lessonModel?.is_completed).toBe(false);
      // Still the value from lesson 30301: the failure neither resets the progress nor adds to it.
      expect(page.courseDetails?.course?.progress_percentage).toBe(12.5);
      expect([refreshes(), lessonStates.length]).toEqual([before, 0]);
      // Compared by identity: the model of the earlier completion is kept, not cleared or rebuilt.
      expect(lessons.completionModel).toBe(earlier);
      await settle();
      expect(navigatorState.routes).toEqual([]);
    },
  );
});

describe("the motivational pop-up", () => {
  it("waits for an Up Next notice that starts with the move on after the completion, then opens", async () => {
    const { lessons } = await openBiology(30302);
    const video = c.read(videoPlayerServiceProvider);
    lessons.showMotivation(CompletionModel.fromJson({ motivations: [WELL_DONE] }));
    // The course page starts its notice right after the completion's answer, before the next frame.
    void video.toggleIsAutoPlaying();
    await settle();
    // The notice is still running after both waits. What lets the dialog open is the cancel below,
    // not the time that has passed.
    await settle();
    expect(navigatorState.routes).toEqual([]);
    await video.toggleIsAutoPlaying({ isCancel: true });
    await vi.waitFor(() => expect(navigatorState.routes.map((r) => r.name)).toEqual(["motivational-dialog"]));
  });
});

/** A repository whose lesson answers the test sends by hand, in any order. */
class ManualLessons {
  /**
   * In order of the calls, so `asked[0]` is the oldest request whatever order the answers are sent
   * in.
   */
  asked: Array<{ lessonId: unknown; teacherPath: boolean; send: (l: LessonModel | Failure) => void }> = [];
  fetchLessonDetails = (
    _enrollmentId: unknown,
    lessonId: unknown,
    onResult: (l: LessonModel | Failure) => void,
    teacherPath: boolean,
  ) => {
    // Stays pending until `send` has passed the answer on, so the repository call completes after
    // its result was handled, as a real one does.
    const answered = deferred();
    this.asked.push({
      lessonId,
      teacherPath,
      send: (l) => {
        onResult(l);
        answered.resolve();
      },
    });
    return answered.promise;
  };
}

describe("loading a lesson", () => {
  const lesson = (id: number) => LessonModel.create({ id, title: `Lesson ${id}`, lesson_type: "text" });
  const manualController = () => {
    const manual = new ManualLessons();
    // Built directly, not read from the provider, to take the manual repository. It still reads
    // the test's container, so the user held there counts.
    const details = new LessonDetailsController(
      { container: c, read: (p) => c.read(p), onDispose: () => {} },
      manual as unknown as LessonRepository,
    );
    return { manual, details };
  };

  it("shows the newest request's lesson when answers arrive out of order", async () => {
    const { manual, details } = manualController();
    const shown: Array<number | null | undefined> = [];
    details.addListener((s) => {
      if (s instanceof LessonDetailsSuccessState) shown.push(s.lesson?.id);
    });
    await details.fetchLessonDetails(1);
    await details.fetchLessonDetails(2);
    manual.asked[1]!.send(lesson(2));
    manual.asked[0]!.send(lesson(1));
    // Lesson 2 is answered first and shown; lesson 1 comes in late and is dropped. Without that
    // the list would be 2, 1 and the older lesson would stay on screen.
    expect(shown).toEqual([2]);
    expect((details.state as LessonDetailsSuccessState).lesson?.id).toBe(2);
    expect(details.lessonModel?.id).toBe(2);
  });

  it("drops a late failure of an older load, and ends a failed newest load in ErrorState", async () => {
    const { manual, details } = manualController();
    await details.fetchLessonDetails(1);
    await details.fetchLessonDetails(2);
    manual.asked[1]!.send(lesson(2));
    manual.asked[0]!.send(new Failure());
    // The failure belongs to the replaced request for lesson 1, so lesson 2 stays.
    expect(details.state).toBeInstanceOf(LessonDetailsSuccessState);
    await details.fetchLessonDetails(3, { loading: false });
    // With `loading: false` lesson 2 remains shown while lesson 3 is pending; only the failure of
    // that newest request changes the state.
    expect(details.state).toBeInstanceOf(LessonDetailsSuccessState);
    manual.asked[2]!.send(new Failure());
    expect(details.state).toBeInstanceOf(ErrorState);
  });

  it("keeps the saved lesson when the move to the next one is cancelled before it arrives", async () => {
    const { manual, details } = manualController();
    // Puts lesson 1 in place without a request, which makes `asked[0]` the request for lesson 2.
    details.successState(lesson(1));
    details.savePreviousLesson();
    await details.fetchLessonDetails(2, { loading: false });
    details.cancelToNextLesson();
    // The answer comes after the cancel and must not bring lesson 2 back over the restored lesson.
    manual.asked[0]!.send(lesson(2));
    expect((details.state as LessonDetailsSuccessState).lesson?.id).toBe(1);
  });

  // The users are set up in functions because the table is built before `beforeEach` has created
  // `c`. Only "TEACHER" leads to the teacher path; an unknown role and a missing user both fall
  // back to the student's.
  it.each<[string, () => void, boolean]>([
    ["a student", () => holdUser(c, { user_type: "STUDENT" }), false],
    ["a teacher", () => holdUser(c, { user_type: "TEACHER" }), true],
    ["a role the app does not know", () => holdUser(c, { user_type: "GUEST" }), false],
    ["no user held", () => void (c.read(userProvider).user = null), false],
  ])("asks on the path of %s", async (_name, arrange, teacherPath) => {
    arrange();
    const { manual, details } = manualController();
    await details.fetchLessonDetails(30302);
    expect(manual.asked[0]!.teacherPath).toBe(teacherPath);
  });

  it("ends an unavailable (locked) lesson in ErrorState against the school", async () => {
    const page = c.read(courseDetailsProvider);
    await page.fetchCourseDetails(301, 9101);
    const details = c.read(lessonDetailsProvider);
    const states = recordStates(details);
    await details.fetchLessonDetails(30113);
    await vi.waitFor(() => expect(details.state).toBeInstanceOf(ErrorState), { timeout: 5000 });
    // Called without options, the load begins with the loading state, unlike the calls above that
    // pass `loading: false`.
    expect(states[0]).toBe(LoadingState.name);
  });
});
