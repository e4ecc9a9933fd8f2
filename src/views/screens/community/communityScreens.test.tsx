/*
 * Tests the community drawer, the home card's member count, the report form and the channel sheet
 * by rendering them against the shared provider container. State is written straight into the
 * providers, and the methods that would send something are replaced by spies, so each test checks
 * what is drawn or which calls are made. The hooks around each test drop the held providers, mocks
 * and navigation state, which keeps one test's data out of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { container } from "@/core/state";
import { UserSuccessState } from "@/controller/base/BaseState";
import {
  communityDetailsProvider,
  CommunityDetailsSuccessState,
} from "@/controller/community/CommunityDetailsController";
import { reportFeedProvider } from "@/controller/community/ReportFeedRepository";
import { communityFeedProvider } from "@/controller/community/CommunityFeedController";
import { SpacesSuccessState, spacesProvider } from "@/controller/community/SpacesController";
import { userProvider } from "@/controller/user/UserController";
import type { CommunityDetailsModel } from "@/model/community/CommunityDetailsModel";
import type { SpacesModel } from "@/model/community/SpacesModel";
import type { UserModel } from "@/model/user/UserModel";
import { navigatorState } from "@/services/NavigationService";
import { ToastService } from "@/services/ToastService";
import { renderApp, settle } from "@/views/components/kitTestHarness";
import { CommunityDrawer } from "./CommunityDrawer";
import { CommunityCard } from "./components/CommunityCard";
import { memberCountText } from "./components/communityEntry";
import { ReportFeedScreen } from "./feed/ReportFeedScreen";
import { CreateSpaceModal } from "./feed/spaces/CreateSpaceModal";

/**
 * Collects the texts passed to ToastService.show. The mock pushes to whatever array the variable
 * holds at that moment, so reassigning it before each test is enough to start empty.
 */
let toasts: string[] = [];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastService, "show").mockImplementation((text) => void toasts.push(text));
  // The container outlives a single test, so these providers are invalidated first; otherwise a
  // role, space list or open channel set by one test would still be there in the next.
  for (const p of [
    communityDetailsProvider,
    spacesProvider,
    userProvider,
    reportFeedProvider,
    communityFeedProvider,
  ])
    container.invalidate(p);
});
afterEach(() => {
  vi.restoreAllMocks();
  navigatorState.resetForTest();
});

/**
 * Puts a community on screen without a request, and must run before rendering. Both the
 * controller's details field and its state are set, so code reading either one finds the same
 * community. The role goes into user_type of a user with id 7.
 */
function openCommunity(details: CommunityDetailsModel, role: string) {
  container.read(userProvider).state = new UserSuccessState({ id: 7, user_type: role } as UserModel);
  const held = container.read(communityDetailsProvider);
  held.details = details;
  held.state = new CommunityDetailsSuccessState(details);
}

describe("the community drawer", () => {
  // Each row is role, show_members, whether the edit icon is expected, and the expected tiles in
  // order. The icon follows the role and the Members tile follows show_members: a teacher with
  // show_members undefined gets the icon but no Members tile, a student with 1 the reverse.
  it.each([
    ["STUDENT", 1, false, ["Saved Posts", "Switch Community", "Members"]],
    ["STUDENT", 0, false, ["Saved Posts", "Switch Community"]],
    ["TEACHER", undefined, true, ["Saved Posts", "Switch Community"]],
    ["SITE_OWNER", 1, true, ["Saved Posts", "Switch Community", "Members"]],
  ])(
    "a %s in a community with show_members %s: edit icon %s, settings %j",
    async (role, showMembers, editIcon, settings) => {
      openCommunity(
        { id: 41, group_name: "Commons", show_members: showMembers, meta: { members_count: 2 } },
        role,
      );
      renderApp(() => <CommunityDrawer />);
      await settle(20);
      const drawer = screen.getByRole("navigation", { name: "Community menu" });
      // queryAllByRole returns an empty array when nothing matches, where getAllByRole would
      // throw, so one assertion covers both the 1 and the 0 case.
      expect(within(drawer).queryAllByRole("button", { name: "Manage channels" })).toHaveLength(
        editIcon ? 1 : 0,
      );
      // Other buttons in the drawer are filtered out, so the comparison checks the presence and
      // order of these three labels alone.
      const tiles = within(drawer)
        .getAllByRole("button")
        .map((b) => b.textContent)
        .filter((text) => ["Saved Posts", "Switch Community", "Members"].includes(text ?? ""));
      expect(tiles).toEqual(settings);
    },
  );

  it("lights up the open channel by its id, also beside another of the same name", async () => {
    openCommunity({ id: 41, group_name: "Commons" }, "STUDENT");
    const spaces = container.read(spacesProvider);
    const space = (id: number) =>
      ({ id, name: "general", is_admin_only: 0, isLoading: false }) as SpacesModel;
    spaces.spaces = [space(530), space(531)];
    spaces.state = new SpacesSuccessState(spaces.spaces);
    // Set before rendering. Both channels are named "general", so the id is the one thing telling
    // them apart: 531 must mark the second row, and the first must have no aria-current attribute,
    // which getAttribute reports as null.
    container.read(communityFeedProvider).spaceId = 531;
    renderApp(() => <CommunityDrawer />);
    await settle(20);
    const rows = screen.getAllByRole("button", { name: "#general" });
    expect(rows.map((r) => r.getAttribute("aria-current"))).toEqual([null, "true"]);
  });

  it.each([
    [0, "0 Members"],
    [1, "1 Member"],
    [2, "2 Members"],
  ])("writes %i members as %j, in the drawer's header and on the home card", async (count, text) => {
    expect(memberCountText(count)).toBe(text);
    openCommunity({ id: 41, group_name: "Commons", meta: { members_count: count } }, "STUDENT");
    renderApp(() => (
      <>
        <CommunityDrawer />
        <CommunityCard community={{ id: 42, title: "Arts", total_members: count }} />
      </>
    ));
    await settle(20);
    // One match comes from the drawer's header and one from the card. The string must match an
    // element's whole text, so "1 Member" does not also match "1 Members".
    expect(screen.getAllByText(text)).toHaveLength(2);
  });
});

