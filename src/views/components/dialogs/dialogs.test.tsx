/*
 * Drives the dialog and sheet helpers through the shared `navigatorState`: a test renders a page,
 * opens a route over it, acts by click, Back or a direct pop, then checks the screen, the focus,
 * the route stack or the value the opening promise yields. Opening and closing are separate steps,
 * because that promise settles only when its route closes. Checks that something has gone are
 * mostly retried with `waitFor`, as the element may outlast the pop. The platform target is module
 * state shared by the tests, so it is reset after each one.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigatorState, PageRoute } from "@/services/NavigationService";
import { usePop } from "@/services/Navigator";
import { Routes } from "@/services/routes";
import { cssColor, KColor } from "@/views/styles/KColor";
import { renderApp, settle } from "../kitTestHarness";
import { ConfirmationDialogContent } from "./ConfirmationDialogContent";
import { KDialog } from "./KDialog";
import { KModal } from "./KModal";
import { PlatformFamily } from "./platformFamily";
import { ProcessingDialogContent } from "./ProcessingDialogContent";

// Without the reset, the iOS case would leave later tests in the cupertino family, where
// `kShowPlatformDialog` ignores barrier taps.
afterEach(() => PlatformFamily.setTarget("android"));

/**
 * A body that closes its own route with a known value, so a test can see whether that value
 * reaches the caller.
 */
function Answer({ value }: { value: string }) {
  const pop = usePop();
  return (
    <button type="button" onClick={() => pop(value)}>
      Answer {value}
    </button>
  );
}

/**
 * Hands back the promise without awaiting it, since it stays pending until the route closes. The
 * comma in `<T,>` keeps the TSX parser from reading it as a tag.
 */
const open = <T,>(show: () => Promise<T>): Promise<T> => {
  // The `!` holds because `act` runs a synchronous callback before it returns, so `result` is
  // assigned by the time it is read.
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
};

describe("ConfirmationDialogContent", () => {
  it("No runs onNo while the dialog is up, then closes it", async () => {
    renderApp(() => <p>Home</p>);
    const order: string[] = [];
    // Notes whether the dialog is on screen at the moment of the call; checking after the click
    // could not tell which came first.
    const onNo = vi.fn(() => order.push(`onNo:${screen.queryByRole("dialog") ? "open" : "closed"}`));
    const onYes = vi.fn();
    const closed = open(() =>
      KDialog.kShowPlatformDialog(
        <ConfirmationDialogContent message="Delete this post?" onYes={onYes} onNo={onNo} />,
      ),
    );
    fireEvent.click(await screen.findByRole("button", { name: "No" }));
    // The promise and the DOM are checked separately: the route can complete before its element is
    // removed.
    await closed;
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(order).toEqual(["onNo:open"]);
    expect(onYes).not.toHaveBeenCalled();
  });

  it("Yes runs only onYes; the dialog stays until onYes closes it", async () => {
    renderApp(() => <p>Home</p>);
    const onYes = vi.fn();
    const onNo = vi.fn();
    open(() =>
      KDialog.kShowPlatformDialog(
        <ConfirmationDialogContent message="Block this user?" yesText="Block" onYes={onYes} onNo={onNo} />,
      ),
    );
    fireEvent.click(await screen.findByRole("button", { name: "Block" }));
    // Gives pending work time to run, so a dialog wrongly closed by the Yes button itself would be
    // gone before the checks below.
    await settle();
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog", { name: "Block this user?" })).toBeVisible();
  });

  it("shows the title only with showTitle, the No button only with showNoButton, and one action colour on both", async () => {
    renderApp(() => <p>Home</p>);
    open(() =>
      KDialog.kShowPlatformDialog(
        <ConfirmationDialogContent
          title="Log out"
          message="Are you sure?"
          onYes={() => {}}
          actionColor={KColor.red}
        />,
      ),
    );
    // Without `showTitle` the dialog is named by its message, even though a title was passed; the
    // second dialog below, with `showTitle`, is named by its title.
    const dialog = await screen.findByRole("dialog", { name: "Are you sure?" });
    expect(dialog).not.toHaveTextContent("Log out");
    for (const name of ["No", "Yes"])
      expect(screen.getByRole("button", { name })).toHaveStyle({ color: cssColor(KColor.red) });
    // The first dialog has to be gone before the second opens, or its No button would break the
    // later check that there is none.
    act(() => navigatorState.pop());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    open(() =>
      KDialog.kShowPlatformDialog(
        <ConfirmationDialogContent
          showTitle
          title="Restart"
          message="Restart now?"
          showNoButton={false}
          onYes={() => {}}
        />,
      ),
    );
    expect(await screen.findByRole("dialog", { name: "Restart" })).toHaveTextContent("Restart now?");
    expect(screen.queryByRole("button", { name: "No" })).toBeNull();
    expect(screen.getByRole("heading", { name: "Restart" })).toHaveStyle({ color: cssColor(KColor.black) });
  });
});

