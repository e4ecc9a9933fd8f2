/*
 * Opens the lesson lab in a browser and checks how server HTML is drawn in content frames and how
 * quiz questions are answered and marked. Each test goes through openLab, which hands the
 * fragments read from disk to a hook on window; it then finds a view by its region title and
 * either measures the box from outside or runs code inside the iframe's document. The question
 * tests pass a question type in the options, work the controls, and read border colours and status
 * texts back. The last group makes screenshots instead of checks and runs only when its
 * environment switch is set.
 */
import { readFileSync } from "node:fs";
import type { Frame, Locator, Page } from "@playwright/test";
import { test, expect, pastSplash, signInAs, type School } from "./fixtures";

/** The demo school's sample fragments of "Foundations of Algebra", as its lessons and quiz carry them. */
const fragments = JSON.parse(readFileSync("demo-school/data/algebra-fragments.json", "utf8")) as unknown;

/**
 * The late-picture test holds back this path, so it has to be the one the "Reading a graph"
 * fragment requests; with any other path the picture would load at once.
 */
const GRAPH = "/media/lessons/linear-graph.png";
/**
 * Written the way getComputedStyle reports colours, because marking() compares strings: a hex
 * value would never match.
 */
const RIGHT = "rgb(76, 175, 80)";
// Red 700: the option's letter reads on it (on the swatch's 500 it reads at 3.9:1 at best).
const WRONG = "rgb(211, 47, 47)";
/**
 * Only the exact text "1" turns the screenshots on; "true" leaves them skipped.
 */
const shots = process.env.LESSON_SCREENSHOTS === "1";

/**
 * Brings the page to the lab. With no options the HTML samples are up; the question tests name a
 * type, and showAnswer chooses how an answered question is shown.
 */
async function openLab(
  page: Page,
  options: { question?: string; showAnswer?: string } = {},
  { signedIn = false }: { signedIn?: boolean } = {},
) {
  // The hook lives on window, so a signed-out page has to load the app first. A caller passing
  // signedIn has already loaded it, and going to "/" again would start the app afresh.
  if (!signedIn) {
    await page.goto("/");
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible({ timeout: 8000 });
  }
  // evaluate carries one serialisable argument into the page, so both values travel as a tuple.
  // The casts only quiet the type checker: the fragments are parsed JSON of unknown type.
  await page.evaluate(([f, o]) => window.__quillmere!.openLessonLab(f as never, o as never), [
    fragments,
    options,
  ] as const);
  await expect(page.getByRole("main", { name: "Lesson lab" })).toBeVisible();
}

/** The content frame of a view, by the view's title. */
function view(page: Page, title: string): Locator {
  // Without exact, a name matches as a case-insensitive substring, so a title contained in a
  // longer one would find two regions and the strict locator would fail.
  return page.getByRole("region", { name: title, exact: true }).locator(".k-html-view");
}

/**
 * Gives the Frame itself, which tests need for evaluate, url() and comparing navigations.
 */
async function frameOf(page: Page, title: string): Promise<Frame> {
  const handle = await page.locator(`iframe[title="${title}"]`).elementHandle();
  const frame = await handle!.contentFrame();
  // "complete" also waits for the frame's pictures and style sheets. A test that holds one back
  // must release it before calling this, as the late-picture test does.
  await frame!.waitForFunction(() => document.readyState === "complete");
  return frame!;
}

async function boxHeight(locator: Locator): Promise<number> {
  return locator.evaluate((el) => el.getBoundingClientRect().height);
}

