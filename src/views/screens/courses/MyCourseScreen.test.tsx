/*
 * Checks the My Courses tab, its course card and the access chip's text by what ends up in the
 * document. Each test first writes states, a user or spies into the controllers held by the shared
 * container, then renders, so the first draw already sees them. Later changes go through act, and
 * the assertions read roles, texts and data attributes. Controllers, routes and the customization
 * flag outlive a render, so the hooks clear them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { showSectionCustomization } from "@/constants/ShowSectionCustomization";
import { container } from "@/core/state";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import { AllBundleSuccessState, bundleProvider } from "@/controller/bundle/CourseBundleController";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { MyCoursesSuccessState, myCoursesProvider } from "@/controller/courses/MyCoursesController";
import { userProvider } from "@/controller/user/UserController";
import type { Course } from "@/model/home/HomePageDataModel";
import { UserModel } from "@/model/user/UserModel";
import { navigatorState } from "@/services/NavigationService";
import { ToastService } from "@/services/ToastService";
import { CourseAccess } from "@/utils/enums";
import { renderApp, settle, stubListViewport } from "@/views/components/kitTestHarness";
import { accessChipLabel } from "../home/components/CourseAccessChip";
import { MyCourseCard } from "./MyCourseCard";
import { MyCourseScreen } from "./MyCourseScreen";

/**
 * The extra hour (3,600,000 ms) keeps the time left above a whole number of days while the tests
 * run. inDays(3) is 3 days and 1 hour ahead, so it cannot slip to just under 3 days before the
 * card is drawn; inDays(-20) is 19 days and 23 hours ago.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000 + 3_600_000).toISOString();
/**
 * The given fields are spread last and win over the defaults. The defaults have no expire_date, so
 * a test about access must pass one.
 */
const course = (fields: Partial<Course>): Course => ({
  id: 301,
  title: "Foundations of Algebra",
  enrollment_id: 9101,
  total_lessons: 16,
  total_students: 186,
  status: "ACTIVE",
  ...fields,
});
/**
 * Writes the user straight onto the controller. Call it before rendering, so that the card's first
 * draw has the role.
 */
const holdRole = (user_type: string) =>
  (container.read(userProvider).user = Object.assign(new UserModel(), { id: 1, user_type }));

/**
 * A no-op until beforeEach stores the real undo function, so afterEach has something to call at
 * any time.
 */
let undoViewport = () => {};
beforeEach(() => {
  container.endSession();
  undoViewport = stubListViewport(412, 800, 120);
});
afterEach(() => {
  undoViewport();
  navigatorState.resetForTest();
  // The flag is a plain field on a shared object, which restoring mocks does not reset. Left on,
  // it would carry over into the next test.
  showSectionCustomization.seeNumberOfEnrolledStudents = false;
  vi.restoreAllMocks();
});

describe("the My Courses tab", () => {
  const skeletons = () => document.querySelectorAll("[data-skeleton='KCoursesHorizLoadingIndicator']").length;

  it("shows both skeletons before any answer, then the empty texts, then the cards", async () => {
    // Only the course list is put into loading. The bundle list keeps its state from the session's
    // end, which is neither a success nor a failure and therefore also gives a skeleton row.
    container.read(myCoursesProvider).state = new LoadingState();
    renderApp(() => <MyCourseScreen />);
    // The second one, below the fold, comes once the first frame is painted.
    await waitFor(() => expect(skeletons()).toBe(2));
    // Both lists answer inside one act, so the rows are drawn again before the checks that follow.
    act(() => {
      container.read(bundleProvider).state = new AllBundleSuccessState([], false);
      container.read(myCoursesProvider).state = new MyCoursesSuccessState({ meta: {}, data: [] }, false);
    });
    expect(skeletons()).toBe(0);
    expect(screen.getByText("No bundle courses available!")).toBeInTheDocument();
    expect(screen.getByText("No courses available!")).toBeInTheDocument();
    act(() => {
      container.read(myCoursesProvider).state = new MyCoursesSuccessState(
        { meta: {}, data: [course({})] },
        false,
      );
    });
    expect(screen.getByRole("button", { name: "Foundations of Algebra" })).toBeInTheDocument();
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Bundle courses",
      "Courses",
    ]);
  });

  const bundle = { id: 501, title: "Science Starter Pack", enrollment_id: 9601 };
  const showsBundle = () => screen.queryByText("Science Starter Pack") !== null;
  const showsCourse = () => screen.queryByRole("button", { name: "Foundations of Algebra" }) !== null;
  it.each([
    ["the bundle list", "Bundle courses", "fetchAllBundle"],
    ["the course list", "Courses", "fetchMyCourses"],
  ] as const)(
    "%s failing is one row with Try again, and the other section is shown",
    async (_case, section, fetch) => {
      // These are the instances the screen reads too, so states and spies set here take effect on
      // the rendered page.
      const bundles = container.read(bundleProvider);
      const courses = container.read(myCoursesProvider);
      bundles.state =
        section === "Bundle courses" ? new ErrorState() : new AllBundleSuccessState([bundle], false);
      courses.state =
        section === "Courses"
          ? new ErrorState()
          : new MyCoursesSuccessState({ meta: {}, data: [course({})] }, false);
      // Replaced before the click, so Try again starts no real load. Testing the literal name
      // narrows it to a method of the matching controller, which spyOn needs for its types.
      const asked =
        fetch === "fetchMyCourses"
          ? vi.spyOn(courses, fetch).mockResolvedValue()
          : vi.spyOn(bundles, fetch).mockResolvedValue();
      renderApp(() => <MyCourseScreen />);
      await settle(20);
      expect(skeletons()).toBe(0);
      const row = screen.getByRole("group", { name: section });
      expect(row).toHaveTextContent("Something went wrong!");
      // With the bundle list failing this expects [false, true]: no bundle card, but the course
      // card. With the course list failing it is [true, false].
      expect([showsBundle(), showsCourse()]).toEqual([section !== "Bundle courses", section !== "Courses"]);
      fireEvent.click(within(row).getByRole("button", { name: "Try again" }));
      expect(asked).toHaveBeenCalledTimes(1);
    },
  );

  // The lists are left in their initial state here. Together with the user's error that counts as
  // failed for both sections, hence two buttons and no skeleton.
  it("when the user could not be loaded, the lists nobody will ask for offer Try again", async () => {
    container.read(userProvider).state = new ErrorState();
    renderApp(() => <MyCourseScreen />);
    await settle(20);
    expect(skeletons()).toBe(0);
    expect(screen.getAllByRole("button", { name: "Try again" })).toHaveLength(2);
  });

  it("offers to try a failed further page again, with the list still shown", async () => {
    const list = container.read(myCoursesProvider);
    // The two flags say that more pages exist and that loading one failed. The bundle section is
    // not failed, so the page has a single Try again button; findByRole would throw on two.
    list.state = new MyCoursesSuccessState({ meta: {}, data: [course({})] }, true, true);
    const more = vi.spyOn(list, "fetchMoreCourses").mockResolvedValue();
    renderApp(() => <MyCourseScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(more).toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Foundations of Algebra" })).toBeInTheDocument();
  });
});

