/*
 * Drives an AudioMixer through overlapping, failing and plain loads and checks which addresses it
 * announces. Each case builds a fresh mixer over a fake media element whose time moves when the
 * case calls advance, then compares the player's snapshot, the collected announcements and
 * currentUrl.
 */
import { describe, expect, it } from "vitest";
import { AudioMixer } from "./audioServices";
import { FakeMediaElement } from "./fakeMediaElement";

function mixerWith(lengths: Record<string, number>) {
  // Lengths are in seconds, while snapshots report milliseconds. An address without a length here
  // fails to load.
  const element = new FakeMediaElement(lengths);
  const mixer = new AudioMixer(element as unknown as HTMLMediaElement);
  const sent: string[] = [];
  // Registered before the first load, because the mixer does not replay an already loaded file to
  // a new listener.
  mixer.onCurrentSource((url) => sent.push(url));
  return { element, mixer, sent };
}

describe("AudioMixer", () => {
  it("plays one file at a time: loading the second stops the first and names the second current", async () => {
    const { element, mixer, sent } = mixerWith({ "/a.ogg": 30, "/b.ogg": 60 });
    await mixer.initiateSingleAudioPlayer("A", "/a.ogg");
    await mixer.player.play();
    element.advance(12);
    expect(mixer.player.getSnapshot()).toMatchObject({ playing: true, positionMs: 12_000 });

    await mixer.initiateSingleAudioPlayer("B", "/b.ogg");
    expect(mixer.player.getSnapshot()).toMatchObject({ playing: false, positionMs: 0, durationMs: 60_000 });
    expect(sent).toEqual(["/a.ogg", "/b.ogg"]);
    expect(mixer.currentUrl).toBe("/b.ogg");
  });

  it("loads at the start position it is given, and does not start playing", async () => {
    const { mixer } = mixerWith({ "/a.ogg": 300 });
    await mixer.initiateSingleAudioPlayer("A", "/a.ogg", 120_000);
    expect(mixer.player.getSnapshot()).toMatchObject({ playing: false, positionMs: 120_000 });
  });

  it("of two loads started together, only the later one names the current file", async () => {
    const { mixer, sent } = mixerWith({ "/a.ogg": 30, "/b.ogg": 60 });
    // Both calls take their load number before either waits: the first gets 1, the second 2. When
    // the first resumes, 1 no longer matches the counter, so it returns without naming "/a.ogg".
    await Promise.all([
      mixer.initiateSingleAudioPlayer("A", "/a.ogg"),
      mixer.initiateSingleAudioPlayer("B", "/b.ogg"),
    ]);
    expect(sent).toEqual(["/b.ogg"]);
    expect(mixer.currentUrl).toBe("/b.ogg");
  });

  it("a file that does not load names nothing, and the file before stays current", async () => {
    const { mixer, sent } = mixerWith({ "/a.ogg": 30 });
    await mixer.initiateSingleAudioPlayer("A", "/a.ogg");
    // The mixer catches the failed load itself, so this await does not throw.
    await mixer.initiateSingleAudioPlayer("Gone", "/missing.ogg");
    expect(sent).toEqual(["/a.ogg"]);
    expect(mixer.currentUrl).toBe("/a.ogg");
  });

  it("stopAudio stops what plays", async () => {
    const { element, mixer } = mixerWith({ "/a.ogg": 30 });
    await mixer.initiateSingleAudioPlayer("A", "/a.ogg");
    await mixer.player.play();
    element.advance(5);
    await mixer.stopAudio();
    expect(mixer.player.getSnapshot()).toMatchObject({ playing: false, positionMs: 0 });
  });
});
