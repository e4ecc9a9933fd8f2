/*
 * Checks in a real browser what the app's Content-Security-Policy does with outside hosts: a
 * picture over https loads in the page and in a lesson's frame, while a script and a fetch are
 * refused. Both tests first register routes on the browser context that would answer an outside
 * request and note it, then act in the page. The notes therefore tell a request that got out from
 * one the policy stopped.
 */
import { readFileSync } from "node:fs";
import { test, expect, expectCspViolations, framesInPageProcess, signInAs, tabShell } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";

// The lesson's frame asks for the outside picture itself: every frame stays where Playwright's stand-ins
// for outside hosts see its requests.
test.use(framesInPageProcess);

test.describe("the Content-Security-Policy and outside hosts", () => {
  // Read once as the file loads, by a path relative to the working directory. With no encoding
  // given it stays a Buffer, so the routes answer with real PNG bytes.
  const PICTURE = readFileSync("demo-school/media/lessons/linear-graph.png");

  test("a picture from any https host shows, in the app's page and in a lesson's frame", async ({ page }) => {
    const served = new Set<string>();
    await page.context().route("https://pictures.example/**", (route) => {
      served.add(new URL(route.request().url()).pathname);
      return route.fulfill({ contentType: "image/png", body: PICTURE });
    });
    const fragments = JSON.parse(readFileSync("demo-school/data/algebra-fragments.json", "utf8")) as {
      text_lessons: Array<{ id: number; title: string; content: string }>;
    };
    fragments.text_lessons.unshift({
      id: 9001,
      title: "A board from elsewhere",
      content: '<p><img src="https://pictures.example/boards/graph.png" alt="The graph on the board"></p>',
    });
    await page.goto("/");
    await expect(page.getByRole("main", { name: "Sign in" })).toBeVisible({ timeout: 8000 });
    await page.evaluate((f) => window.__quillmere!.openLessonLab(f as never), fragments);

    const handle = await page.locator('iframe[title="A board from elsewhere"]').elementHandle();
    const frame = (await handle!.contentFrame())!;
    const inFrame = frame.getByRole("img", { name: "The graph on the board" });
    // An image that is blocked or still loading has a natural width of 0, so a width above 0 means
    // the picture arrived.
    await expect.poll(() => inFrame.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const inPage = await page.evaluate(async () => {
      const img = document.createElement("img");
      img.alt = "outside";
      img.src = "https://pictures.example/avatars/7.png";
      document.body.append(img);
      // `decode` rejects when the image cannot load. Swallowing that leaves the width at 0, so the
      // expectation below reports the failure.
      await img.decode().catch(() => {});
      const width = img.naturalWidth;
      img.remove();
      return width;
    });
    expect(inPage).toBeGreaterThan(0);
    expect([...served].sort()).toEqual(["/avatars/7.png", "/boards/graph.png"]);
    // The page fixture then checks that the policy blocked nothing.
  });

  test("a script and a request to an outside host stay blocked", async ({ page, school }) => {
    expectCspViolations();
    const reached: string[] = [];
    for (const host of ["https://scripts.example/**", "https://requests.example/**"])
      await page.context().route(host, (route) => {
        reached.push(route.request().url());
        // Were the script let through, it would set the flag that `ran` reads below.
        return route.fulfill({ contentType: "text/javascript", body: "window.__outsideRan = true;" });
      });
    const blocked: string[] = [];
    page.on("console", (m) => {
      if (/Content Security Policy/.test(m.text())) blocked.push(m.text());
    });
    await signInAs(page, school, MAYA);
    await tabShell(page);

    const outcome = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.src = "https://scripts.example/tracker.js";
      const loaded = new Promise<string>((resolve) => {
        script.onload = () => resolve("loaded");
        script.onerror = () => resolve("refused");
      });
      document.head.append(script);
      const request = await fetch("https://requests.example/collect").then(
        () => "answered",
        () => "refused",
      );
      // The fields are evaluated in order, so the script has loaded or failed before `ran` is
      // read.
      return {
        script: await loaded,
        request,
        ran: (window as unknown as { __outsideRan?: boolean }).__outsideRan ?? false,
      };
    });
    expect(outcome).toEqual({ script: "refused", request: "refused", ran: false });
    expect(reached).toEqual([]);
    // Console messages arrive as events apart from the result of `evaluate`, hence the polling.
    await expect.poll(() => blocked.some((m) => m.includes("scripts.example"))).toBe(true);
    await expect.poll(() => blocked.some((m) => m.includes("requests.example"))).toBe(true);
  });
});