test.describe("server HTML in a content frame", () => {
  test("two paragraphs take exactly their height; the editor's empty paragraph takes none", async ({
    page,
  }) => {
    await openLab(page);
    const summary = view(page, "Summary");
    // Waits for the height to move off 220 before anything is measured; the single readings below
    // do not retry.
    await expect.poll(() => boxHeight(summary)).not.toBe(220);
    const frame = await frameOf(page, "Summary");
    const measured = await frame.evaluate(() => {
      const [, second] = document.querySelectorAll("p");
      // offsetHeight leaves margins out, so the bottom one is added by hand. For example, a top of
      // 60, a height of 40 and a margin of "16px" make 116.
      const bottom = parseFloat(getComputedStyle(second!).marginBottom);
      return {
        content: Math.ceil(document.querySelector(".k-frame__content")!.getBoundingClientRect().height),
        // The second paragraph's top plus its height and its bottom margin: the whole of the content.
        paragraphs: Math.ceil(second!.offsetTop + second!.offsetHeight + bottom),
      };
    });
    // Two equalities form a chain: the paragraphs fill the content element, and the box in the app
    // is as tall as that element. Any stray gap or cut-off breaks one of them.
    expect(measured.content).toBe(measured.paragraphs);
    expect(await boxHeight(summary)).toBe(measured.content);
    // Nothing scrolls inside: the frame shows all of it.
    expect(await frame.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);

    const empty = page.getByRole("region", { name: "Notes to come" });
    await expect(empty.locator("iframe")).toHaveCount(0);
    expect(await boxHeight(empty.locator(".k-html-view"))).toBe(0);
  });

  test("bare text outside any element gets its real height", async ({ page }) => {
    await openLab(page);
    const words = view(page, "A word before the quiz");
    await expect.poll(() => boxHeight(words)).not.toBe(220);
    // The lower bound catches a text node that was left out of the measurement, which would leave
    // the view almost flat.
    expect(await boxHeight(words)).toBeGreaterThan(30);
    const frame = await frameOf(page, "A word before the quiz");
    expect(await frame.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);
  });

  test("a picture that loads late grows the frame", async ({ page, school }) => {
    // The picture waits at the school until the frame's first height has been read.
    const release = await school.hold(GRAPH);
    await openLab(page);
    const graph = view(page, "Reading a graph");
    await expect.poll(() => boxHeight(graph)).not.toBe(220);
    const before = await boxHeight(graph);
    await release();
    // At 1600 × 1200 the picture is 0.75 of the width tall, and 0.7 leaves some slack: a 360 px
    // wide frame gains 270 px and must grow by more than 252.
    const width = await graph.evaluate((el) => el.getBoundingClientRect().width);
    // The picture is 1600 × 1200, drawn at the frame's width.
    await expect.poll(() => boxHeight(graph), { timeout: 8000 }).toBeGreaterThan(before + width * 0.7);
    const frame = await frameOf(page, "Reading a graph");
    expect(await frame.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);
  });

  test("hostile fragments run nothing, load nothing and draw no controls", async ({ page }) => {
    await openLab(page);
    for (const name of ["script", "onerror", "svg onload", "iframe srcdoc", "style expression", "form"]) {
      const title = `Hostile: ${name}`;
      await expect.poll(() => boxHeight(view(page, title))).not.toBe(220);
      const frame = await frameOf(page, title);
      // The marker data-hostile on the body is read as the sign that a fragment's code ran. An
      // inline script has an empty src, for which new URL throws, so one left in the frame fails
      // the test here already.
      const seen = await frame.evaluate(() => ({
        hostile: document.body.dataset.hostile ?? null,
        scripts: [...document.scripts].map((s) => new URL(s.src).pathname.split("/").pop()),
        frames: document.querySelectorAll("iframe, object, embed, svg").length,
        controls: document.querySelectorAll("form, input, button").length,
        styled: [...document.querySelectorAll("p")].map((p) => getComputedStyle(p).position),
      }));
      expect(seen.hostile, title).toBeNull();
      // One script is expected, the frame's own; the next check pins its file name and leaves room
      // for extra characters before the extension.
      expect(seen.scripts, title).toHaveLength(1);
      expect(seen.scripts[0], title).toMatch(/^frameScript.*\.js$/);
      // Neither count can be negative, so a sum of zero means both are zero.
      expect(seen.frames + seen.controls, title).toBe(0);
      // Paragraphs must keep the default position, so a fragment's styling cannot lift them out of
      // the flow. every() is true for an empty list: a fragment without paragraphs passes.
      expect(
        seen.styled.every((p) => p === "static"),
        title,
      ).toBe(true);
    }
    // The script's fake report never reached the app.
    expect(await boxHeight(view(page, "Hostile: script"))).not.toBe(999);
    // The same marker is looked for in the app's own document, in case code reached out of the
    // frame.
    expect(await page.evaluate(() => document.body.dataset.hostile ?? null)).toBeNull();
  });

  test("a tapped link opens outside the app and the frame stays as it was", async ({ page, context }) => {
    // Routed on the context rather than the page, because the link opens in a new page that
    // page.route would not cover.
    await context.route("https://www.example.org/**", (route) => route.fulfill({ body: "outside" }));
    await openLab(page);
    const frame = await frameOf(page, "Formulas and checking your work");
    // Starts listening before the click and is awaited after it; a popup that opened in between
    // would otherwise be missed.
    const popup = page.waitForEvent("popup");
    await frame.getByRole("link", { name: "slopes and intercepts" }).click();
    expect((await popup).url()).toBe("https://www.example.org/algebra/slopes");
    // A frame filled through srcdoc has this address. Had the link been followed inside the frame,
    // the address would have changed.
    expect(frame.url()).toBe("about:srcdoc");
    await expect(frame.getByRole("heading", { name: "The slope between two points" })).toBeVisible();
  });

  test('a "javascript:" link opens nothing', async ({ page }) => {
    await openLab(page);
    const frame = await frameOf(page, "Hostile: javascript link");
    let popups = 0;
    page.on("popup", () => (popups += 1));
    await frame.getByText("A link that must open nothing").click();
    // Nothing signals that a popup did not come, so the test allows half a second before it reads
    // the counter.
    await page.waitForTimeout(500);
    expect(popups).toBe(0);
    expect(frame.url()).toBe("about:srcdoc");
    expect(await frame.evaluate(() => document.body.dataset.hostile ?? null)).toBeNull();
  });

  test("a kind's app style sheet dresses its content in the frame and in the page, and nothing else", async ({
    page,
  }) => {
    await openLab(page);
    const section = page.getByRole("region", { name: "A kind's style sheet" });
    // Takes a locator from either the frame or the page, so both are held to the same two
    // properties.
    const look = (callout: Locator) =>
      callout.evaluate((el) => {
        const style = getComputedStyle(el);
        return { border: style.borderLeftWidth, caps: style.fontVariantCaps };
      });
    const dressed = { border: "6px", caps: "small-caps" };

    const frame = await frameOf(page, "A kind's style sheet");
    await expect.poll(() => look(frame.getByText("A callout of the sample kind"))).toEqual(dressed);
    // The sheet came as a file of the app, beside the frame's own.
    const sheets = await frame.evaluate(() =>
      [...document.styleSheets].map((s) => new URL(s.href ?? "about:blank").pathname.split("/").pop()),
    );
    // Order and number both count: the frame's own sheet first, the kind's second, and no third. A
    // sheet without an href becomes "blank" and matches neither pattern.
    expect(sheets).toEqual([
      expect.stringMatching(/^frameStyle.*\.css$/),
      expect.stringMatching(/^labContent.*\.css$/),
    ]);

    // The region holds two boxes, the first with the kind's sheet and the second without. all()
    // does not wait for elements, so it comes after the frame checks.
    const [withSheet, without] = await section.locator(".k-html").all();
    await expect.poll(() => look(withSheet!.getByText("A callout of the sample kind"))).toEqual(dressed);
    // No polling is needed: the check above has seen the sheet at work in this page, so a leak
    // would already show.
    expect(await look(without!.getByText("A callout of the sample kind"))).toEqual({
      border: "0px",
      caps: "normal",
    });
    // The kind's own box takes its rules; the page's other texts do not: they stay within the kind's content.
    const spacing = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).letterSpacing);
    expect(await spacing(withSheet!)).toBe("0.5px");
    expect(await spacing(without!)).not.toBe("0.5px");
    expect(await spacing(page.getByRole("heading", { name: "A kind's style sheet" }))).not.toBe("0.5px");
  });

  // The page paints no background of its own: it shows its host's.
  const background = "rgba(0, 0, 0, 0)";
  // Runs once per theme; each run starts in its own theme, switches away and comes back.
  for (const [scheme, text] of [
    ["dark", "rgb(250, 250, 255)"],
    ["light", "rgb(0, 0, 0)"],
  ] as const) {
    test(`the ${scheme} theme gives the page its colours, and a switch recolours it without a reload`, async ({
      page,
    }) => {
      // An init script runs before the page's own scripts, so this must precede openLab, which
      // loads the app. The flag is passed as text and then stringified, so dark is stored as
      // "true" with its quotes.
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(dark)),
        String(scheme === "dark"),
      );
      await openLab(page);
      const frame = await frameOf(page, "Summary");
      const colours = () =>
        frame.evaluate(() => {
          const body = getComputedStyle(document.body);
          return [body.backgroundColor, body.color];
        });
      expect(await colours()).toEqual([background, text]);
      let reloads = 0;
      // Attached after the first load, so that one is not counted; from here on any navigation of
      // this very frame is.
      page.on("framenavigated", (f) => (reloads += f === frame ? 1 : 0));
      await page.getByRole("button", { name: "Switch theme" }).click();
      // This wait matters for the one after the second click: without it, that check could pass on
      // the old colours before the first switch had taken effect.
      await expect.poll(colours).not.toEqual([background, text]);
      await page.getByRole("button", { name: "Switch theme" }).click();
      await expect.poll(colours).toEqual([background, text]);
      expect(reloads).toBe(0);
    });
  }
});

