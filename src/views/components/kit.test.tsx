/*
 * Renders the shared components into a test DOM and checks what a user or a caller would notice:
 * computed styles, roles and accessible names, and the arguments handed to callbacks. The theme
 * and the page stack are shared state that outlives a single case. Cases that depend on the theme
 * therefore set it before rendering, and the cases that close a route start from a freshly built
 * app frame. Layout and image loading do not happen by themselves here, so sizes and load failures
 * are supplied by hand.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { container } from "@/core/state";
import { themeProvider } from "@/core/ThemeNotifier";
import { NavigationService, PageRoute, navigatorState } from "@/services/NavigationService";
import { KColor, contrastRatio, cssColor } from "@/views/styles/KColor";
import { KAppBar } from "./KAppBar";
import { KButton } from "./KButton";
import { KContentUnavailableComponent } from "./KContentUnavailableComponent";
import { KCupertinoNavBar } from "./KCupertinoNavBar";
import { KCupertinoSearchField } from "./KCupertinoSearchField";
import { KNetworkImage } from "./KNetworkImage";
import { KWidgetSize } from "./KWidgetSize";
import { renderApp, settle } from "./kitTestHarness";

/**
 * The theme lives in the shared container, outside React, so the change runs in act to let mounted
 * components redraw before the next assertion. It is not put back afterwards.
 */
const setTheme = (dark: boolean) => act(() => container.read(themeProvider).setTheme(dark));

