/*
 * Renders the assignment screen against a fresh provider container and checks two things: which
 * parts appear for each role and completion state, and what the answer form does when a file is
 * picked or an answer is handed in. The helpers put a user and a lesson into the container before
 * rendering, so the screen has both on its first pass. Toasts, the file picker and the submit call
 * are spied on.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, ProviderScope } from "@/core/state";
import { assignmentSubmissionProvider } from "@/controller/assignment/AssignmentSubmissionController";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import { holdUser } from "@/controller/testing/harness";
import { LessonModel } from "@/model/courses/lessons/LessonModel";
import { AssetService } from "@/services/AssetService";
import { ToastService } from "@/services/ToastService";
import { AssignmentScreen } from "./AssignmentScreen";

/**
 * Replaced before each test, so no held user, lesson or submission state passes from one test to
 * the next.
 */
let registry: ProviderContainer;

/**
 * `fields` is spread last, so an override replaces a whole top-level field; passing `lesson_meta`
 * would drop the brief's name and link together.
 */
function lesson(fields: Partial<LessonModel> = {}): LessonModel {
  return LessonModel.create({
    id: 30203,
    title: "Write a 300-word scene",
    lesson_type: "asgmt",
    content: "<p>Show your working.</p>",
    assignment_points: 10,
    lesson_meta: LessonModel.fromJson({ lesson_meta: { original_name: "Brief.pdf", file_link: "/b.pdf" } })!
      .lesson_meta,
    ...fields,
  });
}

/**
 * The user and lesson must be set before `render`, in the same container the scope is given;
 * otherwise the first pass would show the loading view.
 */
function show(isCompleted: boolean, shown: LessonModel = lesson(), role = "STUDENT") {
  holdUser(registry, { user_type: role });
  registry.read(lessonDetailsProvider).successState(shown);
  return render(
    <ProviderScope container={registry}>
      <AssignmentScreen isCompleted={isCompleted} />
    </ProviderScope>,
  );
}

beforeEach(() => {
  registry = new ProviderContainer();
});
// Undoes the spies on the shared service objects, which would otherwise stay replaced for later
// tests.
afterEach(() => vi.restoreAllMocks());

describe("what the assignment shows", () => {
  // Carries a mark of 7 against the default 10 points, hence the "7/10" expected below.
  const graded = lesson({
    assignment_submission: { mark: 7 } as LessonModel["assignment_submission"],
  });
  // Columns are: name, completed flag, lesson, role, texts that must appear, texts that must not.
  // The first row holds a mark on an open assignment to show that `isCompleted`, not the mark,
  // decides whether "You got" is drawn.
  it.each([
    ["a student's open assignment", false, graded, "STUDENT", ["Point : 10", "Submission"], ["You got"]],
    ["a graded one", true, graded, "STUDENT", ["You got 7/10 in this assignment"], ["Point :", "Submission"]],
    ["one handed in without a mark", true, lesson(), "STUDENT", ["You got 0/10 in this assignment"], []],
    ["a teacher's view", false, graded, "TEACHER", ["Point : 10", "Brief.pdf"], ["Submission", "You got"]],
  ])("%s", (_what, isCompleted, shown, role, present, absent) => {
    show(isCompleted, shown, role);
    expect(screen.getByText("This is assignment description:")).toBeInTheDocument();
    // Inexact matching finds a part of an element's text, but `getByText` still throws if two
    // elements match, so each text must belong to one element.
    for (const text of present) expect(screen.getByText(text, { exact: false })).toBeInTheDocument();
    for (const text of absent) expect(screen.queryByText(text, { exact: false })).toBeNull();
  });

  // No lesson is put in the container, so the screen stays on its loading view and offers no form.
  it("waits for the lesson while the flow holds none", () => {
    render(
      <ProviderScope container={registry}>
        <AssignmentScreen isCompleted={false} />
      </ProviderScope>,
    );
    expect(screen.queryByRole("button", { name: "Submit" })).toBeNull();
  });
});

describe("handing in", () => {
  it("an empty answer only says so; spaces are an answer", () => {
    const toast = vi.spyOn(ToastService, "customToast");
    // The spy is set on this container's own controller, so the tap reaches the stub and nothing
    // is really sent.
    const submit = vi
      .spyOn(registry.read(assignmentSubmissionProvider), "submitAssignment")
      .mockResolvedValue();
    show(false);
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(toast).toHaveBeenCalledWith("Write something", expect.anything());
    expect(submit).not.toHaveBeenCalled();
    // Two spaces are a non-empty string: the screen does not trim, and the text is expected to be
    // passed on unchanged.
    fireEvent.change(screen.getByRole("textbox", { name: "Write something" }), { target: { value: "  " } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(submit).toHaveBeenCalledWith({ file: null, lessonId: 30203, text: "  " });
  });

  it("a picked file shows by name, and removing it brings the upload box back", async () => {
    const file = new File(["%PDF"], "report.pdf", { type: "application/pdf" });
    vi.spyOn(AssetService, "pickMedia").mockResolvedValue(file);
    show(false);
    // The picker answers through a promise, so the async `act` lets it settle and the state update
    // apply before the checks run.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Upload your assignment file" }));
    });
    expect(screen.getByText("report.pdf")).toBeInTheDocument();
    // The file card and the upload button replace each other; they are not shown together.
    expect(screen.queryByRole("button", { name: "Upload your assignment file" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Remove file" }));
    expect(screen.getByRole("button", { name: "Upload your assignment file" })).toBeInTheDocument();
  });
});
