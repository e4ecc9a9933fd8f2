/*
 * Checks the play badge drawn over a video's picture, and the preview that loads a video and plays
 * it in place. The badge tests render from props alone and read the resulting DOM. The preview
 * tests pass in a maker of fake engines, which records the source each engine got and whether it
 * was released. Loading finishes asynchronously, so these tests wait for the "Play" button, or for
 * an attached surface where taps are off, before they act on an engine.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KorvelPalette } from "@/player/korvel/korvelPalette";
import { FakeVideoEngine } from "@/player/korvel/testing/FakeVideoEngine";
import type { VideoSource } from "@/player/korvel";
import { HttpClient, REQUEST_TIMEOUT_MS } from "@/platform/HttpClient";
import { KIcon } from "@/views/components/KIcon";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KVideoComponent } from "./KVideoComponent";
import { KVideoThumbnail } from "./KVideoThumbnail";

const PICTURE = "https://img.example/v/1.jpg";

/** The badge, its glyph and the glyph's colour and size as drawn. */
function badge() {
  // getByRole throws when no button or several buttons match, so a test using this helper must
  // have exactly one thumbnail with the default label on screen.
  const button = screen.getByRole("button", { name: "Play video" });
  const glyph = button.querySelector<SVGSVGElement>("svg")!;
  return {
    button,
    background: button.style.backgroundColor,
    glyph: glyph.innerHTML,
    colour: glyph.style.color,
    size: glyph.style.width,
  };
}

describe("KVideoThumbnail", () => {
  it.each([
    ["the app's own video", {}, "play", KorvelPalette.black, KorvelPalette.white60, "round"],
    ["a Vimeo video", { isVimeo: true }, "play", KColor.cyan, KorvelPalette.white60, "round"],
    ["a YouTube video", { isYoutube: true }, "logo-youtube", KColor.red, KorvelPalette.white, "youtube"],
    // YouTube's own mark wins when both flags are set.
    [
      "both flags",
      { isYoutube: true, isVimeo: true },
      "logo-youtube",
      KColor.red,
      KorvelPalette.white,
      "youtube",
    ],
  ])("%s: its badge and colours", (_kind, flags, glyph, colour, background, shape) => {
    render(<KVideoThumbnail thumbnailUrl={PICTURE} onTap={() => {}} {...flags} />);
    const b = badge();
    // The same icon is drawn alone as the reference. Colour and size are read from the svg
    // element's own style, so the black given here does not affect the comparison of inner markup.
    const alone = render(<KIcon name={`ion:${glyph}`} color="black" />).container;
    expect(b.glyph).toBe(alone.querySelector("svg")!.innerHTML);
    expect(b.colour).toBe(cssColor(colour));
    expect(b.background).toBe(cssColor(background));
    expect(b.button.classList.contains(`k-video-thumbnail__badge--${shape}`)).toBe(true);
  });

  it.each([
    [false, "40px"],
    [true, "28px"],
  ])("small %s: the glyph is %s", (isSmall, size) => {
    render(<KVideoThumbnail thumbnailUrl={PICTURE} onTap={() => {}} isSmall={isSmall} isYoutube />);
    expect(badge().size).toBe(size);
    expect(badge().button.classList.contains("k-video-thumbnail__badge--small")).toBe(isSmall);
  });

  it("only the badge takes the tap: the card around it keeps its own", () => {
    const onTap = vi.fn();
    const onCard = vi.fn();
    const { container } = render(
      <div onClick={onCard}>
        <KVideoThumbnail thumbnailUrl={PICTURE} onTap={onTap} radius={6} />
      </div>,
    );
    const thumbnail = container.querySelector<HTMLElement>(".k-video-thumbnail")!;
    expect(thumbnail.style.borderRadius).toBe("6px");
    // A click on the picture bubbles up to the card, which brings onCard to 1. The badge stops
    // propagation, so the second click raises onTap to 1 and leaves onCard at 1.
    fireEvent.click(thumbnail);
    expect(onTap).not.toHaveBeenCalled();
    expect(onCard).toHaveBeenCalledTimes(1);
    fireEvent.click(badge().button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onCard).toHaveBeenCalledTimes(1);
  });
});

