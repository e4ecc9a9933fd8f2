/*
 * Opens lessons of different types as a student and checks what their screens show, play, download
 * or draw. openMyCourse leads to a course, and openLesson taps a row and returns the screen, found
 * by the lesson type in its markup. Web routes, the fake clock and the school's variants are set
 * before the step that depends on them. The PDF tests also count how often the document was
 * fetched, which makes retries visible. Most pictures are taken on request through an environment
 * variable, which also decides whether some dark runs exist.
 */
import type { Page } from "@playwright/test";
import {
  test,
  expect,
  openAllChapters,
  openMyCourse,
  standsWithin,
  wheelUntilWithin,
  type School,
} from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
/**
 * Just the value "1" turns the pictures on; unset or anything else leaves them off.
 */
const shots = process.env.LESSON_SCREENSHOTS === "1";

/** Taps a lesson row by its title and waits for the lesson's screen. */
async function openLesson(page: Page, title: string, type: string) {
  // Rows in closed chapters cannot be tapped, so the chapters are opened first.
  await openAllChapters(page);
  await page.getByRole("main", { name: "Course" }).getByRole("button", { name: title }).click();
  // Looking for the type makes the test fail when a lesson opens on the wrong kind of screen. The
  // locator is resolved anew at each use, so it also fits a lesson of the same type opened later.
  const screen = page.locator(`main[data-lesson-type="${type}"]`);
  await expect(screen).toBeVisible();
  return screen;
}

