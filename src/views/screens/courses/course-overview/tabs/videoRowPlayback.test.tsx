/*
 * Checks when a lesson's arrival starts the header's player, first by calling playArrivedLesson
 * directly with a table of states, then through rows mounted with the hook. Each test sets up a
 * fake player and the static request flag, delivers a lesson, and looks at two results: whether
 * play was called and whether the flag is still set. The flag matters as much as the call, because
 * clearing it is how a request is taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { render } from "@testing-library/react";
import { ProviderContainer, ProviderScope } from "@/core/state";
import {
  LessonDetailsSuccessState,
  lessonDetailsProvider,
} from "@/controller/lesson/LessonDetailsController";
import { LessonService } from "@/controller/lesson/LessonService";
import { ErrorState } from "@/controller/base/BaseState";
import { CourseLessonModel } from "@/model/courses/CourseDetailsModel";
import { LessonModel } from "@/model/courses/lessons/LessonModel";
import type { KorvelController } from "@/player/korvel";
import { videoPlayerServiceProvider, type PlayerSession } from "@/player/VideoPlayerService";
import { playArrivedLesson, useVideoRowPlayback } from "./videoRowPlayback";

const STREAM = "https://northbridge.example/media/video/sample/master.m3u8";
const OTHER = "https://northbridge.example/media/video/other/master.m3u8";

const videoLesson = (hls: string) =>
  LessonModel.create({ id: 7, lesson_type: "video", lesson_meta: { hls_link: hls } });

/**
 * The container is new for each test, but the mock exists only once playerOnScreen has run, so a
 * test must call that before it checks play.
 */
let ref: ProviderContainer;
let play: ReturnType<typeof vi.fn>;

/** The header's player on screen, playing `source` (none: no player, or one still without controller). */
function playerOnScreen(source: string | null, { built = true } = {}) {
  const video = ref.read(videoPlayerServiceProvider);
  // The mock returns a promise because the code under test chains catch onto the result of play.
  play = vi.fn(() => Promise.resolve());
  video.player = source ? ({ masterUrl: source } as PlayerSession) : null;
  // With built false the session keeps its masterUrl but has no controller, which separates a
  // player still starting up from no player at all.
  video.korvelController = source && built ? ({ play } as unknown as KorvelController) : null;
}

// The flag is static on LessonService, so a new container does not reset it; left set, it would
// leak into the next test.
beforeEach(() => {
  ref = new ProviderContainer();
  LessonService.isFetchedLessonDetails = false;
});
afterEach(() => {
  LessonService.isFetchedLessonDetails = false;
  ref.dispose();
});

describe("a lesson's arrival asked to play", () => {
  const arrived = (lesson: LessonModel | null) => new LessonDetailsSuccessState(lesson);
  interface Case {
    case: string;
    state: unknown;
    /** The request to play is set when the lesson arrives (default). */
    flag?: boolean;
    /** What the header's player plays (default STREAM), and whether its controller is built (default). */
    source?: string | null;
    built?: boolean;
    plays: boolean;
    /** The request is still there afterwards. */
    kept?: boolean;
  }
  // Only the failed load keeps the request, because that state is turned away before the flag is
  // cleared. Every other case that starts with the flag set loses it even when nothing plays: with
  // the other video, for example, the flag is cleared first and the differing sources then stop
  // the call.
  it.each<Case>([
    { case: "the lesson the player shows", state: arrived(videoLesson(STREAM)), plays: true },
    { case: "another video, which a new player starts", state: arrived(videoLesson(OTHER)), plays: false },
    {
      case: "a player still without its controller",
      state: arrived(videoLesson(STREAM)),
      built: false,
      plays: false,
    },
    { case: "no player on screen", state: arrived(videoLesson(STREAM)), source: null, plays: false },
    {
      case: "a lesson that is no video",
      state: arrived(LessonModel.create({ lesson_type: "text" })),
      plays: false,
    },
    { case: "no lesson", state: arrived(null), plays: false },
    { case: "no request to play", state: arrived(videoLesson(STREAM)), flag: false, plays: false },
    { case: "a failed load: the request waits", state: new ErrorState(), plays: false, kept: true },
  ])("$case", ({ state, flag = true, source = STREAM, built = true, plays, kept = false }) => {
    // A case's null source reaches the player setup as null, since destructuring defaults replace
    // only undefined.
    LessonService.isFetchedLessonDetails = flag;
    playerOnScreen(source, { built });
    playArrivedLesson(state, ref);
    expect(play).toHaveBeenCalledTimes(plays ? 1 : 0);
    expect(LessonService.isFetchedLessonDetails).toBe(kept);
  });
});

describe("lesson rows on screen", () => {
  function Row({ row }: { row: CourseLessonModel }) {
    useVideoRowPlayback(row);
    return null;
  }
  // The row's id is 3 while the arriving lesson's is 7. Playback still starts, because the row
  // contributes only its type and the match is made on the video source.
  const row = (lesson_type: string) => CourseLessonModel.create({ id: 3, lesson_type });

  it("a video row takes the request when the lesson arrives; a text row leaves it", () => {
    playerOnScreen(STREAM);
    const text = render(
      <ProviderScope container={ref}>
        <Row row={row("text")} />
      </ProviderScope>,
    );
    // Set after the row is mounted, so the text row has had its chance to subscribe; the surviving
    // flag shows that it did not answer.
    LessonService.isFetchedLessonDetails = true;
    ref.read(lessonDetailsProvider).successState(videoLesson(STREAM));
    expect(LessonService.isFetchedLessonDetails).toBe(true);
    expect(play).not.toHaveBeenCalled();

    render(
      <ProviderScope container={ref}>
        <Row row={row("video")} />
      </ProviderScope>,
    );
    // The text row is still mounted and the flag still set from before, so this second arrival is
    // taken by the video row alone.
    ref.read(lessonDetailsProvider).successState(videoLesson(STREAM));
    expect(LessonService.isFetchedLessonDetails).toBe(false);
    expect(play).toHaveBeenCalledTimes(1);
    text.unmount();
  });

  it("a row that left the screen no longer answers", () => {
    playerOnScreen(STREAM);
    const shown = render(
      <ProviderScope container={ref}>
        <Row row={row("video")} />
      </ProviderScope>,
    );
    // Unmounting runs the effect's cleanup, which removes the listener. A listener left behind
    // would clear the flag and play, as the sources match here, so both checks below would fail.
    shown.unmount();
    LessonService.isFetchedLessonDetails = true;
    ref.read(lessonDetailsProvider).successState(videoLesson(STREAM));
    expect(LessonService.isFetchedLessonDetails).toBe(true);
    expect(play).not.toHaveBeenCalled();
  });
});
