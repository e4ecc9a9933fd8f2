/*
 * Table-driven checks of which bottom tabs are visible and when the chat dot appears. Each
 * visibility row turns string settings into a flags object, hands it with three lists to
 * visibleTabs, and compares the indices that come back. The chat rows call showsChatDot directly
 * with a user or null.
 */
import { describe, expect, it } from "vitest";
import { ShowSectionCustomization } from "@/constants/ShowSectionCustomization";
import { showsChatDot, visibleTabs } from "./tabs";

/**
 * Settings go in as strings through applyEnv, so the rows also cover parsing: "1" switches the
 * social add-on on, while "true" leaves it off.
 */
function flags(values: Record<string, string>) {
  const f = new ShowSectionCustomization();
  f.applyEnv(new Map(Object.entries(values)));
  return f;
}

const some = [{ id: 1 }];

describe("tab visibility", () => {
  it.each([
    [
      "no customisation: all but Social Network",
      {},
      { communities: [], bundles: [], enrolledCourses: null },
      [0, 1, 2, 3, 5],
    ],
    [
      "social add-on on",
      { socialNetworkAddOn: "1" },
      { communities: [], bundles: [], enrolledCourses: null },
      [0, 1, 2, 3, 4, 5],
    ],
    [
      "social add-on 'true' stays off",
      { socialNetworkAddOn: "true" },
      { communities: [], bundles: [], enrolledCourses: null },
      [0, 1, 2, 3, 5],
    ],
    [
      "customisation, nothing loaded",
      { needCustomization: "1" },
      { communities: [], bundles: [], enrolledCourses: null },
      [0, 2, 5],
    ],
    [
      "customisation, communities loaded",
      { needCustomization: "1" },
      { communities: some, bundles: [], enrolledCourses: [] },
      [0, 1, 2, 5],
    ],
    [
      "customisation, a bundle brings My Courses back",
      { needCustomization: "1" },
      { communities: [], bundles: some, enrolledCourses: null },
      [0, 2, 3, 5],
    ],
    [
      "customisation, enrolled courses bring My Courses back",
      { needCustomization: "1" },
      { communities: [], bundles: [], enrolledCourses: some },
      [0, 2, 3, 5],
    ],
  ])("%s", (_name, env, lists, indices) => {
    // Indices stand in for whole tabs because a tab keeps its number when an earlier one is
    // hidden; [0, 2, 5] means Community, My Courses and Social Network are gone. The comparison
    // also fixes the bar order.
    expect(visibleTabs(flags(env), lists).map((t) => t.index)).toEqual(indices);
  });
});

describe("chat dot", () => {
  it.each([
    [null, false],
    [{ total_unseen_private_chat_messages: 0, total_unseen_group_chat_messages: 0 }, false],
    [{ total_unseen_private_chat_messages: 0, total_unseen_group_chat_messages: 1 }, true],
    [{ total_unseen_private_chat_messages: 2, total_unseen_group_chat_messages: 0 }, true],
  ])("user %j shows the dot: %s", (user, shown) => {
    expect(showsChatDot(user)).toBe(shown);
  });
});
