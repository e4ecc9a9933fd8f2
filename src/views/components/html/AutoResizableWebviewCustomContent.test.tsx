/*
 * Draws the content view with fake timers and plays its frame's part, posting the messages the
 * frame's script would send and firing its load by hand. The helpers find the view's box, its
 * frame and the handler name that a report must carry to be accepted. Most tests draw the view,
 * let the frame take its turn, post reports and then look at the box's height, the fade or the
 * frame's document. Time is moved explicitly, because both the frame's insertion and the loaded
 * report depend on timers.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { container as appContainer } from "@/core/state";
import { themeProvider } from "@/core/ThemeNotifier";
import * as opener from "@/utils/openExternalUrl";
import { AutoResizableWebviewCustomContent } from "./AutoResizableWebviewCustomContent";
import { contentStyleSheet } from "./contentStyleSheet";
import { FRAME_CHANNEL, themeMessage } from "./htmlFrame";
import { EMPTY_EDITOR_PARAGRAPH } from "./sanitizeHtml";

const CONTENT = "<p>One</p><p>Two</p>";

/**
 * The frame is null while it waits for its turn or when there is no content, so callers that need
 * it must first let time pass.
 */
function view(container: HTMLElement) {
  const box = container.querySelector<HTMLElement>(".k-html-view")!;
  return { box, frame: box.querySelector("iframe"), handler: box.dataset.handler ?? "" };
}

/** A message as the view's frame (or another window) posts it. */
function post(data: unknown, source: Window | null) {
  // Dispatched by hand so that a test can choose the source window; act applies the state changes
  // before the next expectation.
  act(() => {
    window.dispatchEvent(new MessageEvent("message", { data, source }));
  });
}

/** Draws the view and lets its frame take its turn (the frame goes in once the drawing is painted). */
function drawn(ui: React.ReactElement) {
  const result = render(ui);
  // 20 ms is enough for one animation frame and the timer after it, which together bring in the
  // first frame.
  act(() => vi.advanceTimersByTime(20));
  return result;
}

/**
 * A complete report by default, so a test can spoil one field and know which check refused it.
 */
const report = (handler: string, fields: Record<string, unknown>) => ({
  channel: FRAME_CHANNEL,
  handler,
  ...fields,
});

