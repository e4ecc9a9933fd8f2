/*
 * Checks how a text is cut into plain pieces, web addresses, e-mail addresses and user tags, and
 * how the component draws and activates them. The parsing cases call linkify, so they cover the
 * three linkifiers in their fixed order and not one at a time. Results are mostly compared in
 * printed form, which shows kind, text and target together. The component cases then render a text
 * and act on its links by click and key.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { cssColor, inkOf } from "@/views/styles/KColor";
import { Linkify } from "./Linkify";
import {
  EmailElement,
  LinkableElement,
  TextElement,
  UrlElement,
  UserTagElement,
  linkify,
  type LinkifyElement,
} from "./linkify";

/**
 * String calls each element's toString, so a failing case shows the kind and value of the pieces
 * instead of bare objects.
 */
const printed = (text: string) => linkify(text).map(String);

describe("linkify", () => {
  it.each<[string, string, LinkifyElement[]]>([
    ["the empty text", "", []],
    ["plain text", "Homework is due Friday", [new TextElement("Homework is due Friday")]],
    [
      "a web address keeps its full stop",
      "Read https://northbridge.example/notes.",
      [new TextElement("Read "), new UrlElement("https://northbridge.example/notes.")],
    ],
    ["a scheme in capitals", "HTTPS://NORTHBRIDGE.EXAMPLE", [new UrlElement("HTTPS://NORTHBRIDGE.EXAMPLE")]],
    // The second character may be anything, so a one-letter host followed by a space takes the next word.
    [
      "a space as second character",
      "see http://a b c",
      [new TextElement("see "), new UrlElement("http://a b"), new TextElement(" c")],
    ],
    [
      "a line break as second character",
      "http://a\nb c",
      [new UrlElement("http://a\nb"), new TextElement(" c")],
    ],
    ["a dot right after the scheme", "http://.example", [new TextElement("http://.example")]],
    [
      "two addresses",
      "a http://x.io b https://y.io",
      [
        new TextElement("a "),
        new UrlElement("http://x.io"),
        new TextElement(" b "),
        new UrlElement("https://y.io"),
      ],
    ],
    [
      "a javascript: link",
      "javascript:alert(document.cookie)",
      [new TextElement("javascript:alert(document.cookie)")],
    ],
    [
      "a javascript: link with slashes",
      "javascript://%0aalert(1)",
      [new TextElement("javascript://%0aalert(1)")],
    ],
    [
      "a data: link",
      "data:text/html,<script>alert(1)</script>",
      [new TextElement("data:text/html,<script>alert(1)</script>")],
    ],
  ])("%s", (_name, text, elements) => {
    const got = linkify(text);
    // Also proves that the lists are equally long; the loop below visits just the elements that
    // were returned and would pass on a list cut short.
    expect(got.map(String)).toEqual(elements.map(String));
    got.forEach((e, i) => expect(e.equals(elements[i])).toBe(true));
  });

  it("e-mail addresses: the prefix in capitals stays, the lower-case one goes", () => {
    // The pattern ignores case and takes "MAILTO:" as part of the address, but the prefix is
    // removed by an exact lower-case replace. It therefore stays in the address, and the url puts
    // a second prefix before it.
    const [upper] = linkify("MAILTO:Maya.Patel@Northbridge.example");
    expect(upper).toBeInstanceOf(EmailElement);
    expect((upper as EmailElement).emailAddress).toBe("MAILTO:Maya.Patel@Northbridge.example");
    expect((upper as EmailElement).text).toBe("MAILTO:Maya.Patel@Northbridge.example");
    expect((upper as EmailElement).url).toBe("mailto:MAILTO:Maya.Patel@Northbridge.example");
    const [lower] = linkify("mailto:helen.moreau@northbridge.example");
    expect((lower as EmailElement).emailAddress).toBe("helen.moreau@northbridge.example");
    expect((lower as EmailElement).url).toBe("mailto:helen.moreau@northbridge.example");
  });

  it("two e-mail addresses with text between them, and the rest after", () => {
    // The text before an address may run across a line break, so " or\n" stays one piece instead
    // of ending the search at the first line.
    expect(printed("Write maya@nb.example or\nliam@nb.example today")).toEqual([
      "TextElement: 'Write '",
      "EmailElement: 'maya@nb.example' (maya@nb.example)",
      "TextElement: ' or\n'",
      "EmailElement: 'liam@nb.example' (liam@nb.example)",
      "TextElement: ' today'",
    ]);
  });

  it.each([
    [
      "@everyone followed by a word",
      "@everyone please read",
      ["UserTagElement: '@everyone' (@everyone)", "TextElement: ' please read'"],
    ],
    [
      "@EveryOne in any case",
      "@EveryOne hi",
      ["UserTagElement: '@EveryOne' (@EveryOne)", "TextElement: ' hi'"],
    ],
    [
      "a first and last name",
      "Thanks @Maya Patel!",
      [
        "TextElement: 'Thanks '",
        "UserTagElement: '@Maya' (@Maya)",
        "TextElement: ' '",
        "UserTagElement: 'Patel' (Patel)",
        "TextElement: '!'",
      ],
    ],
    ["a tag and a comma", "@maya, see you", ["UserTagElement: '@maya' (@maya)", "TextElement: ', see you'"]],
    ["a non-ASCII letter", "@José Ruiz", ["UserTagElement: '@Jos' (@Jos)", "TextElement: 'é Ruiz'"]],
    [
      "two tags",
      "@a @b c",
      [
        "UserTagElement: '@a' (@a)",
        "TextElement: ' '",
        "UserTagElement: '@b' (@b)",
        "TextElement: ' '",
        "UserTagElement: 'c' (c)",
      ],
    ],
    [
      "the @ of an e-mail address",
      "mail maya@nb.example now",
      ["TextElement: 'mail '", "EmailElement: 'maya@nb.example' (maya@nb.example)", "TextElement: ' now'"],
    ],
    [
      "the @ inside a web address",
      "https://nb.example/@maya x",
      ["UrlElement: 'https://nb.example/@maya' (https://nb.example/@maya)", "TextElement: ' x'"],
    ],
  ])("user tags: %s", (_name, text, expected) => {
    expect(printed(text)).toEqual(expected);
  });

  it("elements compare by kind and value, and never equal a missing element", () => {
    expect(new TextElement("a").equals(new TextElement("a"))).toBe(true);
    expect(new TextElement("a").equals(new UrlElement("a"))).toBe(false);
    // The receiver decides: UrlElement asks for another UrlElement, while LinkableElement below
    // accepts any link with the same text and url.
    expect(new UrlElement("http://x").equals(new LinkableElement("http://x", "http://x"))).toBe(false);
    expect(new LinkableElement("http://x", "http://x").equals(new UrlElement("http://x"))).toBe(true);
    expect(new EmailElement("a@b.co").equals(new EmailElement("a@b.co"))).toBe(true);
    expect(new UserTagElement("@a").equals(null)).toBe(false);
  });
});

