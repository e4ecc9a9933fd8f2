import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KIcon, isDirectionalIcon } from "./KIcon";

describe("icons in right-to-left text", () => {
  it.each([
    ["chevron-back", true],
    ["chevron-forward-outline", true],
    ["chevron-right", true],
    ["arrow-back", true],
    ["arrow-left", true],
    ["log-out", true],
    ["send", true],
    ["chevron-down", false],
    ["arrow-up", false],
    ["home", false],
    ["chatbubble-ellipses", false],
    ["share-2", false],
  ])("%s is mirrored: %s", (glyph, mirrored) => {
    expect(isDirectionalIcon(glyph)).toBe(mirrored);
  });

  it("marks a pointing glyph for mirroring and keeps the caller's class", () => {
    const { container } = render(
      <>
        <KIcon name="ion:chevron-back" color="black" className="k-back" />
        <KIcon name="feather:home" color="black" className="k-home" />
      </>,
    );
    const [back, home] = [...container.children];
    expect(back).toHaveClass("k-icon--directional", "k-back");
    expect(home).not.toHaveClass("k-icon--directional");
  });
});
