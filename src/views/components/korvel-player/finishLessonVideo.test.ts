/*
 * Plays out the end of a lesson video against an in-process school: the controllers are the app's
 * own, and the video engine is a fake one. atTheEndOfTheVideo brings the course and lesson to the
 * starting point, then a test calls finishLessonVideo with its own container and looks at the
 * school's requests, the lesson rows, the notice and the open routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { KorvelController } from "@/player/korvel";
import { FakeVideoEngine } from "@/player/korvel/testing/FakeVideoEngine";
import { UP_NEXT_COUNTDOWN_MS, videoPlayerServiceProvider } from "@/player/VideoPlayerService";
import { navigatorState } from "@/services/NavigationService";
import { finishLessonVideo } from "./finishLessonVideo";

let school: DemoSchoolInProcess;
let c: ProviderContainer;

beforeEach(async () => {
  // Only setTimeout is faked, and the fake clock keeps moving with real time. Timed waits
  // therefore end by themselves, while a test can still jump ahead with advanceTimersByTimeAsync.
  vi.useFakeTimers({ toFake: ["setTimeout"], shouldAdvanceTime: true });
  // The navigator state is shared by the whole module, so routes left by one test would show up in
  // the next one's route names.
  navigatorState.resetForTest();
  ({ school, c } = await signedInSchool());
});
afterEach(async () => {
  vi.useRealTimers();
  await school.close();
  vi.restoreAllMocks();
});

/** Maya's Biology course open on its first lesson, the video "Inside a cell" (30301). */
async function atTheEndOfTheVideo() {
  const page = c.read(courseDetailsProvider);
  await page.fetchCourseDetails(303, 9103);
  const details = c.read(lessonDetailsProvider);
  await vi.waitFor(() => expect(details.lessonModel?.id).toBe(30301));
  const korvel = new KorvelController(false, new FakeVideoEngine({ isInitialized: true }));
  return { page, details, korvel, service: c.read(videoPlayerServiceProvider) };
}

const completions = () => school.requests.filter((r) => r.includes("completeLessonV2")).length;

describe("the end of a lesson video", () => {
  // After the name, a row gives the role, the auto-play setting, the number of completion requests
  // and the id of the lesson shown afterwards.
  it.each([
    ["a student with auto-play on: completed, Up Next, the next lesson", "STUDENT", true, 1, 30302],
    ["a student with auto-play off: completed, stays", "STUDENT", false, 1, 30301],
    ["a teacher with auto-play on: not completed, moves on", "TEACHER", true, 0, 30302],
  ])("%s", async (_case, userType, autoPlay, completed, shownAfter) => {
    const { page, details, korvel, service } = await atTheEndOfTheVideo();
    service.toggleAutoPlay(autoPlay);
    // Starts in full screen, so that the later false shows finishLessonVideo left it.
    korvel.toggleFullScreen();

    await finishLessonVideo({ lessonId: 30301, userType, showAutoPlayOption: true, korvel }, c);

    expect(completions()).toBe(completed);
    expect(page.allLessons.find((r) => r.id === 30301)?.is_completed).toBe(completed === 1);
    expect(korvel.isFullScreen).toBe(false);
    expect(service.isAutoPlaying).toBe(autoPlay);
    await vi.waitFor(() => expect(details.lessonModel?.id).toBe(shownAfter));
    if (autoPlay) {
      // The lesson and course before the move, for the notice's cancel.
      expect(details.previousLessonModel?.id).toBe(30301);
      expect(page.previousCourseDetails).toBe(page.courseDetails);
      await vi.advanceTimersByTimeAsync(3000);
      expect(service.isAutoPlaying).toBe(false);
    }
  });

  it("does not complete a lesson whose row is completed already", async () => {
    const { page, korvel } = await atTheEndOfTheVideo();
    // This is the same row object finishLessonVideo looks up, so its check for a completed row
    // skips the request even for a student.
    page.allLessons.find((r) => r.id === 30301)!.is_completed = true;
    await finishLessonVideo({ lessonId: 30301, userType: "STUDENT", showAutoPlayOption: true, korvel }, c);
    expect(completions()).toBe(0);
  });

  // The second entry reads `c` only when called: the table is built before beforeEach has assigned
  // it.
  it.each([
    ["ended", () => vi.advanceTimersByTimeAsync(UP_NEXT_COUNTDOWN_MS)],
    ["been cancelled", () => c.read(videoPlayerServiceProvider).toggleIsAutoPlaying({ isCancel: true })],
  ])("keeps the completion's pop-up off Up Next until it has %s", async (_case, endUpNext) => {
    const { korvel, service } = await atTheEndOfTheVideo();
    await finishLessonVideo({ lessonId: 30301, userType: "STUDENT", showAutoPlayOption: true, korvel }, c);
    expect(service.isAutoPlaying).toBe(true);
    // Frames go by while the notice shows, and its "Cancel" stays the top of the screen.
    await new Promise((r) => setTimeout(r, 200));
    // finishLessonVideo has already handed the completion to showMotivation by now, so an empty
    // route list shows that the pop-up is being held back.
    expect(navigatorState.routes.map((r) => r.name)).toEqual([]);
    await endUpNext();
    await vi.waitFor(() => expect(navigatorState.routes.map((r) => r.name)).toEqual(["motivational-dialog"]));
  });
});
