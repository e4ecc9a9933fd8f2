/*
 * Checks appearance by measuring: boxes, computed colours and contrast are compared with small
 * tolerances instead of comparing images. The first group runs once in English and once in Arabic,
 * with texts passed through a translation helper and left and right swapped where the layout
 * mirrors. The other tests run in English and cover dialogs, a campaign card, landscape sheets and
 * a way back. Boxes are read one after another, so anything that moves has to stand still before
 * two of them are compared.
 */
import type { Locator } from "@playwright/test";
import { test, expect, signInAs, tabShell, tapPlayerControl } from "./fixtures";
import { contrastOf } from "./contrast";
import { coursePage, openChapters, openCourse, say, settled, startIn } from "./courseSide";

const MAYA = "maya.patel@northbridge.example";
const LIAM = "liam.okafor@northbridge.example";
/**
 * Adds pictures to the tab bar test only; the checks themselves run either way.
 */
const shots = process.env.LOOKS_SCREENSHOTS === "1";

/**
 * An element that is not visible has no box, and the test then fails here with a readable message.
 * The coordinates are those of the page's viewport, even for an element inside an iframe.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found, "the element is laid out").not.toBeNull();
  return found!;
}

// "light" is the English run, since these values name a way of starting the app and not just a
// language.
for (const language of ["light", "arabic"] as const) {
  // Labels of the app go through `s`; course titles, lesson names and dates do not, because they
  // read the same in both runs.
  const s = (english: string) => say(language, english);

  test.describe(language === "arabic" ? "in Arabic" : "in English", () => {
    // Runs before each test signs in, so the app is in the right language from its first screen.
    test.beforeEach(async ({ page }) => startIn(page, language));

    test("the tab bar shows the selected tab's whole label inside its item", async ({ page, school }) => {
      await signInAs(page, school, MAYA);
      await tabShell(page);
      const bar = page.getByRole("navigation", { name: s("Main") });
      // Each tab is selected in turn, because the label is measured on the item that is current.
      for (const name of ["Home", "Community", "Chat", "My Courses", "Social Network", "Account"]) {
        const item = bar.getByRole("button", { name: s(name), exact: true });
        await item.click();
        await expect(item).toHaveAttribute("aria-current", "page");
        const label = item.getByText(s(name), { exact: true });
        await expect(label).toBeVisible();
        // Half a pixel is allowed for rounding: in an item from 100 to 160 the label may reach
        // from 99.5 to 160.5.
        const [shown, room] = [await box(label), await box(item)];
        expect(shown.x, name).toBeGreaterThanOrEqual(room.x - 0.5);
        expect(shown.x + shown.width, name).toBeLessThanOrEqual(room.x + room.width + 0.5);
        // The first word names the file, so "My Courses" in English is saved as
        // looks-tab-My-light.png.
        if (shots && (name === "My Courses" || name === "Community"))
          await bar.screenshot({ path: `test-results/looks-tab-${name.split(" ")[0]}-${language}.png` });
      }
    });

    test("over a course picture the lesson buttons keep to its lower edge", async ({ page, school }) => {
      const course = await openCourse(page, school, LIAM, "Study Habits in Three Steps", language);
      const picture = course.getByRole("img", { name: "Study Habits in Three Steps" });
      const go = course.getByRole("button", { name: s("Go to lesson") });
      const skip = course.getByRole("button", { name: s("SKIP TO NEXT LESSON") });
      await expect(go).toBeVisible();
      const [header, goBox, skipBox] = [await box(picture), await box(go), await box(skip)];
      // A picture carries its title across its middle: both buttons stay below it, side by side.
      for (const button of [goBox, skipBox]) {
        // For a picture starting at 50 and 200 high, a button must start below 190 and end no
        // lower than 250.
        expect(button.y).toBeGreaterThan(header.y + header.height * 0.7);
        expect(button.y + button.height).toBeLessThanOrEqual(header.y + header.height);
      }
      // "Go to lesson" at the line's end: the right in English, the left in Arabic.
      if (language === "light") expect(goBox.x).toBeGreaterThan(skipBox.x);
      else expect(goBox.x).toBeLessThan(skipBox.x);
      // The required ratio comes from the measurement itself, so each label is held to the limit
      // that applies to it.
      for (const label of [go, skip]) {
        const measured = await contrastOf(label);
        expect(measured.ratio!).toBeGreaterThanOrEqual(measured.needed);
      }
    });

    test("the locked lesson's dialog keeps its date on one line", async ({ page, school }) => {
      const course = await openCourse(page, school, LIAM, "Evening Astronomy", language);
      await course.getByRole("button", { name: "Star parties" }).click();
      await course.getByRole("button", { name: /Star party \(live\)/ }).click();
      const dialog = page.getByRole("dialog", { name: s("Lesson is locked") });
      await expect(dialog).toContainText(`${s("Lesson will be available from")} 2030-01-01`);
      // `exact` picks the element holding the date alone, not the sentence around it, which may
      // well wrap.
      const date = dialog.getByText("2030-01-01", { exact: true });
      // Inline text has one rectangle for each line it stands on, so a date broken after "2030-"
      // would give two.
      expect(await date.evaluate((el) => el.getClientRects().length)).toBe(1);
    });

    test("the answer review starts a question's title on its number's line", async ({ page, school }) => {
      await openCourse(page, school, MAYA, "Foundations of Algebra", language);
      await openChapters(page, language);
      await coursePage(page, language).getByText("Graphs review", { exact: true }).click();
      await page
        .getByRole("main", { name: s("Submissions") })
        .getByRole("button", { name: s("Show Answer") })
        .click();
      // The answers open only after this question is confirmed with Yes.
      await page
        .getByRole("dialog", { name: s("Stop Retake?") })
        .getByRole("button", { name: s("Yes") })
        .click();
      const answers = page.getByRole("main", { name: s("Answers") });
      const card = answers.getByRole("article", { name: `${s("Question")} 1` });
      // The title is rendered inside an iframe, yet its box can be compared with the number
      // outside, as both are given in page coordinates.
      const title = card.frameLocator("iframe").first().getByText("Where does y = 2x + 1 cross the y-axis?");
      await expect(title).toBeVisible();
      // The page slides in sideways: the two boxes are read one after the other, so only once it stands still
      // do they compare.
      await expect.poll(async () => (await box(answers)).x).toBe(0);
      const [number, first] = [await box(card.getByText("1.", { exact: true })), await box(title)];
      // The tops may differ by less than half the number's height: for a number 20 high at 300,
      // the title must start between 290 and 310. One line lower would fail.
      expect(Math.abs(first.y - number.y)).toBeLessThan(number.height / 2);
      // In Arabic the title runs leftwards from the number, so its right edge is compared, with
      // one pixel to spare.
      if (language === "light") expect(first.x).toBeGreaterThan(number.x);
      else expect(first.x + first.width).toBeLessThan(number.x + 1);
    });
  });
}

test.describe("the audio lesson's speed and volume", () => {
  for (const scheme of ["light", "dark"] as const)
    test(`stand on a card of their own (${scheme})`, async ({ page, school }) => {
      await startIn(page, scheme);
      await openCourse(page, school, MAYA, "Foundations of Algebra", scheme);
      await openChapters(page, scheme);
      await coursePage(page).getByRole("button", { name: "Algebra in daily life" }).click();
      const lesson = page.getByRole("main", { name: "Algebra in daily life" });
      // Both dialogs open from the same lesson page, so the first has to be gone before the second
      // is asked for.
      for (const name of ["Adjust speed", "Adjust volume"]) {
        await lesson.getByRole("button", { name }).click();
        const dialog = page.getByRole("dialog", { name });
        const card = dialog.getByRole("group", { name });
        await expect(card).toBeVisible();
        const background = await card.evaluate((el) => getComputedStyle(el).backgroundColor);
        // Browsers report an opaque colour as "rgb(" and a see-through one as "rgba(", so the
        // pattern rejects a card that lets the page shine through.
        expect(background, "an opaque card").toMatch(/^rgb\(/);
        const [cardBox, titleBox, sliderBox] = [
          await box(card),
          await box(card.getByRole("heading", { name })),
          await box(card.getByRole("slider")),
        ];
        // Only top and bottom are compared: the title and the slider must not stick out of the
        // card in height.
        for (const inside of [titleBox, sliderBox]) {
          expect(inside.y).toBeGreaterThanOrEqual(cardBox.y);
          expect(inside.y + inside.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
        }
        const measured = await contrastOf(card.getByRole("heading", { name }));
        expect(measured.ratio!).toBeGreaterThanOrEqual(measured.needed);
        await page.keyboard.press("Escape");
        await expect(dialog).toHaveCount(0);
      }
    });
});

test("a campaign's card is 90 % of the screen wide and its picture fits inside it", async ({
  page,
  school,
}) => {
  // Chosen before signing in, so the app gets this set of pop-ups on its first load.
  await school.variant("popups", "missed");
  await signInAs(page, school, MAYA);
  await tabShell(page);
  // These two dialogs come before the campaign and are closed in this order to reach it.
  for (const title of ["Holiday reading list", "Winter concert photos"])
    await page.getByRole("dialog", { name: title }).getByRole("button", { name: "Close" }).click();
  const dialog = page.getByRole("dialog", { name: "Summer School 2027" });
  const card = dialog.getByTestId("campaign-dialog");
  const picture = dialog.getByRole("button", { name: "Picture" });
  await expect(picture.getByRole("img")).toBeVisible();
  // The expected width follows the viewport: on a screen 400 wide the card must measure 360, give
  // or take one pixel.
  const width = page.viewportSize()!.width;
  // The card grows into place as it opens: measured once it stands.
  await expect.poll(async () => Math.abs((await box(card)).width - width * 0.9)).toBeLessThanOrEqual(1);
  const [cardBox, pictureBox] = [await box(card), await box(picture.getByRole("img"))];
  // Compares the centres, so a card of the right width that stands off to one side still fails.
  expect(Math.abs(cardBox.x + cardBox.width / 2 - width / 2)).toBeLessThanOrEqual(1);
  expect(pictureBox.x).toBeGreaterThanOrEqual(cardBox.x);
  expect(pictureBox.x + pictureBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  // Nothing in the card is wider than it: it does not scroll sideways.
  expect(await card.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
});

test("in landscape the video's settings sheets stand at the bottom centre, a quarter of the width each side", async ({
  page,
  school,
}) => {
  await openCourse(page, school, MAYA, "Introduction to Biology", "light");
  // Playback must have begun before Pause is tapped.
  await expect
    .poll(() => page.locator("video").evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  await tapPlayerControl(page, "Pause", { bottomBar: true });
  // Turned to landscape only after pausing, so the sheets are opened and measured in the new size.
  await page.setViewportSize({ width: 915, height: 412 });
  await tapPlayerControl(page, "Settings", { bottomBar: true });
  // The order matters: the second sheet is reached from a row of the first, at the end of the
  // first pass.
  for (const name of ["Settings", "Playback speed"]) {
    const sheet = page.getByRole("group", { name });
    await expect(sheet).toBeVisible();
    // A sheet still sliding in would give a passing position, so the movement has to be over
    // first.
    await settled(page);
    const shown = await box(sheet);
    // At 915 by 412 the sheet runs from 228.75 to 686.25 and ends at 392, which is 20 above the
    // lower edge; one pixel either way is accepted.
    expect(Math.abs(shown.x - 915 / 4)).toBeLessThanOrEqual(1);
    expect(Math.abs(shown.x + shown.width - (915 * 3) / 4)).toBeLessThanOrEqual(1);
    expect(Math.abs(shown.y + shown.height - (412 - 20))).toBeLessThanOrEqual(1);
    if (name === "Settings") await sheet.getByRole("button", { name: /^Playback speed/ }).click();
  }
  // A tap beside the sheet closes it.
  await page.mouse.click(40, 200);
  await expect(page.getByRole("group", { name: "Playback speed" })).toHaveCount(0);
});

test("the course search's stand-in page goes back to My Courses", async ({ page, school }) => {
  await signInAs(page, school, MAYA);
  await tabShell(page);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "My Courses" }).click();
  const myCourses = page.getByRole("main", { name: "My Courses" });
  await myCourses.getByRole("button", { name: "Search" }).click();
  const search = page.getByRole("main", { name: "Search" });
  await expect(search).toContainText("This screen is not available in this version yet.");
  await page.getByRole("button", { name: "Back" }).click();
  // The search page must be gone altogether, not just covered by My Courses.
  await expect(search).toHaveCount(0);
  await expect(myCourses).toBeVisible();
  // The phone's Back leaves it too.
  await myCourses.getByRole("button", { name: "Search" }).click();
  await expect(search).toBeVisible();
  // Goes one step back in the browser's history, so opening the search must have added an entry of
  // its own.
  await page.goBack();
  await expect(search).toHaveCount(0);
});
