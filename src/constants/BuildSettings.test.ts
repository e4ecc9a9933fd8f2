/*
 * Checks the build settings under stubbed environment variables. The settings module reads many of
 * them once, while it is being evaluated, and remembers the title and the translation host, so a
 * test stubs first and imports the module only afterwards. The clean-up after each test drops the
 * stubs and the loaded module together, which makes the next import evaluate it afresh.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe("build settings", () => {
  it("a brand without rows gets the fallbacks", async () => {
    vi.stubEnv("VITE_BRAND", "quillmere");
    const s = await import("./BuildSettings");
    expect(s.titleConst()).toBe("Quillmere");
    // This brand has no translator row, which gives "" at once. A row that is present but empty
    // goes on to the environment and then to the serving host.
    expect(s.baseUrlTranslatorConst()).toBe("");
    expect(s.getShareText()).toMatch(/^Check out Quillmere - a modern ed-tech platform!/);
    expect(s.ImageSizeService.getImageSize()).toEqual({ width: 150, height: 100 });
  });

  it("the demo brand is the default and uses its own rows", async () => {
    // An empty variable counts as unset, so the brand becomes northbridge, as it does for an
    // unknown name.
    vi.stubEnv("VITE_BRAND", "");
    const s = await import("./BuildSettings");
    expect(s.titleConst()).toBe("Northbridge Academy");
    expect(s.getShareText()).toContain("Northbridge Academy");
  });

  it.each([
    [["", ""], "Check out Quillmere - a modern ed-tech platform!"],
    [
      ["https://play.example/q", ""],
      "Check out Quillmere - a modern ed-tech platform! Get it at https://play.example/q",
    ],
    [
      [" ", "https://apps.example/q"],
      "Check out Quillmere - a modern ed-tech platform! Get it at https://apps.example/q",
    ],
    [
      ["https://play.example/q", "https://apps.example/q"],
      "Check out Quillmere - a modern ed-tech platform! Get it at https://play.example/q and https://apps.example/q",
    ],
  ])("the share text with store links %j leaves out the empty ones", async (links, text) => {
    vi.stubEnv("VITE_BRAND", "quillmere");
    const s = await import("./BuildSettings");
    // Links are trimmed before the empty ones are dropped, so the single space in the third row
    // leaves no stray " and ".
    expect(s.getShareText(links)).toBe(text);
  });

  it("the build's store links come from its environment", async () => {
    vi.stubEnv("VITE_STORE_LINK_ANDROID", "");
    vi.stubEnv("VITE_STORE_LINK_IOS", "https://apps.example/nb");
    const s = await import("./BuildSettings");
    expect(s.getShareText()).toBe(
      "Check out Northbridge Academy - courses and community for Northbridge students! Get it at https://apps.example/nb",
    );
  });

  it.each([
    ["127.0.0.1:4100", "http://127.0.0.1:4100"],
    ["localhost", "http://localhost"],
    ["school.example.com", "https://school.example.com"],
    ["localhost.evil.example", "https://localhost.evil.example"],
  ])("origin of %s is %s", async (host, origin) => {
    const s = await import("./BuildSettings");
    expect(s.originFor(host)).toBe(origin);
  });

  it("loopback hosts use https when the build does not allow http", async () => {
    vi.stubEnv("VITE_ALLOW_LOOPBACK_HTTP", "0");
    const s = await import("./BuildSettings");
    expect(s.originFor("127.0.0.1:4100")).toBe("https://127.0.0.1:4100");
  });

  it("the office viewer's page carries the whole document address, encoded, in its src", async () => {
    const s = await import("./BuildSettings");
    // The space, "+", "&" and "#" would each change or cut the outer query if left bare. Encoded,
    // the space becomes "+" and the real plus "%2B", so reading "src" back restores both.
    const link = "https://files.example/decks/Week 2 & 3.pptx?sig=a+b/c&exp=1#slide=4";
    const page = s.officeViewerPage(link, "https://viewer.example");
    expect(page).toBe(
      "https://viewer.example/op/view.aspx?src=https%3A%2F%2Ffiles.example%2Fdecks%2FWeek+2+%26+3.pptx%3Fsig%3Da%2Bb%2Fc%26exp%3D1%23slide%3D4",
    );
    expect(new URL(page!).searchParams.get("src")).toBe(link);
    expect([...new URL(page!).searchParams.keys()]).toEqual(["src"]);
  });
});
