/*
 * Tests a handful of small helpers that share no state with each other. Whatever would make a
 * result vary is replaced: the clock by fake timers, the random source by a fixed number where the
 * exact letters matter, the browser's permission and microphone calls by a hand-made navigator.
 * Only the debounce group touches something global, the timers, and it restores them after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppointmentTypeMap } from "./AppointmentTypeMap";
import { screenOrientation } from "./ContextExtensions";
import { Debouncer } from "./Debouncer";
import { CourseAccess, FeedType, SubscriptionType, VerificationType, memberName } from "./enums";
import { FileTypes } from "./FileTypes";
import { MediaService } from "./MediaService";
import { PermissionHandlerService } from "./PermissionHandlerService";
import { RandomValueService } from "./RandomValueService";

describe("Debouncer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("of calls at 0, 300 and 700 ms runs only the third, at 1,200 ms", () => {
    const d = new Debouncer(500);
    const ran: Array<[string, number]> = [];
    // The fake timers replace `Date` as well, so these differences are exact.
    const start = Date.now();
    const act = (name: string) => () => ran.push([name, Date.now() - start]);
    // Each call restarts the 500 ms: due at 500, then at 800, and finally at 700 + 500 = 1,200.
    d.run(act("first"));
    vi.advanceTimersByTime(300);
    d.run(act("second"));
    vi.advanceTimersByTime(400);
    d.run(act("third"));
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([["third", 1200]]);
  });

  it("runs calls that are further apart each; cancel drops the pending one", () => {
    const d = new Debouncer();
    const ran: number[] = [];
    d.run(() => ran.push(1));
    vi.advanceTimersByTime(500);
    d.run(() => ran.push(2));
    // The second action would be due at 1,000 ms; the clock then moves past that to show it is
    // gone.
    d.cancel();
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual([1]);
    expect(d.milliseconds).toBe(500);
  });
});

describe("isVideoLink", () => {
  it.each([
    ["https://cdn.example/lesson.MP4", true],
    ["https://cdn.example/lesson.mp4?token=1", false],
    ["https://cdn.example/poster.webp", true],
    ["https://cdn.example/master.m3u8", true],
    ["https://cdn.example/notes.pdf", false],
  ])("%s → %s", (address, expected) => {
    expect(MediaService.isVideoLink(address)).toBe(expected);
  });
});

describe("small tables", () => {
  it("shared enums have the Name.MEMBER text form", () => {
    expect(String(FeedType.HOME)).toBe("FeedType.HOME");
    expect(CourseAccess.EXPIRING_SOON).toBe("CourseAccess.EXPIRING_SOON");
    expect(VerificationType.passwordReset).toBe("VerificationType.passwordReset");
    // The comparison holds the order of the members too, not only their texts.
    expect(Object.values(SubscriptionType)).toEqual([
      "SubscriptionType.ACTIVE",
      "SubscriptionType.INACTIVE",
      "SubscriptionType.EXPIRED",
      "SubscriptionType.DISABLE",
    ]);
    expect(memberName(FeedType.SEARCH)).toBe("SEARCH");
  });

  it("documents are the nine office and text extensions, without dots", () => {
    expect(FileTypes.isDocument("docx")).toBe(true);
    expect(FileTypes.isDocument(".pdf")).toBe(false);
    expect(FileTypes.isDocument("png")).toBe(false);
    expect(AppointmentTypeMap[2]).toBe("Google Meet");
  });

  it("random strings draw from the 52 letters; zero letters is the empty text", () => {
    expect(RandomValueService.getRandomString(0)).toBe("");
    const s = RandomValueService.getRandomString(200);
    expect(s).toMatch(/^[A-Za-z]{200}$/);
    // A source just below 1 must give the last letter and not run past the end: 0.999999 × 52 is
    // still under 52.
    expect(RandomValueService.getRandomString(2, () => 0.999999)).toBe("zz");
  });

  it("a square screen is portrait", () => {
    expect(screenOrientation({ width: 400, height: 400 })).toBe("portrait");
    expect(screenOrientation({ width: 800, height: 400 })).toBe("landscape");
  });
});

describe("checkMicrophonePermission", () => {
  // `state` is what the permission query reports and `answer` what the user would say if asked.
  // They are set apart so that a test can tell which of the two decided.
  const fakeNav = (state: PermissionState | "throws", answer: "allow" | "deny") => {
    const getUserMedia = vi.fn(async () => {
      if (answer === "deny") throw new DOMException("denied", "NotAllowedError");
      // Only as much of a stream as is needed to stop its tracks.
      return { getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream;
    });
    return {
      nav: {
        permissions: {
          query: async () => {
            // Imitates a browser whose permission query does not know the name asked for.
            if (state === "throws") throw new TypeError("unknown permission");
            return { state } as PermissionStatus;
          },
        },
        mediaDevices: { getUserMedia },
      } as unknown as Navigator,
      getUserMedia,
    };
  };

  // The last column counts microphone requests. A settled permission decides alone, so "granted"
  // is true even though the user would deny; "prompt" and a failed query ask exactly once.
  it.each([
    ["granted", "deny", true, 0],
    ["denied", "allow", false, 0],
    ["prompt", "allow", true, 1],
    ["prompt", "deny", false, 1],
    ["throws", "allow", true, 1],
  ] as const)("permission %s, answer %s → %s", async (state, answer, expected, asks) => {
    const { nav, getUserMedia } = fakeNav(state, answer);
    await expect(PermissionHandlerService.checkMicrophonePermission(nav)).resolves.toBe(expected);
    expect(getUserMedia).toHaveBeenCalledTimes(asks);
  });
});
