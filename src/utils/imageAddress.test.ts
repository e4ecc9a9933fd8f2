/*
 * Checks how a size request is added to an image address: after an existing query or as a new one,
 * ahead of a fragment, with numbers in a fixed decimal form. Absolute addresses carry all that is
 * needed, but the relative one first stores a school address in the preferences.
 */
import { describe, expect, it } from "vitest";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { doubleText, feedImageAddress, plainImageAddress, withImageQuery } from "./imageAddress";

describe("image addresses", () => {
  // A lone "?" counts as no query, because `URL.search` is then empty and the pair gets its own
  // "?".
  it.each([
    ["https://cdn.example/p.jpg", "https://cdn.example/p.jpg?aspect_ratio=375.0:250.0"],
    ["https://cdn.example/p.jpg?v=2", "https://cdn.example/p.jpg?v=2&aspect_ratio=375.0:250.0"],
    ["https://cdn.example/p.jpg#top", "https://cdn.example/p.jpg?aspect_ratio=375.0:250.0#top"],
    ["https://cdn.example/p.jpg?", "https://cdn.example/p.jpg?aspect_ratio=375.0:250.0"],
  ])("a feed image %s asks for its box", (url, expected) => {
    expect(feedImageAddress(url, 375, 250)).toBe(expected);
  });

  it("writes sizes as the shortest decimal, whole numbers with .0", () => {
    expect(doubleText(375)).toBe("375.0");
    expect(doubleText(227.27272727272728)).toBe("227.27272727272728");
    expect(feedImageAddress("https://cdn.example/a.png", 392.5, 250)).toContain("aspect_ratio=392.5:250.0");
  });

  it("other images ask for 4:3; a relative address is the school's, not the page's", async () => {
    expect(plainImageAddress("https://cdn.example/a.png?x=1")).toBe(
      "https://cdn.example/a.png?x=1&aspect_ratio=4:3",
    );
    // The base address has to be stored before the relative path is resolved; only its origin
    // shows in the result, without "/api/app/".
    Preferences.open();
    await Preferences.setString(PrefKeys.baseUrl, "https://school.example/api/app/");
    expect(plainImageAddress("/media/a.png")).toBe("https://school.example/media/a.png?aspect_ratio=4:3");
  });

  it.each([[undefined], [""], ["javascript:alert(1)"], ["http://[bad"]])(
    "%s gives no address (the failure view)",
    (url) => {
      expect(plainImageAddress(url)).toBeNull();
    },
  );

  it("the gallery's width query follows the same rules", () => {
    expect(withImageQuery("https://cdn.example/g.jpg?s=1", "width", "412.0")).toBe(
      "https://cdn.example/g.jpg?s=1&width=412.0",
    );
  });
});
