/*
 * Tests a lesson made up of many parts: how each part shows, which page it opens, what is sent to
 * the school, and what a teacher sees instead. One table holds the expected parts in order, and a
 * part is found on the page by its title's position in that table. Opening a lesson also captures
 * the answer the app received, so ids and start times come from the school and not from fixed
 * values. Outside hosts are replaced before each test, so players and meetings answer the same way
 * every time.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { test, expect, openAllChapters, openMyCourse } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
const COURSE = "Geometry and Spatial Reasoning";
const MIXED = "Mixed practice: angles in the world";
const EMPTY = "Reading corner: angle words";
/** The due live part starts this long after the lesson was asked for (demo-school/src/lessonSamples). */
const LIVE_DUE_IN_MS = ((24 + 1) * 3600 + 60 + 1) * 1000;
/**
 * Only the picture tests at the end depend on this; the rest run regardless.
 */
const shots = process.env.LESSON_SCREENSHOTS === "1";

/** The parts of the mixed sample in their order: type, title, and whether a title card heads the part. */
const PARTS: ReadonlyArray<readonly [string, string, boolean]> = [
  ["video", "Warm-up: spotting angles", true],
  ["pdf", "Angle facts sheet", false],
  ["video", "Measuring with a protractor", true],
  ["text", "Angles on a straight line", true],
  ["embedded", "Try it: estimate the angle", true],
  ["download", "Take-home report", true],
  ["live", "Live clinic: your angle questions", true],
  ["live", "Live quiz night", true],
  ["video", "Angles in architecture", true],
  ["video", "Our own video page", true],
  ["asgmt", "Assignment: five angles at home", false],
  ["audio", "Listen: angle names", false],
  ["scorm", "Angle explorer package", true],
  ["ppt", "Slides: angle rules", false],
];
/**
 * The title must match the table exactly. An unknown one gives -1, which `nth` takes as the last
 * part, so a typing mistake would point at the slides without an error.
 */
const at = (title: string) => PARTS.findIndex(([, t]) => t === title);

/** Outside hosts the parts may reach: the video players and the meeting service. */
async function stubOutsideHosts(context: BrowserContext) {
  // The routes belong to the whole browser context, so they also hold for iframes and for windows
  // the page opens.
  for (const host of ["www.youtube.com", "www.youtube-nocookie.com", "player.vimeo.com"])
    await context.route(`https://${host}/**`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<title>Player</title><p>Player</p>" }),
    );
  // The live class opens in a new window at this address, and the small page gives that window
  // something to load.
  await context.route("https://meet.northbridge.example/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<title>Meeting</title>" }),
  );
}

/** Opens the multi-lesson `title`; gives its page and the lesson answer the app received. */
async function openMultiLesson(page: Page, title: string) {
  // The lesson's button sits inside a chapter, so the chapters are opened before it is clicked.
  await openAllChapters(page);
  // The wait is set up before the click, as a fast answer could otherwise pass unnoticed.
  const answer = page.waitForResponse((r) => r.url().includes("/lesson/getLessonWithMetadataById/"));
  await page.getByRole("main", { name: "Course" }).getByRole("button", { name: title }).click();
  // The type names just the fields read from every answer; `lesson_meta` can be null, so its users
  // have to assert it.
  const body = (await (await answer).json()) as {
    data: { multi_lessons: Array<{ title: string; lesson_meta: { start_time?: string } | null }> };
  };
  // Locators are looked up again at each use, so the returned `screen` and `parts` follow whatever
  // page is showing, even after going back.
  const screen = page.locator('main[data-lesson-type="multi"]');
  await expect(screen.getByRole("heading", { name: title, exact: true })).toBeVisible();
  return { screen, parts: screen.locator("[data-multi-part]"), answer: body.data };
}

test.beforeEach(async ({ context }) => {
  await stubOutsideHosts(context);
});