describe("the report form", () => {
  // Covers two separate checks. An empty reason brings both the field message and the toast; three
  // spaces pass the field's check but still stop at the toast; " spam " is sent with its spaces
  // kept.
  it.each([
    ["", "Mustn't be empty", false],
    ["   ", null, false],
    [" spam ", null, true],
  ])("a reason of %j: field message %j, sent %s", async (reason, fieldMessage, sent) => {
    const report = vi.spyOn(container.read(reportFeedProvider), "reportFeed").mockResolvedValue();
    renderApp(() => <ReportFeedScreen feedId={8801} reportType="feed" />);
    await settle(20);
    fireEvent.change(screen.getByRole("textbox", { name: "Type your reason" }), {
      target: { value: reason },
    });
    fireEvent.click(screen.getByRole("button", { name: "Report" }));
    await settle(20);
    if (sent) {
      expect(report).toHaveBeenCalledTimes(1);
      // Compares just the first two arguments, so whatever else the form passes to reportFeed is
      // left unchecked.
      expect(report.mock.calls[0]!.slice(0, 2)).toEqual([{ id: 8801 }, " spam "]);
      expect(toasts).toEqual([]);
    } else {
      expect(report).not.toHaveBeenCalled();
      expect(toasts).toEqual(["Type something about reason"]);
    }
    expect(screen.queryAllByText("Mustn't be empty")).toHaveLength(fieldMessage ? 1 : 0);
  });

  it("sends one report for a double press, and takes another once the first is answered", async () => {
    // Will hold the resolver of the latest pending report, which lets the test decide when the
    // request is answered and inspect the form while it is still waiting.
    let answer = () => {};
    const report = vi
      .spyOn(container.read(reportFeedProvider), "reportFeed")
      .mockImplementation(() => new Promise<void>((done) => (answer = done)));
    renderApp(() => <ReportFeedScreen feedId={8801} reportType="feed" />);
    await settle(20);
    fireEvent.change(screen.getByRole("textbox", { name: "Type your reason" }), {
      target: { value: "spam" },
    });
    const button = screen.getByRole("button", { name: "Report" });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(report).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    // The async act lets the promise's follow-up work and the resulting redraw finish before the
    // button is checked again.
    await act(async () => answer());
    expect(button).toBeEnabled();
    fireEvent.click(button);
    // The count is cumulative: one call from the double press and one from the press after the
    // answer.
    expect(report).toHaveBeenCalledTimes(2);
  });
});

describe("the channel sheet", () => {
  it("sends one create for a double tap, the name as typed; a blank name sends nothing", async () => {
    const create = vi.spyOn(container.read(spacesProvider), "createSpace").mockResolvedValue();
    renderApp(() => <CreateSpaceModal communityId={41} isEdit={false} />);
    await settle(20);
    const field = screen.getByRole("textbox", { name: "Channel name" });
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    expect(toasts).toEqual(["Space name can't be empty!"]);
    expect(create).not.toHaveBeenCalled();

    fireEvent.change(field, { target: { value: " Homework " } });
    const button = screen.getByRole("button", { name: "Create" });
    // Nothing is awaited between the two clicks, so even though the mock resolves at once, the
    // code waiting on it cannot continue before the second click arrives.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(41, " Homework ");
  });
});
