/*
 * Drives a hand-in from the open course to its outcome. The demo school signs the student in and
 * loads the course; then a fake school takes over and records the requests. The tests compare the
 * form sent, the controller's state, the assignment's row in the course and the success toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { deferred } from "@/controller/testing/harness";
import { installFakeSchool, type Reply, type SeenRequest } from "@/network/testing/fakeSchool";
import { ToastService } from "@/services/ToastService";
import {
  ASSIGNMENT_SUBMITTED,
  AssignmentSubmissionSuccessState,
  assignmentSubmissionProvider,
} from "./AssignmentSubmissionController";

/** "Write a 300-word scene" of Creative Writing Workshop (Maya's enrolment 9102); the next row is 30204. */
const ASSIGNMENT = 30203;

let school: DemoSchoolInProcess;
let c: ProviderContainer;
/**
 * Does nothing until a fake is installed, so the clean-up can call it even when set-up stopped
 * earlier.
 */
let restore: () => void = () => {};

beforeEach(async () => {
  ({ school, c } = await signedInSchool());
  // The controller takes the enrolment id from the open course's details and ends in an error
  // state without it, so the course must be loaded before any hand-in.
  await c.read(courseDetailsProvider).fetchCourseDetails(302, 9102);
});
afterEach(async () => {
  restore();
  vi.restoreAllMocks();
  await school.close();
});

/** The school from here on: `submit` answers the hand-in, the next lesson loads. */
function answering(submit: Reply) {
  const fake = installFakeSchool((path) => {
    if (path.startsWith("student/lesson/submitAssignment")) return submit;
    if (path.startsWith("student/lesson/getLessonWithMetadataById/30204"))
      return { body: { status: "available", data: { id: 30204, title: "Plot, conflict and change" } } };
    return { status: 404, body: { msg: "Not found" } };
  });
  restore = fake.restore;
  return {
    // Filters at call time, so requests made after the fake was installed are counted too.
    submissions: () => fake.seen.filter((r) => r.url.includes("submitAssignment")),
    loaded: () => fake.seen.filter((r) => r.url.includes("getLessonWithMetadataById")),
  };
}
/**
 * Flattens a multipart body into ordered name and value pairs, with a file reduced to its name, so
 * a whole form compares as plain data.
 */
const formOf = (r: SeenRequest) =>
  [...(r.body as FormData).entries()].map(([k, v]) => [k, typeof v === "string" ? v : v.name]);
const row = () => c.read(courseDetailsProvider).allLessons.find((r) => r.id === ASSIGNMENT)!;

describe("handing an assignment in", () => {
  it("sends the answer and its file once, then moves the course on", async () => {
    // Holds back the school's reply, which keeps the first submission in its loading state while
    // the second is tried.
    const gate = deferred();
    const school2 = answering({
      body: { message: "Assignment submitted successfully" },
      delay: gate.promise,
    });
    const controller = c.read(assignmentSubmissionProvider);
    const file = new File(["%PDF-1.4"], "report.pdf", { type: "application/pdf" });
    // Deliberately not awaited: the controller sets its loading state before its first await, so
    // the next call already finds a submission under way and returns.
    const first = controller.submitAssignment({ file, lessonId: ASSIGNMENT, text: "My answer" });
    // A second tap while the first is under way sends nothing.
    await controller.submitAssignment({ file, lessonId: ASSIGNMENT, text: "My answer" });
    expect(controller.state).toBeInstanceOf(LoadingState);
    gate.resolve();
    await first;
    // The outer list has one entry, which proves that the second tap sent no request.
    expect(school2.submissions().map(formOf)).toEqual([
      [
        ["text", "My answer"],
        ["lesson_id", String(ASSIGNMENT)],
        ["enrollment_id", "9102"],
        ["file[0]", "report.pdf"],
      ],
    ]);
    expect(controller.state).toBeInstanceOf(AssignmentSubmissionSuccessState);
    expect(row().is_completed).toBe(true);
    // The single lesson request is the move to the next row, made once the hand-in was accepted.
    expect(school2.loaded()).toHaveLength(1);
    expect(ToastService.customToast).toHaveBeenCalledWith(ASSIGNMENT_SUBMITTED, expect.anything());
  });

  it("sends only the three fields without a file", async () => {
    const school2 = answering({ body: {} });
    await c
      .read(assignmentSubmissionProvider)
      .submitAssignment({ file: null, lessonId: ASSIGNMENT, text: " " });
    // The blank text goes out untrimmed, and no "file[0]" entry appears because the repository
    // passes an empty file list.
    expect(school2.submissions().map(formOf)).toEqual([
      [
        ["text", " "],
        ["lesson_id", String(ASSIGNMENT)],
        ["enrollment_id", "9102"],
      ],
    ]);
  });

  it.each<[string, Reply]>([
    ["an error answer", { status: 500, body: { msg: "Internal server error" } }],
    ["a dropped connection", { fail: true }],
  ])("ends the busy state after %s, leaving the row open", async (_what, reply) => {
    answering(reply);
    const controller = c.read(assignmentSubmissionProvider);
    await controller.submitAssignment({ file: null, lessonId: ASSIGNMENT, text: "My answer" });
    // Leaving the loading state matters beyond the display: while it lasts, the controller ignores
    // every further submission.
    expect(controller.state).toBeInstanceOf(ErrorState);
    expect(row().is_completed).toBe(false);
    // Rules out only the success message, since a failure may show a toast of its own.
    expect(ToastService.customToast).not.toHaveBeenCalledWith(ASSIGNMENT_SUBMITTED, expect.anything());
  });
});
