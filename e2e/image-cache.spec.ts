import { test, expect, signInAs, tabShell, type School } from "./fixtures";
import type { Page } from "@playwright/test";

const PICTURE = "/media/start/robotics.svg";

async function openGallery(page: Page) {
  await page.evaluate(() => window.__quillmere!.openKitGallery());
  await expect(page.getByRole("main", { name: "UI kit" })).toBeVisible();
}

/** Waits for the gallery's feed picture to be drawn; answers the address its image element loaded. */
async function shownFeedPicture(page: Page): Promise<string> {
  // The picture is fetched once its box comes into view, as a lazy image is.
  await page.getByRole("heading", { name: "Images" }).scrollIntoViewIfNeeded();
  const picture = page.getByRole("img", { name: "Robotics club" });
  await expect(page.locator(".k-network-image", { has: picture })).toHaveAttribute("data-state", "loaded");
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  return (await picture.getAttribute("src")) ?? "";
}

/** The addresses of the picture's requests the school received. */
async function pictureRequests(school: School): Promise<string[]> {
  const media = await school.received("media");
  return media.map((r) => (r.payload as { url: string }).url).filter((url) => url.startsWith(PICTURE));
}

test("a feed picture is fetched once and shown again from the image cache", async ({ page, school }) => {
  await page.goto("/");
  await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible({ timeout: 8000 });
  await openGallery(page);
  expect(await shownFeedPicture(page)).toMatch(/^blob:/);
  const requests = await pictureRequests(school);
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatch(/\?aspect_ratio=\d+\.0:180\.0$/);

  // Shown a second time, in a new gallery: the school hears nothing more of it.
  await page.goBack();
  await expect(page.getByRole("main", { name: "UI kit" })).toHaveCount(0);
  await openGallery(page);
  expect(await shownFeedPicture(page)).toMatch(/^blob:/);
  expect(await pictureRequests(school)).toEqual(requests);

  // The SQLite index in the worker holds the row, with the second showing counted as a hit.
  const address = new URL(requests[0]!, school.url).href;
  const row = await page.evaluate((url) => window.__quillmere!.imageCacheEntry(url), address);
  expect(row?.storage).toBe("opfs-sahpool");
  expect(row?.entry).toMatchObject({ url: address, hits: 1 });
  const entry = row!.entry as { key: string; size: number; validTill: number; lastUsed: number };
  expect(entry.size).toBeGreaterThan(100);
  expect(entry.validTill - entry.lastUsed).toBeGreaterThan(29 * 24 * 3600 * 1000);
});

test("an avatar given as /media/… loads from the school when the app is served apart from it", async ({
  page,
  school,
  appApart,
}) => {
  expect(new URL(appApart.url).origin).not.toBe(new URL(school.url).origin);
  await signInAs(page, school, "maya.patel@northbridge.example", { appAt: appApart.url });
  await tabShell(page);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Account" }).click();
  const header = page.getByRole("region", { name: "Profile picture and name" });
  const picture = header.getByRole("img", { name: "Profile picture" });
  await expect(header.locator(".k-preview-image")).toHaveAttribute("data-state", "loaded");
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Through the image cache: the bytes came from the school, and the app's own server was never asked.
  expect(await picture.getAttribute("src")).toMatch(/^blob:/);
  const media = (await school.received("media")).map((r) => (r.payload as { url: string }).url);
  expect(media).toContain("/media/avatars/maya.svg");
  expect(appApart.requests.filter((p) => p.startsWith("/media/"))).toEqual([]);
  await expect(header.getByRole("img", { name: "Image not available" })).toHaveCount(0);
});
