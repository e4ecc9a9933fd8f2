import { test, expect, expectCspViolations, signInAs, tabShell, type School } from "./fixtures";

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
