import { closeSync, openSync, ftruncateSync } from "node:fs";
import type { Page } from "@playwright/test";
import { test, expect, pastSplash, signInAs, type School } from "./fixtures";

const HELEN = "helen.moreau@northbridge.example";
const MiB = 1024 * 1024;

/** Signs in, waits out the splash, and opens the development screen of attachments over the tab shell. */
async function openLab(
  page: Page,
  school: School,
  email = HELEN,
  { dark }: { dark?: boolean } = {},
): Promise<void> {
  await signInAs(page, school, email);
  if (dark !== undefined) {
    await page.evaluate((d) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(d))), dark);
    await page.reload();
  }
  await pastSplash(page, { timeout: 10_000 });
  await page.evaluate(() => window.__quillmere!.openAttachments());
  await expect(page.getByRole("main", { name: "Attachments" })).toBeVisible();
}

/** Answers the file picker that `click` opens with `files`. */
async function pick(
  page: Page,
  click: () => Promise<void>,
  files: Parameters<import("@playwright/test").FileChooser["setFiles"]>[0],
) {
  const chooser = page.waitForEvent("filechooser");
  await click();
  await (await chooser).setFiles(files);
}

type Tus = { method: string; videoId: string; offset: number; length: number; metadata: string };
const tusRequests = async (school: School) =>
  (await school.received("tus-request")).map((r) => r.payload as Tus);

const shots = process.env.ATTACHMENT_SCREENSHOTS === "1";

test.describe("a teacher attaches a video", () => {
  test("a 12 MB video goes up in three 5 MiB chunks with the CDN headers and is registered", async ({
    page,
    school,
  }) => {
    test.setTimeout(60_000);
    await openLab(page, school);
    await pick(page, () => page.getByRole("button", { name: "Pick a video" }).click(), {
      name: "Year 10 field trip.mp4",
      mimeType: "video/mp4",
      buffer: Buffer.alloc(12 * MiB, 7),
    });
    await expect(page.getByTestId("tray-kind")).toHaveText("Video");
    await page.getByRole("button", { name: "Upload the video" }).click();
    await expect(page.getByRole("status", { name: "Uploading video" })).toBeVisible();
    await expect(page.getByTestId("stored-video")).toBeVisible({ timeout: 30_000 });

    const [created] = await school.received("create-video");
    const { video_id: videoId, file_name: fileName } = created!.payload as {
      video_id: string;
      file_name: string;
    };
    expect(fileName).toBe("Year 10 field trip.mp4");
    const requests = await tusRequests(school);
    expect(requests.every((r) => r.videoId === videoId)).toBe(true);
    const patches = requests.filter((r) => r.method === "PATCH");
    expect(patches.map((r) => [r.offset, r.length])).toEqual([
      [0, 5 * MiB],
      [5 * MiB, 5 * MiB],
      [10 * MiB, 2 * MiB],
    ]);
    const creation = requests.find((r) => r.method === "POST")!;
    const metadata = Object.fromEntries(
      creation.metadata.split(",").map((pair) => {
        const [key, value = ""] = pair.split(" ");
        return [key, Buffer.from(value, "base64").toString()];
      }),
    );
    expect(metadata).toMatchObject({ filetype: "video", title: "Year 10 field trip.mp4" });
    expect(await school.received("tus-rejected")).toEqual([]);
    const stored = await school.received("store-video");
    expect(stored.map((r) => (r.payload as { video_id: string }).video_id)).toEqual([videoId]);
    await expect(page.getByTestId("stored-video")).toContainText(videoId);
  });
});

test.describe("the size limit", () => {
  test("a file over 100 MB shows the toast and leaves the tray as it was", async ({ page, school }, info) => {
    await openLab(page, school);
    await pick(page, () => page.getByRole("button", { name: "Pick images" }).click(), {
      name: "choir.jpg",
      mimeType: "image/jpeg",
      buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
    });
    await expect(page.getByRole("list", { name: "Picked files" })).toHaveText(/choir\.jpg/);

    const big = info.outputPath("assembly-recording.mp4");
    const fd = openSync(big, "w");
    ftruncateSync(fd, 100 * MiB + 1);
    closeSync(fd);
    await pick(page, () => page.getByRole("button", { name: "Pick a video" }).click(), big);
    await expect(
      page.locator(".k-toast", { hasText: "File size cannot be greater than 100MB" }),
    ).toBeVisible();
    await expect(page.getByTestId("tray-kind")).toHaveText("Images");
    await expect(page.getByRole("list", { name: "Picked files" }).getByRole("listitem")).toHaveText([
      /choir\.jpg/,
    ]);
  });
});

