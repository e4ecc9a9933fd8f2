import { closeSync, ftruncateSync, openSync } from "node:fs";
import type { Page } from "@playwright/test";
import { lowContrastTexts } from "./contrast";
import { settled } from "./courseSide";
import { test, expect, pastSplash, signInAs, type School } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
const MiB = 1024 * 1024;
/** A one-pixel picture. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const CREATE_PATH = "/api/app/teacher/community/createFeedWithUpload";

/** Signs in and opens the composer of the space `spaceId` of community 41 by its route. */
async function openComposer(
  page: Page,
  school: School,
  email: string,
  { spaceId = 502, dark }: { spaceId?: number; dark?: boolean } = {},
): Promise<void> {
  await signInAs(page, school, email);
  if (dark !== undefined) {
    await page.evaluate((d) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(d))), dark);
    await page.reload();
  }
  await pastSplash(page, { timeout: 10_000 });
  await page.evaluate(
    (spaceId) => window.__quillmere!.openRoute("create-feed", { communityId: 41, spaceId }),
    spaceId,
  );
  await expect(composer(page)).toBeVisible();
}

const composer = (page: Page) => page.getByRole("main", { name: "Create Post" });
/**
 * The composer's page in the document, whether or not a dialog over it hides it from the accessibility tree:
 * while "Processing" is open the composer is out of role queries but still sending.
 */
const composerPage = (page: Page) => page.locator('main[aria-label="Create Post"]');
const textBox = (page: Page) => composer(page).getByRole("textbox", { name: "What's on your mind?" });
const create = (page: Page) => composer(page).getByRole("button", { name: "CREATE" });
const toast = (page: Page, text: string) => page.locator(".k-toast", { hasText: text });

/** Answers the file picker that the tile `tile` opens with `files`. */
async function attach(
  page: Page,
  tile: string,
  files: Parameters<import("@playwright/test").FileChooser["setFiles"]>[0],
) {
  const chooser = page.waitForEvent("filechooser");
  await composer(page).getByRole("button", { name: tile, exact: true }).click();
  await (await chooser).setFiles(files);
}

type Created = { fields: Record<string, string>; files: string[] };
const created = async (school: School) =>
  (await school.received("create-feed")).map((r) => r.payload as Created);
const asked = async (school: School) =>
  (await school.received("request")).map((r) => (r.payload as { url: string }).url);

/** The newest posts of a space, as the school's feed gives them to `email`. */
async function feedOf(school: School, email: string, spaceId: number): Promise<string[]> {
  const { token } = await school.token(email);
  const res = await fetch(`${school.url}/api/app/teacher/community/getFeed?status=feed&`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify({ space_id: spaceId }),
  });
  return ((await res.json()) as Array<{ feed_txt: string }>).map((p) => p.feed_txt);
}

