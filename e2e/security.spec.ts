import { readFileSync } from "node:fs";
import {
  test,
  expect,
  expectCspViolations,
  framesInPageProcess,
  signInAs,
  tabShell,
  type School,
} from "./fixtures";

const MAYA = "maya.patel@northbridge.example";

/** Uploads a file as any client of the school can, with the user's token; the link the school answered. */
async function upload(school: School, email: string, name: string, type: string, text: string) {
  const { token } = await school.token(email);
  const form = new FormData();
  form.append("file[0]", new Blob([text], { type }), name);
  const res = await fetch(`${school.url}/api/app/student/auth/uploadFile?`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { file_link: string }).file_link;
}

/** What a hostile upload would do in the app's origin: read the session and report it to the school. */
const payload = `fetch("/api/app/stolen?" + encodeURIComponent(JSON.stringify(localStorage)));
localStorage.setItem("quillmere.stolen", "1");`;

test.describe("files that users upload", () => {
  for (const [name, type, body] of [
    ["timetable.html", "text/html", `<!doctype html><p>Timetable</p><script>${payload}</script>`],
    [
      "badge.svg",
      "image/svg+xml",
      `<svg xmlns="http://www.w3.org/2000/svg"><script>${payload}</script><circle r="4"/></svg>`,
    ],
  ] as const) {
    test(`an uploaded ${name} opened from its link runs nothing in the app's origin`, async ({
      page,
      school,
      context,
    }) => {
      const link = await upload(school, "helen.moreau@northbridge.example", name, type, body);
      await signInAs(page, school, MAYA);
      await tabShell(page);
      const opened = context.waitForEvent("page");
      expect(await page.evaluate((url) => window.__quillmere!.openLink(url), link)).toBe(true);
      const tab = await opened;
      // The school hands it over as a download (the blank tab then closes) instead of a page of the app's
      // origin; a browser that showed it anyway would give it no origin and no scripts.
      await Promise.race([
        tab.waitForEvent("download").catch(() => {}),
        tab.waitForEvent("close").catch(() => {}),
        page.waitForTimeout(5000),
      ]);
      // Time for a script that did run to report.
      await page.waitForTimeout(1000);
      const asked = (await school.received("request")).map((r) => (r.payload as { url: string }).url);
      expect(asked.filter((u) => u.startsWith("stolen"))).toEqual([]);
      expect(await page.evaluate(() => localStorage.getItem("quillmere.stolen"))).toBeNull();
    });
  }
});

test.describe("the Content-Security-Policy", () => {
  test("the app runs under it, an inline script is blocked, and the school sends it with the app", async ({
    page,
    school,
  }) => {
    expectCspViolations();
    await signInAs(page, school, MAYA);
    await tabShell(page);
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
    expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'");
    const blocked = page.waitForEvent("console", (m) => /Content Security Policy/.test(m.text()));
    const ran = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "window.__inlineRan = true;";
      document.body.appendChild(script);
      await new Promise((r) => setTimeout(r, 100));
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false;
    });
    expect(ran).toBe(false);
    await blocked;

    const served = await page.request.get("/");
    const headers = served.headers();
    expect(headers["content-security-policy"]).toBe(`${meta}; frame-ancestors 'none'`);
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });
});

test.describe("the Content-Security-Policy and outside hosts", () => {
  test.use(framesInPageProcess);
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
    await expect.poll(() => inFrame.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    const inPage = await page.evaluate(async () => {
      const img = document.createElement("img");
      img.alt = "outside";
      img.src = "https://pictures.example/avatars/7.png";
      document.body.append(img);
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
      return {
        script: await loaded,
        request,
        ran: (window as unknown as { __outsideRan?: boolean }).__outsideRan ?? false,
      };
    });
    expect(outcome).toEqual({ script: "refused", request: "refused", ran: false });
    expect(reached).toEqual([]);
    await expect.poll(() => blocked.some((m) => m.includes("scripts.example"))).toBe(true);
    await expect.poll(() => blocked.some((m) => m.includes("requests.example"))).toBe(true);
  });
});
