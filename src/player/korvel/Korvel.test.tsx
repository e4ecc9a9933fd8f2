/*
 * Mounts the Korvel player on a fake engine and a device that records its calls, then checks full
 * screen, the wake lock and the controls. Full-screen cases toggle the controller, let the pending
 * steps finish, and read the navigator's routes, the engine's surface and the order of device
 * calls. Wake lock cases emit playing states from the engine, while the control cases fix an
 * engine state up front and look at what is drawn.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ALL_ORIENTATIONS, type DeviceOrientation } from "@/platform/PlayerDevice";
import { navigatorState } from "@/services/NavigationService";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import type { EngineValue } from "./engine/VideoEngine";
import { Korvel } from "./Korvel";
import { KorvelController, type KorvelOptions } from "./KorvelController";
import { PlayerDeviceProvider } from "./playerDeviceContext";
import { FakeVideoEngine } from "./testing/FakeVideoEngine";
import { RecordingPlayerDevice } from "./testing/RecordingPlayerDevice";

// The navigator state is shared by the whole module, so a route left open by one case would still
// be listed in the next.
afterEach(() => navigatorState.resetForTest());

/**
 * The default picture is 1920 by 1080, so full screen picks the landscape orientations unless a
 * case overrides the size or names its own.
 */
function mountPlayer(value: Partial<EngineValue> = {}, options: KorvelOptions = {}) {
  const engine = new FakeVideoEngine({
    isInitialized: true,
    durationMs: 20_000,
    size: { width: 1920, height: 1080 },
    ...value,
  });
  const controller = new KorvelController(false, engine, options);
  const device = new RecordingPlayerDevice();
  const view = renderApp(() => (
    <PlayerDeviceProvider device={device}>
      <Korvel controller={controller} />
    </PlayerDeviceProvider>
  ));
  return { engine, controller, device, view };
}

const routeNames = () => navigatorState.routes.map((r) => r.name);

describe("full screen", () => {
  // Back completes the route directly, while the button makes the controller's subscriber pop it.
  // Both end the same wait in enterFullScreen, whose remaining steps restore the device.
  it.each([
    ["Back", () => act(async () => void (await navigatorState.handleBack()))],
    ["the collapse button", (c: KorvelController) => act(async () => c.toggleFullScreen())],
  ])(
    "is a page the one picture moves into and out of; leaving by %s restores bars and orientations",
    async (_way, leave) => {
      const { engine, controller, device } = mountPlayer();
      await settle();
      // Kept so that the case can later prove the picture returned to this very element, not just
      // to some inline one.
      const inline = engine.surface!;
      await act(async () => controller.toggleFullScreen());
      // Entering awaits two device calls before it opens the page, so the route must not be looked
      // for until those have finished.
      await settle();
      expect(routeNames()).toContain("korvel-full-screen");
      expect(engine.surface?.closest(".k-korvel-full-screen")).not.toBeNull();
      expect(device.calls).toEqual([
        ["hideSystemBars"],
        ["setPreferredOrientations", ["landscapeLeft", "landscapeRight"]],
      ]);

      await leave(controller);
      await settle();
      expect(controller.isFullScreen).toBe(false);
      expect(routeNames()).not.toContain("korvel-full-screen");
      expect(engine.surface).toBe(inline);
      // The first two calls belong to entering; the rest must show the bars before widening the
      // orientations.
      expect(device.calls.slice(2)).toEqual([
        ["showSystemBars"],
        ["setPreferredOrientations", ALL_ORIENTATIONS],
      ]);
    },
  );

  it("uses the orientations the caller names, whatever the video's shape, and carries on when the device refuses", async () => {
    const named: DeviceOrientation[] = ["portraitUp"];
    const { controller, device } = mountPlayer({}, { deviceOrientationsOnEnterFullScreen: named });
    // Set before entering, so the device calls on the way in are the ones refused. They are still
    // recorded, and tolerate lets the flow go on to open the page.
    device.refuse = true;
    await settle();
    await act(async () => controller.toggleFullScreen());
    await settle();
    // Call 0 hides the bars. The landscape picture alone would have given landscapeLeft and
    // landscapeRight, so portraitUp shows that the caller's list wins.
    expect(device.calls[1]).toEqual(["setPreferredOrientations", ["portraitUp"]]);
    expect(routeNames()).toContain("korvel-full-screen");
    await act(async () => void (await navigatorState.handleBack()));
    await settle();
    expect(controller.isFullScreen).toBe(false);
  });
});

