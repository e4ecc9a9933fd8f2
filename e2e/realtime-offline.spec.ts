/*
 * Checks how the app copes with losing the network in two ways: a realtime hub that stays away
 * until the client has stopped retrying, and an installed app reloaded with no connection. The
 * first test follows the school's own record of connections and refusals; the second relies on the
 * service worker and the stored session.
 */
import { test, expect, signInAs, tabShell } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";

test.describe("realtime after an outage", () => {
  test("longer than the client's fast attempts: the app comes back, announces itself and shows the chat dot", async ({
    page,
    school,
  }) => {
    // The client's own ten attempts take about forty seconds before it gives up.
    test.setTimeout(120_000);
    const { userId } = await signInAs(page, school, MAYA);
    await tabShell(page);
    // Starting from exactly one connection makes the later 0 and 1 meaningful.
    await expect.poll(() => school.hubConnections(userId), { timeout: 10_000 }).toBe(1);

    await school.hubStop();
    await expect.poll(() => school.hubConnections(userId)).toBe(0);
    // Every attempt of the client is refused; after the tenth it has given up.
    await expect
      .poll(async () => (await school.received("hub:refused")).length, { timeout: 80_000, intervals: [1000] })
      .toBeGreaterThanOrEqual(10);
    // Read after the client has given up and before the hub returns. If it is 1 here, it must be 2
    // after the return: one new announcement, not several.
    const announced = (await school.received("hub:con")).length;
    await school.hubStart();

    await expect.poll(() => school.hubConnections(userId), { timeout: 30_000 }).toBe(1);
    expect((await school.received("hub:con")).length).toBe(announced + 1);
    // Sent over the new connection, so the dot proves that messages arrive again.
    await school.hubToUser(userId, {
      noti_type: "group_msg",
      from_id: 1101,
      group_chat_id: "71",
      data: { inbox_key: "71", msg: "The science fair moves to the hall." },
    });
    await expect(page.getByTestId("chat-dot")).toBeVisible();
  });
});

test.describe("an installed app opened offline", () => {
  test("starts from its own worker, signs in from the stored session and says it is offline", async ({
    page,
    school,
    context,
  }) => {
    await signInAs(page, school, MAYA);
    await tabShell(page);
    // The worker has precached the app and controls the page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, { timeout: 15_000 });
    // The evaluation waits for the hook to finish. Cutting the network before the app is stored
    // would leave the reload with nothing to start from.
    await page.evaluate(() => window.__quillmere!.appStoredOffline());

    await context.setOffline(true);
    await page.reload();
    await tabShell(page);
    await expect(page.getByRole("status").filter({ hasText: "Check your connection!" })).toBeVisible();
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Account" }).click();
    await expect(page.getByRole("heading", { name: "Maya Patel" })).toBeVisible();
  });
});