test.describe("the simple lesson screens", () => {
  test("a text lesson shows its content, with the completion button for the student", async ({
    page,
    school,
  }) => {
    await openMyCourse(page, school, MAYA, "Foundations of Algebra");
    const lesson = await openLesson(page, "Variables and expressions", "text");
    await expect(lesson.getByRole("heading", { name: "Variables and expressions" })).toBeVisible();
    const frame = lesson.frameLocator("iframe");
    // The title stands twice, on the screen and inside the embedded content; this one is looked up
    // in the frame.
    await expect(frame.getByRole("heading", { name: "Variables and expressions" })).toBeVisible();
    // Either label will do, so the test does not depend on whether the lesson is already
    // completed.
    await expect(
      lesson.getByRole("button", { name: /Complete & Continue|Mark as Incomplete/ }),
    ).toBeVisible();
    if (shots) await page.screenshot({ path: "test-results/lesson-text-light.png" });
  });

  // The dark run only adds its screenshot: the layout is the same.
  for (const dark of shots ? [false, true] : [false])
    test(`a text lesson longer than the screen reads to its last paragraph, the completion button in reach${dark ? " (dark)" : ""}`, async ({
      page,
      school,
    }) => {
      await openMyCourse(page, school, MAYA, "Geometry and Spatial Reasoning", { dark });
      const lesson = await openLesson(page, "Long read: a short history of angles", "text");
      const frame = lesson.locator("iframe");
      const last = lesson.frameLocator("iframe").getByText("Bring three of your estimates");
      const button = lesson.getByRole("button", { name: /Complete & Continue|Mark as Incomplete/ });
      // Attached is enough here: the paragraph exists in the frame but has yet to be scrolled to.
      await expect(last).toBeAttached();
      // Shows that the text really is longer than its frame. Without it a short text would pass
      // the test with no scrolling.
      expect(await standsWithin(last, frame)).toBe(false);
      await wheelUntilWithin(page, frame, last, 500);
      expect(await standsWithin(last, frame)).toBe(true);
      await expect(button).toBeInViewport();
      // boundingBox gives null for an element that is not visible; both have been found in place
      // just above.
      const [frameNow, buttonBox] = [(await frame.boundingBox())!, (await button.boundingBox())!];
      // The frame must end where the button begins, so that the button covers no text. One pixel
      // is allowed for rounding: a frame from 100 with a height of 500 ends at 600 and still
      // passes with the button at 599.5.
      expect(frameNow.y + frameNow.height).toBeLessThanOrEqual(buttonBox.y + 1);
      if (shots)
        await page.screenshot({ path: `test-results/lesson-text-long-${dark ? "dark" : "light"}.png` });
    });

  test("an audio lesson plays its file on the one mixer", async ({ page, school }) => {
    await openMyCourse(page, school, MAYA, "Foundations of Algebra");
    const lesson = await openLesson(page, "Algebra in daily life", "audio");
    await expect(lesson.getByRole("heading", { name: "Algebra in daily life" })).toBeVisible();
    const card = lesson.getByRole("region", { name: "Audio: Algebra in daily life" });
    await expect(card.getByText("00:40")).toBeVisible();
    await card.getByRole("button", { name: "Play" }).click();
    await expect(card.getByRole("button", { name: "Pause" })).toBeVisible();
    // The Pause label could change without any sound running; a slider that has moved past 300
    // shows that the playback goes on.
    await expect
      .poll(async () => Number(await card.getByRole("slider", { name: "Position" }).inputValue()))
      .toBeGreaterThan(300);
    await expect(lesson.getByRole("button", { name: "Download" })).toBeVisible();
  });

  test("a slides lesson opens the office viewer with the document's address in its src", async ({
    page,
    school,
  }) => {
    await openMyCourse(page, school, MAYA, "Foundations of Algebra");
    const lesson = await openLesson(page, "Balancing equations", "ppt");
    const src = await lesson.locator("iframe").getAttribute("src");
    const viewer = new URL(src!);
    expect(viewer.pathname).toBe("/op/view.aspx");
    // searchParams decodes the value, so this proves that the whole address was encoded. Left raw,
    // its "&part=slides" would count as a parameter of the viewer, and the value read here would
    // end at "download=1".
    expect(viewer.searchParams.get("src")).toBe(
      `${school.url}/media/documents/term-2-report.pdf?download=1&part=slides`,
    );
    await expect(lesson.frameLocator("iframe").getByText("term-2-report.pdf")).toBeVisible();
    await expect(lesson.getByRole("button", { name: "Download" })).toBeVisible();
  });

  test("a downloadable lesson's card downloads its file", async ({ page, school }) => {
    await openMyCourse(page, school, MAYA, "Foundations of Algebra");
    const lesson = await openLesson(page, "Worksheet: linear equations", "download");
    // The wait is started before the click, so a download that begins at once is not missed.
    const download = page.waitForEvent("download");
    await lesson.getByRole("button", { name: "Download the file: Worksheet: linear equations.pdf" }).click();
    // The saved name comes from the stored file, not from the title on the card.
    expect((await download).suggestedFilename()).toMatch(/term-2-report\.pdf$/);
  });

  test("a live lesson counts down to its start, then offers to join the class", async ({
    page,
    school,
    context,
  }) => {
    // Registered on the context, not the page, so that it also covers the new window opened by the
    // join button. The meeting page is answered here and no network is needed.
    await context.route("https://meet.northbridge.example/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>Meeting</title>" }),
    );
    // Installed before the app loads, so that its timers and dates run on the fake clock that the
    // test moves forward below.
    await page.clock.install();
    await openMyCourse(page, school, MAYA, "Robotics Club: Build and Code");
    const lesson = await openLesson(page, "Club build night", "live");
    await expect(lesson.getByText("Live Lesson")).toBeVisible();
    const timer = lesson.getByRole("timer", { name: "Time left" });
    // The school sets the start one day, one hour and one minute after the lesson was asked for.
    await expect(timer.getByRole("group", { name: "1 Day" })).toBeVisible();
    await expect(timer.getByRole("group", { name: "1 Hour" })).toBeVisible();
    // Groups are counted from zero in the order days, hours, minutes, seconds, so index 3 is the
    // seconds.
    const seconds = async () =>
      Number(await timer.getByRole("group").nth(3).locator(".k-countdown__value").textContent());
    const first = await seconds();
    await page.clock.fastForward(3000);
    // Three seconds on, the value has to differ, for example 56 after 59. It is polled because the
    // page redraws a little after the clock moves.
    await expect.poll(seconds).not.toBe(first);
    if (shots) await page.screenshot({ path: "test-results/lesson-live-light.png" });
    // No completion before the start.
    await expect(lesson.getByRole("button", { name: /Complete & Continue|Mark as Incomplete/ })).toHaveCount(
      0,
    );

    // The start lies 25 hours and 1 minute ahead, so a jump of 26 hours passes it.
    await page.clock.fastForward("26:00:00");
    const join = lesson.getByRole("button", { name: "Join live class" });
    await expect(join).toBeVisible();
    // The countdown gives way to the button instead of standing at zero beside it.
    await expect(timer).toHaveCount(0);
    const popup = page.waitForEvent("popup");
    await join.click();
    expect((await popup).url()).toBe("https://meet.northbridge.example/live-review");
  });

  for (const dark of [false, true]) {
    test(`look right (${dark ? "dark" : "light"})`, async ({ page, school }) => {
      // Skipped inside the test, so it still appears in the report as skipped when no pictures are
      // wanted.
      test.skip(!shots, "screenshots only on request");
      const mode = dark ? "dark" : "light";
      await openMyCourse(page, school, MAYA, "Foundations of Algebra", { dark });
      for (const [title, type] of [
        ["Variables and expressions", "text"],
        ["Algebra in daily life", "audio"],
        ["Balancing equations", "ppt"],
        ["Worksheet: linear equations", "download"],
      ] as const) {
        await openLesson(page, title, type);
        // Gives the screen time to settle, since visible does not mean fully painted.
        await page.waitForTimeout(600);
        await page.screenshot({ path: `test-results/lesson-${type}-${mode}.png` });
        // openLesson taps on the course page, so the loop has to return there before the next
        // title.
        await page.goBack();
        await expect(page.getByRole("main", { name: "Course" })).toBeVisible();
      }
    });
  }

  test("the live lesson looks right (dark)", async ({ page, school }) => {
    test.skip(!shots, "screenshots only on request");
    await openMyCourse(page, school, MAYA, "Robotics Club: Build and Code", { dark: true });
    await openLesson(page, "Club build night", "live");
    await expect(page.getByRole("timer")).toBeVisible();
    await page.screenshot({ path: "test-results/lesson-live-dark.png" });
  });
});