describe("KButton", () => {
  // Each row holds whether there is an icon, then the top and bottom padding. With verticalPadding
  // 12, a button without an icon gets 3px more below its label (15px), while one with an icon
  // stays even at 12px.
  it.each([
    [false, "12px", "15px"],
    [true, "12px", "12px"],
  ])("with a leading icon %s has %s above and %s below its label", (icon, top, bottom) => {
    render(
      <KButton
        title="Enrol"
        verticalPadding={12}
        leadingIcon={icon ? <span aria-hidden>*</span> : undefined}
        onTap={() => {}}
      />,
    );
    expect(screen.getByRole("button", { name: "Enrol" })).toHaveStyle({
      paddingTop: top,
      paddingBottom: bottom,
    });
  });

  it("an outlined button draws its label in the theme's black even with a text colour", () => {
    setTheme(false);
    render(<KButton title="Cancel" isOutlined textColor={KColor.red} onTap={() => {}} />);
    expect(screen.getByText("Cancel")).toHaveStyle({ color: cssColor(KColor.black) });
  });

  /** An opaque CSS colour back as an ARGB number. */
  const argbOf = (css: string) => {
    // Takes the first three runs of digits, so "rgb(255, 0, 16)" gives 255, 0 and 16. An alpha
    // value would be dropped, and a text without digits makes match return null and throws.
    const [r, g, b] = css.match(/\d+/g)!.map(Number) as [number, number, number];
    // Shifting 0xff by 24 bits gives a negative 32-bit number; >>> 0 makes the result unsigned
    // again, so red becomes 0xFFFF0000 and not a value below zero.
    return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
  };
  it.each([false, true])("every kind of button sets a label that reads on its fill (dark %s)", (dark) => {
    setTheme(dark);
    // The title serves as label, lookup key and failure message, so it must be unique. A string
    // name has to match in full, which keeps "outlined" from also finding "outlined on the page".
    const kinds: Array<[string, Partial<Parameters<typeof KButton>[0]>]> = [
      ["filled", {}],
      ["busy", { color: KColor.grey }],
      ["on red", { color: KColor.red }],
      ["on primary", { color: KColor.primary }],
      ["outlined", { isOutlined: true }],
      ["outlined on the page", { isOutlined: true, color: KColor.appBackground }],
    ];
    render(
      <>
        {kinds.map(([title, props]) => (
          <KButton key={title} title={title} onTap={() => {}} {...props} />
        ))}
      </>,
    );
    for (const [title] of kinds) {
      const fill = argbOf(getComputedStyle(screen.getByRole("button", { name: title })).backgroundColor);
      const label = getComputedStyle(screen.getByText(title)).color;
      // Checked before the conversion below, because argbOf would throw on an empty colour without
      // saying which kind of button failed.
      expect(label, title).not.toBe("");
      // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
      expect(contrastRatio(argbOf(label), fill), title).toBeGreaterThanOrEqual(4.5);
    }
  });

  it("runs onTap; without it the button is inert", () => {
    const onTap = vi.fn();
    render(
      <>
        <KButton title="Save" onTap={onTap} />
        <KButton title="Later" />
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // aria-disabled by itself only informs assistive technology and blocks no clicks, so the click
    // is really fired; the count of one below comes from Save alone.
    fireEvent.click(screen.getByRole("button", { name: "Later" }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Later" })).toHaveAttribute("aria-disabled", "true");
  });
});

describe("KAppBar and KCupertinoNavBar", () => {
  // Puts the bar on a second route above "home", so a back action has something to close. The void
  // keeps act synchronous instead of waiting on the navigation's result, and settle then lets the
  // transition run out.
  async function openDetails(bar: React.ReactNode) {
    renderApp(() => <p>Home</p>);
    act(() => void NavigationService.navigateTo(new PageRoute(() => <div>{bar}</div>, "details")));
    await settle();
  }

  it("a leading icon with a back action runs onBack and closes the route", async () => {
    const onBack = vi.fn();
    await openDetails(
      <KAppBar
        title="Lesson"
        hasLeadingIcon
        leadingIcon="ion:arrow-back"
        leadingLabel="Close"
        hasBackAction
        onBack={onBack}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Read straight after the click, without settle: the route has to leave the list at once, not
    // when its closing transition ends.
    expect(navigatorState.routes.map((r) => r.name)).toEqual(["home"]);
  });

  it("the round back button with a back action runs onBack only", async () => {
    const onBack = vi.fn();
    await openDetails(<KAppBar title="Lesson" showBackButton hasBackAction onBack={onBack} />);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Here closing is left to the callback. The spy does nothing, so "details" must still be on
    // the stack.
    expect(navigatorState.routes.map((r) => r.name)).toEqual(["home", "details"]);
    expect(screen.getByRole("heading", { name: "Lesson" })).toBeInTheDocument();
  });

  it("the navigation bar given plain white shows white lilac in the dark theme and white in the light", async () => {
    setTheme(true);
    const { unmount } = render(<KCupertinoNavBar title="Chats" backgroundColor={0xffffffff} />);
    expect(screen.getByRole("banner")).toHaveStyle({ backgroundColor: cssColor(KColor.whiteLilac) });
    // Without this the second render would add another banner, and getByRole throws when it finds
    // more than one.
    unmount();
    setTheme(false);
    render(<KCupertinoNavBar title="Chats" backgroundColor={0xffffffff} />);
    expect(screen.getByRole("banner")).toHaveStyle({ backgroundColor: "rgb(255, 255, 255)" });
  });
});

describe("KCupertinoSearchField", () => {
  it("reports every change and the empty text when cleared", () => {
    const onChanged = vi.fn();
    render(<KCupertinoSearchField onChanged={onChanged} />);
    const field = screen.getByRole("searchbox", { name: "Search" });
    fireEvent.change(field, { target: { value: "alg" } });
    fireEvent.click(screen.getByRole("button", { name: "Clear search" }));
    // Comparing the whole call list also catches a clear that reports twice or passes no text.
    expect(onChanged.mock.calls).toEqual([["alg"], [""]]);
    expect(field).toHaveValue("");
  });
});

describe("KNetworkImage", () => {
  it("asks for the feed box, lazily, and shows the failure view when loading fails", () => {
    render(
      <KNetworkImage
        url="https://cdn.example/p.jpg?v=3"
        width={375}
        maxHeight={250}
        placeholderPadding={40}
        isFeed
        alt="Post picture"
      />,
    );
    const img = screen.getByRole("img", { name: "Post picture" });
    // The address already has a query, so the box joins it with "&" and v=3 stays in front. Whole
    // numbers are written with a fraction, 375 as "375.0".
    expect(img).toHaveAttribute("src", "https://cdn.example/p.jpg?v=3&aspect_ratio=375.0:250.0");
    expect(img).toHaveAttribute("loading", "lazy");
    // No image is fetched in the test DOM, so the failure has to be fired by hand.
    fireEvent.error(img);
    // Looked up again because the failure view may be a different element; it keeps the role and
    // the alt text but has no address to load.
    expect(screen.getByRole("img", { name: "Post picture" })).not.toHaveAttribute("src");
  });

  it("a custom radius rounds only the top corners; no address shows the failure view at once", () => {
    const { container: c } = render(
      <KNetworkImage
        width={100}
        maxHeight={80}
        placeholderPadding={10}
        radius={10}
        customRadius
        topLeftRadius={12}
        topRightRadius={12}
      />,
    );
    // The corners without a radius of their own fall to 0 and do not take the general radius of
    // 10.
    expect(c.querySelector(".k-network-image")).toHaveStyle({ borderRadius: "12px 12px 0 0" });
    expect(c.querySelector("img")).toBeNull();
  });
});

describe("KContentUnavailableComponent and KWidgetSize", () => {
  it("shows only the translated message without the picture", () => {
    const { container: c } = render(<KContentUnavailableComponent message="No results!" />);
    expect(screen.getByText("No results!")).toBeInTheDocument();
    expect(c.querySelector(".k-content-unavailable__picture")).toBeNull();
  });

  it("reports the size once after the first frame and again only when it changes", async () => {
    // The mock below reads this variable on every call, so assigning it before a rerender acts as
    // a layout change.
    let height = 40;
    const spy = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockImplementation(() => new DOMRect(0, 0, 120, height));
    const onChange = vi.fn();
    const { rerender } = render(
      <KWidgetSize onChange={onChange}>
        <p>bubble</p>
      </KWidgetSize>,
    );
    // Callbacks for one frame run in the order they were requested, so this one resolves after any
    // the component asked for while rendering; act then flushes the resulting updates.
    const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    await frame();
    // Same content and same size: this pass must add no call.
    rerender(
      <KWidgetSize onChange={onChange}>
        <p>bubble</p>
      </KWidgetSize>,
    );
    await frame();
    height = 64;
    rerender(
      <KWidgetSize onChange={onChange}>
        <p>longer bubble</p>
      </KWidgetSize>,
    );
    await frame();
    // Restored before the assertion, so a failure there cannot leave the prototype patched for
    // later cases. The calls recorded by onChange are not affected.
    spy.mockRestore();
    expect(onChange.mock.calls).toEqual([[{ width: 120, height: 40 }], [{ width: 120, height: 64 }]]);
  });
});