describe("MyCourseCard", () => {
  // The 3 and 4 day rows pin the edge of the warning: at 3 days the chip appears, at 4 days the
  // student sees none.
  it.each([
    ["a lifetime course", { expire_date: null }, "Lifetime"],
    ["a course ending in 3 days", { expire_date: inDays(3) }, "Expiring in 3 days"],
    ["an expired course", { expire_date: inDays(-20), status: "EXPIRED" }, "Expired"],
    ["a course ending in 4 days", { expire_date: inDays(4) }, null],
  ])("shows a student %s with the chip %s", (_name, fields, chip) => {
    holdRole("STUDENT");
    render(<MyCourseCard course={course(fields)} />);
    // Without a chip the query gives null and the optional chain undefined; the fallback turns
    // that into null, the table's value for no chip.
    const shown = document.querySelector("[data-access]");
    expect(shown?.textContent ?? null).toBe(chip);
  });

  it("shows the staff no chip, and hides the enrolled count when the flag is on", () => {
    holdRole("TEACHER");
    // With this flag true, the card is expected to leave the enrolled count out. The lesson count
    // stays, and 66.6 is shown rounded as 67%.
    showSectionCustomization.seeNumberOfEnrolledStudents = true;
    render(<MyCourseCard course={course({ expire_date: null, progress_percentage: 66.6 })} />);
    expect(document.querySelector("[data-access]")).toBeNull();
    expect(screen.getByText("16 lessons")).toBeInTheDocument();
    expect(screen.queryByText("186 enrolled")).toBeNull();
    expect(screen.getByText("67%")).toBeInTheDocument();
  });

  it("says an expired course has expired and opens nothing; another course loads and opens its page", async () => {
    holdRole("STUDENT");
    const toast = vi.spyOn(ToastService, "errorToast").mockImplementation(() => {});
    const load = vi.spyOn(container.read(courseDetailsProvider), "fetchCourseDetails").mockResolvedValue();
    renderApp(() => (
      <>
        <MyCourseCard course={course({ id: 305, title: "Piano for Beginners", status: "EXPIRED" })} />
        <MyCourseCard course={course({})} />
      </>
    ));
    await settle(20);
    fireEvent.click(screen.getByRole("button", { name: "Piano for Beginners" }));
    // Comparing the whole call list proves exactly one toast with this text, and the 0 that no
    // details were loaded.
    expect([toast.mock.calls, load.mock.calls.length]).toEqual([
      [["Your access to this course has expired!"]],
      0,
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Foundations of Algebra" }));
    // 301 and 9101 are the default course's id and enrollment_id; the last route is the page on
    // top.
    expect(load).toHaveBeenCalledWith(301, 9101);
    expect(navigatorState.routes.at(-1)!.name).toBe("course-details");
  });
});

describe("the access chip's text", () => {
  // The kind alone does not settle the text: within EXPIRING_SOON the sign of the days does. 1
  // drops the plural, 0 reads "Expires today" and turns red, and -1 reads "Expired 1 day ago".
  it.each<[CourseAccess, number | null, string, string]>([
    [CourseAccess.LIFETIME, null, "Lifetime", "green"],
    [CourseAccess.EXPIRED, -3, "Expired", "red"],
    [CourseAccess.EXPIRING_SOON, 3, "Expiring in 3 days", "orange"],
    [CourseAccess.EXPIRING_SOON, 1, "Expiring in 1 day", "orange"],
    [CourseAccess.EXPIRING_SOON, 0, "Expires today", "red"],
    [CourseAccess.EXPIRING_SOON, -1, "Expired 1 day ago", "red"],
    [CourseAccess.EXPIRING_SOON, -2, "Expired 2 days ago", "red"],
  ])("%s with %s days reads %s", (kind, days, text, color) => {
    expect(accessChipLabel(kind, days)).toEqual({ text, color });
  });
});