test.describe("the PDF lesson screen", () => {
  test("a student sees the document's pages, downloads it and can complete the lesson", async ({
    page,
    school,
  }) => {
    await openMyCourse(page, school, MAYA, "Foundations of Algebra");
    const lesson = await openLesson(page, "Course handbook", "pdf");
    // Without the exact match "Page 1" would also find pages 10, 11 and 12 of a longer document.
    const first = lesson.getByRole("img", { name: "Page 1", exact: true });
    await expect(first).toHaveAttribute("data-drawn", "1");
    // The canvas holds drawn pixels, not a blank placeholder.
    await expect
      .poll(() =>
        first.locator("canvas").evaluate((c: HTMLCanvasElement) => {
          // The canvas's own marker is checked first; until it is set there is no point in copying
          // pixels.
          if (c.dataset.pixels !== "1") return false;
          // The page's canvas only shows a finished bitmap (drawn from a worker): it is read through a copy.
          // It holds no frame to copy until the worker's bitmap has reached it, a little after it was sent.
          const copy = document.createElement("canvas");
          // The copy is as large as the canvas is shown, whatever the size of its bitmap.
          copy.width = c.clientWidth;
          copy.height = c.clientHeight;
          const ctx = copy.getContext("2d")!;
          try {
            ctx.drawImage(c, 0, 0, copy.width, copy.height);
          } catch {
            // Returning false makes the poll try again, where an error thrown here would reach the
            // test.
            return false;
          }
          const data = ctx.getImageData(0, 0, copy.width, copy.height).data;
          // A pixel takes four bytes (red, green, blue, alpha), and the loop reads the red one.
          // White paper has 255, so the first value under 200 ends the search.
          for (let i = 0; i < data.length; i += 4) if (data[i]! < 200) return true;
          return false;
        }),
      )
      .toBe(true);
    await expect(
      lesson.getByRole("button", { name: /Complete & Continue|Mark as Incomplete/ }),
    ).toBeVisible();

    const before = await first.evaluate((e) => e.getBoundingClientRect().width);
    await lesson.getByRole("button", { name: "Zoom in" }).click();
    // One zoom step makes the page half as wide again: 400 px becomes 600 px. Precision 0 accepts
    // a difference of less than half a pixel, and polling allows for the new layout.
    await expect
      .poll(() => first.evaluate((e) => e.getBoundingClientRect().width))
      .toBeCloseTo(before * 1.5, 0);

    const download = page.waitForEvent("download");
    await lesson.getByRole("button", { name: "Download" }).click();
    expect((await download).suggestedFilename()).toMatch(/term-2-report\.pdf$/);
    await expect(page.getByText("Download completed!").first()).toBeVisible();
    if (shots) await page.screenshot({ path: "test-results/lesson-pdf-light.png" });
  });

  /** How often the school was asked for the document. */
  const fetchesOf = async (school: School, path: string) =>
    (await school.received("media")).filter((r) => (r.payload as { url: string }).url.startsWith(path))
      .length;
  // fetchesOf compares the start of the URL with this path, so a query string behind it does not
  // spoil the count.
  const NOTES = "/media/documents/unit-3-notes.pdf";

  test("a flaky document shows after its retries; one that never loads offers Retry, its download and the completion", async ({
    page,
    school,
  }) => {
    // Set before the lesson opens, because its screen begins to load the document right away.
    await school.variant("pdf-failures", "2");
    await openMyCourse(page, school, MAYA, "Foundations of Algebra");
    const lesson = await openLesson(page, "Unit 3 notes", "pdf");
    await expect(lesson.getByRole("img", { name: "Page 1", exact: true })).toHaveAttribute("data-drawn", "1");
    // Two failed tries and the one that succeeded make three.
    expect(await fetchesOf(school, NOTES)).toBe(3);

    await page.goBack();
    await school.variant("pdf-failures", "all");
    // The returned screen is not needed: the lesson locator from above finds this one too, as it
    // has the same type.
    await openLesson(page, "Unit 3 notes", "pdf");
    // The button appears once the automatic retries have given up, which can take longer than the
    // usual timeout, hence 15 seconds.
    await expect(lesson.getByRole("button", { name: "Retry" })).toBeVisible({ timeout: 15_000 });
    await expect(lesson.getByText("The document could not be loaded.")).toBeVisible();
    // The student can still take the file and move on.
    await expect(lesson.getByRole("button", { name: "Complete & Continue" })).toBeVisible();
    await expect(lesson.getByRole("button", { name: "Download" })).toBeVisible();
    if (shots) await page.screenshot({ path: "test-results/lesson-pdf-failed-light.png" });
    // Named without a value, the variant goes back to normal. This has to happen before the tap on
    // Retry, or the document would fail again.
    await school.variant("pdf-failures");
    await lesson.getByRole("button", { name: "Retry" }).click();
    await expect(lesson.getByRole("img", { name: "Page 1", exact: true })).toHaveAttribute("data-drawn", "1");
  });

  test("the 12-page notes draw their pages as they come near; their link opens outside the app", async ({
    page,
    school,
    context,
  }) => {
    // Covers the window that the link opens as well, which a route on the page would not.
    await context.route("https://www.northbridge.example/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>Practice</title>" }),
    );
    await openMyCourse(page, school, MAYA, "Foundations of Algebra");
    const lesson = await openLesson(page, "Unit 3 notes", "pdf");
    await expect(lesson.getByRole("img", { name: "Page 1", exact: true })).toHaveAttribute("data-drawn", "1");
    // All twelve pages are present from the start, drawn or not, so the document has its full
    // length for scrolling.
    await expect(lesson.getByRole("img", { name: /^Page \d+$/ })).toHaveCount(12);
    await expect(lesson.getByRole("heading", { name: "Unit 3 notes" })).toBeVisible();
    await expect(lesson.getByRole("button", { name: "Download" })).toBeVisible();
    // Pages far below are not drawn until they come near.
    await expect(lesson.getByRole("img", { name: "Page 12" })).toHaveAttribute("data-drawn", "0");
    await expect(
      lesson.getByRole("button", { name: /Complete & Continue|Mark as Incomplete/ }),
    ).toBeVisible();
    // Pages are drawn one by one, but the file itself was fetched once.
    expect(await fetchesOf(school, NOTES)).toBe(1);
    if (shots) await page.screenshot({ path: "test-results/lesson-pdf-notes-light.png" });

    const last = lesson.getByRole("img", { name: "Page 12" });
    // Coming into view is what makes the page draw, so the marker below should turn from 0 to 1.
    await last.scrollIntoViewIfNeeded();
    await expect(last).toHaveAttribute("data-drawn", "1");
    const popup = page.waitForEvent("popup");
    await last.getByRole("button", { name: "https://www.northbridge.example/practice" }).click();
    // toHaveURL keeps checking, as a new window may be reported before it has reached its address.
    await expect(await popup).toHaveURL("https://www.northbridge.example/practice");
  });

  test("a document not to download shows no download icon; a lesson without file closes", async ({
    page,
    school,
  }) => {
    await openMyCourse(page, school, MAYA, "Foundations of Algebra");
    const lesson = await openLesson(page, "Term 2 report, to read here", "pdf");
    // The drawn page is awaited first, so the missing download icon is not just a screen that is
    // still loading.
    await expect(lesson.getByRole("img", { name: "Page 1", exact: true })).toHaveAttribute("data-drawn", "1");
    await expect(
      lesson.getByRole("button", { name: /Complete & Continue|Mark as Incomplete/ }),
    ).toBeVisible();
    await expect(lesson.getByRole("button", { name: "Download" })).toHaveCount(0);
    await page.goBack();

    // Tapped directly and not through openLesson, which would wait for a screen that must not stay
    // open. The chapters are still open from the first lesson.
    await page
      .getByRole("main", { name: "Course" })
      .getByRole("button", { name: "Handout still to come" })
      .click();
    await expect(page.getByText("No content to show!")).toBeVisible();
    // Checked after the message has appeared, when the app has decided what to do with the lesson.
    await expect(page.locator('main[data-lesson-type="pdf"]')).toHaveCount(0);
    await expect(page.getByRole("main", { name: "Course" })).toBeVisible();
  });

  test("the course page's certificate row shows the certificate in the PDF page", async ({
    page,
    school,
  }) => {
    await openMyCourse(page, school, MAYA, "World History: 1900 to Today");
    await openAllChapters(page);
    await page
      .getByRole("main", { name: "Course" })
      .getByRole("button", { name: "Course certificate" })
      .click();
    // The certificate has a page of its own name and not a lesson type, so openLesson cannot be
    // used for it.
    const viewer = page.getByRole("main", { name: "Certificate" });
    await expect(viewer.getByRole("img", { name: "Page 1", exact: true })).toHaveAttribute(
      "data-painted",
      "1",
    );
    await expect(viewer.getByRole("button", { name: "Download" })).toBeVisible();
    // A certificate is no lesson to complete, so neither label of the button may show.
    await expect(viewer.getByRole("button", { name: /Complete & Continue|Mark as Incomplete/ })).toHaveCount(
      0,
    );
    expect(await fetchesOf(school, "/media/certificates/9104.pdf")).toBe(1);
  });

  test("the dark theme draws the page on its dark frame", async ({ page, school }) => {
    await openMyCourse(page, school, MAYA, "Foundations of Algebra", { dark: true });
    const lesson = await openLesson(page, "Unit 3 notes", "pdf");
    // Without pictures the test still checks that the first page gets drawn under the dark
    // setting.
    await expect(lesson.getByRole("img", { name: "Page 1", exact: true })).toHaveAttribute("data-drawn", "1");
    if (shots) await page.screenshot({ path: "test-results/lesson-pdf-dark.png" });
  });
});
