/*
 * Checks that restarting the app frame draws the open pages again without mounting them anew, and
 * that a restart with no frame mounted throws. A module variable read during render shows whether
 * a page was redrawn, while text typed into component state shows whether it survived.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { NavigationService, PageRoute, navigatorState } from "@/services/NavigationService";
import { KRestartWidget } from "./KRestartWidget";
import { renderApp, settle } from "./kitTestHarness";

/** Stands for a translation source: read when the page draws, changed without telling anyone. */
let greeting = "Hello";

/**
 * The typed text lives only in this component's state, so a fresh mount would lose it.
 */
function NotePage({ name }: { name: string }) {
  const [text, setText] = useState("");
  return (
    <main aria-label={name}>
      <h1>{greeting}</h1>
      <input aria-label={`${name} note`} value={text} onChange={(e) => setText(e.target.value)} />
    </main>
  );
}

describe("KRestartWidget", () => {
  it("rebuilds the frame in place: open pages, their typed text and the stack stay, and they draw anew", async () => {
    greeting = "Hello";
    renderApp(() => <NotePage name="Home" />);
    fireEvent.change(screen.getByRole("textbox", { name: "Home note" }), {
      target: { value: "first draft" },
    });
    const page = new PageRoute(<NotePage name="Details" />, "details");
    // The void drops the return value, so act stays synchronous; settle then waits for the
    // navigation to finish.
    act(() => void NavigationService.navigateTo(page));
    await settle();
    fireEvent.change(screen.getByRole("textbox", { name: "Details note" }), {
      target: { value: "half-written" },
    });
    // Kept to compare by identity after the restart: equal text alone would not prove that the
    // same DOM node stayed.
    const input = screen.getByRole("textbox", { name: "Details note" });

    greeting = "Hallo";
    act(() => KRestartWidget.restartApp());

    expect(screen.getByRole("textbox", { name: "Details note" })).toBe(input);
    expect(input).toHaveValue("half-written");
    // The hidden option also finds elements outside the accessibility tree, as the covered page
    // may be.
    expect(screen.getByRole("textbox", { name: "Home note", hidden: true })).toHaveValue("first draft");
    // Two headings mean that the covered page was redrawn too, not just the one on top.
    expect(screen.getAllByRole("heading", { name: "Hallo", hidden: true })).toHaveLength(2);
    expect(navigatorState.routes.map((r) => r.name)).toEqual(["home", "details"]);
  });

  it("without a mounted wrapper restartApp is a programming error", () => {
    const { unmount } = render(<p>no frame</p>);
    expect(() => KRestartWidget.restartApp()).toThrow(/no KRestartWidget/);
    unmount();
  });
});
