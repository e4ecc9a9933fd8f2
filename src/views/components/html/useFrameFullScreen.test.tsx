/*
 * Checks through a whole rendered app how a lesson page reacts when its content iframe goes full
 * screen. The browser's part is played by screenState: a stubbed document reads the current
 * element from it, and enterFullScreen changes it and sends the event. openLesson puts a lesson on
 * top of the home page and returns helpers to press Back, list the route names and read the
 * orientation requests recorded by the device. Each test then moves full screen in or out and
 * checks the routes, the orientations or the calls to exitFullscreen.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayerDeviceProvider } from "@/player/korvel";
import { RecordingPlayerDevice } from "@/player/korvel/testing/RecordingPlayerDevice";
import { NavigationService, PageRoute, navigatorState } from "@/services/NavigationService";
import { useWillPop } from "@/services/Navigator";
import { framePainted, renderApp, settle } from "@/views/components/kitTestHarness";
import { AutoResizableWebviewCustomContent } from "./AutoResizableWebviewCustomContent";

/** The document's full screen as the browser keeps it: which element, and how it is left. */
const screenState = { element: null as Element | null, exitFails: false };

/**
 * The element changes before the event is sent, because a fullscreenchange listener reads
 * document.fullscreenElement when it runs. Null plays leaving full screen.
 */
function enterFullScreen(element: Element | null) {
  act(() => {
    screenState.element = element;
    document.dispatchEvent(new Event("fullscreenchange"));
  });
}

beforeEach(() => {
  screenState.element = null;
  screenState.exitFails = false;
  // Both members are defined on the document object itself and are configurable, so that afterEach
  // can delete them again.
  Object.defineProperty(document, "fullscreenElement", {
    configurable: true,
    get: () => screenState.element,
  });
  Object.defineProperty(document, "exitFullscreen", {
    configurable: true,
    value: vi.fn(async () => {
      // Thrown inside an async function, this reaches the caller as a rejected promise and not as
      // a synchronous exception.
      if (screenState.exitFails) throw new TypeError("not allowed");
      // The browser leaves full screen, then tells the document.
      setTimeout(() => enterFullScreen(null), 0);
    }),
  });
});

afterEach(() => {
  navigatorState.resetForTest();
  delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  delete (document as { exitFullscreen?: unknown }).exitFullscreen;
});

function LessonPage({ onOwnBack }: { onOwnBack?: () => boolean }) {
  // Without onOwnBack the page passes null, so the only Back handling in play is that of the
  // content.
  useWillPop(onOwnBack ?? null);
  return <AutoResizableWebviewCustomContent content="<p>Watch:</p><video controls></video>" title="Lesson" />;
}

/** A lesson page over the home page, its content frame's video about to go full screen. */
async function openLesson(onOwnBack?: () => boolean) {
  const device = new RecordingPlayerDevice();
  renderApp(() => <p>home</p>);
  act(() => {
    void NavigationService.navigateTo(
      new PageRoute(
        () => (
          <PlayerDeviceProvider device={device}>
            <LessonPage onOwnBack={onOwnBack} />
          </PlayerDeviceProvider>
        ),
        "lesson",
      ),
    );
  });
  await framePainted();
  const frame = document.querySelector<HTMLIFrameElement>('iframe[title="Lesson"]')!;
  // Device calls are recorded as name first, then arguments; joining the orientation list turns a
  // request for one orientation into a plain string.
  const orientations = () =>
    device.calls.filter((c) => c[0] === "setPreferredOrientations").map((c) => c[1].join());
  const back = async () => {
    let handled = false;
    await act(async () => {
      handled = await navigatorState.handleBack();
    });
    // The stubbed exit reports the change from a zero-delay timer, so the event can come after
    // handleBack has finished.
    await settle(20);
    return handled;
  };
  const names = () => navigatorState.routes.map((r) => r.name);
  return { frame, orientations, back, names };
}

describe("a video of the content frame in full screen", () => {
  it("turns the screen sideways, and upright again when it leaves", async () => {
    const { frame, orientations } = await openLesson();
    enterFullScreen(frame);
    await settle(0);
    expect(orientations()).toEqual(["landscapeLeft"]);
    enterFullScreen(null);
    await settle(0);
    expect(orientations()).toEqual(["landscapeLeft", "portraitUp"]);
  });

  it("Back leaves full screen and keeps the page; the next Back leaves the page", async () => {
    const { frame, orientations, back, names } = await openLesson();
    enterFullScreen(frame);
    // True with the lesson still on the stack: the Back was used up by leaving full screen.
    expect(await back()).toBe(true);
    expect(document.exitFullscreen).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(screenState.element).toBeNull());
    expect(names()).toEqual(["home", "lesson"]);
    expect(orientations()).toEqual(["landscapeLeft", "portraitUp"]);

    await back();
    expect(names()).toEqual(["home"]);
    // Still one call in total, so the second Back went to the page and did not ask for another
    // exit.
    expect(document.exitFullscreen).toHaveBeenCalledTimes(1);
  });

  it("a Back that cannot leave full screen goes back as usual", async () => {
    const { frame, back, names } = await openLesson();
    enterFullScreen(frame);
    // The rejected exit must let the pop go on; otherwise the user would be stuck on the page.
    screenState.exitFails = true;
    await back();
    expect(names()).toEqual(["home"]);
  });

  it("leaves the page's own Back handling as it was, during and after", async () => {
    const ownBack = vi.fn(() => false);
    const { frame, back, names } = await openLesson(ownBack);
    enterFullScreen(frame);
    await back();
    // In full screen the frame's handler takes the Back alone. Afterwards the page's own handler
    // is asked again, and its false keeps the lesson open.
    expect(ownBack).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(screenState.element).toBeNull());
    await settle(20);
    await back();
    expect(ownBack).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(["home", "lesson"]);
  });

  it("another element in full screen (the app's own player) is none of the frame's business", async () => {
    const { orientations, back, names } = await openLesson();
    // The root element is not the iframe, so no orientation is requested and Back pops the page at
    // once.
    enterFullScreen(document.documentElement);
    await settle(0);
    expect(orientations()).toEqual([]);
    await back();
    expect(document.exitFullscreen).not.toHaveBeenCalled();
    expect(names()).toEqual(["home"]);
  });
});
