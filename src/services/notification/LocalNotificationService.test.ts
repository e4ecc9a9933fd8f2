/*
 * Runs the reminder service on a fake clock against the real reminder store, with the display of
 * notifications replaced by a list. Each test schedules reminders, moves the clock, then compares
 * what was shown with what is still stored. The store outlives a service instance, which is how a
 * restart is played out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StoreDao } from "@/data-layer/StoreDao";
import { LocalNotifications, MAX_TIMER_MS } from "@/platform/LocalNotifications";
import { LocalNotificationService } from "./LocalNotificationService";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const START = new Date("2027-01-04T09:00:00Z");

let shown: Array<{ id: number; title: string; body?: string }>;

beforeEach(async () => {
  // Only these three are faked, so whatever else the store's asynchronous work relies on keeps
  // running by itself.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: START });
  LocalNotifications.resetForTest();
  await new StoreDao("reminder_db").clear();
  shown = [];
  vi.spyOn(LocalNotifications, "show").mockImplementation(async (n) => void shown.push(n));
  vi.spyOn(LocalNotifications, "requestPermission").mockResolvedValue(true);
});
afterEach(() => vi.useRealTimers());

const stored = async () => (await new StoreDao("reminder_db").all()).map((r) => r.key);
/** Lets the store's writes and deletes land (they run on promises, not timers). */
const settle = () => vi.waitFor(async () => undefined);

describe("reminders", () => {
  it("fires once at its moment, with its texts, and is then no longer stored", async () => {
    const service = new LocalNotificationService();
    // The text before the id is the body and the one after it the title, as the shown notification
    // confirms below.
    await service.scheduledNotification(new Date(START.getTime() + 30 * MINUTE), "Science fair", 11, "Soon");
    expect(await stored()).toEqual(["11"]);
    vi.advanceTimersByTime(30 * MINUTE - 1);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([{ id: 11, kind: "reminder", title: "Soon", body: "Science fair" }]);
    await vi.waitFor(async () => expect(await stored()).toEqual([]));
    // Over a year passes, so a reminder that repeated daily or yearly would show up here.
    vi.advanceTimersByTime(366 * DAY);
    expect(shown).toHaveLength(1);
  });

  it("cancelled by its id fires never and is no longer stored", async () => {
    const service = new LocalNotificationService();
    await service.scheduledNotification(new Date(START.getTime() + MINUTE), "b", 12, "t");
    await service.cancel(12);
    // An id that was never scheduled must be accepted without an error.
    await service.cancel(99);
    vi.advanceTimersByTime(2 * MINUTE);
    expect(shown).toEqual([]);
    expect(await stored()).toEqual([]);
  });

  // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 a browser's setTimeout can hold, and
  // a longer delay would fire at once. The first two advances add up to 1 ms short of the moment,
  // and the last one reaches it.
  it("40 days away fires neither early nor never: the wait is armed again in steps", async () => {
    const service = new LocalNotificationService();
    await service.scheduledNotification(new Date(START.getTime() + 40 * DAY), "b", 13, "t");
    vi.advanceTimersByTime(MAX_TIMER_MS + 1);
    expect(shown).toEqual([]);
    expect(LocalNotifications.armed(13)).toBe(true);
    vi.advanceTimersByTime(40 * DAY - MAX_TIMER_MS - 2);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown.map((n) => n.id)).toEqual([13]);
  });

  it("a moment already past schedules nothing", async () => {
    await new LocalNotificationService().scheduledNotification(new Date(START.getTime() - 1), "b", 14, "t");
    expect(await stored()).toEqual([]);
    expect(LocalNotifications.armed(14)).toBe(false);
  });

  it("at the next start: one to come is armed again, one missed by under 30 minutes shows now, an older one goes", async () => {
    const before = new LocalNotificationService();
    await before.scheduledNotification(new Date(START.getTime() + 10 * MINUTE), "soon", 21, "t");
    await before.scheduledNotification(new Date(START.getTime() + 2 * DAY), "later", 22, "t");
    await before.scheduledNotification(new Date(START.getTime() + 20 * MINUTE), "late", 23, "t");
    // The app closes (its timers go) and starts again 40 minutes later: 30 and 20 minutes late, 2 days early.
    LocalNotifications.cancelAll();
    // This moves the date without running timers, as time passes while the app is closed.
    vi.setSystemTime(START.getTime() + 40 * MINUTE);
    // A new instance has to find the reminders in the store. Id 21 is exactly 30 minutes late and
    // is dropped, so the limit itself is already too old; id 23, 20 minutes late, is shown.
    await new LocalNotificationService().rearm();
    expect(shown.map((n) => n.body)).toEqual(["late"]);
    await settle();
    expect((await stored()).sort()).toEqual(["22"]);
    vi.advanceTimersByTime(2 * DAY);
    expect(shown.map((n) => n.body)).toEqual(["late", "later"]);
  });
});
