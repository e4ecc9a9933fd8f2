/*
 * Checks how a school's addresses become absolute or are refused, and where the school's origin
 * comes from. The first group passes the origin in, so it does not depend on stored preferences.
 * The second leaves it to the stored base address and its fallback. Since the origin is remembered
 * for the last base text read, these tests change the preference and ask again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { schoolOrigin, schoolUrl } from "./schoolAddress";

const SCHOOL = "https://school.example";

describe("addresses from a school's answers", () => {
  // A protocol-relative address takes its scheme from the school, and ".." cannot climb above the
  // root. The URL parser drops a newline inside the text, so "java\nscript:" is read as
  // "javascript:" and refused by its protocol.
  it.each([
    ["absolute", "https://cdn.example/a.png?v=2", "https://cdn.example/a.png?v=2"],
    ["absolute http", "http://cdn.example/a.png", "http://cdn.example/a.png"],
    ["protocol-relative", "//cdn.example/a.png", "https://cdn.example/a.png"],
    ["root-relative", "/media/avatars/maya.svg", "https://school.example/media/avatars/maya.svg"],
    ["relative", "media/avatars/maya.svg", "https://school.example/media/avatars/maya.svg"],
    ["relative with dots", "../media/a.png", "https://school.example/media/a.png"],
    ["padded", "  /media/a.png \n", "https://school.example/media/a.png"],
    ["data:", "data:image/png;base64,iVBORw0KGgo=", null],
    ["data: HTML", "data:text/html,<script>alert(1)</script>", null],
    ["javascript:", "javascript:alert(1)", null],
    ["javascript: hidden", " JavaScript:alert(1)", null],
    ["javascript: split", "java\nscript:alert(1)", null],
    ["blob:", "blob:https://school.example/1b2c", null],
    ["file:", "file:///etc/passwd", null],
    ["unreadable", "http://[bad", null],
    ["empty", "", null],
    ["absent", null, null],
  ])("%s: %j is %j", (_kind, address, expected) => {
    expect(schoolUrl(address, SCHOOL)).toBe(expected);
  });
});

describe("the school's origin", () => {
  // The fallback test needs to start without a stored base address, although the test before it
  // stores one.
  beforeEach(() => Preferences.open());

  it("is the stored REST address's, not the page's", async () => {
    await Preferences.setString(PrefKeys.baseUrl, "http://127.0.0.1:4100/api/app/");
    // The path "/api/app/" is dropped and the port kept.
    expect(schoolOrigin()).toBe("http://127.0.0.1:4100");
    expect(schoolUrl("/media/avatars/maya.svg")).toBe("http://127.0.0.1:4100/media/avatars/maya.svg");
    expect(schoolOrigin()).not.toBe(location.origin);
  });

  it("before the first site configuration is the platform host's", () => {
    expect(schoolOrigin()).toBe(`http://${location.host}`);
  });

  it("follows the stored address when it changes, is cleared or cannot be read", async () => {
    await Preferences.setString(PrefKeys.baseUrl, "https://one.example/api/app/");
    expect(schoolOrigin()).toBe("https://one.example");
    await Preferences.setString(PrefKeys.baseUrl, "https://two.example:8443/api/app/");
    expect(schoolOrigin()).toBe("https://two.example:8443");
    // This text does not parse, so the origin falls back to the platform host instead of keeping
    // the one from "two.example".
    await Preferences.setString(PrefKeys.baseUrl, "not an address");
    expect(schoolOrigin()).toBe(`http://${location.host}`);
    await Preferences.setString(PrefKeys.baseUrl, "");
    expect(schoolOrigin()).toBe(`http://${location.host}`);
  });
});
