/*
 * Checks how lessons that embed outside content are shown: which addresses get a frame, with what
 * attributes, and what a pasted script can reach. The outside hosts are replaced by small pages
 * first, then the course is opened with its chapters unfolded, and each lesson is entered from its
 * row and left by Back. The list returned by stubOutsideHosts fills up during the test, so it is
 * read at the end to learn which of those hosts were asked for. The last group checks nothing new
 * and takes pictures when the environment asks for them.
 */
import type { Page } from "@playwright/test";
import { test, expect, framesInPageProcess, openAllChapters, type School, openMyCourse } from "./fixtures";

test.use(framesInPageProcess);

const MAYA = "maya.patel@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
const COURSE = "Chess Strategy";
const shots = process.env.EMBED_SCREENSHOTS === "1";

/**
 * Stands in for the outside hosts (no test reaches the network): each answers a small page that names
 * the address it was asked for. Returns the addresses asked for, in order.
 */
async function stubOutsideHosts(page: Page): Promise<string[]> {
  // Handed to the caller while still empty; the route handlers add to this same array later. Read
  // it after the lessons have been opened, and do not copy it early.
  const asked: string[] = [];
  const hosts = ["www.youtube.com", "player.vimeo.com", "www.example.org", "video.example.net"];
  // A route affects only requests made after it is set, so the stubs have to be in place before a
  // lesson is opened.
  for (const host of hosts)
    await page.route(`*://${host}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: "text/html",
        body: `<!doctype html><title>${host}</title><body style="background:#fff"><h1>Stand-in for ${host}</h1>`,
      });
    });
  return asked;
}

/** Opens the course as `email`, with every chapter open (dark: with the dark mode stored first). */
async function openCourse(page: Page, school: School, email: string, { dark = false } = {}) {
  // Only a wish for dark is passed on. With false nothing is said about the theme, which is not
  // the same as asking for light.
  await openMyCourse(page, school, email, COURSE, dark ? { dark } : {});
  await openAllChapters(page);
}

/** Taps the lesson's row and waits for the embedded lesson screen. */
async function openEmbedded(page: Page, title: string) {
  await page.getByRole("main", { name: "Course" }).getByRole("button", { name: title }).click();
  // By its name: the screen closed before may still be leaving.
  const screen = page.getByRole("main", { name: title, exact: true });
  // Waits until the screen presents itself as an embedded lesson. Another kind of lesson under the
  // same title would fail here and not in a later, less clear check.
  await expect(screen).toHaveAttribute("data-lesson-type", "embedded");
  return screen;
}

test.describe("embedded lessons", () => {
  test("a student sees players, pages and pasted codes, each framed as the app allows", async ({
    page,
    school,
  }) => {
    const asked = await stubOutsideHosts(page);
    await openCourse(page, school, MAYA);

    // A YouTube address keeps its own query and gets the player's options after it.
    let lesson = await openEmbedded(page, "Opening explorer video");
    const player = lesson.locator("iframe");
    // Tied to the end of the address only: start=30 comes from the lesson, and loop=0 and
    // autoplay=0 follow it. The text looked for in the frame below settles the host.
    await expect(player).toHaveAttribute("src", /\/embed\/qXk7cM2bT4E\?start=30&loop=0&autoplay=0$/);
    await expect(player).toHaveAttribute("referrerpolicy", "strict-origin-when-cross-origin");
    await expect(player).toHaveAttribute("allowfullscreen", "");
    await expect(lesson.frameLocator("iframe").getByText("Stand-in for www.youtube.com")).toBeVisible();
    await expect(lesson.getByRole("button", { name: "Complete & Continue" })).toBeVisible();
    await page.goBack();

    // A "www" address is loaded over https.
    lesson = await openEmbedded(page, "Board editor page");
    await expect(lesson.locator("iframe")).toHaveAttribute(
      "src",
      "https://www.example.org/chess/board-editor",
    );
    await expect(lesson.frameLocator("iframe").getByText("Stand-in for www.example.org")).toBeVisible();
    await page.goBack();

    // The HTML block and a pasted Vimeo code, each in a frame without the app's origin.
    lesson = await openEmbedded(page, "Rules of castling, in HTML");
    await expect(lesson.frameLocator("iframe").getByText(/^Castle with the king two squares/)).toBeVisible();
    await page.goBack();
    lesson = await openEmbedded(page, "Endgame clip, pasted");
    await expect(lesson.locator("iframe")).toHaveAttribute(
      "sandbox",
      "allow-scripts allow-popups allow-presentation",
    );
    // Two frames deep: the outer one is the app's sandboxed frame around the pasted code, the
    // inner one the player which that code brings along.
    const pasted = lesson.frameLocator("iframe").frameLocator("iframe");
    await expect(pasted.getByText("Stand-in for player.vimeo.com")).toBeVisible();
    // Four lessons were opened but three addresses asked for, since the HTML block needs none. The
    // comparison also fixes their order and that each was loaded once.
    expect(asked.map((a) => new URL(a).origin)).toEqual([
      "https://www.youtube.com",
      "https://www.example.org",
      "https://player.vimeo.com",
    ]);
    if (shots) await page.screenshot({ path: "test-results/embedded-pasted-light.png" });
  });

  test("a pasted script cannot read the app's storage", async ({ page, school }) => {
    await stubOutsideHosts(page);
    await openCourse(page, school, MAYA);
    const lesson = await openEmbedded(page, "Puzzle widget, pasted with a script");
    const content = lesson.frameLocator("iframe");
    await expect(content.getByText("Puzzle of the day: white to move.")).toBeVisible();
    // Its script never runs (the app's policy takes no inline script, and it is removed before framing) …
    await expect(content.getByText("The puzzle script did not run.")).toBeVisible();
    // … and any script in that frame runs in an origin of its own, with no way into the app's storage.
    const frame = page.frames().find((f) => f !== page.mainFrame() && f.url() === "about:srcdoc");
    expect(frame).toBeDefined();
    // Runs inside the frame as a script there would. A refused read throws, and tryRead turns that
    // into the word "blocked", so both results come back instead of the call failing at the first
    // one.
    const reach = await frame!.evaluate(() => {
      const tryRead = (read: () => unknown) => {
        try {
          read();
          return "read";
        } catch {
          return "blocked";
        }
      };
      return {
        own: tryRead(() => localStorage.length),
        app: tryRead(() => window.parent.localStorage.getItem("quillmere.ACCESS")),
      };
    });
    expect(reach).toEqual({ own: "blocked", app: "blocked" });
    // Read in the app's own page: null means that nothing has written this key.
    expect(await page.evaluate(() => localStorage.getItem("quillmere.PASTED"))).toBeNull();
  });

  test('a refused address shows no frame, only "No content to show!"', async ({ page, school }) => {
    const asked = await stubOutsideHosts(page);
    await openCourse(page, school, MAYA);
    // The three addresses are refused for different reasons but must look alike to the student:
    // the message, no frame, and the button that still lets the lesson be completed.
    for (const title of ["Insecure player address", "Player on an unknown host", "Script address"]) {
      const lesson = await openEmbedded(page, title);
      await expect(lesson.getByText("No content to show!")).toBeVisible();
      await expect(lesson.locator("iframe")).toHaveCount(0);
      await expect(lesson.getByRole("button", { name: "Complete & Continue" })).toBeVisible();
      await page.goBack();
    }
    // The refusal comes before any loading: none of the four stubbed hosts was contacted. A frame
    // that was made and then removed would have left an entry.
    expect(asked).toEqual([]);
  });

  test("a teacher sees the lesson without a bottom bar", async ({ page, school }) => {
    await stubOutsideHosts(page);
    await openCourse(page, school, HELEN);
    const lesson = await openEmbedded(page, "Board editor page");
    await expect(lesson.frameLocator("iframe").getByText("Stand-in for www.example.org")).toBeVisible();
    // The pattern covers both wordings of the button, so the check holds whether or not the lesson
    // counts as completed.
    await expect(lesson.getByRole("button", { name: /Complete & Continue|Mark as Incomplete/ })).toHaveCount(
      0,
    );
  });

  test("a YouTube video lesson plays in the course page's player box", async ({ page, school }) => {
    await stubOutsideHosts(page);
    await openCourse(page, school, MAYA);
    await page
      .getByRole("main", { name: "Course" })
      .getByRole("button", { name: "Famous games on YouTube" })
      .click();
    // This lesson opens no screen of its own, so openEmbedded does not fit here: the player sits
    // in the header of the course page.
    const header = page.locator('[data-header="embed"]');
    // This address has no query of its own, so the options start with "?". In the explorer lesson
    // above, which brings start=30, they are joined with "&".
    await expect(header.locator("iframe")).toHaveAttribute(
      "src",
      "https://www.youtube.com/embed/Jm3pLq8ZxYw?loop=0&autoplay=0",
    );
    await expect(header.frameLocator("iframe").getByText("Stand-in for www.youtube.com")).toBeVisible();
    await expect(header.getByRole("progressbar")).toHaveCount(0);
    if (shots) await page.screenshot({ path: "test-results/embedded-course-player-light.png" });
  });
});

test.describe("how embedded lessons look", () => {
  test.skip(!shots, "screenshots on demand (EMBED_SCREENSHOTS=1)");
  for (const scheme of ["light", "dark"] as const) {
    test(`in ${scheme}`, async ({ page, school }) => {
      await stubOutsideHosts(page);
      await openCourse(page, school, MAYA, { dark: scheme === "dark" });
      // Each pair gives the row to tap and the word for the file name: the first one in light
      // becomes embedded-html-light.png.
      for (const [title, name] of [
        ["Rules of castling, in HTML", "html"],
        ["Opening explorer video", "player"],
        ["Endgame clip, pasted", "pasted"],
        ["Script address", "refused"],
      ] as const) {
        await openEmbedded(page, title);
        // openEmbedded waits for the lesson's type, not for the content of its frame; the half
        // second gives that content and the screen's movement time to finish.
        await page.waitForTimeout(500);
        await page.screenshot({ path: `test-results/embedded-${name}-${scheme}.png` });
        // openEmbedded taps a row on the course page, so each round has to end there.
        await page.goBack();
      }
    });
  }
});
