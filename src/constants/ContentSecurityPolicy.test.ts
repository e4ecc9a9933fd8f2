/*
 * Builds the policy from plain environment objects and checks it directive by directive; the
 * functions take the environment as an argument, so nothing is stubbed. A helper cuts the policy
 * text into the sources of one directive, and the lists are mostly compared whole and in order, so
 * a host that slips into the wrong directive fails the test.
 */
import { describe, expect, it } from "vitest";
import { buildHosts, contentSecurityPolicy } from "./ContentSecurityPolicy";

/**
 * The space after the name keeps "script-src" from matching a longer name that starts the same
 * way. An absent directive gives undefined, not an empty list.
 */
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.split(" ")
    .slice(1);

describe("the page's Content-Security-Policy", () => {
  it("the demo build: only the serving origin, scripts without inline or eval, WebAssembly allowed", () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, "default-src")).toEqual(["'self'"]);
    expect(directive(policy, "script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, "object-src")).toEqual(["'none'"]);
    expect(directive(policy, "base-uri")).toEqual(["'none'"]);
    expect(directive(policy, "connect-src")).toEqual(["'self'"]);
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' contains "unsafe-eval" but not
    // with a quote right before it, so the permission for WebAssembly passes.
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
  });

  it("frames the app's own pages and secure pages only, in one directive (a second would be ignored)", () => {
    const policy = contentSecurityPolicy({ VITE_CONTENT_HOSTS: "127.0.0.1:*" });
    expect(policy.split("; ").filter((d) => d.startsWith("frame-src"))).toEqual(["frame-src 'self' https:"]);
  });

  it("takes every port of a content host given as host:*, and nothing looser", () => {
    const policy = contentSecurityPolicy({ VITE_CONTENT_HOSTS: "127.0.0.1:*, media.example:*x, *" });
    // A port must be digits or a lone star, so "media.example:*x" is dropped, and so is "*", which
    // has no host name. The loopback host also gets http and ws, because plain http is allowed
    // while its setting is unset.
    expect(directive(policy, "media-src")).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https://127.0.0.1:*",
      "wss://127.0.0.1:*",
      "http://127.0.0.1:*",
      "ws://127.0.0.1:*",
    ]);
  });

  it("names the build's hosts for requests and media, and nothing else gets them", () => {
    const policy = contentSecurityPolicy({
      VITE_PLATFORM_HOST: "api.platform.example",
      VITE_TRANSLATION_HOST: "i18n.platform.example",
      VITE_HUB_URL: "https://hub.platform.example:8443",
      VITE_VIDEO_CDN_URL: "https://video.cdn.example",
      VITE_GIF_URL: "https://api.gifs.example/v1",
      VITE_CONTENT_HOSTS: "media.school.example, bad host;script-src *",
    });
    // The order follows the code: host names first (platform, translation, content), then the hub,
    // video and GIF addresses, cut down to their origins, so "/v1" is gone. With no brand set, the
    // default brand's empty row lets the translation setting through. The entry with a space and a
    // semicolon is refused whole; its semicolon would otherwise end the directive and begin
    // another.
    const hosts = [
      "https://api.platform.example",
      "wss://api.platform.example",
      "https://i18n.platform.example",
      "wss://i18n.platform.example",
      "https://media.school.example",
      "wss://media.school.example",
      "https://hub.platform.example:8443",
      "wss://hub.platform.example:8443",
      "https://video.cdn.example",
      "wss://video.cdn.example",
      "https://api.gifs.example",
      "wss://api.gifs.example",
    ];
    expect(directive(policy, "connect-src")).toEqual(["'self'", ...hosts]);
    expect(directive(policy, "media-src")).toEqual(["'self'", "data:", "blob:", ...hosts]);
    expect(directive(policy, "script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.split("; ").filter((d) => d.startsWith("script-src"))).toHaveLength(1);
  });

  it("takes pictures from any https host, and over plain http only from the build's loopback hosts", () => {
    const policy = contentSecurityPolicy({
      VITE_PLATFORM_HOST: "api.platform.example",
      VITE_CONTENT_HOSTS: "127.0.0.1:*",
    });
    expect(directive(policy, "img-src")).toEqual([
      "'self'",
      "data:",
      "blob:",
      "https:",
      "http://127.0.0.1:*",
    ]);
    // Scripts, requests, frames and media keep to what they had.
    expect(directive(policy, "script-src")).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, "connect-src")).not.toContain("https:");
    expect(directive(policy, "media-src")).not.toContain("https:");
    expect(directive(policy, "default-src")).toEqual(["'self'"]);
  });

  it.each([
    ["a loopback host when the build allows plain http", { VITE_PLATFORM_HOST: "127.0.0.1:4100" }, true],
    [
      "a loopback host when it does not",
      { VITE_PLATFORM_HOST: "127.0.0.1:4100", VITE_ALLOW_LOOPBACK_HTTP: "0" },
      false,
    ],
    ["another host, never", { VITE_PLATFORM_HOST: "school.example" }, false],
  ])("plain http for %s", (_n, env, plain) => {
    expect(buildHosts(env).some((s) => s.startsWith("http://"))).toBe(plain);
  });
});
