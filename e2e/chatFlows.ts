import { devices, type Browser, type Page } from "@playwright/test";
import { expect, signInAs, tabShell, type School } from "./fixtures";

/** Signs in and waits for the tab shell and the user's hub connection (live messages and typing). */
export async function signedInAt(page: Page, school: School, email: string): Promise<void> {
  await signInAs(page, school, email);
  await tabShell(page);
  const { user_id } = await school.token(email);
  await expect.poll(() => school.hubConnections(user_id)).toBeGreaterThan(0);
}

/** The next message the page sends the school. */
export const insertBody = (page: Page) =>
  page.waitForRequest((r) => r.url().includes("student/chatting/insertChat") && r.method() === "POST");

/** The fields of a JSON or form body, as the school reads them. */
export function fieldsOf(body: string | null): Record<string, unknown> {
  if (!body) return {};
  try {
    return JSON.parse(body) as Record<string, unknown>;
  } catch {
    return Object.fromEntries(new URLSearchParams(body));
  }
}

/** A second phone beside the test's own, for the member on the other side; closed however `use` ends. */
export async function withSecondPhone(
  browser: Browser,
  baseURL: string | undefined,
  use: (other: Page) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({ ...devices["Pixel 7"], baseURL });
  try {
    await use(await context.newPage());
  } finally {
    await context.close();
  }
}