describe("KVideoComponent", () => {
  // The time limit is shared static state that the failed-load cases lower, so it is put back
  // after each test.
  afterEach(() => {
    HttpClient.timeoutMs = REQUEST_TIMEOUT_MS;
  });

  // Entries are kept in creation order: made[0] is the first engine and made[1] the one from a new
  // source or a retry.
  function engines() {
    const made: Array<{ source: VideoSource; engine: FakeVideoEngine; disposed: boolean }> = [];
    const create = (source: VideoSource) => {
      const engine = new FakeVideoEngine();
      engine.loaded = { durationMs: 8_000, size: { width: 640, height: 360 } };
      const entry = { source, engine, disposed: false };
      // Replaces the fake's own dispose. The flag is set as soon as dispose is called, before its
      // promise settles, so a test can check it right after unmount.
      engine.dispose = async () => {
        entry.disposed = true;
      };
      made.push(entry);
      return engine;
    };
    return { made, create };
  }

  it("shows a picked file in its own shape once loaded; a tap plays it and the next pauses it", async () => {
    const { made, create } = engines();
    const file = new File(["x"], "clip.mp4", { type: "video/mp4" });
    render(<KVideoComponent isAsset videoSource={file} createEngine={create} />);
    const preview = await screen.findByRole("button", { name: "Play" });
    expect(made.map((m) => m.source)).toEqual([{ kind: "file", file }]);
    const engine = made[0]!.engine;
    // The picture sits in the preview, at the video's 16:9.
    expect(engine.surface?.style.aspectRatio).toBe(`${640 / 360} / 1`);
    expect(preview.contains(engine.surface!)).toBe(true);

    fireEvent.click(preview);
    await vi.waitFor(() => expect(engine.callsOf("play")).toHaveLength(1));
    // The label follows the engine's value, so finding "Pause" shows that the playing state has
    // reached the preview.
    fireEvent.click(await screen.findByRole("button", { name: "Pause" }));
    await vi.waitFor(() => expect(engine.callsOf("pause")).toHaveLength(1));
    expect(screen.getByRole("button", { name: "Play" })).toBeInTheDocument();
  });

  it("with taps disabled it only shows the video", async () => {
    const { made, create } = engines();
    const { container } = render(
      <KVideoComponent videoSource="https://cdn.example/v/a.mp4" isTapDisabled createEngine={create} />,
    );
    // The surface is attached only once the video has loaded. Without this wait the next check
    // would pass too early, as the loading state has no button either.
    await vi.waitFor(() => expect(made[0]?.engine.surface).toBeDefined());
    expect(screen.queryByRole("button")).toBeNull();
    fireEvent.click(container.querySelector(".k-video-component")!);
    expect(made[0]!.engine.callsOf("play")).toEqual([]);
  });

  it("a new source releases the old engine, and so does leaving", async () => {
    const { made, create } = engines();
    const { rerender, unmount } = render(
      <KVideoComponent videoSource="https://cdn.example/v/a.mp4" createEngine={create} />,
    );
    await screen.findByRole("button", { name: "Play" });
    // The address is part of the preview's key, so the change from a.mp4 to b.mp4 remounts it: the
    // cleanup disposes the first engine before the second is made.
    rerender(<KVideoComponent videoSource="https://cdn.example/v/b.mp4" createEngine={create} />);
    await vi.waitFor(() => expect(made).toHaveLength(2));
    expect(made[0]!.disposed).toBe(true);
    expect(made[1]!.source).toEqual({ kind: "network", url: "https://cdn.example/v/b.mp4" });
    await screen.findByRole("button", { name: "Play" });
    unmount();
    expect(made[1]!.disposed).toBe(true);
  });

  it.each([
    ["fails to load", "fails", "Something went wrong!"],
    ["never loads", "silent", "Check your connection!"],
  ] as const)("a video that %s says so, and Try again loads it anew", async (_case, fault, message) => {
    HttpClient.timeoutMs = 100;
    const { made, create } = engines();
    const failing = (source: VideoSource) => {
      const engine = create(source);
      // create has already added its entry, so the length is 1 only for the first engine. The
      // retry's engine makes it 2 and loads normally.
      if (made.length === 1) {
        if (fault === "fails") engine.failInitialize = true;
        else engine.initialize = () => new Promise(() => {});
      }
      return engine;
    };
    render(<KVideoComponent videoSource="https://cdn.example/v/a.mp4" createEngine={failing} />);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
    expect(await screen.findByRole("status")).toHaveTextContent(message);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    });
    expect(await screen.findByRole("button", { name: "Play" })).toBeInTheDocument();
    expect(made).toHaveLength(2);
    expect(made[0]!.disposed).toBe(true);
  });
});
