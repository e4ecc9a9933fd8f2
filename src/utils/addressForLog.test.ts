/*
 * Checks that a logged address keeps only origin and path, so a token or an address nested in the
 * query is dropped.
 */
import { expect, it } from "vitest";
import { addressForLog } from "./addressForLog";

// A bare origin gains the path "/" from URL parsing.
it.each([
  ["https://cdn.example.org/files/a.pdf?token=s3cret&exp=1#page=2", "https://cdn.example.org/files/a.pdf"],
  [
    "https://viewer.example.org/op/view.aspx?src=https%3A%2F%2Fcdn.example.org%2Fa.pptx%3Fsig%3Dx",
    "https://viewer.example.org/op/view.aspx",
  ],
  ["https://example.org", "https://example.org/"],
  ["not an address?token=1", "<unreadable address>"],
  [null, ""],
])("logs %s as %s", (address, logged) => {
  expect(addressForLog(address)).toBe(logged);
});
