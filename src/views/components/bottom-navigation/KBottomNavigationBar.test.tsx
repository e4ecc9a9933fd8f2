/*
 * Tests the tab shell: who holds the drawer handle when shells are stacked, when a tab's refresh
 * leaves, and how pages are kept and built ahead. Each test makes fetch fail, so no request
 * reaches a network, and lets the shell settle before checking it. The Account page is replaced by
 * a stub whose two counters are shared and not reset between tests, so they are compared with
 * readings taken earlier in the same test.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { UserController } from "@/controller/user/UserController";
import { GlobalKeys } from "@/services/GlobalKeys";
import { NavigationService, PageRoute, navigatorState } from "@/services/NavigationService";
import { KRestartWidget } from "../KRestartWidget";
import { renderApp, settle } from "../kitTestHarness";
import { KBottomNavigationBar } from "./KBottomNavigationBar";

// The campaign pop-ups are not what is under test here.
vi.mock("@/controller/popup-campaign/PopupCampaignService", () => ({
  PopupCampaignService: { activatePopupCampaign: () => {} },
}));

// The account tab stands in as a page that counts its draws and the runs of its effects.
const accountDraws = vi.hoisted(() => ({ count: 0, effects: 0 }));
vi.mock("@/views/screens/account/AccountScreen", async () => {
  // Vitest moves vi.mock above the imports, so the factory loads React itself, and the counters
  // come from vi.hoisted to exist by then.
  const { useEffect } = await import("react");
  return {
    AccountScreen: () => {
      // Counted in the body, so a draw out of view counts too, whereas the effect below runs only
      // once React mounts the page's effects.
      accountDraws.count++;
      useEffect(() => {
        accountDraws.effects++;
      }, []);
      return <main aria-label="Profile" />;
    },
  };
});

describe("KBottomNavigationBar", () => {
  it("a shell pushed over another hands the drawer handle back to the one beneath when it closes", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new Error("offline")));
    renderApp(() => <KBottomNavigationBar index={1} />);
    await settle(50);
    // Must be a real handle: the shell's cleanup falls back to null when no shell is left, and a
    // null here would let the last comparison pass for the wrong reason.
    const beneath = GlobalKeys.scaffoldKey.current;
    expect(beneath).not.toBeNull();

    // The void makes the callback return nothing, so act stays synchronous.
    act(() => void NavigationService.navigateTo(new PageRoute(() => <KBottomNavigationBar />, "home")));
    await settle(50);
    expect(GlobalKeys.scaffoldKey.current).not.toBe(beneath);

    act(() => NavigationService.popNavigate());
    // The handle goes back in the closing shell's effect cleanup, which runs when its route is
    // unmounted, hence the wait.
    await waitFor(() => expect(GlobalKeys.scaffoldKey.current).toBe(beneath));
    expect(navigatorState.routes).toHaveLength(1);
    vi.unstubAllGlobals();
  });

  it("a tab tapped shows in the tap's own frame, and what it asks the school for leaves after that frame", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new Error("offline")));
    // Spied on the prototype because the shell gets its controller from the container, not from
    // the test. Resolving at once lets the Chat refresh run on.
    const asked = vi.spyOn(UserController.prototype, "fetchUserData").mockResolvedValue(undefined);
    const { container } = renderApp(() => <KBottomNavigationBar index={0} />);
    await settle(50);
    const bar = screen.getByRole("navigation", { name: "Main" });
    act(() => fireEvent.click(bar.querySelector<HTMLElement>('button[aria-label="Chat"]')!));
    expect(container.querySelector<HTMLElement>('[data-tab-page="2"]')!.hidden).toBe(false);
    // The page is already in view, but its refresh is queued until after the next paint.
    expect(asked).not.toHaveBeenCalled();
    // A timeout set inside an animation frame fires once that frame's callbacks are done, which
    // gives the queued refresh its turn.
    await act(() => new Promise<void>((frame) => requestAnimationFrame(() => setTimeout(frame, 0))));
    await settle(0);
    expect(asked).toHaveBeenCalledTimes(1);
    asked.mockRestore();
    vi.unstubAllGlobals();
  });

  it("a tab tapped again shows the page it kept, and a rebuilt frame draws the kept pages again", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new Error("offline")));
    const { container } = renderApp(() => <KBottomNavigationBar index={0} />);
    await settle(50);
    const page = (i: number) => container.querySelector<HTMLElement>(`[data-tab-page="${i}"]`);
    // The element itself is kept, so that a later identity check can tell a kept page from one
    // built again with the same content.
    const home = page(0)!.firstElementChild;
    expect(home).not.toBeNull();
    const bar = screen.getByRole("navigation", { name: "Main" });
    const tap = (name: string) =>
      act(() => fireEvent.click(bar.querySelector<HTMLElement>(`button[aria-label="${name}"]`)!));
    // Hidden, the browser skips what the page holds for taps, focus and search, and the style sheet lets taps
    // through its own box (e2e/shell.spec.ts checks both in the browser).
    const outOfView = (i: number) => page(i)!.hidden;

    tap("Account");
    expect(outOfView(0)).toBe(true);
    expect(outOfView(5)).toBe(false);
    tap("Home");
    // The same page, not one built anew; the other stays, out of view and out of reach.
    expect(page(0)!.firstElementChild).toBe(home);
    expect(outOfView(0)).toBe(false);
    expect(outOfView(5)).toBe(true);

    // Account is built by now but out of view. Its memoised page gets the same props when Home is
    // tapped, so the count must not move.
    const drawn = accountDraws.count;
    tap("Home");
    expect(accountDraws.count).toBe(drawn);
    // The restart reaches the kept pages through the frame-build hook inside the memoised content,
    // which a tap does not trigger.
    act(() => KRestartWidget.restartApp());
    await settle(50);
    expect(accountDraws.count).toBeGreaterThan(drawn);
    vi.unstubAllGlobals();
  });

  it("a tab not yet opened is built out of view once the shell is painted, and starts its effects only when tapped", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new Error("offline")));
    const { container } = renderApp(() => <KBottomNavigationBar index={0} />);
    // A function, because the page does not exist yet and has to be looked up afresh each time.
    const account = () => container.querySelector<HTMLElement>('[data-tab-page="5"]');
    const drawn = accountDraws.count;
    const effects = accountDraws.effects;
    // The tabs are built one at a time, each after a painted frame: the Account tab comes last.
    await waitFor(() => expect(account()).not.toBeNull());
    // Gives any effect started by mistake time to show up in the count.
    await settle(50);
    expect(accountDraws.count).toBeGreaterThan(drawn);
    expect(account()!.hidden).toBe(true);
    // Role queries leave out hidden elements, so the built page must not be found yet.
    expect(screen.queryByRole("main", { name: "Profile" })).toBeNull();
    expect(accountDraws.effects).toBe(effects);

    const built = account()!.firstElementChild;
    const bar = screen.getByRole("navigation", { name: "Main" });
    act(() => fireEvent.click(bar.querySelector<HTMLElement>('button[aria-label="Account"]')!));
    expect(account()!.hidden).toBe(false);
    // The same element shows that the tap revealed the prebuilt page instead of building another.
    expect(account()!.firstElementChild).toBe(built);
    expect(screen.getByRole("main", { name: "Profile" })).toBeTruthy();
    // Exactly one more: the hidden build ran none, and becoming visible runs the mount effect
    // once.
    expect(accountDraws.effects).toBe(effects + 1);
    vi.unstubAllGlobals();
  });
});
