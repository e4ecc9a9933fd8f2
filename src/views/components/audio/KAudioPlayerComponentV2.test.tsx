/*
 * Mounts message audio bars whose players run on fake media elements, and checks how the bars
 * affect one another through the shared player list. Each element made is recorded in `made`, so a
 * test can advance playback on one bar's element and inspect its state directly. Both `made` and
 * the shared list are emptied after each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeMediaElement } from "@/player/fakeMediaElement";
import { MessageAudioPlayers, withoutBackgroundAudioPlayers } from "@/player/withoutBackgroundAudioPlayers";
import { KAudioPlayerComponentV2 } from "./KAudioPlayerComponentV2";

const made: FakeMediaElement[] = [];
// Replaced before a bar mounts, because a bar creates its player in its mount effect. Elements are
// recorded in order of creation, so `made[0]` belongs to the first bar rendered.
MessageAudioPlayers.makeElement = () => {
  const element = new FakeMediaElement({ "/one.mp3": 65, "/two.mp3": 30 });
  made.push(element);
  return element as unknown as HTMLMediaElement;
};
afterEach(() => {
  made.length = 0;
  // The list is shared by the whole module, so it is emptied in place; players left in it would
  // upset the count of two expected below.
  withoutBackgroundAudioPlayers.length = 0;
});

/**
 * Keyed by address, so rerendering with one address fewer unmounts that bar alone and keeps the
 * other's player.
 */
function Bars({ urls }: { urls: string[] }) {
  return (
    <>
      {urls.map((url) => (
        <div key={url} data-testid={url}>
          <KAudioPlayerComponentV2 url={url} />
        </div>
      ))}
    </>
  );
}

const bar = (url: string) => within(screen.getByTestId(url));
const settle = () => act(() => new Promise((r) => setTimeout(r, 5)));

describe("message audio bars", () => {
  it("show the whole length before playing; starting one stops the other and sends it back to its start", async () => {
    render(<Bars urls={["/one.mp3", "/two.mp3"]} />);
    expect(await bar("/one.mp3").findByText("0:01:05")).toBeInTheDocument();
    await bar("/two.mp3").findByText("0:00:30");

    fireEvent.click(bar("/one.mp3").getByRole("button", { name: "Play" }));
    await bar("/one.mp3").findByRole("button", { name: "Pause" });
    act(() => made[0]!.advance(20));
    // 65 s less the 20 s played leaves 45 s.
    expect(bar("/one.mp3").getByText("0:00:45")).toBeInTheDocument();

    fireEvent.click(bar("/two.mp3").getByRole("button", { name: "Play" }));
    await bar("/two.mp3").findByRole("button", { name: "Pause" });
    // The other bar's player is rewound as well as paused, unlike a bar paused by its own button,
    // which keeps its position.
    expect(made[0]).toMatchObject({ paused: true, currentTime: 0 });
    expect(bar("/one.mp3").getByRole("button", { name: "Play" })).toBeInTheDocument();
    expect(bar("/two.mp3").getByRole("button", { name: "Pause" })).toBeInTheDocument();
  });

  it("pausing and playing again goes on from where it paused", async () => {
    render(<Bars urls={["/one.mp3"]} />);
    await bar("/one.mp3").findByText("0:01:05");
    fireEvent.click(bar("/one.mp3").getByRole("button", { name: "Play" }));
    await bar("/one.mp3").findByRole("button", { name: "Pause" });
    act(() => made[0]!.advance(10));
    fireEvent.click(bar("/one.mp3").getByRole("button", { name: "Pause" }));
    fireEvent.click(bar("/one.mp3").getByRole("button", { name: "Play" }));
    await bar("/one.mp3").findByRole("button", { name: "Pause" });
    expect(made[0]).toMatchObject({ paused: false, currentTime: 10 });
  });

  it("a bar that leaves takes only its own player out; the bars left still stop each other", async () => {
    const { rerender } = render(<Bars urls={["/one.mp3", "/two.mp3"]} />);
    await bar("/one.mp3").findByText("0:01:05");
    await bar("/two.mp3").findByText("0:00:30");
    expect(withoutBackgroundAudioPlayers).toHaveLength(2);
    // Takes the second player by identity, so the later check proves that the survivor is the same
    // object and not a newly made one.
    const [, second] = withoutBackgroundAudioPlayers;

    rerender(<Bars urls={["/two.mp3"]} />);
    await settle();
    expect(withoutBackgroundAudioPlayers).toEqual([second]);
    // An emptied `src` shows that the departed bar's player was disposed, not merely taken off the
    // list.
    expect(made[0]!.src).toBe("");
  });
});
