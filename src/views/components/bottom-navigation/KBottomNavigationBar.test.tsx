import { act } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { GlobalKeys } from "@/services/GlobalKeys";
import { NavigationService, PageRoute, navigatorState } from "@/services/NavigationService";
import { renderApp, settle } from "../kitTestHarness";
import { KBottomNavigationBar } from "./KBottomNavigationBar";

// The campaign pop-ups are not what is under test here.
vi.mock("@/controller/popup-campaign/PopupCampaignService", () => ({
  PopupCampaignService: { activatePopupCampaign: () => {} },
}));

describe("KBottomNavigationBar", () => {
  it("a shell pushed over another hands the drawer handle back to the one beneath when it closes", async () => {
    vi.stubGlobal("fetch", () => Promise.reject(new Error("offline")));
    renderApp(() => <KBottomNavigationBar index={1} />);
    await settle(50);
    const beneath = GlobalKeys.scaffoldKey.current;
    expect(beneath).not.toBeNull();

    act(() => void NavigationService.navigateTo(new PageRoute(() => <KBottomNavigationBar />, "home")));
    await settle(50);
    expect(GlobalKeys.scaffoldKey.current).not.toBe(beneath);

    act(() => NavigationService.popNavigate());
    await settle();
    expect(navigatorState.routes).toHaveLength(1);
    expect(GlobalKeys.scaffoldKey.current).toBe(beneath);
    vi.unstubAllGlobals();
  });
});
