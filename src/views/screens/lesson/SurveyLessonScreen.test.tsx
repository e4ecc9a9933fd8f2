/*
 * Drives the survey form as a user would and checks what reaches `saveSurvey`. `show` fills a
 * fresh container with a user and a three-field survey, then renders the screen inside it; the
 * tests type, tick and submit, with the save replaced so that nothing is sent.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, ProviderScope } from "@/core/state";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import { surveyProvider } from "@/controller/survey/SurveyController";
import { holdUser } from "@/controller/testing/harness";
import { LessonModel, type SurveyForm } from "@/model/courses/lessons/LessonModel";
import { ToastService } from "@/services/ToastService";
import { FILL_REQUIRED, SurveyLessonScreen } from "./SurveyLessonScreen";

let registry: ProviderContainer;

/**
 * Covers the cases the form treats differently: a required choice, a required text with a minimum
 * length, and an e-mail field that is not required.
 */
const FIELDS = [
  { type: "checkbox", key: "topics", name: "Topics", required: true, options: ["A", "B"] },
  { type: "text", key: "name", name: "Name", required: true, min: 3 },
  { type: "email", key: "mail", name: "Your e-mail" },
];

function show(role = "STUDENT") {
  holdUser(registry, {
    user_type: role,
    email: "maya.patel@northbridge.example",
    first_name: "Maya",
    last_name: "Patel",
  });
  // The schema is stored as JSON text, so the screen's own parsing is part of the test.
  registry.read(lessonDetailsProvider).successState(
    LessonModel.create({
      id: 30114,
      title: "Course feedback",
      lesson_type: "survey",
      form: { id: 40, form_schema: JSON.stringify(FIELDS) } as SurveyForm,
    }),
  );
  render(
    <ProviderScope container={registry}>
      <SurveyLessonScreen />
    </ProviderScope>,
  );
}

beforeEach(() => {
  // A new container for each test keeps answers, user and survey state from carrying over.
  registry = new ProviderContainer();
  vi.spyOn(ToastService, "show").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("the survey form", () => {
  it("sends nothing until the name is long enough and a topic is ticked", () => {
    const save = vi.spyOn(registry.read(surveyProvider), "saveSurvey").mockImplementation(() => {});
    const toast = vi.spyOn(ToastService, "customToast");
    show();
    const submit = () => fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    // "Al" has 2 characters against a minimum of 3, so validation fails and submitting stops
    // there, before the check on choices.
    fireEvent.change(screen.getByRole("textbox", { name: "Name" }), { target: { value: "Al" } });
    submit();
    expect(
      screen.getByText("Name length should be at least 3 character long", { selector: "p" }),
    ).toBeVisible();
    // "Alex" passes validation, which clears the field's message; with no topic ticked, the next
    // check stops the submission with the toast instead.
    fireEvent.change(screen.getByRole("textbox", { name: "Name" }), { target: { value: "Alex" } });
    submit();
    expect(toast).toHaveBeenCalledWith(FILL_REQUIRED, expect.anything());
    expect(
      screen.queryByText("Name length should be at least 3 character long", { selector: "p" }),
    ).toBeNull();
    expect(save).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("checkbox", { name: "B" }));
    submit();
    expect(save).toHaveBeenCalledTimes(1);
    // The e-mail was never typed: the answer starts from the signed-in user's address. The names
    // are also taken from the user.
    expect(save.mock.calls[0]![0]).toMatchObject({
      formId: 40,
      lessonId: 30114,
      response: {
        firstName: "Maya",
        lastName: "Patel",
        topics: ["B"],
        name: "Alex",
        mail: "maya.patel@northbridge.example",
      },
    });
  });

  // The same lesson and fields are used as for a student, so only the role accounts for the
  // difference.
  it("shows a teacher the form without a way to send it, and never the e-mail field", () => {
    show("TEACHER");
    expect(screen.getByRole("group", { name: "Topics" })).toBeInTheDocument();
    expect(screen.queryByText("Your e-mail")).toBeNull();
    expect(screen.queryByRole("button", { name: "Submit" })).toBeNull();
  });
});
