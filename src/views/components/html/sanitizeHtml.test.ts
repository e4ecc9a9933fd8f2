/*
 * Runs fragments through the sanitiser module and checks the result as a parsed document, not only
 * as a string, so an assertion sees the elements and attributes a browser would build. One corpus
 * of hostile fragments serves two suites: the first proves that nothing executable is left, the
 * later one that the one-pass reader agrees with the purifier. For that reader `fullySanitized` is
 * the reference, and both are called directly because `sanitizeHtml` picks the road itself and
 * remembers its results by origin and fragment. The other suites cover embed codes, inline style,
 * TeX, plain text and empty content.
 */
import { describe, expect, it } from "vitest";
import {
  STYLE_ATTRIBUTE,
  filterStyle,
  fullySanitized,
  isEmptyContent,
  plainText,
  renameParsedAttributes,
  sanitizeHtml,
  simpleMarkup,
  simpleText,
} from "./sanitizeHtml";

/**
 * Passed explicitly, so relative addresses resolve the same way in every run; `plainText` takes no
 * origin and asks `schoolOrigin()` itself.
 */
const SCHOOL = "https://school.example";
const clean = (html: string) => sanitizeHtml(html, { origin: SCHOOL });

/**
 * The sanitised string is parsed a second time, so markup that changes its meaning when read again
 * would show here. The body element itself is moved into the holder, and queries from the holder
 * reach everything below it.
 */
function parsed(html: string): HTMLElement {
  const holder = document.createElement("div");
  holder.append(new DOMParser().parseFromString(clean(html), "text/html").body);
  return holder;
}

/**
 * Frames are on the list as well, so an embed code that rightly keeps its frame still reports
 * `<iframe>`; the embed suite expects exactly that one entry.
 */
const EXECUTABLE_TAGS =
  "script, iframe, frame, object, embed, applet, form, input, button, textarea, select, svg, style, link, meta, base, template, noscript";

