/*
 * Checks how a text is cut into coloured and plain spans around the names in a map, and that the
 * field shows the same cut as the user types. The controller cases render what buildTextSpan
 * returns and read the pieces back from the document. The field case starts at the text area
 * instead, so the change handler, the controller and the redraw run together.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import type { CSSProperties } from "react";
import { RichTextController } from "./RichTextController";
import { RichTextField } from "./RichTextField";

const blue: CSSProperties = { color: "rgb(33, 150, 243)" };
const red: CSSProperties = { color: "rgb(244, 67, 54)" };

/**
 * Gives a [text, colour] pair for each piece inside the outer span, with null for a piece without
 * a colour. The controller needs at least one name: without names the text sits directly in the
 * outer span, which then has no child elements, and the list comes back empty.
 */
function draw(controller: RichTextController) {
  const { container } = render(<div>{controller.buildTextSpan({ fontSize: 14 })}</div>);
  const outer = container.firstElementChild!.firstElementChild as HTMLElement;
  return [...outer.children].map((s) => [s.textContent, (s as HTMLElement).style.color || null]);
}

describe("RichTextController", () => {
  it("with no mentions the text is one unstyled span", () => {
    const c = new RichTextController({ text: "Hello class", patternStyles: new Map() });
    const { container } = render(<div>{c.buildTextSpan({})}</div>);
    expect(container.textContent).toBe("Hello class");
    expect(container.querySelectorAll("span")).toHaveLength(1);
  });

  it("the name that comes first in the map wins", () => {
    const text = "Thanks Maya Patel!";
    const full = new RichTextController({
      text,
      patternStyles: new Map([
        ["Maya Patel", blue],
        ["Maya", red],
      ]),
    });
    expect(draw(full)).toEqual([
      ["Thanks ", null],
      ["Maya Patel", "rgb(33, 150, 243)"],
      ["!", null],
    ]);
    // The names are alternatives in map order. "Maya" is tried first and is followed by a blank,
    // so it stands whole and "Maya Patel" is not tried at that place.
    const first = new RichTextController({
      text,
      patternStyles: new Map([
        ["Maya", red],
        ["Maya Patel", blue],
      ]),
    });
    expect(draw(first)).toEqual([
      ["Thanks ", null],
      ["Maya", "rgb(244, 67, 54)"],
      [" Patel!", null],
    ]);
  });

  it("reports the distinct matches so far at every match", () => {
    const onMatch = vi.fn();
    const c = new RichTextController({
      text: "Maya and Liam Okafor and Maya",
      patternStyles: new Map([
        ["Maya", blue],
        ["Liam Okafor", blue],
      ]),
      onMatch,
    });
    c.buildTextSpan({});
    // The third match adds no new text, yet it is still reported. Each call gets its own copy of
    // the list, which is why the first still holds one name after "Liam Okafor" is found.
    expect(onMatch.mock.calls.map((call) => call[0])).toEqual([
      ["Maya"],
      ["Maya", "Liam Okafor"],
      ["Maya", "Liam Okafor"],
    ]);
  });

  it.each<[string, string, string, string[]]>([
    ["a mention after a blank", "Thanks @Helen Moreau", "@Helen Moreau", ["@Helen Moreau"]],
    ["a mention at the start", "@Liam Okafor see this", "@Liam Okafor", ["@Liam Okafor"]],
    ["a name before punctuation", "Hi Zoë!", "Zoë", ["Zoë"]],
    ["a name beginning with an accented letter", "Hi Émile", "Émile", ["Émile"]],
    ["a bare name after its at sign", "ask @Jonas", "Jonas", ["Jonas"]],
    ["a name inside a longer word", "Mayan ruins", "Maya", []],
    ["a shorter mention inside a longer one", "thanks @Jonas", "@Jo", []],
    ["punctuation in a name matches only itself", "Dr. Okafor vs Drx Okafor", "Dr. Okafor", ["Dr. Okafor"]],
    ["an Arabic name", "شكراً @ليلى حداد.", "@ليلى حداد", ["@ليلى حداد"]],
    ["an Arabic name inside a longer word", "ليلىان", "ليلى", []],
    ["a name right after an emoji", "🎉@Maya Patel🎉", "@Maya Patel", ["@Maya Patel"]],
    [
      "the word String is a word like any other",
      "String @Helen Moreau String",
      "@Helen Moreau",
      ["@Helen Moreau"],
    ],
  ])("%s", (_name, text, key, styled) => {
    const c = new RichTextController({ text, patternStyles: new Map([[key, blue]]) });
    // Plain pieces have a null colour and drop out, so an empty list means that the key matched
    // nowhere.
    expect(draw(c).filter(([, color]) => color)).toEqual(styled.map((m) => [m, "rgb(33, 150, 243)"]));
  });

  it("notifies listeners when the text changes", () => {
    const c = new RichTextController({ patternStyles: new Map() });
    const listener = vi.fn();
    c.subscribe(listener);
    c.text = "a";
    // Text and caret are both unchanged here, so setValue returns before it reaches the listeners.
    c.text = "a";
    expect(listener).toHaveBeenCalledTimes(1);
    expect(c.selection).toEqual({ start: 1, end: 1 });
  });
});

describe("RichTextField", () => {
  it("draws what is typed with the mentions in their style, beneath the text area", () => {
    const c = new RichTextController({ patternStyles: new Map([["Helen Moreau", blue]]) });
    const { container } = render(<RichTextField controller={c} label="Write a comment" />);
    fireEvent.change(screen.getByRole("textbox", { name: "Write a comment" }), {
      target: { value: "Thanks Helen Moreau" },
    });
    expect(c.text).toBe("Thanks Helen Moreau");
    // A text area cannot hold styled spans, so the colour has to be looked for in the aria-hidden
    // layer. The outer span there has no colour, which makes the first coloured one the mention.
    const styled = [...container.querySelectorAll<HTMLElement>("[aria-hidden] span")].find(
      (s) => s.style.color,
    );
    expect(styled?.textContent).toBe("Helen Moreau");
  });
});
