/*
 * Drives the lesson video player in a browser and checks it from two sides: the texts and buttons
 * a user sees, and the state of the `<video>` element behind them. Tests with sample lessons open
 * the player through a hook on `window`, while those that need an account sign in and reach it
 * through a course. Playback has to be seen moving before a test touches the controls or seeks, so
 * nearly every test waits for a certain time first. What must outlast one player, such as speed,
 * position or auto-play, is tested by opening the next lesson or reloading. A last group only
 * takes pictures of the download sheet.
 */
import type { Page } from "@playwright/test";
import { readFile } from "node:fs/promises";
import { test, expect, signInAs, pastSplash, seedPreferences, tabShell, tapPlayerControl } from "./fixtures";

/**
 * Exactly "1" turns the screenshots on; unset, "0" or "true" all leave that group skipped.
 */
const shots = process.env.PLAYER_SCREENSHOTS === "1";

/** Opens the development page with the lesson video player over the sample lesson (or the given records). */
async function openLessonPlayer(
  page: Page,
  lessons?: Array<Record<string, unknown>>,
  options?: { download?: "none" | "mp4" },
) {
  // Each call loads the page anew, so a second call in the same test keeps only what the browser
  // has stored. The resume test depends on that.
  await page.goto("/");
  await pastSplash(page);
  // `evaluate` takes a single argument, so both values travel as one tuple, and `as const` keeps
  // their separate types. The hook is looked up only after the splash is over.
  await page.evaluate(([l, o]) => window.__quillmere!.openLessonPlayer(l, o), [lessons, options] as const);
  await expect(page.getByRole("main", { name: "Lesson player" })).toBeVisible();
}

/**
 * Reads all the values in one call inside the page, so they belong to the same moment. The locator
 * is strict: with two videos on the page it throws instead of picking one.
 */
const videoState = (page: Page) =>
  page.locator("video").evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    rate: v.playbackRate,
    src: v.currentSrc,
  }));

/**
 * A moving `currentTime` shows that the video really plays, not just that play was asked for. The
 * 15 seconds also have to cover loading, and a video already past the mark passes at once.
 */
async function playsPast(page: Page, seconds: number) {
  await expect.poll(async () => (await videoState(page)).time, { timeout: 15_000 }).toBeGreaterThan(seconds);
}

/**
 * For controls in the bottom bar only; Download is outside it, so its tests call
 * `tapPlayerControl` themselves with `bottomBar: false`.
 */
const tapControl = (page: Page, name: string) => tapPlayerControl(page, name, { bottomBar: true });

/**
 * The pattern is tied to the start only, because the row also carries its current value: "Quality"
 * finds the row whether it says "Auto" or "720".
 */
const settingsRow = (page: Page, name: string) =>
  page.getByRole("group", { name: "Settings" }).getByRole("button", { name: new RegExp(`^${name}`) });

