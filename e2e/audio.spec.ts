/*
 * Drives the audio lab page in a browser to check playback and recording: starting one clip stops
 * and rewinds the other, a speed change shows on both cards, and a microphone recording reaches
 * the school as an MP3. Each test begins with `openLab`, which signs in, gets past the splash and
 * opens the lab through the app's `window.__quillmere` hook. `position` reads a player's slider,
 * so tests can poll for progress instead of sleeping. Screenshots are taken only when
 * `AUDIO_SCREENSHOTS` is "1"; without it the last two tests are skipped.
 */
import type { Page } from "@playwright/test";
import { test, expect, pastSplash, signInAs, type School } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
const shots = process.env.AUDIO_SCREENSHOTS === "1";

// Granted for the browser context up front, so that no permission prompt stands between the tap
// and the recording.
test.use({ permissions: ["microphone"] });

async function openLab(page: Page, school: School, { dark }: { dark?: boolean } = {}): Promise<void> {
  await signInAs(page, school, MAYA);
  // Leaving `dark` out keeps the theme the app starts with. A given value is stored as the JSON of
  // its text, so `true` becomes `"true"` with the quotes, and the reload makes the app start again
  // with it in place.
  if (dark !== undefined) {
    await page.evaluate((d) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(d))), dark);
    await page.reload();
  }
  await pastSplash(page, { timeout: 10_000 });
  await page.evaluate(() => window.__quillmere!.openAudioLab());
  await expect(page.getByRole("main", { name: "Audio lab" })).toBeVisible();
}

/** The position slider's value of a card or bar. */
const position = async (scope: import("@playwright/test").Locator) =>
  Number(await scope.getByRole("slider", { name: "Position" }).inputValue());

test.describe("audio", () => {
  test("two lesson audio cards: starting the second stops the first", async ({ page, school }) => {
    await openLab(page, school);
    const talk = page.getByRole("region", { name: "Audio: Lesson talk" });
    const library = page.getByRole("region", { name: "Audio: Library recording" });
    // Each card knows its file's length before it is played.
    await expect(talk.getByText("00:40")).toBeVisible();
    await expect(library.getByText("00:25")).toBeVisible();

    await talk.getByRole("button", { name: "Play" }).click();
    await expect(talk.getByRole("button", { name: "Pause" })).toBeVisible();
    // Waiting until the slider has clearly moved gives the later check for 0 its meaning: it then
    // proves a rewind, not a clip that never started.
    await expect.poll(() => position(talk)).toBeGreaterThan(500);

    await library.getByRole("button", { name: "Play" }).click();
    await expect(library.getByRole("button", { name: "Pause" })).toBeVisible();
    await expect.poll(() => position(library)).toBeGreaterThan(300);
    await expect(talk.getByRole("button", { name: "Play" })).toBeVisible();
    // Read once, without polling: when the card offers Play again, its slider must already be back
    // at the start, not resting where the talk was cut off.
    expect(await position(talk)).toBe(0);
    await expect(talk.getByText("00:40")).toBeVisible();

    // The speed dialog sets the one player's speed at once.
    await library.getByRole("button", { name: "Adjust speed" }).click();
    const dialog = page.getByRole("group", { name: "Adjust speed" });
    // The speed is set from the library card's dialog, yet the talk card has to show 1.5x as well,
    // although it is not the one playing.
    await dialog.getByRole("slider").fill("1.5");
    await page.keyboard.press("Escape");
    await expect(library.getByRole("button", { name: "Adjust speed" })).toHaveText("1.5x");
    await expect(talk.getByRole("button", { name: "Adjust speed" })).toHaveText("1.5x");
  });

  test("voice messages play one at a time", async ({ page, school }) => {
    await openLab(page, school);
    const first = page.getByRole("group", { name: "Message 1" });
    const second = page.getByRole("group", { name: "Message 2" });
    await expect(first.getByText("0:00:12")).toBeVisible();
    await first.getByRole("button", { name: "Play" }).click();
    await expect(first.getByRole("button", { name: "Pause" })).toBeVisible();
    await expect.poll(() => position(first)).toBeGreaterThan(0);
    await second.getByRole("button", { name: "Play" }).click();
    await expect(second.getByRole("button", { name: "Pause" })).toBeVisible();
    await expect(first.getByRole("button", { name: "Play" })).toBeVisible();
    expect(await position(first)).toBe(0);
  });

  test("the recorder records from the microphone and sends an MP3 voice note to the school", async ({
    page,
    school,
  }) => {
    await openLab(page, school);
    await page.getByRole("button", { name: "Record a voice note" }).click();
    const recorder = page.getByRole("group", { name: "Voice message" });
    await expect(recorder.getByRole("status")).toContainText("Recording");
    await expect(recorder.getByText("00 : 02")).toBeVisible({ timeout: 5000 });

    await recorder.getByRole("button", { name: "Pause recording" }).click();
    await expect(recorder.getByRole("status")).toContainText("Paused");
    await recorder.getByRole("button", { name: "Resume recording" }).click();
    // Reaching 3 shows that the counter runs again after the pause. The length check on the sent
    // note further down also relies on at least three seconds having been recorded.
    await expect(recorder.getByText("00 : 03")).toBeVisible({ timeout: 5000 });
    if (shots) await page.screenshot({ path: "test-results/audio-recorder-light.png" });

    await recorder.getByRole("button", { name: "Send voice message" }).click();
    await expect(page.getByRole("status").filter({ hasText: "Voice note sent" })).toBeVisible({
      timeout: 15_000,
    });
    const [upload] = await school.received("upload-multiple-file");
    expect(upload!.payload).toMatchObject({
      uploadType: "audio",
      files: [{ type: "audio/mpeg", sniffed: "mp3" }],
    });
    const file = (upload!.payload as { files: Array<{ original_name: string; size: number }> }).files[0]!;
    expect(file.original_name).toMatch(/^Record_.*\.mp3$/);
    expect(file.size).toBeGreaterThan(5000);

    // The sent note plays back from the school, with its length.
    const sent = page.getByRole("group", { name: /^Sent Record_/ });
    // Accepts 3 to 9 seconds, because the recording ran on after "00 : 03" was seen, for as long
    // as the steps up to Send took.
    await expect(sent.getByText(/^0:00:0[3-9]$/)).toBeVisible();

    // Deleting a recording sends nothing, and the microphone is let go.
    await page.getByRole("button", { name: "Record a voice note" }).click();
    await expect(recorder.getByRole("status")).toContainText("Recording");
    await recorder.getByRole("button", { name: "Delete recording" }).click();
    await expect(page.getByRole("button", { name: "Record a voice note" })).toBeVisible();
    // The one upload is the note sent above; the deleted recording must not have added a second.
    expect(await school.received("upload-multiple-file")).toHaveLength(1);
  });

  for (const dark of [false, true]) {
    test(`looks right (${dark ? "dark" : "light"})`, async ({ page, school }) => {
      // Skipping inside the body keeps both variants listed in the report even when no screenshots
      // are wanted.
      test.skip(!shots, "screenshots only on request");
      await openLab(page, school, { dark });
      await page.getByRole("button", { name: "Record a voice note" }).click();
      await expect(page.getByText("00 : 01")).toBeVisible({ timeout: 5000 });
      await page.screenshot({
        path: `test-results/audio-lab-${dark ? "dark" : "light"}.png`,
        fullPage: true,
      });
    });
  }
});