test.describe("documents", () => {
  test('a tap on a file row downloads it under a clean name and says "Download completed!" once', async ({
    page,
    school,
  }) => {
    await openLab(page, school);
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Download Term 2 Report.pdf" }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^\d{13}-term-2-report\.pdf$/);
    await expect(page.locator(".k-toast", { hasText: "Download completed!" })).toHaveCount(1);
    await expect(page.getByRole("status", { name: "Download completed!" })).toHaveCount(1);
    await page.waitForTimeout(800);
    await expect(page.locator(".k-toast", { hasText: "Download completed!" })).toHaveCount(1);
  });

  test("a student picks a document through the source dialog, uploads it as file[0] and downloads it back", async ({
    page,
    school,
  }) => {
    await openLab(page, school, "maya.patel@northbridge.example");
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Pick an attachment" }).click();
    const dialog = page.getByRole("dialog", { name: "Select attachment source:" });
    await expect(dialog.getByRole("button")).toHaveText(["Camera", "Gallery", "Files"]);
    await dialog.getByRole("button", { name: "Files" }).click();
    await (
      await chooser
    ).setFiles({
      name: "Lab write-up.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4 titration"),
    });
    await expect(page.getByTestId("tray-kind")).toHaveText("Documents");
    await page.getByRole("button", { name: "Upload the document" }).click();
    const row = page.getByRole("button", { name: "Download Lab write-up.pdf" });
    await expect(row).toBeVisible();
    const [received] = await school.received("upload-file");
    expect(received!.payload).toMatchObject({
      field: "file[0]",
      original_name: "Lab write-up.pdf",
      user_id: 1201,
    });
    const download = page.waitForEvent("download");
    await row.click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^\d{13}-\d+-[0-9a-f]+\.pdf$/);
  });
});

test.describe("link previews", () => {
  test('a "javascript:" preview opens nothing; an https one opens in a new tab', async ({
    page,
    school,
    context,
  }) => {
    await context.route("https://www.example.org/**", (route) =>
      route.fulfill({ body: "<title>Science fair</title>", contentType: "text/html" }),
    );
    await openLab(page, school);
    const opened: string[] = [];
    context.on("page", (p) => opened.push(p.url()));
    let dialogs = 0;
    page.on("dialog", (d) => {
      dialogs += 1;
      void d.dismiss();
    });
    await page.getByRole("button", { name: "A link that must open nothing" }).click();
    await page.waitForTimeout(800);
    expect(opened).toEqual([]);
    expect(dialogs).toBe(0);

    const tab = context.waitForEvent("page");
    await page.getByRole("button", { name: "Northbridge Science Fair 2026" }).click();
    await (await tab).waitForLoadState();
    expect(opened).toHaveLength(1);
  });
});

for (const scheme of ["light", "dark"] as const) {
  test.describe(`looks (${scheme})`, () => {
    test.use({ colorScheme: scheme });
    test("the screen, the source dialog and the notices", async ({ page, school }, info) => {
      test.skip(!shots, "screenshots only when ATTACHMENT_SCREENSHOTS=1");
      await openLab(page, school, HELEN, { dark: scheme === "dark" });
      await page.waitForTimeout(500);
      await page.screenshot({ path: info.outputPath(`lab-${scheme}.png`) });
      await page.getByRole("button", { name: "Pick an attachment" }).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`source-${scheme}.png`) });
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Group enrolment notice" }).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`group-${scheme}.png`) });
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Upgrade notice" }).click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: info.outputPath(`upgrade-${scheme}.png`) });
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Download Term 2 Report.pdf" }).click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: info.outputPath(`download-${scheme}.png`) });
    });
  });
}
