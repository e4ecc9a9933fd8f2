import { Routes } from "./routes";

// Screens that stand in for the real ones: each says when its module is fetched. The announcements' module
// is held back until the test lets it through, as a slow fetch would be.
const fetched = vi.hoisted(() => [] as string[]);
const announcementsGate = vi.hoisted(() => {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open: () => open() };
});
const screen = (name: string) => {
  fetched.push(name);
  return () => null;
};
vi.mock("@/views/screens/account/announcements/AnnouncementScreen", async () => {
  fetched.push("announcements");
  await announcementsGate.opened;
  return { AnnouncementScreen: () => null };
});
vi.mock("@/views/screens/account/certificates/CertificatesScreen", () => ({
  CertificatesScreen: screen("certificates"),
}));
vi.mock("@/views/screens/account/leaderboard/LeaderBoardScreen", () => ({
  LeaderBoardScreen: screen("leaderboard"),
}));
vi.mock("@/views/screens/lesson/TextLessonScreen", () => ({ TextLessonScreen: screen("text-lesson") }));
vi.mock("@/views/screens/quiz/QuizScreen", () => ({ QuizScreen: screen("quiz") }));
vi.mock("@/views/screens/courses/course-overview/marksheet/MarksheetScreen", () => ({
  MarksheetScreen: screen("marksheet"),
}));
vi.mock("@/views/screens/home/NotificationScreen", () => ({ NotificationScreen: screen("notifications") }));
vi.mock("@/views/screens/courses/BundleCourseListScreen", () => ({
  BundleCourseListScreen: screen("bundle-courses"),
}));
vi.mock("@/views/screens/account/SavedPostsScreen", () => ({ SavedPostsScreen: screen("saved-posts") }));
vi.mock("@/views/screens/community/CommunitiesScreen", () => ({ CommunitiesScreen: screen("communities") }));

describe("Routes.warm", () => {
  beforeEach(() => {
    fetched.length = 0;
  });

  test("the newest screen's neighbours are fetched ahead of those still waiting, each once", async () => {
    Routes.warm(["announcements", "certificates", "leaderboard"]);
    // The first fetch is under way when a screen drawn later names its own neighbours.
    await vi.waitFor(() => expect(fetched).toEqual(["announcements"]));
    Routes.warm(["text-lesson", "leaderboard", "quiz"]);
    announcementsGate.open();
    await Routes.warmed();
    expect(fetched).toEqual(["announcements", "text-lesson", "leaderboard", "quiz", "certificates"]);
  });

  test("a screen whose code is in is not fetched again", async () => {
    Routes.warm(["quiz", "marksheet", "text-lesson"]);
    await Routes.warmed();
    expect(fetched).toEqual(["marksheet"]);
  });

  test("on a page that is never idle, the newest screen's neighbours follow one another soon once it has settled", async () => {
    // A browser whose idle callbacks only ever come at their latest time (a page that keeps drawing).
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.stubGlobal("requestIdleCallback", (run: IdleRequestCallback, options?: IdleRequestOptions) =>
      setTimeout(() => run({ didTimeout: true, timeRemaining: () => 0 }), options?.timeout ?? 0),
    );
    vi.stubGlobal("cancelIdleCallback", (id: number) => clearTimeout(id));
    // A fetch that starts runs on real time (the module's import); the wait for the next one on the clock.
    const stepDone = async (count: number) => {
      for (let i = 0; i < 10_000 && !(fetched.length === count && vi.getTimerCount() === 1); i++)
        await new Promise((resolve) => setImmediate(resolve));
      return [...fetched];
    };
    const after = async (ms: number) => {
      vi.advanceTimersByTime(ms);
      return stepDone(fetched.length + (vi.getTimerCount() === 0 ? 1 : 0));
    };
    try {
      Routes.warm(["notifications", "bundle-courses", "saved-posts"]);
      expect(await after(1999)).toEqual([]);
      expect(await after(1)).toEqual(["notifications"]);
      expect(await after(300)).toEqual(["notifications", "bundle-courses"]);
      // A screen opened meanwhile names its own: the next fetch waits for it to settle again, and what an
      // earlier screen named waits as long.
      Routes.warm(["communities"]);
      expect(await after(1999)).toEqual(["notifications", "bundle-courses"]);
      expect(await after(1)).toEqual(["notifications", "bundle-courses", "communities"]);
      expect(await after(1999)).toEqual(["notifications", "bundle-courses", "communities"]);
      expect(await after(1)).toEqual(["notifications", "bundle-courses", "communities", "saved-posts"]);
      vi.advanceTimersByTime(2000);
      await Routes.warmed();
    } finally {
      vi.useRealTimers();
    }
  });
});