test.describe("the lesson video player", () => {
  // Naming `school` among the arguments makes Playwright set that fixture up, even though the body
  // does not use it.
  test("the quality picker lists the sample's two qualities and a switch goes on from where it was", async ({
    page,
    school: _freshSchool,
  }) => {
    await openLessonPlayer(page);
    // Two seconds in, a switch that restarted the video could be told from one that carried on.
    await playsPast(page, 2);
    await tapControl(page, "Settings");
    await expect(settingsRow(page, "Quality")).toContainText("Auto");
    await settingsRow(page, "Quality").click();
    const qualities = page.getByRole("radiogroup", { name: "Quality" });
    await expect(qualities.getByRole("radio")).toHaveText(["Auto", "360", "720"]);
    await expect(qualities.getByRole("radio", { name: "Auto" })).toHaveAttribute("aria-checked", "true");
    // Taken just before the click, so it is the lowest time at which the new variant may go on.
    const before = (await videoState(page)).time;
    await qualities.getByRole("radio", { name: "720" }).click();
    await expect(page.getByRole("group", { name: "Settings" })).toHaveCount(0);
    // The new variant starts where the switch was made, not at the start.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(before);
    // The upper bound catches a jump ahead: with `before` at 2.4, the time must first pass 2.4 and
    // then still be under 6.4.
    expect((await videoState(page)).time).toBeLessThan(before + 4);

    // The sheet is opened afresh, so the row shows the choice the player kept.
    await tapControl(page, "Settings");
    await expect(settingsRow(page, "Quality")).toContainText("720");
  });

  test("speed 2.0 shows 2.0x and stays for the next lesson's player", async ({
    page,
    school: _freshSchool,
  }) => {
    await openLessonPlayer(page, [{ id: 990001 }, { id: 990002, title: "Second sample lesson" }]);
    await playsPast(page, 0.5);
    await tapControl(page, "Settings");
    await expect(settingsRow(page, "Playback speed")).toContainText("Normal");
    await settingsRow(page, "Playback speed").click();
    const speeds = page.getByRole("radiogroup", { name: "Playback speed" });
    // An array checks number, order and full text of the radios together, so an extra or misplaced
    // speed fails too. The normal speed is shown by a word, not as "1.0x".
    await expect(speeds.getByRole("radio")).toHaveText([
      "0.25x",
      "0.5x",
      "0.75x",
      "Normal",
      "1.25x",
      "1.5x",
      "1.75x",
      "2.0x",
    ]);
    await speeds.getByRole("radio", { name: "2.0x" }).click();
    await expect(page.getByRole("group", { name: "Settings" })).toHaveCount(0);
    // The label is only text; the element's own rate, the number 2, shows that the choice took
    // effect.
    await expect.poll(async () => (await videoState(page)).rate).toBe(2);
    await tapControl(page, "Settings");
    await expect(settingsRow(page, "Playback speed")).toContainText("2.0x");
    await page.keyboard.press("Escape");
    await expect(page.getByRole("group", { name: "Settings" })).toHaveCount(0);

    await page.getByRole("button", { name: "Next sample lesson" }).click();
    await expect(page.getByRole("heading", { name: "Second sample lesson" })).toBeVisible();
    // Waiting for the second video to run makes sure the rate is read from a player that has
    // started.
    await playsPast(page, 0.2);
    // Read once without polling: the speed must already be in force while the new video plays, not
    // arrive later.
    expect((await videoState(page)).rate).toBe(2);
  });

  test("watched to 0:05 and reloaded, the lesson resumes at 0:05", async ({ page, school: _freshSchool }) => {
    await openLessonPlayer(page);
    // The extra 0.2 keeps the rounded-down second at 5 or more.
    await playsPast(page, 5.2);
    await tapControl(page, "Pause");
    // Pausing is not instant, so the time is read only once the element reports it; otherwise it
    // would still be moving.
    await expect.poll(async () => (await videoState(page)).paused).toBe(true);
    // Whole seconds allow for a position stored without its fraction: paused at 5.7, `left` is 5,
    // and a resume anywhere from 5 up to just under 7 passes.
    const left = Math.floor((await videoState(page)).time);
    expect(left).toBeGreaterThanOrEqual(5);

    // The reload clears everything held in memory, so the position can only come back from
    // storage.
    await page.reload();
    await openLessonPlayer(page);
    await expect
      .poll(async () => (await videoState(page)).time, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(left);
    expect((await videoState(page)).time).toBeLessThan(left + 2);
  });

  test("captions: the lesson's languages, Off until one is loaded, and Unavailable without any", async ({
    page,
    school: _freshSchool,
  }) => {
    // The first record leaves `captions` out and gets the sample's languages; the second gives an
    // empty list, which is the case of a lesson without any.
    await openLessonPlayer(page, [{ id: 990001 }, { id: 990003, captions: [], title: "No captions" }]);
    await playsPast(page, 0.2);
    // No captions are loaded until a language is picked: the row and the toggle say so.
    await expect(
      page.locator(".k-korvel-controls").last().getByRole("button", { name: "Show subtitles" }),
    ).toHaveCount(1);
    await tapControl(page, "Settings");
    await expect(settingsRow(page, "Captions")).toContainText("Off");
    await settingsRow(page, "Captions").click();
    const languages = page.getByRole("radiogroup", { name: "Captions" });
    await expect(languages.getByRole("radio")).toHaveText(["en", "fr"]);
    // "Off" is not an entry of the list, so before a pick no radio is checked at all.
    await expect(languages.getByRole("radio", { checked: true })).toHaveCount(0);
    await languages.getByRole("radio", { name: "fr" }).click();
    await expect(languages).toHaveCount(0);
    // Either word will do, because the line on screen depends on how far the video has played when
    // the French track arrives.
    await expect(page.locator(".k-korvel-controls").last()).toContainText(/maintenant|Commençons/, {
      timeout: 15_000,
    });
    await expect(
      page.locator(".k-korvel-controls").last().getByRole("button", { name: "Hide subtitles" }),
    ).toHaveCount(1);
    await tapControl(page, "Settings");
    await expect(settingsRow(page, "Captions")).toContainText("fr");
    await page.keyboard.press("Escape");
    await expect(page.getByRole("group", { name: "Settings" })).toHaveCount(0);

    await page.getByRole("button", { name: "Next sample lesson" }).click();
    await playsPast(page, 0.2);
    await tapControl(page, "Settings");
    await expect(settingsRow(page, "Captions")).toContainText("Unavailable");
    await expect(settingsRow(page, "Captions")).toBeDisabled();
    // A normal click would wait for the row to become enabled and time out, so the event is sent
    // directly. The settings must then stay open and no language list appear.
    await settingsRow(page, "Captions").dispatchEvent("click");
    await expect(page.getByRole("group", { name: "Settings" })).toBeVisible();
    await expect(page.getByRole("radiogroup", { name: "Captions" })).toHaveCount(0);
  });

  test("the end of the video shows Up Next, and not with auto-play switched off", async ({
    page,
    school: _freshSchool,
  }) => {
    await openLessonPlayer(page, [{ id: 990001 }, { id: 990004, title: "Auto-play off" }]);
    await playsPast(page, 0.5);
    // Seeking close to the end saves playing the whole video; it still reaches its end by playing.
    await page.locator("video").evaluate((v: HTMLVideoElement) => (v.currentTime = 10.5));
    await expect(page.getByRole("status").filter({ hasText: "Up Next" })).toBeVisible({ timeout: 10_000 });
    // The notice goes after its 3 seconds.
    await expect(page.getByRole("status").filter({ hasText: "Up Next" })).toHaveCount(0, { timeout: 6000 });

    await page.getByRole("button", { name: "Next sample lesson" }).click();
    await expect(page.getByRole("heading", { name: "Auto-play off" })).toBeVisible();
    await playsPast(page, 0.3);
    const controls = page.locator(".k-korvel-controls").last();
    const autoPlay = controls.getByRole("switch", { name: "Auto play" });
    // Runs until the switch reads "false", and clicks nothing if it already does. A click that
    // fails within 1.5 seconds is tried again, since the controls can hide in between; the fifth
    // failure, at `attempt` 4, is thrown.
    for (let attempt = 0; (await autoPlay.getAttribute("aria-checked")) !== "false"; attempt += 1) {
      // The attribute's presence alone means hidden, even with an empty value. The tap near the
      // corner brings the controls back without hitting the switch.
      if ((await controls.getAttribute("data-hidden")) !== null)
        await controls.tap({ position: { x: 10, y: 10 } });
      await autoPlay.click({ timeout: 1500 }).catch((e: unknown) => {
        if (attempt >= 4) throw e;
      });
    }
    await page.locator("video").evaluate((v: HTMLVideoElement) => (v.currentTime = 10.5));
    // A time beyond 11.5 shows that playback went on after the seek, so the missing notice is not
    // due to a stalled video.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(11.5);
    // `toHaveCount(0)` passes at once when nothing is there yet, so a late notice gets half a
    // second to appear first.
    await page.waitForTimeout(500);
    await expect(page.getByRole("status").filter({ hasText: "Up Next" })).toHaveCount(0);
  });

  test("a video the school does not have yet shows that it is being processed", async ({
    page,
    school: _freshSchool,
  }) => {
    await openLessonPlayer(page, [{ lesson_meta: { hls_link: "/media/video/processing/master.m3u8" } }]);
    await expect(page.getByRole("status")).toHaveText("Your video is being processed");
    // The message takes the player's place: no video element is created for it.
    await expect(page.locator("video")).toHaveCount(0);
  });

  test("a student who watches a lesson video to its end completes it and sees Up Next with the next lesson", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, "maya.patel@northbridge.example");
    await pastSplash(page);
    // Opens the video inside a real course with a signed-in student, so there is a completion to
    // send and a next lesson to go to.
    await page.evaluate(() => window.__quillmere!.openCourseVideo(303, 9103));
    await expect(page.getByRole("heading", { name: "Inside a cell" })).toBeVisible();
    await playsPast(page, 0.5);
    await page.locator("video").evaluate((v: HTMLVideoElement) => (v.currentTime = 10.5));

    // The completion's pop-up waits until the notice is over.
    await expect(page.getByRole("status").filter({ hasText: "Up Next" })).toBeVisible({ timeout: 10_000 });
    const motivation = page.getByRole("dialog", { name: "Well done, Maya!" });
    // Checked while the notice is still up; later, this could not tell a pop-up that waits from
    // one that came too early.
    await expect(motivation).toHaveCount(0);
    await expect(page.getByRole("status").filter({ hasText: "Up Next" })).toHaveCount(0, { timeout: 6000 });
    await expect(motivation).toBeVisible();
    await motivation.getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("heading", { name: "Plant and animal cells" })).toBeVisible();
    await expect(page.getByText("Row 2: Plant and animal cells")).toBeVisible();
    // Polled because the report arrives at the school in its own time. The one-element array also
    // fails on a second report, while `objectContaining` leaves the other fields free.
    await expect
      .poll(async () => (await school.received("lesson-completion")).map((r) => r.payload))
      .toEqual([expect.objectContaining({ lessonId: 30301, is_completed: 1 })]);
    // Watched to its end, the lesson keeps no position: it starts from the beginning next time.
    const stored = await page.evaluate(async () => {
      // IndexedDB answers through events, so a promise wraps them. A key without a record gives
      // `undefined`, which `?? null` turns into the `null` expected below.
      const rows = await new Promise<unknown>((resolve) => {
        const open = indexedDB.open("quillmere.db");
        open.onsuccess = () => {
          const get = open.result
            .transaction("video_position_db")
            .objectStore("video_position_db")
            .get("lesson:30301");
          get.onsuccess = () => resolve(get.result ?? null);
        };
      });
      return rows;
    });
    expect(stored).toBeNull();
  });

  test("the course page plays its current video lesson in its header", async ({ page, school }) => {
    await signInAs(page, school, "maya.patel@northbridge.example");
    await tabShell(page);
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "My Courses" }).click();
    await page
      .getByRole("main", { name: "My Courses" })
      .getByRole("button", { name: "Foundations of Algebra", exact: true })
      .click();
    const header = page.getByRole("main", { name: "Course" }).locator("[data-header=player]");
    // The count of one matters for the next step too, since `videoState` needs a single video on
    // the page.
    await expect(header.locator("video")).toHaveCount(1, { timeout: 10_000 });
    await playsPast(page, 0.5);
    await tapControl(page, "Settings");
    await settingsRow(page, "Quality").click();
    await expect(page.getByRole("radiogroup", { name: "Quality" }).getByRole("radio")).toHaveText([
      "Auto",
      "360",
      "720",
    ]);
  });

  test("the MP4 download sheet saves the chosen quality's file from beside the stream", async ({
    page,
    school: _freshSchool,
  }) => {
    // `undefined` keeps the default sample lesson, so only the download option differs from the
    // other tests.
    await openLessonPlayer(page, undefined, { download: "mp4" });
    await playsPast(page, 0.5);
    await tapPlayerControl(page, "Download", { bottomBar: false });
    const sheet = page.getByRole("group", { name: "Download quality" });
    const rows = sheet.getByRole("radiogroup", { name: "Download quality" }).getByRole("radio");
    // Highest quality first and no "Auto", unlike the player's own quality list: a file has to be
    // one fixed rendition.
    await expect(rows).toHaveText(["720", "360"]);
    // Nothing is chosen yet: Download does nothing.
    await sheet.getByRole("button", { name: "Download" }).click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole("radio", { name: "720" }).click();
    await expect(sheet.getByRole("radio", { name: "720" })).toHaveAttribute("aria-checked", "true");

    // Both waits start before the click and are awaited after it; started later, they could miss a
    // quick request or download.
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith("/play_720p.mp4"));
    const saved = page.waitForEvent("download");
    await sheet.getByRole("button", { name: "Download" }).click();
    await expect(sheet).toHaveCount(0);
    expect(new URL((await asked).url()).pathname).toBe("/media/video/sample/play_720p.mp4");
    const download = await saved;
    // The saved name puts digits and a hyphen before the served name, as in "12-play_720p.mp4".
    expect(download.suggestedFilename()).toMatch(/^\d+-play_720p\.mp4$/);
    // `path()` waits until the download has finished, so the bytes are those of the complete file.
    const bytes = await readFile((await download.path())!);
    // The whole 720 rendition: its file type box first, and the size the school serves.
    expect(bytes.subarray(4, 8).toString("latin1")).toBe("ftyp");
    // The same file is fetched directly, so the expected size comes from the school and not from a
    // number kept here.
    const served = await page.request.get("/media/video/sample/play_720p.mp4");
    expect(bytes.length).toBe((await served.body()).length);
    await expect(page.getByRole("status", { name: "Download completed!" })).toBeVisible();
    // The file is the user's: nothing joins the saved videos.
    expect(await page.evaluate(() => localStorage.getItem("quillmere.savedVideos"))).toBeNull();

    // Cancel closes the sheet without asking for a file.
    await tapPlayerControl(page, "Download", { bottomBar: false });
    // A quality is picked first, so Cancel is tried in the state where Download would have asked
    // for a file.
    await sheet.getByRole("radio", { name: "360" }).click();
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await expect(sheet).toHaveCount(0);
  });
});

test.describe("how the MP4 download sheet looks", () => {
  // Called in the body of the group, the skip covers each test in it.
  test.skip(!shots, "screenshots on demand (PLAYER_SCREENSHOTS=1)");
  // The button is found by its visible name, so each row brings its own label, and the Arabic one
  // differs.
  for (const [name, prefs, download] of [
    ["light", { DARK_MODE: "false" }, "Download"],
    ["dark", { DARK_MODE: "true" }, "Download"],
    ["arabic", { default: "ar" }, "تنزيل"],
  ] as const) {
    test(`in ${name}`, async ({ page, school: _freshSchool }) => {
      // Seeded before the page is opened, so the app already starts with this theme or language.
      await seedPreferences(page, prefs);
      await openLessonPlayer(page, undefined, { download: "mp4" });
      await playsPast(page, 0.5);
      await tapPlayerControl(page, download, { bottomBar: false });
      const sheet = page.getByRole("group", { name: /Download quality|جودة التنزيل/ });
      // A chosen row is put in the picture, so it also shows how the selected state looks.
      await sheet.getByRole("radio").first().click();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/player-mp4-sheet-${name}.png` });
    });
  }
});