/**
 * Reads a row's mark from its top border, as a computed rgb() string to compare with RIGHT and
 * WRONG.
 */
async function marking(row: Locator): Promise<string> {
  return row.evaluate((el) => getComputedStyle(el).borderTopColor);
}

/** Waits until every HTML view of the question has loaded (what holds a quiz countdown). */
async function viewsLoaded(page: Page) {
  await expect(page.getByRole("status", { name: "Views loaded" })).toContainText("All views loaded");
}

test.describe("question components", () => {
  test("questions mode: MULTIPLE with two of three right chosen shows every right one green, the wrong red, and says so", async ({
    page,
  }) => {
    await openLab(page, { question: "MULTIPLE" });
    await viewsLoaded(page);
    const rows = page.getByRole("checkbox");
    await expect(rows).toHaveCount(5);
    await rows.nth(0).click();
    await rows.nth(2).click();
    // Makes sure the second tap has registered before the answer is submitted.
    await expect(rows.nth(2)).toHaveAttribute("aria-checked", "true");
    await page.getByRole("button", { name: "Submit" }).click();
    // Rows 0, 2 and 4 are right, and only 0 and 2 were chosen. Row 4 still turns green and rows 1
    // and 3 red: the colour tells what is right, not what was tapped.
    const colours = await Promise.all([0, 1, 2, 3, 4].map((i) => marking(rows.nth(i))));
    expect(colours).toEqual([RIGHT, WRONG, RIGHT, WRONG, RIGHT]);
    await expect(page.getByText("You didn’t select all the correct answers.")).toBeVisible();
    await expect(page.getByRole("heading", { name: "Explanation" })).toBeVisible();
    // Marked, the rows take no more taps.
    await rows.nth(1).click({ force: true });
    await expect(rows.nth(1)).toHaveAttribute("aria-checked", "false");
  });

  test('"False" for a true statement: "True" green, "False" red', async ({ page }) => {
    await openLab(page, { question: "TRUE_FALSE" });
    await page.getByRole("radio", { name: "B. False" }).click();
    // The label reads "False" but the stored answer is "No", so the state is checked apart from
    // the text on the option.
    await expect(page.getByRole("status", { name: "Quiz state" })).toContainText('Answer: "No"');
    await page.getByRole("button", { name: "Submit" }).click();
    expect(await marking(page.getByRole("radio", { name: "A. True" }))).toBe(RIGHT);
    expect(await marking(page.getByRole("radio", { name: "B. False" }))).toBe(WRONG);
  });

  test("SINGLE: the chosen wrong option red, the right one green", async ({ page }) => {
    await openLab(page, { question: "SINGLE" });
    await viewsLoaded(page);
    await page.getByRole("radio", { name: /^A\./ }).click();
    await page.getByRole("radio", { name: /^C\./ }).click();
    // The brackets hold a single id: choosing C took the place of A instead of adding to it.
    await expect(page.getByRole("status", { name: "Quiz state" })).toContainText("options: [9012]");
    await page.getByRole("button", { name: "Submit" }).click();
    expect(await marking(page.getByRole("radio", { name: /^C\./ }))).toBe(WRONG);
    expect(await marking(page.getByRole("radio", { name: /^B\./ }))).toBe(RIGHT);
  });

  test('with "quiz" mode an answered question shows no colours, no note and no "Explanation"', async ({
    page,
  }) => {
    await openLab(page, { question: "MULTIPLE", showAnswer: "quiz" });
    await viewsLoaded(page);
    const rows = page.getByRole("checkbox");
    await rows.nth(0).click();
    await rows.nth(1).click();
    await page.getByRole("button", { name: "Submit" }).click();
    // Waits for a sign that the submission took effect. Without it the rows might look unmarked
    // simply because nothing had happened yet.
    await expect(rows.nth(0)).toHaveAttribute("aria-disabled", "true");
    // Row 3 was not chosen and serves as the reference. Equal colours alone would not do, as all
    // five could be red, so the reference is also checked against both marks.
    const grey = await marking(rows.nth(3));
    for (let i = 0; i < 5; i++) expect(await marking(rows.nth(i))).toBe(grey);
    expect([RIGHT, WRONG]).not.toContain(grey);
    await expect(page.getByText("You didn’t select all the correct answers.")).toHaveCount(0);
    await expect(page.getByText("Explanation")).toHaveCount(0);
  });

  test("an uploaded PDF shows its icon and its name; removing it empties the answer", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, "maya.patel@northbridge.example");
    await pastSplash(page);
    // signedIn keeps openLab from loading "/" again and waiting for the sign-in page, which would
    // not suit this signed-in session.
    await openLab(page, { question: "ATTACHMENT" }, { signedIn: true });
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Add File" }).click();
    await (
      await chooser
    ).setFiles({ name: "report.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n") });
    const card = page.locator(".k-quiz-file");
    await expect(card.getByText("report.pdf")).toBeVisible();
    await expect(card.getByRole("img", { name: "PDF" })).toBeVisible();
    // The answer of an attachment question is the path of the uploaded file, so this also waits
    // for the upload to end.
    await expect(page.getByRole("status", { name: "Quiz state" })).toContainText("/uploads/files/");
    await card.getByRole("button", { name: "Remove file" }).click();
    await expect(card).toHaveCount(0);
    await expect(page.getByRole("status", { name: "Quiz state" })).toContainText('Answer: ""');
  });

  test("countdown ticks rebuild the question without reloading a single frame", async ({ page }) => {
    await openLab(page, { question: "SINGLE" });
    await viewsLoaded(page);
    // Pins the number of frames before the listener starts, so a frame still being added is not
    // taken for a reload.
    await expect(page.locator(".k-quiz-qa iframe")).toHaveCount(7);
    let reloads = 0;
    page.on("framenavigated", (f) => (reloads += f !== page.mainFrame() ? 1 : 0));
    for (let i = 0; i < 10; i++) await page.getByRole("button", { name: "Countdown tick" }).click();
    // Waits for the ticks to go through before the counter is read, since toBe looks at the number
    // only once.
    await expect(page.getByRole("status", { name: "Quiz state" })).toContainText("countdown: 20");
    expect(reloads).toBe(0);
  });
});

