/*
 * Drives the survey controller against the in-process demo school, from the sending of the answers
 * to the completed lesson and the next row. Each test starts with the course loaded and the survey
 * as its current lesson, because the controller looks the row up in that course once the school
 * has answered. Results are judged by the controller's state, the recorded request paths and the
 * toast spy that `signedInSchool` installs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { ErrorState, LoadingState } from "@/controller/base/BaseState";
import { courseDetailsProvider } from "@/controller/courses/CourseDetailsController";
import { lessonDetailsProvider } from "@/controller/lesson/LessonDetailsController";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { ToastService } from "@/services/ToastService";
import { SURVEY_SUBMITTED, SurveySuccessState, surveyProvider } from "./SurveyController";

/** "Course feedback" of Foundations of Algebra, Maya's enrolment 9101; the row after it is 30115. */
const SURVEY = 30114;

let school: DemoSchoolInProcess;
let c: ProviderContainer;

beforeEach(async () => {
  // The outer parentheses make this an assignment to the two variables above; without them the
  // brace would open a block.
  ({ school, c } = await signedInSchool());
  const course = c.read(courseDetailsProvider);
  await course.fetchCourseDetails(301, 9101);
  // As the course page's row does when it opens the survey.
  course.currentLessonIndex = course.allLessons.findIndex((r) => r.id === SURVEY);
  // Empties the recorder in place, since the HTTP client keeps pushing to this same array. The
  // counts below then leave out the sign-in and course requests.
  school.requests.length = 0;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await school.close();
});

const submission = (response: Record<string, unknown>) => ({
  email: "maya.patel@northbridge.example",
  formId: 40,
  response,
  lessonId: SURVEY,
  userId: 1201,
});
/**
 * Matches by prefix because recorded paths carry their query string as well.
 */
const sent = (path: string) => school.requests.filter((r) => r.startsWith(path));
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true));

describe("sending a survey's answers", () => {
  it("goes once to the school, completes the lesson once and loads the next row", async () => {
    const toast = vi.mocked(ToastService.customToast);
    const survey = c.read(surveyProvider);
    const answers = { firstName: "Maya", lastName: "Patel", topics: ["B"], name: "Alex" };
    survey.saveSurvey(submission(answers));
    // A second tap while the first is under way sends nothing.
    survey.saveSurvey(submission(answers));
    // The loading state is set synchronously by the first call, which is what makes the second one
    // return early.
    expect(survey.state).toBeInstanceOf(LoadingState);
    await until(() => survey.state instanceof SurveySuccessState);
    expect(sent("form_builder/save-survey-response/")).toHaveLength(1);
    expect(sent("student/lesson/completeLessonV2")).toHaveLength(1);
    expect(c.read(courseDetailsProvider).allLessons.find((r) => r.id === SURVEY)?.is_completed).toBe(true);
    // The next row is 30114 + 1 = 30115; it loads after the completion, so it needs its own wait.
    await until(() => c.read(lessonDetailsProvider).lessonModel?.id === SURVEY + 1);
    expect(toast).toHaveBeenCalledWith(SURVEY_SUBMITTED, expect.anything());

    // The same answers again are sent again, never answered from a stored copy.
    survey.saveSurvey(submission(answers));
    // The success state has ended the first submission, so this call is let through and the count
    // goes from 1 to 2.
    await until(() => sent("form_builder/save-survey-response/").length === 2);
  });

  it("ends in the error, with nothing completed, when the school refuses the answers", async () => {
    const survey = c.read(surveyProvider);
    // Differs from the accepted answers only in having no `topics`.
    survey.saveSurvey(submission({ firstName: "Maya", lastName: "Patel", name: "Alex" }));
    await until(() => survey.state instanceof ErrorState);
    expect(sent("student/lesson/completeLessonV2")).toEqual([]);
    expect(ToastService.customToast).not.toHaveBeenCalledWith(SURVEY_SUBMITTED, expect.anything());
    expect(c.read(courseDetailsProvider).allLessons.find((r) => r.id === SURVEY)?.is_completed).toBe(false);
  });
});
