/*
 * Drives the app in a browser to check how an author edits posts and polls, how members vote on
 * polls, and whether the texts of these screens stand out enough from their background. The flows
 * start in toGallery, which signs in and walks to one community's gallery; openEditor goes on from
 * a post's card into its editor. What the user sees is read through the small locator helpers, and
 * school.received tells what reached the server, so a test can hold the two against each other.
 * The helpers keep no state: a Playwright locator is looked up anew at each use, so one made early
 * still serves after its screen has closed and opened again.
 */
import type { Locator, Page } from "@playwright/test";
import { lowContrastTexts } from "./contrast";
import { watchBlankFrames } from "./blankFrames";
import { test, expect, blankFramesOf, signInAs, tabShell, type School } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
const HELEN = "helen.moreau@northbridge.example";
// Maya's own posts in the gallery of Arts & Music Circle.
const PHOTOS = 8861;
const VIDEO = 8863;
const UNKNOWN_BACKGROUND = 8864;
const SINGLE_POLL = 8865;
const TWO_OPTIONS = 8867;
const CLOSED_POLL = 8868;
/** A one-pixel picture. */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * The exact name matters: without it Playwright accepts any main landmark whose name merely
 * contains the word, in any case.
 */
const feedPage = (page: Page) => page.getByRole("main", { name: "Community", exact: true });
/**
 * Looks inside the feed alone. The details screen shows an article with the same data-post value,
 * and a search of the whole page could match both.
 */
const post = (page: Page, id: number) => feedPage(page).locator(`article[data-post="${id}"]`);
const editor = (page: Page) => page.getByRole("main", { name: "Update Post" });
/**
 * The screen that Update leads to. Its article carries the same data-post id as the card on the
 * feed.
 */
const details = (page: Page) => page.getByRole("main", { name: "Posts" });
/**
 * The text may be just a part of the message, and upper and lower case are not told apart.
 */
const toast = (page: Page, text: string) => page.locator(".k-toast", { hasText: text });
/**
 * Exact, so that an option whose label merely contains the text of another is not taken for it.
 */
const option = (card: Locator, text: string) => card.getByRole("checkbox", { name: text, exact: true });
/**
 * Finds the row from what it holds: the list item with that option's checkbox inside. The inner
 * locator is built from the page, not from the card, because Playwright looks it up starting at
 * the list item; one built from the card would search for a whole card within the row.
 */
const optionRow = (card: Locator, text: string) =>
  card.getByRole("listitem").filter({ has: card.page().getByRole("checkbox", { name: text, exact: true }) });

/** Signs in and opens the gallery of Arts & Music Circle through the drawer. */
async function toGallery(page: Page, school: School, email: string, dark?: boolean): Promise<void> {
  await signInAs(page, school, email);
  // Leaving `dark` out keeps whatever theme the app starts in. Passing false is different: it
  // stores a light choice explicitly.
  if (dark !== undefined) {
    // The value is a string put through JSON once more: true is stored as the six characters
    // "true", quotes included, not as the bare word.
    await page.evaluate((d) => localStorage.setItem("quillmere.DARK_MODE", JSON.stringify(String(d))), dark);
    // The value was written into a page that is already running, so the app has to start again to
    // begin with it.
    await page.reload();
  }
  await tabShell(page);
  await page
    .getByRole("navigation", { name: "Main" })
    .getByRole("button", { name: "Community", exact: true })
    .click();
  await feedPage(page).getByRole("button", { name: "Open menu" }).click();
  await page
    .getByRole("navigation", { name: "Community menu" })
    .getByRole("button", { name: "Switch Community" })
    .click();
  await page
    .getByRole("dialog", { name: "Community List" })
    .getByRole("button", { name: "Arts & Music Circle" })
    .click();
  // The heading shows that the switch has happened. Without this wait a caller could look for a
  // post while the feed of the former community is still in place.
  await expect(feedPage(page).getByRole("heading", { name: "Arts & Music Circle #gallery" })).toBeVisible();
}

/**
 * Goes by the card's own menu, so the feed must be in view with that post loaded. The menu item is
 * looked for on the whole page rather than in the card; two open menus would make that lookup
 * ambiguous and fail the click.
 */