/**
 * Captures the visible part of the page only, so callers scroll first. The pause lets movement
 * settle, and a later run with the same name overwrites the picture.
 */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `test-results/lessons-${name}.png`, fullPage: false });
}

async function scrollTo(page: Page, title: string) {
  await page.getByRole("region", { name: title, exact: true }).evaluate((el) => el.scrollIntoView());
}

test.describe("how lesson HTML and questions look", () => {
  test.skip(!shots, "screenshots on demand (LESSON_SCREENSHOTS=1)");
  for (const scheme of ["light", "dark"] as const) {
    test(`in ${scheme}`, async ({ page, school }: { page: Page; school: School }) => {
      // The fixed pauses alone add up to about 10 seconds: 0.8 at the start, 0.3 for each of six
      // samples and 1.2 for each of six question types.
      test.setTimeout(120_000);
      await page.addInitScript(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(dark)),
        String(scheme === "dark"),
      );
      await signInAs(page, school, "maya.patel@northbridge.example");
      await pastSplash(page);
      await openLab(page, {}, { signedIn: true });
      await page.waitForTimeout(800);
      // The index goes into the file name, so the first sample in the light theme is saved as
      // lessons-light-html-0.png.
      for (const [i, title] of [
        "What is a linear equation?",
        "Reading a graph",
        "Formulas and checking your work",
        "In the page",
        "Fixed height",
        "Hostile: style expression",
      ].entries()) {
        await scrollTo(page, title);
        await shoot(page, `${scheme}-html-${i}`);
      }
      // Each round goes to the questions, picks a type, answers it and returns to the HTML
      // samples, so all types start from the same place.
      for (const type of ["SINGLE", "MULTIPLE", "TRUE_FALSE", "TEXT", "ATTACHMENT", "FILL_BLANKS"]) {
        const questions = page.getByRole("button", { name: "Questions" });
        await questions.evaluate((el) => el.scrollIntoView({ block: "center" }));
        await questions.click();
        await page.getByRole("combobox", { name: "Question", exact: true }).selectOption(type);
        await page.waitForTimeout(600);
        // C is a wrong option, so the picture after submitting shows a red mark as well as a green
        // one.
        if (type === "SINGLE") await page.getByRole("radio", { name: /^C\./ }).click();
        if (type === "MULTIPLE") {
          await page.getByRole("checkbox").nth(0).click();
          await page.getByRole("checkbox").nth(1).click();
        }
        if (type === "TRUE_FALSE") await page.getByRole("radio", { name: "B. False" }).click();
        if (type === "TEXT")
          await page.getByRole("textbox", { name: "Write your answer" }).fill("How steep the line is.");
        // Blank 2 is left alone, so the pictures show a partly filled answer.
        if (type === "FILL_BLANKS") {
          await page.getByRole("textbox", { name: "Blank 1" }).fill("3");
          await page.getByRole("textbox", { name: "Blank 3" }).fill("2");
        }
        if (type === "ATTACHMENT") {
          const chooser = page.waitForEvent("filechooser");
          await page.getByRole("button", { name: "Add File" }).click();
          await (
            await chooser
          ).setFiles({
            name: "line-sketch-for-the-algebra-homework.pdf",
            mimeType: "application/pdf",
            buffer: Buffer.from("%PDF-1.4\n"),
          });
          await expect(page.locator(".k-quiz-file")).toBeVisible();
        }
        await shoot(page, `${scheme}-${type}-before`);
        await page.getByRole("button", { name: "Submit" }).click();
        // Brings the end of the question into view, because the screenshot does not reach beyond
        // the window.
        await page.locator(".k-quiz-qa").evaluate((el) => el.scrollIntoView({ block: "end" }));
        await shoot(page, `${scheme}-${type}-after`);
        await page.getByRole("button", { name: "HTML samples" }).click();
      }
    });
  }
});
