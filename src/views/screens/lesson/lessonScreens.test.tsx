/*
 * Draws the lesson screens inside the app harness and checks what a student or a teacher gets to
 * see. Most tests first put a role and a lesson straight into the shared state container and then
 * draw the screen, so no request is made; the last one goes through the controller with a mocked
 * repository to cover failure and retry. The clock is held at one instant, which makes the live
 * lessons' countdowns exact.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sl } from "@/core/locator/sl";
import { container } from "@/core/state";
import { AudioDurationDao } from "@/data-layer/AudioDurationDao";
import { AudioMixer } from "@/player/audioServices";
import { FakeMediaElement } from "@/player/fakeMediaElement";
import { LoadingState } from "@/controller/base/BaseState";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import { userProvider } from "@/controller/user/UserController";
import { LessonModel } from "@/model/courses/lessons/LessonModel";
import { UserModel } from "@/model/user/UserModel";
import { Failure } from "@/network/Failure";
import { navigatorState } from "@/services/NavigationService";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import { AudioLessonScreen } from "./AudioLessonScreen";
import { DownloadableLessonScreen } from "./DownloadableLessonScreen";
import { FileLessonScreen } from "./FileLessonScreen";
import { LiveLessonScreen } from "./LiveLessonScreen";
import { TextLessonScreen } from "./TextLessonScreen";

const NOW = new Date("2026-12-26T10:00:00.000Z");
/**
 * Replaces the user in the shared container, so it has to run before the screen is drawn.
 */
const holdRole = (user_type: string) =>
  (container.read(userProvider).user = Object.assign(new UserModel(), { id: 1, user_type }));
/**
 * Hands the lesson to the controller as a finished load. The given fields are spread last, so a
 * test can override the default id, course and title.
 */
const hold = (fields: Partial<LessonModel>) =>
  container
    .read(lessonDetailsProvider)
    .successState(LessonModel.create({ id: 7, course_id: 301, title: "Lesson seven", ...fields }));
/**
 * Matches both labels, so the button is found whether or not the lesson is already complete. The
 * query gives null instead of throwing, which lets tests assert that it is absent.
 */
const completion = () => screen.queryByRole("button", { name: /Complete & Continue|Mark as Incomplete/ });
const meta = (fields: Record<string, unknown>) =>
  ({ ...fields }) as unknown as NonNullable<LessonModel["lesson_meta"]>;

beforeEach(() => {
  container.endSession();
  // The mixer is built around a fake media element, so the audio screen can be drawn without real
  // playback.
  sl.registerLazySingleton(
    AudioMixer,
    () => new AudioMixer(new FakeMediaElement() as unknown as HTMLMediaElement),
  );
  sl.registerLazySingleton(
    AudioDurationDao,
    () => new AudioDurationDao("audio_duration_db", async () => null),
  );
  // Only Date is faked. Timers stay real because waitFor polls on them and would otherwise stall.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  navigatorState.resetForTest();
});

/** Draws the screen and waits until its page is up. */
async function show(Screen: ComponentType) {
  renderApp(() => <Screen />);
  await waitFor(() => expect(document.querySelector("main[data-lesson-type]")).not.toBeNull());
  await settle(10);
}

