/*
 * Renders the player in jsdom and plays the browser's part by hand: the tests fire the frame's
 * load, the full-screen and offline events, and move fake time forward. The first group looks at
 * the framed address, the loading indicator, the turning of the screen and the refusal of a link.
 * The nested group runs on a simulated connection flag and fake timers, both set up before each
 * render, because the component reads the connection while it draws and starts its time limit in
 * an effect.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpClient, REQUEST_TIMEOUT_MS } from "@/platform/HttpClient";
import { browserPlayerDevice } from "@/platform/PlayerDevice";
import { KYoutubeVimeoPlayer } from "./KYoutubeVimeoPlayer";

afterEach(() => vi.restoreAllMocks());

describe("the YouTube/Vimeo player", () => {
  it("frames the player directly and shows its indicator until the page has loaded", () => {
    const { container } = render(<KYoutubeVimeoPlayer videoLink="https://player.vimeo.com/video/42?h=ab" />);
    const frame = container.querySelector("iframe")!;
    // The link's own h=ab stays, and loop and autoplay are appended behind it in the order of the
    // player options.
    expect(frame.getAttribute("src")).toBe("https://player.vimeo.com/video/42?h=ab&loop=0&autoplay=0");
    expect(frame.hasAttribute("srcdoc")).toBe(false);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    fireEvent.load(frame);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("turns the screen while its frame is in full screen, and back after", () => {
    const orient = vi.spyOn(browserPlayerDevice, "setPreferredOrientations").mockResolvedValue();
    const { container } = render(<KYoutubeVimeoPlayer videoLink="https://www.youtube.com/embed/abc" />);
    // jsdom has no full screen: the document says which element holds it.
    let holder: Element | null = null;
    // An own property on the document answers in place of the browser's, and being configurable it
    // can be deleted at the end.
    Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => holder });
    const change = (element: Element | null) => {
      holder = element;
      act(() => void document.dispatchEvent(new Event("fullscreenchange")));
    };
    // This div lies outside the player's box, so for the hook nothing was entered and no
    // orientation is asked for.
    change(document.createElement("div"));
    expect(orient).not.toHaveBeenCalled();
    change(container.querySelector("iframe"));
    change(null);
    expect(orient.mock.calls).toEqual([[["landscapeLeft"]], [["portraitUp"]]]);
    // Without this the faked property would stay on the document for the tests that follow.
    delete (document as { fullscreenElement?: unknown }).fullscreenElement;
  });

  it("shows no frame for a link that is no player address", () => {
    const { container } = render(<KYoutubeVimeoPlayer videoLink="http://player.vimeo.com/video/42" />);
    expect(container.querySelector("iframe")).toBeNull();
    expect(container.textContent).toBe("No content to show!");
  });

  describe("when its page does not come", () => {
    const LINK = "https://www.youtube.com/embed/abc";
    let online = true;
    // The flag changes before the event goes out, so whatever reads the connection in response
    // already finds it offline.
    const goOffline = () => {
      online = false;
      act(() => void window.dispatchEvent(new Event("offline")));
    };
    // Looked up anew at each call, since a retry puts a different frame element in the page.
    const frame = () => document.querySelector("iframe");
    const message = () => screen.queryByRole("status")?.textContent ?? null;
    const tryAgain = () => fireEvent.click(screen.getByRole("button", { name: "Try again" }));

    beforeEach(() => {
      online = true;
      vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
      // The limit is a field of the shared client, so a test that shortens it must not leave it
      // so.
      HttpClient.timeoutMs = REQUEST_TIMEOUT_MS;
    });

    it.each([
      ["asked for offline", () => (online = false), () => {}],
      ["the device goes offline before it arrives", () => {}, goOffline],
      [
        "a load that comes while offline (the browser's error page)",
        () => {},
        () => {
          // No offline event is sent here, so only the check inside the load handler can notice
          // the lost connection.
          online = false;
          fireEvent.load(frame()!);
        },
      ],
      [
        "no load within the request timeout",
        () => {},
        () => act(() => void vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)),
      ],
    ])("%s: the app's message instead of the frame", (_case, before, after) => {
      // Must run ahead of the render: the first drawing decides between loading and failed from
      // the connection.
      before();
      render(<KYoutubeVimeoPlayer videoLink={LINK} />);
      after();
      expect(frame()).toBeNull();
      expect(message()).toBe("Check your connection!Try again");
      expect(screen.queryByRole("progressbar")).toBeNull();
    });

    it("Try again asks for the page anew once online, and a page that came stays when the connection goes", () => {
      online = false;
      render(<KYoutubeVimeoPlayer videoLink={LINK} />);
      // The attempt number rises, but the new frame is judged offline as it is drawn, so the
      // message stays.
      tryAgain();
      expect(frame()).toBeNull();
      online = true;
      tryAgain();
      expect(frame()?.getAttribute("src")).toBe(`${LINK}?loop=0&autoplay=0`);
      expect(screen.getByRole("progressbar")).toBeTruthy();
      fireEvent.load(frame()!);
      goOffline();
      // The load ended the loading state, which cleared the timer and the offline listener, so
      // neither can take the frame away now.
      act(() => void vi.advanceTimersByTime(REQUEST_TIMEOUT_MS));
      expect(frame()).not.toBeNull();
      expect(message()).toBeNull();
    });

    it("waits as long as the request road does", () => {
      // Set before the render, because the effect reads the limit when it starts its timer; 2900
      // ms and then 100 ms add up to exactly 3000.
      HttpClient.timeoutMs = 3000;
      render(<KYoutubeVimeoPlayer videoLink={LINK} />);
      act(() => void vi.advanceTimersByTime(2900));
      expect(frame()).not.toBeNull();
      act(() => void vi.advanceTimersByTime(100));
      expect(frame()).toBeNull();
    });
  });
});