// Must be in place before the view is drawn, or its waits would run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the content frame", () => {
  it.each([
    ["absent", null],
    ["empty", ""],
    ["the editor's empty paragraph", EMPTY_EDITOR_PARAGRAPH],
  ])("%s content shows no frame and takes no height, and counts as loaded", (_name, content) => {
    const onLoaded = vi.fn();
    // Plain render without moving time: the zero height and the loaded report must be there at
    // once, not after a frame's turn.
    const { container } = render(
      <AutoResizableWebviewCustomContent content={content} id={7} onLoaded={onLoaded} />,
    );
    const { box, frame } = view(container);
    expect(frame).toBeNull();
    expect(box.style.height).toBe("0px");
    // The view hands its id back, so one callback can serve several views.
    expect(onLoaded).toHaveBeenCalledExactlyOnceWith(7);
  });

  it("is 220 high until its frame reports, then takes the reported height", () => {
    const { container } = drawn(<AutoResizableWebviewCustomContent content={CONTENT} />);
    const { box, frame, handler } = view(container);
    expect(box.style.height).toBe("220px");
    // Scripts are allowed but not the app's origin, so the document runs in an opaque origin and
    // its height has to come by message.
    expect(frame?.getAttribute("sandbox")).toBe("allow-scripts");
    expect(frame?.getAttribute("srcdoc")).toContain("<p>One</p><p>Two</p>");
    post(report(handler, { type: "height", height: 86 }), frame!.contentWindow);
    expect(box.style.height).toBe("86px");
    // Zero is a valid height, unlike the values refused in the next test.
    post(report(handler, { type: "height", height: 0 }), frame!.contentWindow);
    expect(box.style.height).toBe("0px");
  });

  it("ignores messages from other windows, of other types, or with heights that are no size", () => {
    const { container } = drawn(<AutoResizableWebviewCustomContent content={CONTENT} />);
    const { box, frame, handler } = view(container);
    const own = frame!.contentWindow;
    // An iframe has a window only while it is in a document, so it is appended before it can act
    // as a foreign sender.
    const other = document.createElement("iframe");
    document.body.append(other);
    // Each message from here on is wrong in one respect: three come from another source, then one
    // each has a foreign type, a foreign handler and no channel.
    post(report(handler, { type: "height", height: 50 }), other.contentWindow);
    post(report(handler, { type: "height", height: 50 }), window);
    post(report(handler, { type: "height", height: 50 }), null);
    post(report(handler, { type: "resize", height: 50 }), own);
    post(report("someoneElse", { type: "height", height: 50 }), own);
    post({ handler, type: "height", height: 50 }, own);
    // The string "120" is refused too: a height must be a finite number that is not negative, and
    // numeric text is not converted.
    for (const height of ["NaN", NaN, -5, Infinity, "120", null])
      post(report(handler, { type: "height", height }), own);
    // Still the starting height, so not one of the reports got through.
    expect(box.style.height).toBe("220px");
    other.remove();
  });

  it("opens a tapped link through the one opener, which refuses anything but web and mail addresses", () => {
    // Stubbed so that no window is opened; the spy on the opener below has no stub and still runs
    // the real function.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const through = vi.spyOn(opener, "openExternalUrl");
    const { container } = drawn(<AutoResizableWebviewCustomContent content={CONTENT} />);
    const { frame, handler } = view(container);
    post(report(handler, { type: "link", href: "https://example.org/slopes" }), frame!.contentWindow);
    post(report(handler, { type: "link", href: "javascript:alert(1)" }), frame!.contentWindow);
    // The view passes on both addresses unjudged; the refusal is the opener's, as the single
    // window.open call below shows.
    expect(through.mock.calls.map((c) => c[0])).toEqual([
      "https://example.org/slopes",
      "javascript:alert(1)",
    ]);
    expect(open).toHaveBeenCalledExactlyOnceWith(
      "https://example.org/slopes",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("keeps its frame and handler name through rebuilds; new content comes in a new frame", () => {
    const onCreated = vi.fn();
    const { container, rerender } = drawn(
      <AutoResizableWebviewCustomContent content={CONTENT} jsHandlerName="AbCdE" onCreated={onCreated} />,
    );
    const first = view(container);
    expect(first.handler).toBe("AbCdE");
    // Kept to compare with later: a changed srcdoc on the same frame element would reload it, even
    // though the element stayed.
    const doc = first.frame?.getAttribute("srcdoc");
    // Callers may make a new handler name on each build. The first name must hold, since the
    // frame's document was written with it and would otherwise send reports the view no longer
    // accepts.
    for (const name of ["FgHiJ", "KlMnO", "PqRsT"])
      rerender(
        <AutoResizableWebviewCustomContent content={CONTENT} jsHandlerName={name} onCreated={onCreated} />,
      );
    const again = view(container);
    expect(again.frame).toBe(first.frame);
    expect(again.handler).toBe("AbCdE");
    expect(again.frame?.getAttribute("srcdoc")).toBe(doc);
    rerender(
      <AutoResizableWebviewCustomContent
        content="<p>Three</p>"
        jsHandlerName="UvWxY"
        onCreated={onCreated}
      />,
    );
    // Sending the loaded frame to a new document would add a history entry that Back then undoes.
    const next = view(container);
    // A view that already has a frame gets the new one with the same drawing, without waiting for
    // a turn.
    expect(next.frame).not.toBe(first.frame);
    expect(first.frame?.isConnected).toBe(false);
    expect(next.frame?.getAttribute("srcdoc")).toContain("<p>Three</p>");
    expect(next.handler).toBe("AbCdE");
    // Called once per frame: the three rebuilds with other names added no call.
    expect(onCreated.mock.calls.map(([c]) => (c as { frame: HTMLIFrameElement }).frame)).toEqual([
      first.frame,
      next.frame,
    ]);
    // Emptied later, it takes no height either.
    rerender(<AutoResizableWebviewCustomContent content={EMPTY_EDITOR_PARAGRAPH} />);
    expect(view(container).frame).toBeNull();
    expect(view(container).box.style.height).toBe("0px");
  });

  it("starts its document in the theme in force, sends it again at the load, and sends each later switch", () => {
    const setTheme = (dark: boolean) => act(() => appContainer.read(themeProvider).setTheme(dark));
    // Sets a known starting point, since the theme lives in the shared container and not in the
    // rendered tree.
    setTheme(false);
    try {
      const { container } = drawn(<AutoResizableWebviewCustomContent content={CONTENT} />);
      const frame = view(container).frame!;
      expect(frame.getAttribute("srcdoc")).not.toContain("k-frame--dark");
      // What reaches the frame's window: a message is delivered in a task after it was posted.
      const received: unknown[] = [];
      frame.contentWindow!.addEventListener("message", (event) => received.push(event.data));
      // Runs the timers waiting at this moment, which is when jsdom hands over posted messages.
      const deliver = () => act(() => vi.runOnlyPendingTimers());
      deliver();
      // Nothing is sent before the load, when the document's script may not be listening yet.
      expect(received).toEqual([]);
      fireEvent.load(frame);
      deliver();
      // Sent again although the document began in this theme, because a switch between writing the
      // document and its load would otherwise be lost.
      expect(received).toEqual([themeMessage(false)]);
      setTheme(true);
      deliver();
      expect(received).toEqual([themeMessage(false), themeMessage(true)]);
    } finally {
      // In a finally block because the container outlives the test: a failed expectation must not
      // leave the light theme to the tests after it.
      setTheme(true);
    }
  });

  it("puts no frame in with the drawing that brings it: the first once that is painted, each other in a task of its own", () => {
    // Uses render and not the helper, which would already have moved time past the first frame's
    // turn.
    const { container, rerender } = render(
      <>
        {["<p>Q</p>", "<p>A</p>", "<p>B</p>"].map((content) => (
          <AutoResizableWebviewCustomContent key={content} content={content} />
        ))}
      </>,
    );
    // One flag per view in page order, so the expectations also show who goes first.
    const framed = () =>
      [...container.querySelectorAll(".k-html-view")].map((box) => box.querySelector("iframe") !== null);
    // Each box holds its place (and its busy sign) while its frame waits.
    expect(container.querySelectorAll("[role=progressbar]")).toHaveLength(3);
    expect(framed()).toEqual([false, false, false]);
    // The animation frame alone brings nothing; it comes just before painting, and the first
    // insertion waits for a timer after it.
    act(() => vi.advanceTimersToNextFrame());
    expect(framed()).toEqual([false, false, false]);
    act(() => vi.advanceTimersToNextTimer());
    expect(framed()).toEqual([true, false, false]);
    // One timer, one more frame: several heavy documents never go in together, so the page can
    // respond between them.
    act(() => vi.advanceTimersToNextTimer());
    expect(framed()).toEqual([true, true, false]);
    act(() => vi.advanceTimersToNextTimer());
    expect(framed()).toEqual([true, true, true]);
    // Content that comes where there was none waits for its turn the same way.
    rerender(<AutoResizableWebviewCustomContent key="<p>Q</p>" content={null} />);
    // The same key keeps the view mounted, so this is content arriving in an existing view and not
    // a newly mounted one.
    rerender(<AutoResizableWebviewCustomContent key="<p>Q</p>" content="<p>Later</p>" />);
    expect(framed()).toEqual([false]);
    act(() => vi.advanceTimersByTime(20));
    expect(framed()).toEqual([true]);
  });

  it("reports loaded once per content: at the frame's load, or after 3 s at the latest", () => {
    const onLoaded = vi.fn();
    const { container, rerender } = drawn(
      <AutoResizableWebviewCustomContent content={CONTENT} id={12} onLoaded={onLoaded} />,
    );
    const { frame } = view(container);
    fireEvent.load(frame!);
    // A second load, and then the passing of the 3 s limit, must not report the same content
    // again.
    fireEvent.load(frame!);
    act(() => void vi.advanceTimersByTime(5000));
    expect(onLoaded).toHaveBeenCalledExactlyOnceWith(12);

    // No load is fired for this content, so only the time limit can report it: silent at 2999 ms,
    // reported at 3000 ms counted from the change.
    rerender(<AutoResizableWebviewCustomContent content="<p>Slow</p>" id={12} onLoaded={onLoaded} />);
    act(() => void vi.advanceTimersByTime(2999));
    expect(onLoaded).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(1));
    expect(onLoaded).toHaveBeenCalledTimes(2);
    // The load that comes after the limit has already reported adds nothing.
    fireEvent.load(view(container).frame!);
    expect(onLoaded).toHaveBeenCalledTimes(2);

    // A build that makes its style sheet anew shows the same content: nothing new to report.
    const slow = (sheet: ReturnType<typeof contentStyleSheet>) => (
      <AutoResizableWebviewCustomContent
        content="<p>Slow</p>"
        id={12}
        onLoaded={onLoaded}
        styleSheet={sheet}
      />
    );
    rerender(slow(contentStyleSheet("library", "/assets/library-content.css")));
    fireEvent.load(view(container).frame!);
    // An equal sheet, but a new object. The total of three is one report for the first content,
    // one for the slow content and one after the sheet was first given; comparing sheets by
    // identity would add a fourth.
    rerender(slow(contentStyleSheet("library", "/assets/library-content.css")));
    act(() => void vi.advanceTimersByTime(5000));
    expect(onLoaded).toHaveBeenCalledTimes(3);
  });

  it("with a fixed height stays 220 and fades its bottom while the page can scroll further", () => {
    const { container } = drawn(<AutoResizableWebviewCustomContent content={CONTENT} isFixedHeight />);
    const { box, frame, handler } = view(container);
    // Far above 220, so a view that followed its frame would visibly grow.
    post(report(handler, { type: "height", height: 900 }), frame!.contentWindow);
    expect(box.style.height).toBe("220px");
    // Without a scroll report there is no fade, even though the reported height exceeds the box.
    expect(box.querySelector(".k-html-view__fade")).toBeNull();
    post(report(handler, { type: "scroll", canScroll: true, atEnd: false }), frame!.contentWindow);
    expect(box.querySelector(".k-html-view__fade")).not.toBeNull();
    // The page can still scroll, but no more lies below, so the fade must go.
    post(report(handler, { type: "scroll", canScroll: true, atEnd: true }), frame!.contentWindow);
    expect(box.querySelector(".k-html-view__fade")).toBeNull();
  });

  it("puts sanitised content in its document, never the fragment as it came", () => {
    const { container } = drawn(
      <AutoResizableWebviewCustomContent content={'<p onclick="alert(1)">x</p><script>alert(2)</script>'} />,
    );
    const doc = view(container).frame?.getAttribute("srcdoc") ?? "";
    // One pattern covers the inline handler and the script's body, whose text must not survive its
    // removed tag either.
    expect(doc).not.toMatch(/onclick|alert/);
    // The document's only script is the app's own measuring script, as a file of the app's origin.
    expect(doc.match(/<script/g)).toHaveLength(1);
    // The address must be absolute and on the test page's origin; the file's folder and any suffix
    // are left open, as they differ between setups.
    expect(doc).toMatch(
      /<script src="http:\/\/localhost(:\d+)?\/[^"]*frameScript\.js[^"]*" defer><\/script>/,
    );
  });

  it("loads a kind's app style sheet after its own, and its content carries the kind's class", () => {
    const sheet = contentStyleSheet("library", "/assets/library-content.css");
    const { container } = drawn(<AutoResizableWebviewCustomContent content={CONTENT} styleSheet={sheet} />);
    // Parsed as a document, so the order of the sheets and the class are read from real elements
    // and not from the text's layout.
    const doc = new DOMParser().parseFromString(
      view(container).frame?.getAttribute("srcdoc") ?? "",
      "text/html",
    );
    const sheets = [...doc.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute("href"));
    // The frame's own sheet first (its address is the file's only in a build), then the kind's.
    expect(sheets).toHaveLength(2);
    // Order matters: where two rules have equal weight, CSS lets the later sheet win, so the
    // kind's rules can override the frame's.
    expect(sheets[1]).toBe(sheet.href);
    expect(doc.querySelector(".k-frame__content")?.classList.contains("k-content--library")).toBe(true);
    // All styling comes from linked files, with no style element or style attribute anywhere in
    // the document.
    expect(doc.querySelectorAll("style, [style]")).toHaveLength(0);
  });
});
