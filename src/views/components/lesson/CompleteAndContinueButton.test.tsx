/*
 * Taps the completion button on rendered lesson screens backed by an in-process school, then
 * checks the requests, the stack of routes and the toasts. openLesson does the shared setup in a
 * fixed order: school, user, app, course, lesson screen. It works on the app-wide container, which
 * beforeEach renews.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { container } from "@/core/state";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import { openLessonScreen } from "@/controller/lesson/openLesson";
import { startDemoSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { freshContainer, holdUser } from "@/controller/testing/harness";
import { navigatorState } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import { ToastService } from "@/services/ToastService";
import { renderApp, settle } from "../kitTestHarness";
import { CANNOT_COMPLETE_MESSAGE, CompleteAndContinueButton } from "./CompleteAndContinueButton";

/**
 * Stays null until openLesson starts a school, so the cleanup also works for a test that failed
 * earlier. completions() may only be called after openLesson.
 */
let school: DemoSchoolInProcess | null = null;
let toasts: string[];
/** Room for the in-process school and the screens' first module loads on a busy machine. */
const SLOW = { timeout: 5000 };

beforeAll(async () => {
  await Promise.all(
    (["text-lesson", "pdf-lesson", "motivational-dialog"] as const).map((name) => Routes.preload(name)),
  );
});
beforeEach(async () => {
  await freshContainer();
  container.endSession();
  toasts = [];
  // Collects the toast texts instead of showing them; the button's errorToast is expected to
  // arrive here too.
  vi.spyOn(ToastService, "customToast").mockImplementation((m) => void toasts.push(m));
});
afterEach(async () => {
  await school?.close();
  school = null;
});

/**
 * Bottom route first: the last name is the one on top of the screen.
 */
const routeNames = () => navigatorState.routes.map((r) => r.name);
const completions = () => school!.requests.filter((r) => r.startsWith("student/lesson/completeLessonV2"));

/** Signs `email` in, opens `courseId` for `enrollmentId` and then its row `lessonId` on its lesson screen. */
async function openLesson(
  email: string,
  role: string,
  courseId: number,
  enrollmentId: number,
  lessonId: number,
) {
  school = await startDemoSchool(email);
  // The role the button checks comes from this user in the container, so it is set here apart from
  // the sign-in by email.
  holdUser(container, { user_type: role });
  renderApp(() => <p>Course page</p>);
  const page = container.read(courseDetailsProvider);
  await act(() => page.fetchCourseDetails(courseId, enrollmentId));
  const row = page.allLessons.find((r) => r.id === lessonId)!;
  // The promise is dropped on purpose, which keeps act synchronous; the wait for the row's heading
  // below tells when the screen is ready.
  act(() => void openLessonScreen(row));
  await screen.findByRole("heading", { name: row.title! }, SLOW);
  return { page, details: container.read(lessonDetailsProvider) };
}

describe("Complete & Continue", { timeout: 20_000 }, () => {
  it("completes once however often it is tapped, then opens the next lesson under the pop-up", async () => {
    const { page } = await openLesson("maya.patel@northbridge.example", "STUDENT", 303, 9103, 30302);
    const button = screen.getByRole("button", { name: "Complete & Continue" });
    // The first tap sets the button's running flag at once, so the two taps after it return before
    // any work starts.
    fireEvent.click(button);
    expect(button).toHaveTextContent("Please wait");
    fireEvent.click(button);
    fireEvent.click(button);

    // The exact list also proves that the busy dialog has closed and that pdf-lesson took the
    // place of text-lesson instead of lying on top of it.
    await vi.waitFor(() => expect(routeNames()).toEqual(["home", "pdf-lesson", "motivational-dialog"]), SLOW);
    await screen.findByRole("dialog", { name: "Well done, Maya!" }, SLOW);
    // Beneath the pop-up (hidden from the accessibility tree while it is open).
    expect(
      (await screen.findAllByRole("heading", { name: "Cell diagram to label", hidden: true }, SLOW)).length,
    ).toBeGreaterThan(0);
    expect(completions()).toHaveLength(1);
    expect(page.allLessons.find((r) => r.id === 30302)?.is_completed).toBe(true);
    // The course moved on by one row, from 30302 to 30303.
    expect(page.allLessons[page.currentLessonIndex]?.id).toBe(30303);
  });

  it("leaves a teacher's lesson as it is, with a message and no request", async () => {
    // The lesson screens offer the button to students only; the course page's own entries still reach it.
    const { details } = await openLesson("helen.moreau@northbridge.example", "TEACHER", 303, 7303, 30302);
    expect(screen.queryByRole("button", { name: "Complete & Continue" })).not.toBeInTheDocument();
    // Taken before the cleanup, because the button is then rendered alone with this lesson, away
    // from the screen that hides it from teachers.
    const lesson = details.lessonModel!;
    cleanup();
    renderApp(() => <CompleteAndContinueButton lesson={lesson} />);
    fireEvent.click(await screen.findByRole("button", { name: "Complete & Continue" }, SLOW));
    // Leaves time for an unwanted request or dialog to appear; without the pause the checks for
    // absence could pass too early.
    await settle(50);
    expect(toasts).toEqual([CANNOT_COMPLETE_MESSAGE]);
    expect(completions()).toEqual([]);
    // No progress-dialog either: a teacher's tap ends before completeAndContinue is called.
    expect(routeNames()).toEqual(["home"]);
  });

  it("keeps the lesson open after a quiz the student has not passed, once its message is closed", async () => {
    // The quiz result screens carry the button: here the quiz's lesson is shown on a lesson screen.
    const { details } = await openLesson("maya.patel@northbridge.example", "STUDENT", 303, 9103, 30302);
    // Has to be set before the tap, as the school's answer to the completion carries the quiz
    // status.
    await school!.variant("quiz-status", "failed");
    // Loads the quiz into the lesson controller without navigating, which is why the route is
    // still text-lesson at the end.
    await act(() => details.fetchLessonDetails(30306));
    await screen.findByRole("heading", { name: "Life processes quiz" }, SLOW);
    fireEvent.click(screen.getByRole("button", { name: "Complete & Continue" }));

    const notice = await screen.findByRole("dialog", { name: /You did not pass this quiz yet/ }, SLOW);
    fireEvent.click(await screen.findByRole("button", { name: "Ok" }));
    await waitFor(() => expect(notice).not.toBeInTheDocument());
    // A failed quiz returns before the step that closes the lesson screen and before the
    // motivational pop-up, so neither the next lesson nor that dialog is on the stack.
    expect(routeNames()).toEqual(["home", "text-lesson"]);
    expect(screen.getByRole("button", { name: "Complete & Continue" })).toBeInTheDocument();
  });
});
