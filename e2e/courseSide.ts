import type { Locator, Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { expect, seedPreferences, signInAs, tabShell, type School } from "./fixtures";

/** The school's Arabic texts by their English key; a key with dots is stored as nested objects. */
const ARABIC = flatten(JSON.parse(readFileSync("demo-school/data/translation-ar.json", "utf8")) as object);

function flatten(tree: object, prefix = ""): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix === "" ? key : `${prefix}.${key}`;
    if (typeof value === "string") flat[path] = value;
    else if (value && typeof value === "object") Object.assign(flat, flatten(value as object, path));
  }
  return flat;
}

/** How the app is started: the light or the dark theme, or Arabic (right to left) in the light one. */
export type Mode = "light" | "dark" | "arabic";

/** What the app shows for an English text in the mode (the demo school's Arabic, or the English). */
export const say = (mode: Mode, english: string) =>
  mode === "arabic" ? (ARABIC[english] ?? english) : english;

/** Starts the app in the mode. */
export async function startIn(page: Page, mode: Mode): Promise<void> {
  await seedPreferences(page, {
    DARK_MODE: String(mode === "dark"),
    ...(mode === "arabic" ? { default: "ar" } : {}),
  });
}

export const coursePage = (page: Page, mode: Mode = "light") =>
  page.getByRole("main", { name: say(mode, "Course") });

/** Signs in and opens the course `title` from the My Courses tab, as the mode shows it. */
export async function openCourse(
  page: Page,
  school: School,
  email: string,
  title: string,
  mode: Mode,
): Promise<Locator> {
  const s = (english: string) => say(mode, english);
  await signInAs(page, school, email);
  await tabShell(page);
  await page
    .getByRole("navigation", { name: s("Main") })
    .getByRole("button", { name: s("My Courses") })
    .click();
  const card = page
    .getByRole("main", { name: s("My Courses") })
    .getByRole("button", { name: title, exact: true });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const course = coursePage(page, mode);
  await expect(course.getByRole("heading", { name: title })).toBeVisible();
  return course;
}

/** Opens every chapter of the course page's lesson list. */
export async function openChapters(page: Page, mode: Mode): Promise<void> {
  const list = coursePage(page, mode).getByRole("list", { name: say(mode, "Lessons") });
  await expect(list).toBeVisible();
  const closed = list.locator(":scope > li > button[aria-expanded='false']");
  while ((await closed.count()) > 0) await closed.first().click();
}

/**
 * Waits for the page's transitions and fades to end (animations that never end, spinners, aside). Each is
 * read by its state rather than awaited: the browser runs the animations of what is kept out of view with
 * `content-visibility: hidden` (a tab not shown, a page kept beneath another) only once it shows again, and
 * a page can be put there while we wait.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => {
        if (!Number.isFinite(Number(a.effect?.getComputedTiming().endTime))) return true;
        if (a.playState !== "running") return true;
        const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
        return target?.checkVisibility() === false;
      }),
    undefined,
    { polling: 50 },
  );
}

/** Opens the discussion of the lesson the course page's header shows, from its lesson actions. */
export async function openDiscussionFromLessonActions(page: Page): Promise<Locator> {
  const course = page.getByRole("main", { name: "Course" });
  await course.getByRole("button", { name: "Lesson actions", exact: true }).click();
  await course
    .getByRole("list", { name: "Lesson actions" })
    .getByRole("button", { name: "Discussion" })
    .click();
  return page.getByRole("region", { name: "Discussion" });
}
