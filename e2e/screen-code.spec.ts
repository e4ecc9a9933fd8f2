import type { Page } from "@playwright/test";
import { test, expect, signInAs, tabShell, type School } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
/** The certificates screen's own code, which the app fetches when the screen is first opened. */
const CERTIFICATES_CODE = "**/assets/CertificatesScreen-*.js";

// A phone on which the app has not been stored yet: no service worker serves its files, so a screen's code
// comes from the network when the screen is first opened.
test.use({ serviceWorkers: "block" });
// Nor is the screen's code fetched ahead while the account tab shows: these flows are about that first fetch.
test.beforeEach(({ page }) =>
  page.addInitScript(() => sessionStorage.setItem("__quillmere.noScreenWarming", "1")),
);

const bar = (page: Page) => page.getByRole("navigation", { name: "Main" });
const menu = (page: Page) => page.getByRole("navigation", { name: "Account menu" });
const failed = (page: Page) => page.getByRole("main", { name: "Check your connection!" });

async function onAccountTab(page: Page, school: School): Promise<void> {
  await signInAs(page, school, MAYA);
  await tabShell(page);
  await bar(page).getByRole("button", { name: "Account", exact: true }).click();
  await expect(menu(page).getByRole("button", { name: "Certificates" })).toBeVisible();
}

test.describe("a screen whose code cannot be fetched", () => {
  test("offline on the first visit it says so in its page, the tab bar and Back keep working, and back online Try again opens it", async ({
    page,
    school,
    context,
  }) => {
    await onAccountTab(page, school);
    await context.setOffline(true);
    await menu(page).getByRole("button", { name: "Certificates" }).click();
    await expect(failed(page).getByText("Check your connection!")).toBeVisible();
    await expect(failed(page).getByRole("button", { name: "Try again" })).toBeVisible();

    // Back leaves the page; the tab shell under it still works.
    await failed(page).getByRole("button", { name: "Back" }).click();
    await expect(failed(page)).toHaveCount(0);
    await bar(page).getByRole("button", { name: "Home", exact: true }).click();
    await bar(page).getByRole("button", { name: "Account", exact: true }).click();

    // Still offline: opened again, it says so again, and trying again changes nothing.
    await menu(page).getByRole("button", { name: "Certificates" }).click();
    await failed(page).getByRole("button", { name: "Try again" }).click();
    await expect(failed(page).getByRole("button", { name: "Try again" })).toBeVisible();

    await context.setOffline(false);
    await failed(page).getByRole("button", { name: "Try again" }).click();
    const certificates = page.getByRole("main", { name: "Certificates" });
    await expect(certificates).toBeVisible();
    await expect(failed(page)).toHaveCount(0);
    // The list itself was asked for while offline; the screen's own Try again gets it now.
    await certificates.getByRole("button", { name: "Try again" }).click();
    await expect(
      certificates.getByRole("listitem").filter({ hasText: "Drawing and Sketching" }),
    ).toBeVisible();
    // The phone's Back closes it as any page.
    await page.goBack();
    await expect(menu(page).getByRole("button", { name: "Certificates" })).toBeVisible();
  });

  test("code that a new deployment took away: Try again, with the server answering, loads the app anew", async ({
    page,
    school,
  }) => {
    await onAccountTab(page, school);
    await page.route(CERTIFICATES_CODE, (route) => route.fulfill({ status: 404, body: "" }));
    await menu(page).getByRole("button", { name: "Certificates" }).click();
    await expect(failed(page).getByRole("button", { name: "Try again" })).toBeVisible();

    const reloaded = page.waitForEvent("load");
    await failed(page).getByRole("button", { name: "Try again" }).click();
    await reloaded;
    // The new page starts with the stored session; the new build's files are there.
    await tabShell(page);
    await page.unroute(CERTIFICATES_CODE);
    await bar(page).getByRole("button", { name: "Account", exact: true }).click();
    await menu(page).getByRole("button", { name: "Certificates" }).click();
    await expect(page.getByRole("main", { name: "Certificates" })).toBeVisible();
  });
});

const shots = process.env.SCREEN_CODE_SCREENSHOTS === "1";

for (const scheme of ["light", "dark"] as const) {
  test(`looks (${scheme}): the page of a screen whose code did not come`, async ({ page, school }, info) => {
    test.skip(!shots, "screenshots on demand (SCREEN_CODE_SCREENSHOTS=1)");
    await page.addInitScript(
      (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(dark))),
      scheme === "dark",
    );
    await onAccountTab(page, school);
    await page.route(CERTIFICATES_CODE, (route) => route.abort("internetdisconnected"));
    await menu(page).getByRole("button", { name: "Certificates" }).click();
    await expect(failed(page).getByRole("button", { name: "Try again" })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`code-load-failed-${scheme}.png`) });
  });
}