test.describe("a student writes a post", () => {
  test('a blank post is refused; "Hello team" goes as text with no mentions, behind Processing', async ({
    page,
    school,
  }) => {
    await openComposer(page, school, MAYA);
    await expect(composer(page).getByText("Cross post to other channels")).toHaveCount(0);
    await expect(composer(page).getByRole("combobox", { name: "Select a Community" })).toHaveCount(0);

    await create(page).click();
    await expect(toast(page, "Please write something")).toBeVisible();
    expect(await created(school)).toEqual([]);

    await school.delay(CREATE_PATH, 400);
    await textBox(page).fill("Hello team");
    await create(page).click();
    await expect(page.getByRole("dialog", { name: "Processing" })).toBeVisible();
    await expect(composerPage(page)).toHaveCount(0);
    await expect(page.getByRole("dialog", { name: "Processing" })).toHaveCount(0);
    const [post] = await created(school);
    expect(post!.fields).toMatchObject({
      feed_txt: "Hello team",
      uploadType: "text",
      ids: "[]",
      space_id: "502",
    });
    expect((await feedOf(school, MAYA, 502))[0]).toBe("Hello team");
  });

  test("a file over 100 MB is refused; a poll with a blank option is refused", async ({
    page,
    school,
  }, info) => {
    await openComposer(page, school, MAYA);
    const big = info.outputPath("assembly.pdf");
    const fd = openSync(big, "w");
    ftruncateSync(fd, 100 * MiB + 1);
    closeSync(fd);
    await attach(page, "File", big);
    await expect(toast(page, "File size cannot be greater than 100MB")).toBeVisible();
    await expect(composer(page).getByRole("region", { name: "Attachments" })).toHaveCount(0);

    await composer(page).getByRole("button", { name: "Poll", exact: true }).click();
    const question = composer(page).getByRole("textbox", { name: "Ask a question" });
    await create(page).click();
    await expect(toast(page, "Please enter a question!")).toBeVisible();
    await question.fill("Which day suits you?");
    await composer(page).getByRole("textbox", { name: "Option 1" }).fill("Tuesday");
    await composer(page).getByRole("textbox", { name: "Option 2" }).fill("   ");
    await create(page).click();
    await expect(toast(page, "Each of the options in your poll must have some text")).toBeVisible();
    await composer(page).getByRole("button", { name: "Remove Option 2" }).click();
    await create(page).click();
    await expect(composerPage(page)).toHaveCount(0);
    const [poll] = await created(school);
    expect(poll!.fields).toMatchObject({ activity_type: "poll", poll_options: '["Tuesday"]' });
  });

  test("an answer that does not read says so; the text and the picture stay in the open composer", async ({
    page,
    school,
  }) => {
    await openComposer(page, school, MAYA);
    await textBox(page).fill("Hello team");
    await attach(page, "Photo Gallery", { name: "choir.png", mimeType: "image/png", buffer: PNG });
    await school.fault(CREATE_PATH, "malformed");
    await create(page).click();
    await expect(toast(page, "Something went wrong!")).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Processing" })).toHaveCount(0);
    await expect(composer(page)).toBeVisible();
    await expect(textBox(page)).toHaveValue("Hello team");
    await expect(composer(page).getByRole("region", { name: "Attachments" })).toBeVisible();

    // The school may have made it: CREATE again asks first, and only Yes posts it.
    await school.fault(CREATE_PATH);
    const again = page.getByRole("dialog", { name: /may be posted already/ });
    await create(page).click();
    await expect(again).toBeVisible();
    await settled(page);
    expect(await lowContrastTexts(page, again)).toEqual([]);
    await again.getByRole("button", { name: "No" }).click();
    await expect(again).toHaveCount(0);
    await expect(textBox(page)).toHaveValue("Hello team");
    await create(page).click();
    await again.getByRole("button", { name: "Yes" }).click();
    await expect(composerPage(page)).toHaveCount(0);
    expect((await created(school)).map((p) => [p.fields.feed_txt, p.fields.space_id])).toEqual([
      ["Hello team", "502"],
    ]);
  });

  test("Back leaves the composer and takes its files along: the next composer starts empty", async ({
    page,
    school,
  }) => {
    await openComposer(page, school, MAYA);
    await attach(page, "Photo Gallery", { name: "choir.png", mimeType: "image/png", buffer: PNG });
    await expect(composer(page).getByRole("region", { name: "Attachments" })).toBeVisible();
    await page.goBack();
    await expect(composer(page)).toHaveCount(0);
    await page.evaluate(() =>
      window.__quillmere!.openRoute("create-feed", { communityId: 41, spaceId: 502 }),
    );
    await expect(composer(page)).toBeVisible();
    await expect(composer(page).getByRole("button", { name: "Backgrounds" })).toBeVisible();
    await expect(composer(page).getByRole("region", { name: "Attachments" })).toHaveCount(0);
  });

  test("a WebM video goes to the CDN by tus, then the post as JSON", async ({ page, school }) => {
    test.setTimeout(60_000);
    await openComposer(page, school, MAYA);
    await attach(page, "Video Gallery", {
      name: "science-fair.webm",
      mimeType: "video/webm",
      buffer: Buffer.alloc(2 * MiB, 3),
    });
    await expect(composer(page).getByRole("region", { name: "Attachments" })).toBeVisible();
    await textBox(page).fill("Our robot at the science fair");
    await create(page).click();
    await expect(composer(page)).toHaveCount(0, { timeout: 30_000 });

    const patches = (await school.received("tus-request")).filter(
      (r) => (r.payload as { method: string }).method === "PATCH",
    );
    expect(patches.length).toBeGreaterThan(0);
    const urls = await asked(school);
    const stored = urls.findIndex((u) => u.startsWith("teacher/gallery/store-video"));
    const post = urls.findIndex((u) => u === "teacher/community/createFeed");
    expect(stored).toBeGreaterThan(-1);
    expect(post).toBeGreaterThan(stored);
    const [made] = await created(school);
    expect(made!.fields).toMatchObject({ uploadType: "video", feed_txt: "Our robot at the science fair" });
  });
});