describe("KDialog and KModal routes", () => {
  it("kShowPlatformDialog completes with the closing value; kShowDialog drops it", async () => {
    renderApp(() => <p>Home</p>);
    const platform = open(() => KDialog.kShowPlatformDialog<string>(<Answer value="ok" />));
    fireEvent.click(await screen.findByRole("button", { name: "Answer ok" }));
    await expect(platform).resolves.toBe("ok");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // `kShowDialog` awaits the route but returns nothing, so "ignored" is dropped and the promise
    // yields undefined.
    const plain = open(() => KDialog.kShowDialog(<Answer value="ignored" />));
    fireEvent.click(await screen.findByRole("button", { name: "Answer ignored" }));
    await expect(plain).resolves.toBeUndefined();
  });

  it("a processing notice shown with barrierDismissible false survives barrier taps and Back", async () => {
    renderApp(() => <p>Home</p>);
    // In `kShowDialog` this one option both removes the barrier's click handler and makes the
    // route refuse Back, so the test tries the two ways in turn.
    open(() =>
      KDialog.kShowDialog(<ProcessingDialogContent text="Deleting" />, { barrierDismissible: false }),
    );
    const dialog = await screen.findByRole("dialog", { name: "Deleting" });
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await act(() => navigatorState.handleBack());
    expect(dialog).toBeInTheDocument();
    // The stack is checked as well as the DOM, because a dialog that is closing may still be in
    // the document. "dialog" is the route name `kShowDialog` gives.
    expect(navigatorState.routes.map((r) => r.name)).toEqual(["home", "dialog"]);
  });

  it("a busy notice with progress follows the work's percentage, and its closer closes it alone", async () => {
    renderApp(() => <p>Home</p>);
    // Stands for the work's progress: null means no figure yet, and the test changes it by hand.
    let percent: number | null = null;
    const listeners = new Set<() => void>();
    const progress = {
      // Adds the listener and returns its remover in one expression; `void` hides the boolean that
      // `Set.delete` returns.
      subscribe: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
      percent: () => percent,
    };
    const close = Routes.showBusy("Processing", { progress });
    const dialog = await screen.findByRole("dialog", { name: "Processing" });
    // The anchored pattern matters: a plain string matches any part of the text and would also
    // accept "Processing 42%".
    expect(dialog).toHaveTextContent(/^Processing$/);
    // The value changes before the listeners are told, so a listener that reads `percent()` gets
    // 42 and not null.
    act(() => {
      percent = 42;
      for (const l of listeners) l();
    });
    expect(dialog).toHaveTextContent("Processing 42%");
    act(() => close());
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Processing" })).toBeNull());
  });

  it("a dismissible dialog closes on a barrier tap; a sheet closes on Back", async () => {
    renderApp(() => <p>Home</p>);
    // Uses the android target, where barrier taps are allowed by default. The barrier calls
    // `pop()` without a value, hence undefined.
    const dialog = open(() => KDialog.kShowPlatformDialog(<p>Note</p>));
    fireEvent.click(await screen.findByTestId("dialog-barrier"));
    await expect(dialog).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    const sheet = open(() => KModal.kShowModalBottomSheet(<Answer value="x" />));
    await screen.findByRole("button", { name: "Answer x" });
    await act(() => navigatorState.handleBack());
    await expect(sheet).resolves.toBeUndefined();
  });

  it("a sheet has top corners of radius 18 unless a shape is given", async () => {
    renderApp(() => <p>Home</p>);
    open(() => KModal.kShowModalBottomSheet(<p>Sheet body</p>));
    // The helper passes an empty shape, which `SheetFrame` spreads over its defaults. CSS lists
    // the corners clockwise from the top left: 18, 18, then bottom right 0 and bottom left 0.
    expect(await screen.findByRole("dialog")).toHaveStyle({ borderRadius: "18px 18px 0px 0px" });
  });

  it.each([
    ["android", "Material body"],
    ["iOS", "iOS body"],
  ] as const)("on %s the platform sheet shows the %s", async (target, shown) => {
    // Must come before the sheet is opened, since `kShowPlatformModalSheet` reads the family once,
    // when it is called.
    PlatformFamily.setTarget(target);
    renderApp(() => <p>Home</p>);
    open(() => KModal.kShowPlatformModalSheet(<p>iOS body</p>, <p>Material body</p>));
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // Both bodies are handed over as elements, but only the chosen one may be rendered.
    expect(screen.queryByText(shown === "iOS body" ? "Material body" : "iOS body")).toBeNull();
  });

  it("the video settings layer closes on a tap beside its panel, not inside it", async () => {
    renderApp(() => <p>Home</p>);
    const closed = vi.fn();
    // A spy on completion lets the test assert that the route is still open, which awaiting the
    // promise could not do.
    open(() => KDialog.kShowVideoSettingsDialog(<p>Speed</p>)).then(closed);
    // This click also bubbles to the layer's handler, which ignores it because the panel contains
    // the target.
    fireEvent.click(await screen.findByText("Speed"));
    await settle(50);
    expect(closed).not.toHaveBeenCalled();
    // Here the test id sits on the layer that wraps the panel, so the click's target is the layer
    // itself, outside the panel, and it closes.
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    await waitFor(() => expect(closed).toHaveBeenCalled());
  });

  it("moves focus into the dialog and gives it back when it closes", async () => {
    renderApp(() => <button type="button">Opener</button>);
    const opener = await screen.findByRole("button", { name: "Opener" });
    // The focus must be on the opener before the dialog mounts, because the frame remembers the
    // element active at that moment as the place to return to.
    opener.focus();
    open(() => KDialog.kShowPlatformDialog(<ConfirmationDialogContent message="Leave?" onYes={() => {}} />));
    // No gets the focus as the first focusable element in the panel.
    await waitFor(() => expect(screen.getByRole("button", { name: "No" })).toHaveFocus());
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it("leaves focus alone when a page opened as it closed covers the place it came from", async () => {
    renderApp(() => <button type="button">Opener</button>);
    const opener = await screen.findByRole("button", { name: "Opener" });
    opener.focus();
    open(() =>
      KDialog.kShowPlatformDialog(
        <ConfirmationDialogContent
          message="Start?"
          onYes={() => {
            // Pop comes first so that it removes the dialog; after the push, the next page would
            // be on top. Doing both in one handler makes the page arrive while the dialog is
            // closing.
            navigatorState.pop();
            void navigatorState.push(new PageRoute(() => <p>Next page</p>, "next"));
          }}
        />,
      ),
    );
    await waitFor(() => expect(screen.getByRole("button", { name: "No" })).toHaveFocus());
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Waits before asserting an absence, so that a late return of focus to the opener would still
    // be caught.
    await settle();
    expect(screen.getByText("Next page")).toBeInTheDocument();
    expect(opener).not.toHaveFocus();
  });
});
