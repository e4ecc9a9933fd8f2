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
});
