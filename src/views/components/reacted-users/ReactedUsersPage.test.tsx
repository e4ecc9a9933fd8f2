/*
 * Draws the page of who reacted from plain props, with mock callbacks in place of the controllers
 * that would feed it. Every case goes through draw, which fills in the props a case leaves out and
 * returns the full set, so the case can click and then inspect the callbacks. The cases cover the
 * tabs first, then what the body shows when empty, failed or still waiting.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import { ReactedUsersPage, tabType, type ReactedUsersPageProps } from "./ReactedUsersPage";

/**
 * Order matters: a position here is the tab index that the cases select and that onChoose
 * receives.
 */
const TABS = [
  { reaction_type: "All" },
  { id: 1, reaction_type: "LIKE", total_likes: 20 },
  { id: 2, reaction_type: "LOVE", total_likes: 12 },
  { id: 3, reaction_type: "HAHA", total_likes: 8 },
  { id: 4, reaction_type: "WOW", total_likes: 5 },
  { id: 5, reaction_type: "SAD", total_likes: 2 },
  { id: 6, reaction_type: "ANGRY", total_likes: 1 },
  { id: 7, reaction_type: "CARE", total_likes: 1 },
];

async function draw(props: Partial<ReactedUsersPageProps> = {}) {
  const all: ReactedUsersPageProps = {
    tabs: TABS,
    users: { list: [], hasMore: false, moreFailed: false },
    failed: false,
    selected: 0,
    onChoose: vi.fn(),
    onRetry: vi.fn(),
    onLoadMore: vi.fn(),
    ...props,
  };
  renderApp(() => <ReactedUsersPage {...all} />);
  await settle(0);
  return all;
}

afterEach(() => vi.restoreAllMocks());

describe("the tabs of who reacted", () => {
  // The last row expects CARE to share the like picture.
  it.each([
    [1, "like2.png", "20"],
    [2, "love2.png", "12"],
    [3, "haha2.png", "8"],
    [4, "wow2.png", "5"],
    [5, "sad2.png", "2"],
    [6, "angry2.png", "1"],
    [7, "like2.png", "1"],
  ])("tab %i shows %s and its count", async (index, file, count) => {
    await draw();
    const tab = screen.getAllByRole("tab")[index]!;
    expect(tab.querySelector("img")!.getAttribute("src")).toMatch(new RegExp(`/assets/images/${file}$`));
    // The count stands alone because the reaction's name is only in the tab's aria-label.
    expect(tab.textContent).toBe(count);
  });

  it('the first tab reads "All" without a picture; a tab asks for its type as its record spells it', async () => {
    const { onChoose } = await draw();
    const first = screen.getAllByRole("tab")[0]!;
    expect(first.textContent).toBe("All");
    expect(first.querySelector("img")).toBeNull();
    fireEvent.click(screen.getAllByRole("tab")[2]!);
    expect(onChoose).toHaveBeenCalledWith(2);
    // Index 0 gives lower-case "all" whatever its record says, and index 9, past the end, falls
    // back to the same.
    expect([0, 1, 2, 9].map((i) => tabType(TABS, i))).toEqual(["all", "LIKE", "LOVE", "all"]);
  });
});

describe("the list under the tabs", () => {
  it("an empty tab shows no rows and no loading row, and says so", async () => {
    await draw();
    expect(screen.getByText("No reactions yet")).toBeTruthy();
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    expect(document.querySelector(".k-loading-indicator")).toBeNull();
  });

  it('a failed load says "Something went wrong!" under the back arrow, and "Try again" asks again', async () => {
    // The page tests failed before it looks for missing members, so null users show the error and
    // not the loading sign.
    const { onRetry } = await draw({ users: null, failed: true });
    expect(screen.getByText("Something went wrong!")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it("waits on its loading sign until both the tabs and the members are in", async () => {
    // The members are already an empty list here, yet the missing tabs keep the loading sign up,
    // so "No reactions yet" cannot show too early.
    await draw({ tabs: null });
    expect(screen.queryAllByRole("tab")).toHaveLength(0);
    expect(document.querySelector(".k-reacted__loading")).not.toBeNull();
  });
});