describe("the wake lock", () => {
  it("is held only while the video plays, through full screen, and let go when the player leaves", async () => {
    const { engine, controller, device, view } = mountPlayer();
    await settle();
    expect(device.wakeLockHeld).toBe(false);
    act(() => engine.emit({ isPlaying: true }));
    expect(device.wakeLockHeld).toBe(true);
    await act(async () => controller.toggleFullScreen());
    await settle();
    await act(async () => void (await navigatorState.handleBack()));
    await settle();
    // The inline player stays mounted beneath the full-screen page and the engine's playing state
    // has not changed, so the lock is neither released nor taken again.
    expect(device.wakeLockHeld).toBe(true);
    act(() => engine.emit({ isPlaying: false }));
    expect(device.wakeLockHeld).toBe(false);
    act(() => engine.emit({ isPlaying: true }));
    // Unmounting while the video plays sends no pause, so the release has to come from the
    // effect's cleanup.
    view.unmount();
    expect(device.wakeLockHeld).toBe(false);
    // Entering and leaving full screen also record bar and orientation calls, which are filtered
    // out here. The four left match play, pause, play and unmount; a repeated hold would show up
    // as an extra entry.
    const lockCalls = device.calls.filter((c) => c[0].endsWith("WakeLock")).map((c) => c[0]);
    expect(lockCalls).toEqual(["holdWakeLock", "releaseWakeLock", "holdWakeLock", "releaseWakeLock"]);
  });
});

describe("the controls", () => {
  // These cases open no full-screen route, so they render the player directly and hand back the
  // engine for checks on its calls.
  async function renderPlayer(value: Partial<EngineValue>, options: KorvelOptions = {}) {
    const engine = new FakeVideoEngine({ isInitialized: true, ...value });
    const controller = new KorvelController(false, engine, options);
    render(
      <PlayerDeviceProvider device={new RecordingPlayerDevice()}>
        <Korvel controller={controller} />
      </PlayerDeviceProvider>,
    );
    // The start-up ends a moment after the player is shown.
    await act(async () => {});
    return engine;
  }

  it("show the position and, after a tap on it, the time remaining", async () => {
    // The position is 3,909 s, or 01:05:09, of 5,400 s. That leaves 1,491 s, which reads as 24:51
    // with no hours part.
    await renderPlayer({ positionMs: (3600 + 5 * 60 + 9) * 1000, durationMs: 90 * 60_000 });
    const text = screen.getByRole("button", { name: "Show the time remaining" });
    expect(text).toHaveTextContent("01:05:09 / 01:30:00");
    fireEvent.click(text);
    expect(screen.getByRole("button", { name: "Show the position" })).toHaveTextContent("-24:51 / 01:30:00");
  });

  it("grey out a disabled subtitle toggle, which then changes nothing", async () => {
    await renderPlayer({ captionText: "Welcome back", captionLanguage: "en" });
    const toggle = screen.getByRole("button", { name: "Hide subtitles" });
    expect(toggle).toHaveAttribute("aria-disabled", "true");
    // The aria-disabled attribute does not itself stop a click, so the case clicks anyway and
    // expects the label and the caption to stay.
    fireEvent.click(toggle);
    expect(screen.getByRole("button", { name: "Hide subtitles" })).toBeInTheDocument();
    expect(screen.getByText("Welcome back")).toBeInTheDocument();
  });

  it("without subtitles have no toggle and no caption line", async () => {
    await renderPlayer({ captionText: "Welcome back" }, { showSubtitle: false });
    // The query forms return null for a missing element, where the get forms would throw.
    expect(screen.queryByRole("button", { name: /subtitles/ })).toBeNull();
    expect(screen.queryByText("Welcome back")).toBeNull();
  });

  it("show only the error icon once the engine failed", async () => {
    await renderPlayer({ errorDescription: "Video error: decode error" });
    expect(screen.getByRole("alert", { name: "The video cannot be played" })).toBeInTheDocument();
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("offer replay at the end, which plays again from the start", async () => {
    // A position equal to the duration is what puts the player at its end.
    const engine = await renderPlayer({ positionMs: 20_000, durationMs: 20_000 });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Replay" })));
    // Looks at the last two calls, leaving aside any made during start-up. The seek must come
    // before play, so that playback begins at zero.
    expect(engine.calls.slice(-2)).toEqual([["seekTo", 0], ["play"]]);
  });
});
