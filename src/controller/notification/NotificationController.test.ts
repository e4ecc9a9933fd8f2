/*
 * Runs the notification list's controller against an in-process demo school and checks paging, the
 * seen mark, deletion and recovery from an error. Each test signs in through `start` and reads the
 * controller from the container it gets. What is held is compared by id, and the school's request
 * log shows how often a path was really asked for. That log matters as much as the list, because a
 * repeated seen mark and a page past the last one must send nothing.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { recordStates } from "@/controller/testing/harness";
import { notificationProvider, NotificationsSuccessState } from "./NotificationController";

let school: DemoSchoolInProcess | null = null;
afterEach(async () => {
  await school?.close();
  school = null;
});

/**
 * Also puts the school in the outer variable, so `afterEach` closes it even when a test fails
 * halfway.
 */
async function start(): Promise<{ school: DemoSchoolInProcess; c: ProviderContainer }> {
  const started = await signedInSchool();
  school = started.school;
  return started;
}

const ids = (c: ProviderContainer) => c.read(notificationProvider).items.map((n) => n.id);
/**
 * Counts by prefix, so a path given without its query matches whatever follows it.
 */
const sent = (s: DemoSchoolInProcess, path: string) => s.requests.filter((r) => r.startsWith(path)).length;

describe("the notification list", () => {
  it("pages 20, 40, 60 without repeats; a page answered twice (stored copy, then fresh) merges by id", async () => {
    const { school, c } = await start();
    const list = c.read(notificationProvider);
    const states = recordStates(list);
    await list.fetchNotifications();
    expect(states).toEqual(["LoadingState", "NotificationsSuccessState"]);
    await list.fetchMoreNotifications();
    expect(ids(c)).toHaveLength(40);
    // Page 1 again replaces the list; page 2 now has a stored copy, so it answers twice.
    await list.fetchNotifications();
    expect(ids(c)).toHaveLength(20);
    const before = states.length;
    await list.fetchMoreNotifications();
    // One success state for the stored copy and one for the fresh answer; the list still grows by
    // 20 only, from 20 to 40.
    expect(states.slice(before)).toEqual(["NotificationsSuccessState", "NotificationsSuccessState"]);
    expect(ids(c)).toHaveLength(40);
    await list.fetchMoreNotifications();
    expect(new Set(ids(c)).size).toBe(60);
    expect(ids(c)).toHaveLength(60);
    // 60 rows at 20 a page end on page 3, and with no next page the call below must not ask for
    // page 4.
    expect([list.page, list.hasMore]).toEqual([3, false]);
    await list.fetchMoreNotifications();
    expect(sent(school, "student/auth/getNotification?page=4")).toBe(0);
  });

  it("marks an unseen notification seen with one request, and a second opening sends nothing", async () => {
    const { school, c } = await start();
    const list = c.read(notificationProvider);
    await list.fetchNotifications();
    const unseen = list.items.find((n) => n.seen === 0)!;
    // Both calls start before an answer arrives, so the row still reads unseen for the second one
    // and only the controller's set of ids on their way stops it. The later call is stopped by
    // `seen` being 1.
    await Promise.all([list.markNotificationSeen(unseen.id!), list.markNotificationSeen(unseen.id!)]);
    await list.markNotificationSeen(unseen.id!);
    expect(sent(school, "student/auth/seenNoti")).toBe(1);
    expect(list.items.find((n) => n.id === unseen.id)?.seen).toBe(1);
    expect(list.state).toBeInstanceOf(NotificationsSuccessState);
    const seen = list.items.find((n) => n.seen === 1 && n.id !== unseen.id)!;
    await list.markNotificationSeen(seen.id!);
    expect(sent(school, "student/auth/seenNoti")).toBe(1);
  });

  it.each([
    ["the school deletes it", undefined, false],
    ["the school fails", "server-error", true],
    ["the answer is unreadable", "malformed", true],
  ])("a delete where %s keeps the row only when it failed", async (_, fault, kept) => {
    const { school, c } = await start();
    const list = c.read(notificationProvider);
    await list.fetchNotifications();
    const id = list.items[0]!.id!;
    // Set after the list has loaded, so that the delete is what meets the fault.
    if (fault) await school.fault("/api/app/student/auth/deleteNoti", fault);
    await list.deleteNotification(id);
    expect(ids(c).includes(id)).toBe(kept);
    expect(ids(c)).toHaveLength(kept ? 20 : 19);
    expect(sent(school, "student/auth/deleteNoti")).toBe(1);
  });

  it("ends a failed first page in ErrorState, and a pull then lists", async () => {
    const { school, c } = await start();
    const list = c.read(notificationProvider);
    await school.variant("notifications", "error");
    const states = recordStates(list);
    await list.fetchNotifications();
    expect(states).toEqual(["LoadingState", "ErrorState"]);
    await school.variant("notifications");
    await list.refresh();
    expect(ids(c)).toHaveLength(20);
  });
});