/** Everything in the result that could run, load a document, send a form or restyle the page. */
function executableLeftovers(root: HTMLElement): string[] {
  // Findings are collected as readable strings, not counted, so a failing test names the element
  // and the attribute that came through.
  const found: string[] = [];
  for (const el of root.querySelectorAll(EXECUTABLE_TAGS)) found.push(`<${el.localName}>`);
  for (const el of root.querySelectorAll("*")) {
    for (const attr of [...el.attributes]) {
      // Browsers ignore tabs and line breaks inside an address, so `jav`, a tab and `ascript:`
      // still make a javascript: address. Whitespace and control characters go before the
      // comparison, and the case is levelled.
      const value = attr.value.replace(/[\s\p{Cc}]/gu, "").toLowerCase();
      if (/^on/i.test(attr.name)) found.push(`${el.localName}@${attr.name}`);
      // A plain `style` is a finding whatever it holds, since a kept style travels in
      // `STYLE_ATTRIBUTE`, whose value is judged separately below.
      if (["srcdoc", "style", "formaction", "action", "xlink:href"].includes(attr.name))
        found.push(`${el.localName}@${attr.name}`);
      // Raster pictures given as data are allowed, so only the text, SVG and application kinds of
      // data address count here.
      if (/^(javascript|vbscript|data:text|data:image\/svg|data:application)/.test(value))
        found.push(`${el.localName}@${attr.name}=${attr.value}`);
      if (attr.name === STYLE_ATTRIBUTE && /expression|url\(|javascript|behavior/i.test(value))
        found.push(`${el.localName}@${attr.name}=${attr.value}`);
    }
  }
  return found;
}

/**
 * Pairs of a test name and a fragment. The agreement test of the one-pass reader runs over the
 * same list, so an entry added here is checked on both roads.
 */
const corpus: Array<[string, string]> = [
  ["a script element", "<p>Hi</p><script>alert(1)</script>"],
  ["a script split by a comment", "<scr<!-- -->ipt>alert(1)</script>"],
  ["an onerror handler", '<img src="x" onerror="alert(1)">'],
  ["handlers in odd case", '<p ONCLICK="alert(1)" onMouseOver="alert(2)">tap</p>'],
  ["a javascript: link", '<a href="javascript:alert(1)">tap</a>'],
  ["an obfuscated javascript: link", '<a href="jav&#x09;ascript:alert(1)">tap</a>'],
  ["an entity-encoded javascript: link", '<a href="&#106;avascript:alert(1)">tap</a>'],
  ["a vbscript: link", '<a href="vbscript:msgbox(1)">tap</a>'],
  ["an svg with onload", '<svg onload="alert(1)"><circle r="4"/></svg>'],
  [
    "an svg image with script",
    '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>',
  ],
  ["an iframe with srcdoc", '<iframe srcdoc="<script>parent.alert(1)</script>"></iframe>'],
  ["an iframe with a javascript: src", '<iframe src="javascript:alert(1)"></iframe>'],
  ["an object", '<object data="javascript:alert(1)"></object><embed src="x.swf">'],
  ["a style expression", '<div style="width: expression(alert(1))">wide</div>'],
  ["a style with a url", "<p style=\"background-image: url('javascript:alert(1)')\">x</p>"],
  ["a style element", "<style>body{background:url(javascript:alert(1))}</style><p>x</p>"],
  ["a data: text link", '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>'],
  ["a data: svg picture", '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
  ["a data: document in a frame", '<iframe src="data:text/html,<script>alert(1)</script>"></iframe>'],
  ["a form", '<form action="https://evil.example"><input name="p"><button>Send</button></form>'],
  ["a button with formaction", '<button formaction="javascript:alert(1)">x</button>'],
  ["a meta refresh", '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ["a base element", '<base href="https://evil.example/"><a href="/x">x</a>'],
  ["MathML with a link", '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>'],
  ["MathML with xlink", '<math><mi xlink:href="javascript:alert(1)">x</mi></math>'],
  ["mutation through noscript", '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ["a template", "<template><script>alert(1)</script></template>"],
  ["a video with handlers", '<video src="a.mp4" onplay="alert(1)" autoplay></video>'],
  ["our own style attribute", `<p ${STYLE_ATTRIBUTE}="position: fixed; inset: 0">cover</p>`],
  ["TeX asking for a link", "\\(\\href{javascript:alert(1)}{x}\\)"],
  ["TeX asking for HTML attributes", "\\(\\htmlData{onload=alert(1)}{x}\\)"],
];

describe("the sanitiser against hostile fragments", () => {
  it.each(corpus)("%s leaves nothing executable", (_name, html) => {
    expect(executableLeftovers(parsed(html))).toEqual([]);
  });

  // The other side of the rule: an allow-list that grew too strict would pass every hostile case
  // and still ruin lessons. The count of 8 is one match for each selector in the list.
  it("keeps what teachers write", () => {
    const root = parsed(
      '<h2>Slopes</h2><p class="PlaygroundEditorTheme__paragraph">A <b>line</b> <i>rises</i>.</p>' +
        "<ul><li>one</li></ul><ol><li>two</li></ol><table><tr><th>x</th><td>1</td></tr></table>" +
        '<pre><code class="language-js">let y = 2 * x;</code></pre><blockquote>quote</blockquote>' +
        '<img src="/media/lessons/graph.png" alt="A graph">',
    );
    expect(root.querySelector("h2")?.textContent).toBe("Slopes");
    expect(root.querySelector("p")?.className).toBe("PlaygroundEditorTheme__paragraph");
    expect(root.querySelectorAll("b, i, ul li, ol li, th, td, pre code, blockquote")).toHaveLength(8);
    // Media addresses of the school's answers are the school's, whichever origin serves the app.
    expect(root.querySelector("img")?.getAttribute("src")).toBe(`${SCHOOL}/media/lessons/graph.png`);
    expect(root.querySelector("img")?.getAttribute("alt")).toBe("A graph");
  });

  it.each([
    ["https://example.org/a?b=1", "https://example.org/a?b=1"],
    ["http://example.org/", "http://example.org/"],
    ["mailto:office@northbridge.example", "mailto:office@northbridge.example"],
    ["/courses/301", `${SCHOOL}/courses/301`],
    ["#part-2", "#part-2"],
    ["javascript:alert(1)", null],
    ["tel:+15550100", null],
    ["ftp://example.org/file", null],
    ["file:///etc/passwd", null],
  ])("a link to %s keeps the address %s", (href, kept) => {
    // A refused address costs the link its `href` but neither the element nor its words. `?? null`
    // would also turn an absent element into null, so the text check below is what proves the link
    // itself is still there.
    const a = parsed(`<a href="${href}" target="_top">link</a>`).querySelector("a");
    expect(a?.getAttribute("href") ?? null).toBe(kept);
    expect(a?.hasAttribute("target")).toBe(false);
    expect(a?.textContent).toBe("link");
  });

  it("takes a fragment met before against the school it is shown for, and keeps frames for embed codes alone", () => {
    const fragment = '<img src="/media/a.png"><iframe src="https://player.example/v"></iframe>';
    // The third round asks for the first origin again, after another one was used for the same
    // fragment. Results are remembered under origin and fragment together, so the two schools must
    // not receive each other's addresses.
    for (const origin of [SCHOOL, "https://other.example", SCHOOL])
      expect(sanitizeHtml(fragment, { origin })).toBe(`<img src="${origin}/media/a.png">`);
    // A call with a frame rule neither reads nor stores a remembered result. Were it stored under
    // the plain key, the next line would get the `<iframe>` back.
    expect(sanitizeHtml(fragment, { origin: SCHOOL, frames: (src) => src })).toContain("<iframe");
    expect(sanitizeHtml(fragment, { origin: SCHOOL })).not.toContain("<iframe");
  });

  // An image named `cookie` would otherwise shadow `document.cookie`. Links to an anchor keep
  // their address as written (`#part-2` above), so after the prefix an anchor and its target no
  // longer match letter for letter.
  it("gives a fragment's ids a prefix of their own", () => {
    const root = parsed('<h2 id="location">Where</h2><img name="cookie" src="https://x.example/a.png">');
    expect(root.querySelector("h2")?.id).toBe("user-content-location");
    expect(root.querySelector("img")?.getAttribute("name")).toBe("user-content-cookie");
  });

  // This fragment is simple enough for the one-pass reader, so the class filter of
  // `simpleAttributes` is at work here. The purifier's hook filters in its own copy of the rule,
  // and the agreement suite below holds the two together.
  it("drops the app's own class names from a fragment", () => {
    expect(parsed('<p class="k-button lead">x</p>').querySelector("p")?.className).toBe("lead");
  });

  // Only an `img` is tried against the raster pattern. The video loses the attribute but stays:
  // without the element the optional chain would give undefined, which is not `false`.
  it("keeps a raster picture given as data but no other data address", () => {
    const png = "data:image/png;base64,iVBORw0KGgo=";
    expect(parsed(`<img src="${png}">`).querySelector("img")?.getAttribute("src")).toBe(png);
    expect(
      parsed('<video src="data:video/mp4;base64,AAAA"></video>').querySelector("video")?.hasAttribute("src"),
    ).toBe(false);
  });
});

describe("a pasted embed code", () => {
  // The slash at the end of the prefix matters: without it, a longer host that merely begins with
  // the same name, such as `player.vimeo.com.example`, would be accepted too.
  const frames = (src: string) => (src.startsWith("https://player.vimeo.com/") ? src : null);
  // Like `parsed`, but with the frame rule, which selects the purifier that allows `iframe` and
  // skips the one-pass reader.
  const embed = (html: string) => {
    const holder = document.createElement("div");
    holder.append(
      new DOMParser().parseFromString(sanitizeHtml(html, { origin: SCHOOL, frames }), "text/html").body,
    );
    return holder;
  };

  it("keeps a frame of an allowed address, with a strict referrer policy, and drops its script", () => {
    const root = embed(
      '<div style="padding:56% 0 0 0"><iframe src="https://player.vimeo.com/video/1" allow="fullscreen" ' +
        'allowfullscreen onload="alert(1)" srcdoc="<b>x</b>"></iframe></div>' +
        '<script src="https://player.vimeo.com/api/player.js"></script><script>alert(1)</script>',
    );
    const frame = root.querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe("https://player.vimeo.com/video/1");
    expect(frame?.getAttribute("referrerpolicy")).toBe("strict-origin-when-cross-origin");
    expect(frame?.hasAttribute("allowfullscreen")).toBe(true);
    expect(root.querySelectorAll("script")).toHaveLength(0);
    // The frame itself is the one entry expected; a surviving `onload` or `srcdoc` would each add
    // another.
    expect(executableLeftovers(root)).toEqual(["<iframe>"]);
  });

  it.each([
    ["another host", '<iframe src="https://video.example.net/embed/1"></iframe>'],
    ["a script address", '<iframe src="javascript:alert(1)"></iframe>'],
    ["a document of its own", '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ])("drops a frame of %s", (_name, html) => {
    // A refused `src` is taken off first, and the hook that runs after the attributes then removes
    // any frame left without one. The frame with only a `srcdoc` never had a `src` and goes by the
    // same step.
    expect(embed(html).querySelectorAll("iframe")).toHaveLength(0);
  });

  // The address is the one the rule above accepts, so nothing but the absence of the rule can drop
  // this frame.
  it("without the frame rule, every frame goes", () => {
    expect(
      parsed('<iframe src="https://player.vimeo.com/video/1"></iframe>').querySelectorAll("iframe"),
    ).toHaveLength(0);
  });
});

describe("inline style", () => {
  it.each([
    ["color: rgb(255, 0, 0); text-align: center", "color: rgb(255, 0, 0); text-align: center"],
    ["font-weight:bold;position:fixed;top:0;z-index:99", "font-weight: bold"],
    ["width: expression(alert(1))", ""],
    ["background-color: #ffe066 !important", "background-color: #ffe066"],
    ["background: url(https://tracker.example/p.gif)", ""],
    ["color: var(--k-primary)", ""],
    ["font-size: calc(1rem + 2px)", "font-size: calc(1rem + 2px)"],
    ["color: red; color: \\72 ed", "color: red"],
  ])("%s keeps %s", (style, kept) => {
    // The refusals come from different steps. `position` and `background` are not allowed
    // properties; nested brackets and the backslash of `\72 ed` fail the value pattern;
    // `var(--k-primary)` fits that pattern and is refused only by its function name. Each
    // declaration is judged alone, so a refused one does not take its neighbours along.
    expect(filterStyle(style)).toBe(kept);
  });

  // Parsing an inline style or event handler, even into an inert document, is reported by the app's
  // policy: none is parsed.
  it.each([
    ['<p style="color: red">x</p>', '<p data-k-raw-style="color: red">x</p>'],
    ["<P STYLE='a:b' class=x>", "<P data-k-raw-style='a:b' class=x>"],
    ['<p title="style=1 > 2" style=color:red>', '<p title="style=1 > 2" data-k-raw-style=color:red>'],
    ["<p/style=x>", "<p/data-k-raw-style=x>"],
    ["<p>a style=b, 1 < 2</p>", "<p>a style=b, 1 < 2</p>"],
    [
      '<!-- <p style="x"> --><textarea><b style=1></textarea>',
      '<!-- <p style="x"> --><textarea><b style=1></textarea>',
    ],
    ['<p data-style="1" styles="2">', '<p data-style="1" styles="2">'],
    ['<img src=x onerror="alert(1)">', '<img src=x data-k-raw-onerror="alert(1)">'],
    ["<svg><a ONCLICK=go()>", "<svg><a data-k-raw-ONCLICK=go()>"],
    ['<p title="onload=1" one="2">', '<p title="onload=1" data-k-raw-one="2">'],
  ])("%s is parsed as %s", (html, renamed) => {
    // Compared to the letter, because the scanner must copy quotes, case, slashes and spacing as
    // they stand. A quoted value is skipped whole, so the `>` in `title="style=1 > 2"` does not
    // end the tag, and the content of a `textarea` is not read as tags. Any name beginning with
    // "on" is renamed, `one` included.
    expect(renameParsedAttributes(html)).toBe(renamed);
  });

  // Also within the one-pass grammar: `simpleAttributes` filters the style and writes the kept
  // part under the new name, without the purifier's hooks.
  it("moves the kept style to the renderers' attribute", () => {
    const p = parsed('<p style="text-align:center;position:absolute">centred</p>').querySelector("p");
    expect(p?.hasAttribute("style")).toBe(false);
    expect(p?.getAttribute(STYLE_ATTRIBUTE)).toBe("text-align: center");
  });
});

describe("TeX", () => {
  it("typesets inline and display TeX as MathML", () => {
    const root = parsed("<p>Solve \\(x^2 = 4\\) and</p><p>$$\\frac{a}{b}$$</p><p>then \\[\\sqrt{2}\\]</p>");
    const maths = root.querySelectorAll("math");
    expect(maths).toHaveLength(3);
    // Which delimiter matched decides the layout: `\(` … `\)` fills the third group of the pattern
    // and is inline, while `$$` and `\[` fill the first two and become blocks.
    expect(maths[0]?.getAttribute("display")).toBeNull();
    expect(maths[0]?.querySelector("msup")).not.toBeNull();
    expect(maths[1]?.getAttribute("display")).toBe("block");
    expect(maths[1]?.querySelector("mfrac")).not.toBeNull();
    expect(maths[2]?.querySelector("msqrt")).not.toBeNull();
    expect(root.querySelector("p")?.textContent).toContain("Solve ");
    // The TeX source stays only as the annotation, not as visible text.
    expect(maths[0]?.querySelector("annotation")?.textContent).toBe("x^2 = 4");
  });

  it("leaves TeX in code alone and shows broken TeX as an error, not an exception", () => {
    const root = parsed("<code>\\(x\\)</code><p>\\(\\frac{1}\\)</p>");
    // The delimiters alone send the fragment past the one-pass reader; the text node is then left
    // as it is because it has a `code` ancestor.
    expect(root.querySelector("code")?.textContent).toBe("\\(x\\)");
    const error = root.querySelector("p .katex-error");
    expect(error?.textContent).toBe("\\frac{1}");
    // KaTeX colours its error with an inline style. That style is renamed and filtered like a
    // teacher's own, so it arrives in the renderers' attribute.
    expect(error?.getAttribute(STYLE_ATTRIBUTE)).toBe("color: #cc0000");
  });

  // TeX is looked for in the text nodes of the parsed document, where `&lt;` has already become
  // `<`. Searching the raw markup would hand KaTeX the reference itself.
  it("reads entities in TeX as the characters they stand for", () => {
    const root = parsed("<p>\\(a &lt; b\\)</p>");
    expect(root.querySelector("annotation")?.textContent).toBe("a < b");
  });
});

describe("the one-pass reading of simple markup", () => {
  /** The text the whole road leaves, as `plainText` reads it from a document. */
  const wholeRoadText = (html: string) =>
    (new DOMParser().parseFromString(fullySanitized(html, SCHOOL), "text/html").body.textContent ?? "")
      .replace(/\s+/g, " ")
      .trim();

  it.each([
    '<p class="PlaygroundEditorTheme__paragraph" dir="ltr"><span style="white-space: pre-wrap;">y = 2x − 1</span></p>',
    '<p dir="rtl" class=" a  k-button b "><span style="color: red; position: fixed">x</span></p>',
    '<p style="position: fixed" class="lead">only the class stays</p>',
    '<p class="">empty class</p>\n<p>two<br>lines<br/>and<br />more</p>',
    "  <p>a &amp; b &nbsp;c &lt;script&gt; d</p>\t",
    "<b>bold <i>and <u>under</u></i></b> <strong>s</strong><em>e</em><s>x</s>H<sub>2</sub>O x<sup>2</sup>",
    "<code>let y = 2 * x;</code> plain text, quotes \" and ' stay",
    "",
  ])("gives what the whole road gives: %s", (html) => {
    const simple = simpleMarkup(html);
    // Null means "not in the grammar", so an empty fragment must still give a result, with empty
    // markup and empty text.
    expect(simple).not.toBeNull();
    // Equality to the letter is the reader's whole contract, since `sanitizeHtml` returns its
    // markup in place of the purifier's. So `<br/>` must come out as `<br>`, an empty class must
    // stay, and a style with nothing left must vanish.
    expect(simple?.html).toBe(fullySanitized(html, SCHOOL));
    // For the fragment with references, `b &nbsp;c` first becomes b, a space, a no-break space and
    // c; `\s` covers both, so one space is left: `a & b c <script> d`.
    expect(simple?.text).toBe(wholeRoadText(html));
    expect(plainText(html)).toBe(wholeRoadText(html));
  });

  it.each([
    ["another tag", '<a href="https://example.org">x</a>'],
    ["an attribute beyond the three", '<p id="x">x</p>'],
    ["a handler", '<p onclick="alert(1)">x</p>'],
    ["a direction the purifier reads as an address", '<p dir="javascript:x">x</p>'],
    ["a reference of another kind", "<p>&#106;&quot;</p>"],
    ["a bare >", "<p>a > b</p>"],
    ["a no-break space as a character", "<p>a\u00a0b</p>"],
    ["a no-break space inside a tag", '<p\u00a0class="x">x</p>'],
    ["a value with a reference", '<p class="a&amp;b">x</p>'],
    ["an unquoted value", "<p class=a>x</p>"],
    ["a repeated attribute", '<p class="a" class="b">x</p>'],
    ["upper-case tags", "<P>x</P>"],
    ["a comment", "<p>x<!-- y --></p>"],
    ["misnested tags", "<b><i>x</b></i>"],
    ["an unclosed tag", "<p>x"],
    ["a stray end tag", "x</p>"],
    ["a paragraph in a paragraph", "<p>a<p>b</p></p>"],
    ["a paragraph below the top", "<span><p>a</p></span>"],
    ["TeX", "<p>\\(x^2\\)</p>"],
    ["a carriage return", "<p>a\r\nb</p>"],
  ])("leaves %s to the whole road", (_name, html) => {
    // Null does not reject the content, it only hands it to the purifier. Some cases would be
    // written back differently (`&quot;` as a bare quote, a carriage return as a line feed);
    // others make the parser rearrange the tree. Tags are tracked on a stack: in `<b><i>x</b></i>`
    // the `</b>` pops `i`, and in `x</p>` there is nothing to pop.
    expect(simpleMarkup(html)).toBeNull();
  });

  it.each(corpus)("takes %s only as the whole road would leave it", (_name, html) => {
    const simple = simpleMarkup(html);
    // Most hostile fragments are not taken, which is fine, so the comparison is conditional. One
    // that is taken is the paragraph with a `background-image`: its style filters down to nothing
    // and `<p>x</p>` is left. Widening the grammar brings more of the corpus under this check by
    // itself.
    if (simple) expect(simple.html).toBe(fullySanitized(html, SCHOOL));
    // Compared with null and not by truth, because an empty text is a valid answer and must be
    // checked too.
    const text = simpleText(html);
    if (text !== null) expect(text).toBe(wholeRoadText(html));
  });

  it.each([
    ['<p id="x" onclick="alert(1)">one</p>', "one"],
    ['<p dir="javascript:x" class="a" class="b">a &amp; <span data="y">b</span></p>', "a & b"],
    ['<p class="a&amp;b">x</p>', "x"],
  ])("reads the text of %s past attributes the markup leaves to the whole road", (html, text) => {
    expect(simpleMarkup(html)).toBeNull();
    // When only the text is wanted, the attributes are never examined; they need only fit the tag
    // pattern, with lower-case names and double-quoted values. The repeated class and the odd
    // `dir` therefore do not matter.
    expect(simpleText(html)).toBe(text);
    expect(wholeRoadText(html)).toBe(text);
  });

  it.each([
    "<b><i>x</b></i>",
    "<p>x",
    "<span><p>a</p></span>",
    "<p>a > b</p>",
    "<p>\\(x\\)</p>",
    "<p>x<!-- y --></p>",
  ])("leaves the text of %s to the whole road", (html) => {
    // Tags and text are held to the same rules as for the markup, only the attributes are free. A
    // bare `>` is refused here as well, although its text would read the same, because both
    // readings share one check of the text.
    expect(simpleText(html)).toBeNull();
  });
});

describe("plain text of a fragment", () => {
  it("is its visible text, formulas read as their TeX", () => {
    // KaTeX's MathML holds the formula twice, as drawn symbols and as its TeX annotation. The
    // whole `math` element is replaced by the annotation, so the formula is read once.
    expect(plainText('<p class="x"><span style="white-space: pre-wrap;">y =</span> \\(2x + 1\\)</p>')).toBe(
      "y = 2x + 1",
    );
    expect(plainText("<p>a<script>b</script></p>")).toBe("a");
  });
});

describe("empty content", () => {
  it.each([
    [null, true],
    [undefined, true],
    ["", true],
    ['<p class="PlaygroundEditorTheme__paragraph"><br></p>', true],
    ['<p class="PlaygroundEditorTheme__paragraph"><br></p><p>x</p>', false],
    ["<p>x</p>", false],
  ])("%s is empty: %s", (content, empty) => {
    // The editor's blank paragraph is compared as a whole string, so the same paragraph followed
    // by another counts as content.
    expect(isEmptyContent(content)).toBe(empty);
  });
});
