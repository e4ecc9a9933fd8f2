/*
 * Mounts a page that writes down what `useRouteAware` tells it, moves through real navigation with
 * NavigationService, and reads the result from the page's text or from the observer's table. Each
 * navigation runs in its own `act`, so React has handled one step before the next begins.
 */
import { act, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import { AppRoute, NavigationService, PageRoute, navigatorState } from "./NavigationService";
import { dialogRouteObserver, useRouteAware } from "./RouteObserver";

function WatchedPage() {
  const [heard, setHeard] = useState<string[]>([]);
  useRouteAware({
    didPushNext: (r) => setHeard((h) => [...h, `covered by ${r.name}`]),
    didPopNext: (r) => setHeard((h) => [...h, `uncovered by ${r.name}`]),
  });
  return <p data-testid="heard">{heard.join(", ")}</p>;
}

const dialog = (name: string) => new AppRoute(() => null, { kind: "dialog", name });

describe("dialogRouteObserver", () => {
  it("tells a page when a dialog or sheet covers it and when it goes, but not of pages", async () => {
    renderApp(() => <WatchedPage />);
    await settle(0);
    act(() => void NavigationService.navigateTo(dialog("question")));
    act(() => NavigationService.pop());
    act(() => void NavigationService.navigateTo(new AppRoute(() => null, { kind: "sheet", name: "sheet" })));
    act(() => NavigationService.pop());
    act(() => void NavigationService.navigateTo(new PageRoute(() => null, "details")));
    // `didPush` calls only the listeners of the route directly beneath. Here that is `details`,
    // which has none, so the watched page hears nothing although a dialog opened above it.
    act(() => void NavigationService.navigateTo(dialog("over details")));
    expect(screen.getByTestId("heard")).toHaveTextContent(
      "covered by question, uncovered by question, covered by sheet, uncovered by sheet",
    );
  });

  it("forgets a route's listeners when the route goes", async () => {
    renderApp(() => <WatchedPage />);
    await settle(0);
    // `size` counts routes, not listeners, so the one mounted page gives 1.
    expect(dialogRouteObserver.size).toBe(1);
    act(() => void NavigationService.navigateAndRemoveUntil(new PageRoute(() => null, "login")));
    await settle();
    expect(dialogRouteObserver.size).toBe(0);
    expect(navigatorState.routes.map((r) => r.name)).toEqual(["login"]);
  });
});
