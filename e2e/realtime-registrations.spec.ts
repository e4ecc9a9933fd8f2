import { test, expect, signInAs, tabShell } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
const ETHAN = "ethan.brooks@northbridge.example";
const ETHAN_ID = 1205;

test("a feature's connected hook runs again after a hub restart, and nothing of it after sign-out", async ({
  page,
  school,
}) => {
  test.setTimeout(60_000);
  const { userId } = await signInAs(page, school, MAYA);
  await tabShell(page);
  await expect.poll(() => school.hubConnections(userId), { timeout: 10_000 }).toBe(1);
  await page.evaluate(() => window.__quillmere!.watchRealtime());
  const seen = () => page.evaluate(() => window.__quillmere!.realtimeSeen());

  // The hub goes away and comes back within the client's own reconnection.
  await school.hubStop();
  await expect.poll(() => school.hubConnections(userId)).toBe(0);
  await school.hubStart();
  await expect.poll(() => school.hubConnections(userId), { timeout: 30_000 }).toBe(1);
  await expect.poll(seen).toEqual({ connected: 1, userChannel: 0 });
  // The user's channel reaches the watcher beside the chat's own handler on the new connection.
  await school.hubToUser(userId, { noti_type: "group_msg", from_id: 1101, group_chat_id: "71", data: {} });
  await expect.poll(seen).toEqual({ connected: 1, userChannel: 1 });
  await expect(page.getByTestId("chat-dot")).toBeVisible();

  // The next student signs in on the same page: the signed-out session's registrations must stay quiet on
  // the new connection, while the new session's own hear its channel.
  await page.evaluate(() => window.__quillmere!.signOut());
  const signIn = page.getByRole("main", { name: "Sign in" });
  await signIn.getByRole("textbox", { name: "Email" }).fill(ETHAN);
  await signIn.getByLabel("Password", { exact: true }).fill("Student#2026");
  await signIn.getByRole("button", { name: "Login" }).click();
  await tabShell(page);
  await expect.poll(() => school.hubConnections(ETHAN_ID), { timeout: 10_000 }).toBe(1);
  await page.evaluate(() => window.__quillmere!.watchRealtime());
  await school.hubToUser(ETHAN_ID, { noti_type: "group_msg", from_id: 1201, group_chat_id: "71", data: {} });
  // One more on the channel (the new watcher's alone), and no connection counted by the old one.
  await expect.poll(seen).toEqual({ connected: 1, userChannel: 2 });
});