test.describe("a teacher cross-posts", () => {
  /** Ticks "clubs-and-events" and the "gallery" of Arts & Music Circle beside the open space. */
  async function tickThree(page: Page) {
    await composer(page).getByRole("checkbox", { name: "clubs-and-events" }).click();
    await composer(page)
      .getByRole("combobox", { name: "Select a Community" })
      .selectOption("Arts & Music Circle");
    await expect(composer(page).getByText("Select channels where you want to post")).toBeVisible();
    await composer(page).getByRole("checkbox", { name: "gallery" }).click();
    await textBox(page).fill("Hello team");
    for (const channel of ["clubs-and-events", "gallery"])
      await expect(composer(page).getByRole("checkbox", { name: channel })).toBeChecked();
  }

  test("from the feed's entry card: the new post is the feed's first card, the feed at its top", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, HELEN);
    await pastSplash(page, { timeout: 10_000 });
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Community" }).click();
    const tab = page.getByRole("main", { name: "Community" });
    await tab.getByRole("button", { name: "Create a new post" }).click();
    await expect(composer(page)).toBeVisible();
    await textBox(page).fill("Hello team");
    await create(page).click();
    await expect(composer(page)).toHaveCount(0);
    await expect(tab.locator("article[data-post]").first()).toContainText("Hello team");
    const [post] = await created(school);
    expect(post!.fields).toMatchObject({ space_id: "501", community_id: "41", uploadType: "text" });
  });

  test("three channels make three posts in order, the other community's without its id", async ({
    page,
    school,
  }) => {
    await openComposer(page, school, HELEN);
    await expect(composer(page).getByText("Cross post to other channels")).toBeVisible();
    await tickThree(page);
    await create(page).click();
    await expect(composerPage(page)).toHaveCount(0);
    const posts = await created(school);
    expect(posts.map((p) => [p.fields.space_id, p.fields.community_id])).toEqual([
      ["502", "41"],
      ["503", "41"],
      ["511", "null"],
    ]);
  });

  test('a picked mention goes in "ids" and the preview shown for the text as its link meta', async ({
    page,
    school,
  }) => {
    await openComposer(page, school, HELEN);
    await textBox(page).pressSequentially("Thanks @Ma");
    await composer(page).getByRole("button", { name: "Maya Patel" }).click();
    await expect(textBox(page)).toHaveValue("Thanks @Maya Patel");
    await textBox(page).pressSequentially(" https://www.example.org/reading-list");
    const card = composer(page).getByRole("button", { name: "Summer Reading List 2026" });
    await expect(card).toBeVisible();
    await create(page).click();
    await expect(composerPage(page)).toHaveCount(0);
    const [post] = await created(school);
    expect(post!.fields.ids).toBe("[1201]");
    expect(JSON.parse(post!.fields.meta_data!)).toMatchObject({
      linkMeta: { title: "Summer Reading List 2026", url: "https://www.example.org/reading-list" },
    });
  });

  test("with the second failing the composer stays, and CREATE again sends only the rest", async ({
    page,
    school,
  }) => {
    await openComposer(page, school, HELEN);
    await tickThree(page);
    await school.variant("create-feed-fails-in-space", "503");
    await create(page).click();
    await expect(toast(page, "Something went wrong!")).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Processing" })).toHaveCount(0);
    await expect(textBox(page)).toHaveValue("Hello team");

    await school.variant("create-feed-fails-in-space");
    await create(page).click();
    await expect(composerPage(page)).toHaveCount(0);
    expect((await created(school)).map((p) => p.fields.space_id)).toEqual(["502", "503", "511"]);
    expect(
      (await asked(school)).filter((u) => u.startsWith("teacher/community/createFeedWithUpload")),
    ).toHaveLength(4);
  });
});

const shots = process.env.COMPOSER_SCREENSHOTS === "1";

for (const scheme of ["light", "dark"] as const) {
  test.describe(`the composer in the ${scheme} theme`, () => {
    test("every text reads at 4.5:1: the empty page, a background, a poll, a mention and attachments", async ({
      page,
      school,
    }, info) => {
      const look = async (name: string) => {
        expect(await lowContrastTexts(page, composer(page))).toEqual([]);
        if (shots) await page.screenshot({ path: info.outputPath(`${name}-${scheme}.png`) });
      };
      await openComposer(page, school, HELEN, { dark: scheme === "dark" });
      await expect(composer(page).getByRole("checkbox", { name: "clubs-and-events" })).toBeVisible();
      await expect(composer(page).getByRole("combobox", { name: "Select a Community" })).toBeVisible();
      await look("teacher");

      await composer(page).getByRole("button", { name: "Backgrounds" }).click();
      for (const tile of [2, 3, 4, 5, 6]) {
        await composer(page)
          .getByRole("button", { name: `Background ${tile - 1}` })
          .click();
        await textBox(page).fill(`A short text on background ${tile - 1}`);
        await look(`background-${tile - 1}`);
      }

      await textBox(page).fill("Thanks @Ma");
      await expect(composer(page).getByRole("button", { name: "Maya Patel" })).toBeVisible();
      await look("mention");
      await composer(page).getByRole("button", { name: "Maya Patel" }).click();
      await expect(textBox(page)).toHaveValue("Thanks @Maya Patel");

      await composer(page).getByRole("button", { name: "Poll", exact: true }).click();
      await expect(composer(page).getByRole("textbox", { name: "Option 2" })).toBeVisible();
      await look("poll");
      await composer(page).getByRole("button", { name: "Poll settings" }).click();
      const sheet = page.getByRole("region", { name: "Poll settings" });
      await expect(sheet.getByRole("switch", { name: "Allow people to add options" })).toBeVisible();
      expect(await lowContrastTexts(page, sheet)).toEqual([]);
      if (shots) await page.screenshot({ path: info.outputPath(`settings-${scheme}.png`) });
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);

      await attach(page, "Photo Gallery", { name: "choir.png", mimeType: "image/png", buffer: PNG });
      await attach(page, "File", {
        name: "Term plan.pdf",
        mimeType: "application/pdf",
        buffer: Buffer.from("%PDF-1.4"),
      });
      await expect(
        composer(page).getByRole("region", { name: "Attachments" }).getByText("Term plan.pdf"),
      ).toBeVisible();
      await composer(page).getByRole("region", { name: "Attachments" }).scrollIntoViewIfNeeded();
      await look("attachments");
    });
  });
}
