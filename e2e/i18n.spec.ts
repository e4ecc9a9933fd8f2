import { test, expect, signInAs, tabShell } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";

async function translationCodes(school: { received(kind: string): Promise<Array<{ payload: unknown }>> }) {
  return (await school.received("translations")).map((r) => (r.payload as { lang_code: string }).lang_code);
}

test.describe("a student changes the language of the app", () => {
  test("picks French in the language sheet: the check moves, the choice is kept, the tabs speak French", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, MAYA);
    await tabShell(page);
    // No language chosen yet: every start asks for "default", twice.
    expect(new Set(await translationCodes(school))).toEqual(new Set(["default"]));

    await page.getByRole("button", { name: "Account" }).click();
    await page.evaluate(() => window.__quillmere!.openLanguages());
    const sheet = page.getByRole("region", { name: "Languages" });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole("radio", { name: "English" })).toBeChecked();
    await expect(sheet.getByText("( Default )")).toBeVisible();

    await sheet.getByRole("radio", { name: "Français, French" }).click();
    const french = page.getByRole("region", { name: "Langues" });
    await expect(french.getByRole("radio", { name: "Français, French" })).toBeChecked();
    await expect(french.getByRole("radio", { name: "English" })).not.toBeChecked();
    await expect(page.getByRole("dialog", { name: "Setting up French..." })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem("quillmere.default"))).toBe('"fr"');
    expect(await translationCodes(school)).toContain("fr");

    await french.getByRole("button", { name: "Retour" }).click();
    await expect(french).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Compte" })).toContainText("Compte");
    await expect(page.getByRole("button", { name: "Accueil" })).toBeVisible();

    // The next start is in French from its first frame.
    await page.reload();
    await tabShell(page);
    await expect(page.getByRole("button", { name: "Accueil" })).toContainText("Accueil");
  });

  test("a language list that cannot be read ends the skeleton with a message, and Try again loads it", async ({
    page,
    school,
  }) => {
    await school.variant("language-list", "broken");
    await signInAs(page, school, MAYA);
    await tabShell(page);
    await page.evaluate(() => window.__quillmere!.openLanguages());
    const sheet = page.getByRole("region", { name: "Languages" });
    await expect(sheet.getByText("Something went wrong!")).toBeVisible();
    await expect(sheet.getByRole("status", { name: "Loading" })).toHaveCount(0);
    await expect(sheet.getByRole("radio")).toHaveCount(0);
    await school.variant("language-list");
    await sheet.getByRole("button", { name: "Try again" }).click();
    await expect(sheet.getByRole("radio", { name: "English" })).toBeChecked();
  });
});

test.describe("a link to a community post", () => {
  test("opens the post with its comments for a signed-in student", async ({ page, school }) => {
    await signInAs(page, school, MAYA);
    await tabShell(page);
    await page.goto("/community/x/post/42?comment_id=7");
    const post = page.getByRole("main", { name: "Posts" });
    await expect(post).toBeVisible({ timeout: 8000 });
    await expect(post.getByTestId("post-id")).toHaveText("Post 42");
    await expect(post.getByTestId("post-opened")).toHaveText("Comments open");
    expect(new URL(page.url()).pathname).toBe("/");
    await page.goBack();
    await expect(post).toHaveCount(0);
    await tabShell(page);
  });

  test("a reply link opens that comment's replies; a link with a bad id opens nothing", async ({
    page,
    school,
  }) => {
    await signInAs(page, school, MAYA);
    await tabShell(page);
    await page.evaluate(() =>
      window.__quillmere!.deliverAppLink("https://northbridge.example/community/x/post/42abc?comment_id=7"),
    );
    await page.evaluate(() =>
      window.__quillmere!.deliverAppLink(
        "https://northbridge.example/community/spring-fair/post/42?comment_id=7&reply_id=3",
      ),
    );
    const post = page.getByRole("main", { name: "Posts" });
    await expect(post.getByTestId("post-opened")).toHaveText("Replies of comment 7");
    expect(await page.evaluate(() => window.__quillmere!.routes())).toEqual(["home", "feed-details"]);
  });

  test("opens nothing when signed out", async ({ page }) => {
    await page.goto("/community/x/post/42?comment_id=7");
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible({ timeout: 8000 });
    await page.waitForTimeout(500);
    await expect(page.getByRole("main", { name: "Posts" })).toHaveCount(0);
  });
});

for (const scheme of ["light", "dark"] as const) {
  test.describe(`screens in the ${scheme} theme`, () => {
    test.use({ colorScheme: scheme });
    test("the language sheet and the post placeholder", async ({ page, school }, info) => {
      await signInAs(page, school, MAYA);
      await page.evaluate(
        (dark) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(dark)),
        String(scheme === "dark"),
      );
      await page.reload();
      await tabShell(page);
      await page.evaluate(() => window.__quillmere!.openLanguages());
      await expect(page.getByRole("radio", { name: "English" })).toBeChecked();
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`languages-${scheme}.png`) });
      await page.goBack();
      await page.evaluate(() =>
        window.__quillmere!.deliverAppLink(`${location.origin}/community/x/post/42?comment_id=7`),
      );
      await expect(page.getByRole("main", { name: "Posts" })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`post-${scheme}.png`) });
    });
  });
}
