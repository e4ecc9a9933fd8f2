/*
 * Renders audio cards on top of a real `AudioMixer` and a real duration store, with a fake media
 * element underneath. Tests click a card's buttons, move playback with `element.advance`, then
 * read the result from the card, the element or the store. The mixer and store are rebuilt and
 * registered before a test renders, because a card looks both up through `sl` while rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { sl } from "@/core/locator/sl";
import { AudioDurationDao } from "@/data-layer/AudioDurationDao";
import { AudioMixer } from "@/player/audioServices";
import { FakeMediaElement } from "@/player/fakeMediaElement";
import { AudioComponent } from "./AudioComponent";

/**
 * Seconds, as a media element reports them; the store's measuring function multiplies by 1000
 * because it answers in milliseconds.
 */
const LENGTHS = { "/talk.ogg": 40, "/unmeasured.ogg": 205.6, "/library.ogg": 25 };
let element: FakeMediaElement;
let mixer: AudioMixer;
let store: AudioDurationDao;

beforeEach(async () => {
  element = new FakeMediaElement(LENGTHS);
  mixer = new AudioMixer(element as unknown as HTMLMediaElement);
  // The store measures every file but one, which only the player can tell the length of.
  store = new AudioDurationDao("audio_duration_db", async (url) =>
    url === "/unmeasured.ogg" ? null : (LENGTHS[url as keyof typeof LENGTHS] ?? 0) * 1000,
  );
  // The database name is the same for each test, so a length kept by an earlier one has to go;
  // otherwise the unmeasured file could be known from the start.
  await store.clear();
  sl.registerLazySingleton(AudioMixer, () => mixer);
  sl.registerLazySingleton(AudioDurationDao, () => store);
});

/**
 * Waits 20 ms of real time inside `act`, so state set by pending store promises is applied before
 * the next assertion.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const card = (title: string) => within(screen.getByRole("region", { name: `Audio: ${title}` }));

describe("the audio card", () => {
  it("playing the second card stops the first, which shows play, no position and its length", async () => {
    render(
      <>
        <AudioComponent audioSource="/talk.ogg" title="Talk" />
        <AudioComponent audioSource="/library.ogg" title="Library" />
      </>,
    );
    await card("Library").findByText("00:25");
    fireEvent.click(card("Talk").getByRole("button", { name: "Play" }));
    await card("Talk").findByRole("button", { name: "Pause" });
    // The card shows the time left: 12 s into a 40 s file gives 00:28.
    act(() => element.advance(12));
    expect(card("Talk").getByText("00:28")).toBeInTheDocument();

    fireEvent.click(card("Library").getByRole("button", { name: "Play" }));
    await card("Library").findByRole("button", { name: "Pause" });
    expect(card("Talk").getByRole("button", { name: "Play" })).toBeInTheDocument();
    // Losing the current source makes the first card ignore the player's snapshot and fall back to
    // its own start position, which is 0 as none was chosen.
    expect(card("Talk").getByRole("slider", { name: "Position" })).toHaveValue("0");
    expect(card("Talk").getByText("00:40")).toBeInTheDocument();
  });

  it("a card drawn while its file plays shows it playing", async () => {
    // The source is set before the card exists, so no change event will reach it. The card must
    // read `mixer.currentUrl` for its first render, which is why Pause is expected without
    // waiting.
    await mixer.initiateSingleAudioPlayer("Talk", "/talk.ogg");
    await mixer.player.play();
    render(<AudioComponent audioSource="/talk.ogg" title="Talk" />);
    expect(card("Talk").getByRole("button", { name: "Pause" })).toBeInTheDocument();
    await settle();
  });

  it("a file whose length cannot be measured ahead still plays, and then shows and keeps its length", async () => {
    render(<AudioComponent audioSource="/unmeasured.ogg" title="Odd" />);
    await settle();
    expect(card("Odd").getByRole("progressbar")).toBeInTheDocument();
    fireEvent.click(card("Odd").getByRole("button", { name: "Play" }));
    expect(await card("Odd").findByText("03:25")).toBeInTheDocument();
    // The player's 205.6 s are kept as 205 whole seconds, shown as 03:25 (3 × 60 + 25). The card
    // doesn't wait for its write, so the store is polled until the record is there.
    await waitFor(async () =>
      expect(await store.read("/unmeasured.ogg")).toEqual({ audioSource: "/unmeasured.ogg", seconds: 205 }),
    );
  });

  it("a position chosen on an idle card is where its file starts", async () => {
    render(<AudioComponent audioSource="/talk.ogg" title="Talk" />);
    await card("Talk").findByText("00:40");
    const slider = card("Talk").getByRole("slider", { name: "Position" });
    fireEvent.change(slider, { target: { value: "20000" } });
    // Releasing the pointer ends the drag. The card is idle, so it holds the 20000 ms itself and
    // hands them to the mixer on Play, which puts the element at 20 s.
    fireEvent.pointerUp(slider);
    fireEvent.click(card("Talk").getByRole("button", { name: "Play" }));
    await card("Talk").findByRole("button", { name: "Pause" });
    expect(element.currentTime).toBe(20);
    expect(element.paused).toBe(false);
  });
});