describe("Linkify", () => {
  it("draws every piece as text and hands the tapped link to the caller", () => {
    const onLinkTap = vi.fn();
    render(<Linkify text={"<b>Hi</b> @Maya see https://nb.example?a=1&b=<i>"} onLinkTap={onLinkTap} />);
    // The markup must arrive as characters; a b element here would mean that the text had been
    // read as HTML.
    expect(document.querySelector("b")).toBeNull();
    expect(screen.getByText("<b>Hi</b>", { exact: false })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("link", { name: "https://nb.example?a=1&b=<i>" }));
    expect(onLinkTap).toHaveBeenCalledWith(new UrlElement("https://nb.example?a=1&b=<i>"));
    // A span with the link role has no keyboard behaviour of its own, so Enter works just through
    // the component's key handler.
    fireEvent.keyDown(screen.getByRole("link", { name: "@Maya" }), { key: "Enter" });
    // Index 1, because the click above was the first call.
    expect(onLinkTap.mock.calls[1]![0]).toBeInstanceOf(UserTagElement);
  });

  it("without a tap handler the links are styled but inert", () => {
    render(<Linkify text="mail maya@nb.example" />);
    // The role is set together with the handlers, so without onLinkTap the address is a plain span
    // that keeps the link colour.
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByText("maya@nb.example")).toHaveStyle({ color: cssColor(inkOf("linkColor")) });
  });

  it("the empty text draws nothing", () => {
    // The empty text gives no elements at all, not one empty piece, so the outer div is left
    // without children.
    const { container } = render(<Linkify text="" />);
    expect(container.textContent).toBe("");
  });
});
