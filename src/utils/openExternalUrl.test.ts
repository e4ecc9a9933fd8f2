/*
 * Watches a mocked `window.open` to see which addresses reach the browser and in what form.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openExternalUrl } from "./openExternalUrl";

describe("openExternalUrl", () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(["https://nb.example/notes.", "HTTP://NB.EXAMPLE", "mailto:maya@nb.example"])(
    "opens %s in a new context without opener",
    (url) => {
      const open = vi.spyOn(window, "open").mockReturnValue(null);
      expect(openExternalUrl(url)).toBe(true);
      expect(open).toHaveBeenCalledWith(new URL(url).href, "_blank", "noopener,noreferrer");
    },
  );

  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "file:///etc/passwd",
    "//evil.example",
    "/community/x/post/1",
    "@maya",
    "",
  ])("refuses %j", (url) => {
    // "//evil.example" and the app path fail to parse without a base, while "javascript:" parses
    // and is refused by its protocol.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(openExternalUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
