/*
 * Runs the announcements controller against a demo school in the same process, with a fresh
 * sign-in for each case. The table cases fetch a full, an empty and a failing list and check the
 * order of states; the last test opens the screen as a tapped push does.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { recordStates } from "@/controller/testing/harness";
import { navigatorState } from "@/services/NavigationService";
import { announcementsProvider, AnnouncementsSuccessState } from "./AnnouncementsController";

const settle = () => new Promise((r) => setTimeout(r, 0));
async function until(check: () => boolean): Promise<void> {
  // Yields one timer turn at a time, up to 500, so the wait ends as soon as the check holds.
  for (let i = 0; i < 500 && !check(); i++) await settle();
  if (!check()) throw new Error("timed out");
}

let school: DemoSchoolInProcess | null = null;
afterEach(async () => {
  // The routes live in shared module state; a screen left open would break the exact route list
  // expected below.
  navigatorState.resetForTest();
  await school?.close();
  school = null;
});

describe("the announcements", () => {
  it.each([
    ["the school's list", "AnnouncementsSuccessState", undefined, 3],
    ["an empty list", "AnnouncementsSuccessState", "empty", 0],
    ["a failing school", "ErrorState", "error", null],
  ])("with %s end in %s", async (_case, last, variant, count) => {
    let c: ProviderContainer;
    ({ school, c } = await signedInSchool());
    await school.variant("announcements", variant);
    const controller = c.read(announcementsProvider);
    const states = recordStates(controller);
    await controller.fetchAllAnnouncements();
    // The fetch resolves without waiting for its load, so only the loading state is recorded here;
    // the outcome follows later.
    expect(states).toEqual(["LoadingState"]);
    await until(() => states.length === 2);
    expect(states[1]).toBe(last);
    // A null count marks the failing case, whose state carries no list.
    if (count !== null) {
      const state = controller.state as AnnouncementsSuccessState;
      expect([state.announcements.length, state.hasMore, controller.announcements.length]).toEqual([
        count,
        false,
        count,
      ]);
    }
  });

  it("opened from a push show the screen without fetching or changing the state", async () => {
    let c: ProviderContainer;
    ({ school, c } = await signedInSchool());
    const controller = c.read(announcementsProvider);
    const before = controller.state;
    controller.handleAnnouncementNotification();
    expect(navigatorState.routes.map((r) => r.name)).toEqual(["announcements"]);
    expect(controller.state).toBe(before);
    expect(school.requests).toEqual([]);
  });
});