test.describe("a multi-lesson", () => {
  test("shows its parts in order, each the way its type shows, and completes as a whole", async ({
    page,
    school,
  }) => {
    // Installed before the app loads, so its dates and timers run on the clock that is fixed
    // further down. Until then time passes normally.
    await page.clock.install();
    await openMyCourse(page, school, MAYA, COURSE);
    const { screen, parts, answer } = await openMultiLesson(page, MIXED);
    // The lesson's own text comes in an iframe named after the lesson, above or apart from its
    // parts.
    await expect(
      screen.frameLocator(`iframe[title="${MIXED}"]`).getByRole("heading", { name: MIXED }),
    ).toBeVisible();

    // Waits until the whole list is there; the loop below can then go by position.
    await expect(parts).toHaveCount(PARTS.length);
    for (const [i, [type, title, titled]] of PARTS.entries()) {
      const part = parts.nth(i);
      await expect(part).toHaveAttribute("data-multi-part", type);
      // A part with a title card has one heading with its title. The others have none and carry
      // the title on a button instead, as the next line checks.
      await expect(part.getByRole("heading", { name: title, exact: true })).toHaveCount(titled ? 1 : 0);
      if (!titled) await expect(part.getByRole("button", { name: title })).toBeVisible();
    }
    // An unknown kind shows its title card and nothing under it.
    await expect(
      parts.nth(at("Angle explorer package")).locator(":scope > :not(h2):not(.k-multi-lesson__gap)"),
    ).toHaveCount(0);
    // Video parts show in three ways: in the lesson player, in an embedded player, and as a page
    // of their own in an iframe.
    await expect(parts.nth(at("Warm-up: spotting angles")).locator('[data-player="korvel"]')).toBeVisible();
    const embed = parts.nth(at("Angles in architecture")).locator('[data-player="embed"]');
    // Without a box the height is undefined and the comparison fails, so a hidden player cannot
    // pass.
    expect((await embed.boundingBox())?.height).toBe(220);
    const custom = parts.nth(at("Our own video page")).locator("iframe");
    expect(await custom.getAttribute("src")).toBe(`${school.url}/media/lessons/angle-video-page.html`);
    await expect(
      parts
        .nth(at("Our own video page"))
        .frameLocator("iframe")
        .getByRole("heading", { name: "Angles in the playground" }),
    ).toBeVisible();
    await expect(screen.getByRole("button", { name: "Complete & Continue" })).toBeVisible();

    // The started class lets the student in, through the outside opener.
    const started = parts.nth(at("Live clinic: your angle questions"));
    // Waiting begins before the click, because the window may open at once.
    const popup = page.waitForEvent("popup");
    await started.getByRole("button", { name: "Join live class" }).click();
    expect((await popup).url()).toBe("https://meet.northbridge.example/angles-clinic");

    // A PDF part opens on a page of its own, and Back returns to the multi-lesson.
    await parts.nth(at("Angle facts sheet")).getByRole("button").click();
    // The page of a part has a lesson type of its own, which tells it from the multi-lesson it was
    // opened from.
    const pdf = page.locator('main[data-lesson-type="multi-pdf"]');
    await expect(pdf.getByRole("heading", { name: "Angle facts sheet" })).toBeVisible();
    await expect(pdf.getByRole("img", { name: "Page 1", exact: true })).toBeVisible();
    // A part cannot be completed by itself; the button belongs to the lesson as a whole.
    await expect(pdf.getByRole("button", { name: "Complete & Continue" })).toHaveCount(0);
    await page.goBack();
    await expect(pdf).toHaveCount(0);

    // The slides part: the document's address, query and all, is the viewer's one "src".
    await parts.nth(at("Slides: angle rules")).getByRole("button").click();
    const slides = page.locator('main[data-lesson-type="multi-ppt"]');
    const viewer = new URL((await slides.locator("iframe").getAttribute("src"))!);
    expect(viewer.pathname).toBe("/op/view.aspx");
    // The document's address has a query too. Put in without encoding, its "&part=slides" would
    // count as a second parameter of the viewer, and the keys would be "src" and "part".
    expect([...viewer.searchParams.keys()]).toEqual(["src"]);
    // Reading the parameter decodes it, so the full address must come back with both of its query
    // values.
    expect(viewer.searchParams.get("src")).toBe(
      `${school.url}/media/documents/term-2-report.pdf?download=1&part=slides`,
    );
    await expect(slides.frameLocator("iframe").getByText("term-2-report.pdf")).toBeVisible();
    await page.goBack();
    await expect(slides).toHaveCount(0);

    // The class still due: held at exactly one day, one hour, one minute and one second before its start.
    const due = answer.multi_lessons.find((p) => p.title === "Live quiz night")!.lesson_meta!.start_time!;
    // The distance is 25 hours, one minute and one second, or 90,061,000 ms. The start time is
    // taken from the answer, so the countdown stands at the same values whenever the test runs,
    // and fixing the clock keeps it there.
    await page.clock.setFixedTime(Date.parse(due) - LIVE_DUE_IN_MS);
    const timer = parts.nth(at("Live quiz night")).getByRole("timer", { name: "Time left" });
    // With each unit at one, the names must be in the singular; `exact` rejects "1 Days".
    for (const unit of ["1 Day", "1 Hour", "1 Minute", "1 Second"])
      await expect(timer.getByRole("group", { name: unit, exact: true })).toBeVisible();
    // Before the start there is only the countdown and no way in.
    await expect(
      parts.nth(at("Live quiz night")).getByRole("button", { name: "Join live class" }),
    ).toHaveCount(0);
  });

  test("hands in its assignment part the way an assignment lesson does", async ({ page, school }) => {
    await openMyCourse(page, school, MAYA, COURSE);
    const { screen, parts, answer } = await openMultiLesson(page, MIXED);
    const title = "Assignment: five angles at home";
    // The answer lists its parts in the table's order, so the same position gives the id. The cast
    // is there because the declared type has no `id`.
    const { id } = answer.multi_lessons[at(title)]! as unknown as { id: number };
    await parts.nth(at(title)).getByRole("button", { name: title }).click();
    const assignment = page.getByRole("main", { name: "Assignment" });
    await expect(assignment.getByRole("heading", { name: title })).toBeVisible();
    await assignment.getByRole("textbox", { name: "Write something" }).fill("Five angles at home");
    await assignment.getByRole("button", { name: "Submit" }).click();

    const toast = page.getByRole("status").filter({ hasText: "Assignment submission successful!" });
    await expect(toast).toBeVisible();
    await expect(toast).toHaveCSS("background-color", "rgb(76, 175, 80)");
    // After handing in, the assignment page closes by itself and the multi-lesson is in view
    // again.
    await expect(assignment).toHaveCount(0);
    await expect(screen.getByRole("heading", { name: MIXED, exact: true })).toBeVisible();
    // The part's own id, with the enrolment of the open course.
    expect((await school.received("submit-assignment")).map((r) => r.payload)).toEqual([
      { user_id: 1201, lesson_id: id, enrollment_id: 9107, text: "Five angles at home", file: null },
    ]);
  });

  test("without parts shows its own content only, never the parts of the one opened before", async ({
    page,
    school,
  }) => {
    await openMyCourse(page, school, MAYA, COURSE);
    // A full lesson is opened first, so there are parts that could wrongly be left over.
    const before = await openMultiLesson(page, MIXED);
    await expect(before.parts).toHaveCount(PARTS.length);
    await page.goBack();
    await expect(before.screen).toHaveCount(0);

    // The answer is held back for 1.5 seconds, which keeps the loading state long enough to look
    // at. It has to be set before the lesson is opened.
    await school.delay("/api/app/student/lesson/getLessonWithMetadataById/30710", 1500);
    await page.getByRole("main", { name: "Course" }).getByRole("button", { name: EMPTY }).click();
    const loading = page.locator('main[data-lesson-type="multi"]');
    // While its answer is on the way the page waits: nothing of the lesson opened before shows.
    await expect(loading.locator(".k-loading-indicator")).toBeVisible();
    // `count()` looks once, while `toHaveCount(0)` would retry and so pass even if old content
    // showed for a moment before going away.
    expect(await loading.getByRole("heading", { name: MIXED }).count()).toBe(0);
    expect(await loading.locator("[data-multi-part]").count()).toBe(0);

    const screen = loading;
    const parts = screen.locator("[data-multi-part]");
    await expect(screen.getByRole("heading", { name: EMPTY, exact: true })).toBeVisible();
    await expect(screen.frameLocator("iframe").getByRole("heading", { name: EMPTY })).toBeVisible();
    // Checked after the title and content have appeared; during loading an empty list would prove
    // nothing.
    await expect(parts).toHaveCount(0);
    await expect(screen.getByRole("button", { name: "Complete & Continue" })).toBeVisible();
  });

  test("shows a teacher its parts and no bottom bar", async ({ page, school }) => {
    await openMyCourse(page, school, HELEN, COURSE);
    const { screen, parts } = await openMultiLesson(page, MIXED);
    await expect(parts).toHaveCount(PARTS.length);
    // A teacher can join the class from the part just as a student can.
    await expect(
      parts.nth(at("Live clinic: your angle questions")).getByRole("button", { name: "Join live class" }),
    ).toBeVisible();
    await expect(screen.locator(".k-lesson-page__bottom")).toHaveCount(0);
    // The pattern covers the label before completing and the one after, so the button is missing
    // in either state.
    await expect(screen.getByRole("button", { name: /Complete & Continue|Mark as Incomplete/ })).toHaveCount(
      0,
    );
  });

  for (const dark of [false, true]) {
    test(`looks right (${dark ? "dark" : "light"})`, async ({ page, school }) => {
      // Decided inside the test, so without the variable it is reported as skipped.
      test.skip(!shots, "screenshots only on request");
      const mode = dark ? "dark" : "light";
      await openMyCourse(page, school, MAYA, COURSE, { dark });
      const { parts } = await openMultiLesson(page, MIXED);
      await page.waitForTimeout(800);
      await page.screenshot({ path: `test-results/multi-lesson-top-${mode}.png` });
      // A choice of parts that look different from one another, each scrolled into view before its
      // picture.
      for (const title of [
        "Take-home report",
        "Live quiz night",
        "Our own video page",
        "Slides: angle rules",
      ]) {
        await parts.nth(at(title)).scrollIntoViewIfNeeded();
        await page.waitForTimeout(400);
        // The file is named by the part's position: "Take-home report" is number 5 in the table,
        // counted from zero, and in light mode gives multi-lesson-5-light.png.
        await page.screenshot({ path: `test-results/multi-lesson-${at(title)}-${mode}.png` });
      }
      await parts.nth(at("Angle facts sheet")).scrollIntoViewIfNeeded();
      // The PDF comes last because opening it leaves the list of parts.
      await parts.nth(at("Angle facts sheet")).getByRole("button").click();
      await expect(page.getByRole("img", { name: "Page 1", exact: true })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/multi-lesson-pdf-${mode}.png` });
    });
  }
});