async function openEditor(page: Page, id: number): Promise<void> {
  await post(page, id).scrollIntoViewIfNeeded();
  await post(page, id).getByRole("button", { name: "Post options" }).click();
  await page.getByRole("menuitem", { name: "Edit" }).click();
  await expect(editor(page)).toBeVisible();
}

/**
 * The recorded update as the tests read it. Each field is text, so ids are compared as strings and
 * lists have to be parsed or compared in their JSON form.
 */
type Updated = { fields: Record<string, string> };

test.describe("an author edits her post", () => {
  // Removes the same photo twice. The first time the editor is closed and the post must still have
  // 3 photos; the second time Update sends the change and 2 are left, on the details screen and
  // then on the feed.
  test("a removed photo stays until Update; after it the details screen shows the post as the school keeps it", async ({
    page,
    school,
  }) => {
    await toGallery(page, school, MAYA);
    await expect(post(page, PHOTOS).getByRole("button", { name: /^Photo \d$/ })).toHaveCount(3);

    await openEditor(page, PHOTOS);
    // Made once and used for both visits to the editor: it finds the list of whichever editor is
    // open at that moment.
    const files = editor(page).getByRole("region", { name: "Attached files" });
    await files.getByRole("button", { name: "Remove piano.svg" }).click();
    await expect(files.getByRole("button", { name: /^Remove / })).toHaveCount(2);
    // Closing throws the removal away. The proof is twofold: the card still counts 3 photos, and
    // the editor opened again below lists 3 files, not 2.
    await editor(page).getByRole("button", { name: "Close" }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(post(page, PHOTOS).getByRole("button", { name: /^Photo \d$/ })).toHaveCount(3);

    await openEditor(page, PHOTOS);
    await expect(files.getByRole("button", { name: /^Remove / })).toHaveCount(3);
    await files.getByRole("button", { name: "Remove piano.svg" }).click();
    await editor(page).getByRole("button", { name: "Update" }).click();
    await expect(details(page).locator(`article[data-post="${PHOTOS}"]`)).toBeVisible();
    await expect(editor(page)).toHaveCount(0);
    await expect(details(page).getByRole("button", { name: /^Photo \d$/ })).toHaveCount(2);
    // Read after the details screen has appeared, when the update has been answered. Asked
    // earlier, the record could still be empty and `sent` undefined.
    const [sent] = (await school.received("update-feed")).map((r) => r.payload as Updated);
    // old_files names the files that stay, not the one taken out, and is itself JSON text inside a
    // text field. With piano.svg removed, the other two remain in their order.
    const kept = (JSON.parse(sent!.fields.old_files!) as Array<{ originalName: string }>).map(
      (f) => f.originalName,
    );
    expect(kept).toEqual(["still-life.svg", "garden-sketch.svg"]);
    // Compares these three fields and lets others be present. The id went out as text, hence
    // String(PHOTOS).
    expect(sent!.fields).toMatchObject({ id: String(PHOTOS), uploadType: "photos", activity_type: "group" });

    // Back on the feed, the card shows the edited post too.
    await page.goBack();
    await expect(post(page, PHOTOS).getByRole("button", { name: /^Photo \d$/ })).toHaveCount(2);
  });

  // An unreadable answer leaves open whether the school has stored the upload, so sending again
  // needs the user's consent. The count of requests follows the choices: 1 after the failed try,
  // still 1 after "No", 2 after "Yes".
  test("after an answer that did not read, Update asks before the new photo goes again", async ({
    page,
    school,
  }) => {
    // The fault is set by the full path, while the recorded requests below carry the address
    // without the /api/app/ part. Both spellings have to change together.
    const path = "/api/app/teacher/community/updateFeedWithUpload";
    // A function, so the record is read afresh at each check. startsWith leaves room for a query
    // after the path.
    const updates = async () =>
      (await school.received("request")).filter((r) =>
        (r.payload as { url: string }).url.startsWith("teacher/community/updateFeedWithUpload"),
      ).length;
    await toGallery(page, school, MAYA);
    await openEditor(page, PHOTOS);
    // The wait begins before the click and is awaited after it. Started later, it could miss a
    // chooser that has already opened.
    const chooser = page.waitForEvent("filechooser");
    await editor(page).getByRole("button", { name: "Photo Gallery", exact: true }).click();
    // The file comes from memory, so the test needs no picture on disk.
    await (await chooser).setFiles({ name: "choir.png", mimeType: "image/png", buffer: PNG });
    const added = editor(page).getByRole("region", { name: "Attachments" });
    await expect(added.getByRole("button", { name: "Remove choir.png" })).toBeVisible();
    await school.fault(path, "malformed");
    await editor(page).getByRole("button", { name: "Update" }).click();
    await expect(toast(page, "Something went wrong!")).toBeVisible();
    // The failed try must not cost the user the chosen photo: it is still attached and can be sent
    // again.
    await expect(added.getByRole("button", { name: "Remove choir.png" })).toBeVisible();
    expect(await updates()).toBe(1);

    // Called without a kind, fault takes the failure away, so the next update gets a proper
    // answer.
    await school.fault(path);
    const again = page.getByRole("dialog", { name: /may have these files already/ });
    await editor(page).getByRole("button", { name: "Update" }).click();
    await again.getByRole("button", { name: "No" }).click();
    await expect(again).toHaveCount(0);
    expect(await updates()).toBe(1);
    await editor(page).getByRole("button", { name: "Update" }).click();
    await again.getByRole("button", { name: "Yes" }).click();
    await expect(details(page).locator(`article[data-post="${PHOTOS}"]`)).toBeVisible();
    // The post's 3 photos and choir.png make 4: the new photo is there once, although two requests
    // went out.
    await expect(details(page).getByRole("button", { name: /^Photo \d$/ })).toHaveCount(4);
    expect(await updates()).toBe(2);
  });

  test("a background the palette does not know is sent back as stored, and never drawn", async ({
    page,
    school,
  }) => {
    await toGallery(page, school, MAYA);
    await openEditor(page, UNKNOWN_BACKGROUND);
    // The field carries the stored background as an attribute while its computed style draws none.
    // Checking both tells "kept but not drawn" from "lost".
    const field = editor(page).locator(".k-composer__field");
    await expect(field).toHaveAttribute("data-background", /linear-gradient\(90deg/);
    expect(await field.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe("none");
    await editor(page).getByRole("button", { name: "Update" }).click();
    await expect(details(page).locator(`article[data-post="${UNKNOWN_BACKGROUND}"]`)).toBeVisible();
    const [sent] = (await school.received("update-feed")).map((r) => r.payload as Updated);
    // bg_color is compared as text, so even a changed space or a rewritten colour would fail. The
    // background must go back just as it came.
    expect(sent!.fields).toMatchObject({
      is_background: "1",
      bg_color: '{"backgroundImage":"linear-gradient(90deg, rgb(12, 34, 56) 0%, rgb(200, 180, 160) 100%)"}',
      ids: "[]",
    });
  });

  test("a video post's editor comes without a blank frame and offers no photo tiles; system Back leaves it and the post as they were", async ({
    page,
    school,
  }) => {
    await toGallery(page, school, MAYA);
    await post(page, VIDEO).scrollIntoViewIfNeeded();
    await post(page, VIDEO).getByRole("button", { name: "Post options" }).click();
    // The watcher has to be in the page before the tap. Placed afterwards, it would miss the
    // frames between the menu and the editor.
    await page.evaluate(watchBlankFrames);
    // The first function is the tap, the second the sign that the editor has arrived. An empty
    // list means that no blank frame was noted in between.
    expect(
      await blankFramesOf(
        page,
        () => page.getByRole("menuitem", { name: "Edit" }).click(),
        () => expect(editor(page).getByRole("region", { name: "Attached files" })).toBeVisible(),
      ),
    ).toEqual([]);
    await expect(editor(page).getByRole("button", { name: "Video Gallery" })).toBeVisible();
    await expect(editor(page).getByRole("button", { name: "Photo Gallery" })).toHaveCount(0);
    await expect(editor(page).getByRole("button", { name: "Capture Photo" })).toHaveCount(0);
    // A change is made on purpose before going back, so the checks below show that Back drops it:
    // the card still has its video and the school has received no update.
    await editor(page)
      .getByRole("region", { name: "Attached files" })
      .getByRole("button", { name: /^Remove / })
      .click();
    await page.goBack();
    await expect(editor(page)).toHaveCount(0);
    await expect(post(page, VIDEO).locator(".k-feed-card__video")).toBeVisible();
    expect(await school.received("update-feed")).toEqual([]);
  });
});

test.describe("an author edits her poll before anyone voted", () => {
  test("it opens as a poll with its options and settings; the changed options go as typed", async ({
    page,
    school,
  }) => {
    await toGallery(page, school, MAYA);
    await openEditor(page, TWO_OPTIONS);
    await expect(editor(page).getByRole("textbox", { name: "Ask a question" })).toHaveValue(
      "Posters or a slideshow for the open day?",
    );
    await expect(editor(page).getByRole("textbox", { name: "Option 1" })).toHaveValue("Posters");
    await expect(editor(page).getByRole("textbox", { name: "Option 2" })).toHaveValue("Slideshow");
    // fill replaces the whole text of the box, so the old word leaves nothing behind.
    await editor(page).getByRole("textbox", { name: "Option 2" }).fill("A short film");
    await editor(page).getByRole("button", { name: "Update" }).click();
    const card = details(page).locator(`article[data-post="${TWO_OPTIONS}"]`);
    await expect(option(card, "A short film")).toBeVisible();
    await expect(option(card, "Posters")).toBeVisible();
    const [sent] = (await school.received("update-feed")).map((r) => r.payload as Updated);
    // The full list of options goes out as JSON text, the untouched "Posters" first and the
    // retyped one in second place. The two settings travel the same way, as 0 for off.
    expect(sent!.fields).toMatchObject({
      activity_type: "poll",
      poll_options: JSON.stringify(["Posters", "A short film"]),
      poll_privacy: JSON.stringify({ is_multiple_selected: 0, allow_user_add_option: 0 }),
    });
  });
});

test.describe("members vote on polls and grow them", () => {
  // Walks one poll through its changes in a fixed order. Later steps lean on earlier ones: the
  // close icons vanish only because Clay's deletion leaves two options, and the new option is
  // added to those two.
  test("single choice: a vote, a move, a withdrawal; the author deletes and adds options", async ({
    page,
    school,
  }) => {
    await toGallery(page, school, MAYA);
    const card = post(page, SINGLE_POLL);
    await card.scrollIntoViewIfNeeded();
    await expect(optionRow(card, "Clay")).toContainText("Added by Aisha Rahman");
    await expect(optionRow(card, "Watercolour")).toContainText("Added by You");

    await option(card, "Watercolour").click();
    await expect(option(card, "Watercolour")).toBeChecked();
    await expect(optionRow(card, "Watercolour")).toContainText("1 vote");
    await option(card, "Charcoal").click();
    await expect(option(card, "Charcoal")).toBeChecked();
    await expect(option(card, "Watercolour")).not.toBeChecked();
    // An option without votes shows no count at all, so the word itself must be gone from the row,
    // not just the number 1.
    await expect(optionRow(card, "Watercolour")).not.toContainText("vote");
    await option(card, "Charcoal").click();
    await expect(card.getByRole("checkbox", { checked: true })).toHaveCount(0);
    // Three taps make three requests: the vote, the move and the withdrawal. The count is polled
    // because the last request may still be on its way when the tick has gone.
    await expect.poll(async () => (await school.received("poll-vote")).length).toBe(3);

    await card.getByRole("button", { name: "Delete Option Clay" }).click();
    const confirm = page.getByRole("dialog", { name: "Delete Option" });
    await expect(confirm).toContainText("Are you sure that you want to delete this option from the poll?");
    await confirm.getByRole("button", { name: "Delete" }).click();
    await expect(option(card, "Clay")).toHaveCount(0);
    // Two options left: a poll keeps them, so none offers its close icon.
    await expect(card.getByRole("button", { name: /^Delete Option/ })).toHaveCount(0);

    await card.getByRole("button", { name: "+ Add an option" }).click();
    const dialog = page.getByRole("dialog", { name: "Add new poll option" });
    // Blanks alone count as no text: the toast appears and the dialog stays open for another try.
    await dialog.getByRole("textbox").fill("   ");
    await dialog.getByRole("button", { name: "Add" }).click();
    await expect(toast(page, "Enter a option")).toBeVisible();
    await expect(dialog).toBeVisible();
    await dialog.getByRole("textbox").fill("Maybe");
    await dialog.getByRole("button", { name: "Add" }).click();
    await expect(dialog).toHaveCount(0);
    // A new option joins at the end of the list.
    await expect(card.getByRole("checkbox").last()).toHaveAccessibleName("Maybe");
  });

  test("a vote on a closed poll is undone", async ({ page, school }) => {
    await toGallery(page, school, MAYA);
    const card = post(page, CLOSED_POLL);
    await card.scrollIntoViewIfNeeded();
    await expect(option(card, "Quiet Frames")).not.toBeChecked();
    // Whether the box is ticked for a moment is left open. What counts is the state after the
    // toast: unticked, with the other option's 2 votes unchanged.
    await option(card, "Quiet Frames").click();
    await expect(toast(page, "This poll is closed")).toBeVisible();
    await expect(option(card, "Quiet Frames")).not.toBeChecked();
    await expect(optionRow(card, "Winter Light")).toContainText("2 votes");
  });

  test("a teacher sees no close icons on a student's poll, and the school refuses her delete", async ({
    page,
    school,
  }) => {
    await toGallery(page, school, HELEN);
    const card = post(page, SINGLE_POLL);
    await card.scrollIntoViewIfNeeded();
    await expect(option(card, "Clay")).toBeVisible();
    await expect(card.getByRole("button", { name: /^Delete Option/ })).toHaveCount(0);
    const { token } = await school.token(HELEN);
    // Sent from the test itself with the teacher's token, because her page offers no icon to tap.
    // This checks the school's own refusal, apart from what the screen hides.
    const res = await fetch(`${school.url}/api/app/teacher/community/closeOption?`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: JSON.stringify({ poll_id: 7111, option_id: 71113 }),
    });
    expect(res.status).toBe(403);
    // Signing in and walking there again loads the feed after the refused request, so Clay being
    // present is the school's state and not an old picture on the screen.
    await toGallery(page, school, HELEN);
    await expect(option(post(page, SINGLE_POLL), "Clay")).toBeVisible();
  });
});

const shots = process.env.EDITOR_SCREENSHOTS === "1";

// The loop runs while the tests are being collected and makes one group for each theme. The
// scheme's name also goes into the picture files, which keeps the two runs apart.
for (const scheme of ["light", "dark"] as const) {
  test.describe(`the editor and the poll cards in the ${scheme} theme`, () => {
    test("every text reads at 4.5:1", async ({ page, school }, info) => {
      // The light run passes false, so its theme is stored too and does not depend on what the app
      // would pick by itself.
      await toGallery(page, school, MAYA, scheme === "dark");
      const card = post(page, SINGLE_POLL);
      await card.scrollIntoViewIfNeeded();
      // The vote brings the ticked look and the count into the card before its texts are measured.
      // An untouched poll would leave those colours out.
      await option(card, "Watercolour").click();
      await expect(optionRow(card, "Watercolour")).toContainText("1 vote");
      expect(await lowContrastTexts(page, card)).toEqual([]);
      if (shots) await card.screenshot({ path: info.outputPath(`poll-${scheme}.png`) });
      const multiple = post(page, 8866);
      await multiple.scrollIntoViewIfNeeded();
      expect(await lowContrastTexts(page, multiple)).toEqual([]);
      if (shots) await multiple.screenshot({ path: info.outputPath(`poll-multiple-${scheme}.png`) });

      await openEditor(page, PHOTOS);
      expect(await lowContrastTexts(page, editor(page))).toEqual([]);
      if (shots) await page.screenshot({ path: info.outputPath(`editor-${scheme}.png`) });
    });
  });
}
