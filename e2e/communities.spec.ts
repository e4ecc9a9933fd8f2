import type { Page } from "@playwright/test";
import { test, expect, signInAs, tabShell } from "./fixtures";

const MAYA = "maya.patel@northbridge.example";
const NOAH = "noah.lindqvist@northbridge.example";

const STEPS = {
  list: "student/community/getEnrolledCommunityList?",
  details: "teacher/community/getCommunityByCommunityId/",
  spaces: "teacher/community/getSpacesByCommunityId/",
  feed: "teacher/community/getFeed?status=feed",
  last: "student/group/getGroupChatsLeftLists?",
} as const;

/** The start-up's community requests from now on, by step, as the school receives them. */
function countStartRequests(page: Page) {
  const sent: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/app/")) sent.push(r.url().slice(r.url().indexOf("/api/app/") + 9));
  });
  return {
    sent,
    count: () => ({
      list: sent.filter((u) => u.startsWith(STEPS.list)).length,
      details: sent.filter((u) => u.startsWith(STEPS.details)),
      spaces: sent.filter((u) => u.startsWith(STEPS.spaces)),
      feed: sent.filter((u) => u.startsWith(STEPS.feed)).length,
    }),
  };
}

/**
 * Waits for the school's answers the start chain goes by (the list, and with a community its details, its
 * spaces and the first feed) and for the last start-up load (the group chats): a step asked again for a
 * fresh answer would have been sent by then.
 */
function startSettled(page: Page, { withCommunity }: { withCommunity: boolean }) {
  const steps: string[] = withCommunity
    ? [STEPS.list, STEPS.details, STEPS.spaces, STEPS.feed]
    : [STEPS.list];
  return Promise.all(
    [...steps, STEPS.last].map((step) => page.waitForResponse((r) => r.url().includes(`/api/app/${step}`))),
  );
}

test.describe("the start-up's community requests", () => {
  test("a student asks for one page, one community, its spaces and one feed, also after a reload", async ({
    page,
    school,
  }) => {
    let requests = countStartRequests(page);
    let settled = startSettled(page, { withCommunity: true });
    await signInAs(page, school, MAYA);
    await tabShell(page);
    await settled;
    const once = {
      list: 1,
      details: ["teacher/community/getCommunityByCommunityId/41?"],
      spaces: ["teacher/community/getSpacesByCommunityId/41?"],
      feed: 1,
    };
    expect(requests.count()).toEqual(once);

    // Stored answers now come first: each step still asks the school once.
    page.removeAllListeners("request");
    requests = countStartRequests(page);
    settled = startSettled(page, { withCommunity: true });
    await page.reload();
    await tabShell(page);
    await settled;
    expect(requests.count()).toEqual(once);
  });

  test("a student in no community asks for no details, spaces or feed", async ({ page, school }) => {
    const requests = countStartRequests(page);
    const settled = startSettled(page, { withCommunity: false });
    await signInAs(page, school, NOAH);
    await tabShell(page);
    await settled;
    expect(requests.count()).toEqual({ list: 1, details: [], spaces: [], feed: 0 });
  });
});