describe("the simple lesson screens", () => {
  // The first value is markup without any text, the second is no string at all; both must reach
  // the same message.
  it.each([
    ["the editor's empty paragraph", '<p class="PlaygroundEditorTheme__paragraph"><br></p>'],
    ["no content", null],
  ])("a text lesson with %s shows No content to show", async (_case, content) => {
    holdRole("STUDENT");
    hold({ lesson_type: "text", content });
    await show(TextLessonScreen);
    expect(screen.getByText("No content to show")).toBeInTheDocument();
  });

  // An hour before NOW, so the countdown is already over when the screen is drawn.
  const started = { lesson_type: "live", lesson_meta: meta({ start_time: "2026-12-26T09:00:00Z" }) };
  const screens = [
    ["text", TextLessonScreen, { lesson_type: "text", content: "<p>Hi</p>" }],
    ["slides", FileLessonScreen, { lesson_type: "ppt", lesson_meta: meta({ file_link: "/d.pptx" }) }],
    ["download", DownloadableLessonScreen, { lesson_type: "download" }],
    ["live, started", LiveLessonScreen, started],
  ] as const;
  // Four screens by two roles make eight cases. Name, role and expected flag lead each tuple
  // because the %s marks in the title take the values in order.
  it.each(
    screens.flatMap(([name, Screen, fields]) => [
      [name, "TEACHER", false, Screen, fields] as const,
      [name, "STUDENT", true, Screen, fields] as const,
    ]),
  )("the %s screen for a %s shows the completion button: %s", async (_name, role, shown, Screen, fields) => {
    holdRole(role);
    hold(fields);
    await show(Screen);
    expect(completion() !== null).toBe(shown);
  });

  // A student does get the completion button once a live lesson has started, as the table above
  // shows, so its absence here comes from the missing start_time.
  it("a live lesson without a start shows Join live class at once and never the completion button", async () => {
    holdRole("STUDENT");
    hold({ lesson_type: "live", lesson_meta: meta({ meeting_url: "https://meet.example/a" }) });
    await show(LiveLessonScreen);
    expect(screen.getByRole("button", { name: "Join live class" })).toBeInTheDocument();
    expect(completion()).toBeNull();
  });

  // From 26 December 10:00 to 27 December 11:01 is 25 hours and 1 minute: one day, one hour, one
  // minute and no seconds. The faked Date does not advance by itself, so the seconds stay at 00
  // however long drawing takes.
  it("a live lesson one day, one hour and one minute away counts down in singular units, zeros plural", async () => {
    holdRole("STUDENT");
    hold({ lesson_type: "live", lesson_meta: meta({ start_time: "2026-12-27T11:01:00Z" }) });
    await show(LiveLessonScreen);
    const timer = screen.getByRole("timer");
    expect(
      within(timer)
        .getAllByRole("group")
        .map((b) => b.textContent),
    ).toEqual(["01Day", "01Hour", "01Minute", "00Seconds"]);
    expect(screen.queryByRole("button", { name: "Join live class" })).toBeNull();
    expect(completion()).toBeNull();
  });

  it("a live lesson whose start has passed shows Join live class", async () => {
    holdRole("STUDENT");
    hold(started);
    await show(LiveLessonScreen);
    expect(screen.getByRole("button", { name: "Join live class" })).toBeInTheDocument();
  });

  it("an audio lesson from a multi-lesson shows its own title and file without waiting for the lesson", async () => {
    holdRole("STUDENT");
    // With the lesson flow still loading, the title and the file can only come from the part
    // passed as a prop. The test calls renderApp itself because show draws a screen without props.
    container.read(lessonDetailsProvider).state = new LoadingState();
    const part = LessonModel.create({ id: 71, title: "Part two", lesson_type: "audio", file: "/a/part.ogg" });
    renderApp(() => <AudioLessonScreen lesson={part} fromMultiLesson />);
    await screen.findByRole("heading", { name: "Part two" });
    expect(screen.getByRole("heading", { name: "Part two" })).toBeInTheDocument();
    expect(screen.getByRole("region", { name: "Audio: Part two" })).toBeInTheDocument();
    expect(completion()).toBeNull();
  });

  // The link holds a space and a query of its own, the two things that break when an address is
  // nested in another without encoding.
  it("the slides screen hands the office viewer the document's whole address in its src", async () => {
    holdRole("STUDENT");
    hold({ lesson_type: "ppt", lesson_meta: meta({ file_link: "https://files.example/w 2.pptx?a=1&b=2" }) });
    await show(FileLessonScreen);
    // The frame goes in once the screen's first drawing is painted.
    const frame = await waitFor(() => document.querySelector("iframe") ?? expect.fail("no frame yet"));
    expect(new URL(frame.src).pathname).toBe("/op/view.aspx");
    // Reading the parameter undoes one level of encoding. The remaining %20 shows the space was
    // encoded in the document's address first, and an unencoded "&b=2" would have been split off
    // as a parameter of the viewer.
    expect(new URL(frame.src).searchParams.get("src")).toBe("https://files.example/w%202.pptx?a=1&b=2");
  });

  it("a lesson whose load failed says so, asks again on Try again and then shows it", async () => {
    holdRole("STUDENT");
    const lessons = container.read(lessonDetailsProvider);
    // Taken from the front, one per request: the first load fails and the retry succeeds. A third
    // request would find the list empty.
    const answers: Array<LessonModel | Failure> = [
      new Failure(),
      LessonModel.create({ id: 9, title: "Cells", lesson_type: "text", content: "<p>Cells</p>" }),
    ];
    const asked = vi
      .spyOn(lessons.repository, "fetchLessonDetails")
      .mockImplementation(async (_enrolment, _lesson, onResult) => onResult(answers.shift()!));
    // Starts only after the spy is in place, so the request meets the prepared answers. It is not
    // awaited, since show waits for the page.
    void lessons.fetchLessonDetails(9);
    await show(TextLessonScreen);
    expect(screen.getByText("This lesson is not available.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByRole("main", { name: "Cells" });
    // The second argument is the lesson id: exactly two requests, and the retry asks for the same
    // lesson.
    expect(asked.mock.calls.map((c) => c[1])).toEqual([9, 9]);
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });
});
