/*
 * Checks addresses against the app's own policy text, built by `contentSecurityPolicy` and read
 * back by `readPolicy`, so a change in either can show here. The page's origin is passed in, not
 * taken from `location`.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "@/constants/ContentSecurityPolicy";
import { policyAllowsIn, readPolicy } from "./pagePolicy";

const SELF = "https://app.northbridge.example";
/**
 * The platform host is bound to port 4100, so 4200 is refused; "media.example:*" takes any port,
 * such as 8443.
 */
const policy = readPolicy(
  contentSecurityPolicy({ VITE_PLATFORM_HOST: "127.0.0.1:4100", VITE_CONTENT_HOSTS: "media.example:*" }),
);

describe("what the page's policy lets it load", () => {
  it.each([
    ["img-src", "https://pictures.example/a.png", true],
    ["img-src", "http://pictures.example/a.png", false],
    ["img-src", "http://127.0.0.1:4100/media/a.png", true],
    ["img-src", "http://127.0.0.1:4200/media/a.png", false],
    ["img-src", "/media/a.png", true],
    ["connect-src", "https://pictures.example/a.png", false],
    ["connect-src", "https://media.example:8443/a.png", true],
    ["connect-src", "http://127.0.0.1:4100/media/a.png", true],
    ["connect-src", `${SELF}/media/a.png`, true],
  ] as const)("%s %s: %s", (directive, address, allowed) => {
    expect(policyAllowsIn(policy, directive, address, SELF)).toBe(allowed);
  });

  it("lets a page without a policy load anything", () => {
    // The same http picture address is refused under the policy above.
    expect(policyAllowsIn(null, "img-src", "http://pictures.example/a.png", SELF)).toBe(true);
  });
});
