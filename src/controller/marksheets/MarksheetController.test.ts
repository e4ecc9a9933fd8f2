/*
 * Runs the marksheet controller against the in-process demo school, and against a hand-driven
 * repository where the order of answers matters. `fetchMarksheets` resolves once its request is
 * under way, so the school tests poll with `until` for the states they expect. A test that opens a
 * school leaves it in `school` for `afterEach` to close.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ProviderContainer } from "@/core/state";
import { signedInSchool, type DemoSchoolInProcess } from "@/controller/testing/demoSchoolInProcess";
import { freshContainer, recordStates } from "@/controller/testing/harness";
import { Failure } from "@/network/Failure";
import { MarksheetController, marksheetProvider, MarksheetsSuccessState } from "./MarksheetController";
import type { MarkSheetsRepository } from "./MarkSheetsRepository";
import { MarksheetModel } from "@/model/marksheets/MarksheetModel";

const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Gives the event loop up to 500 turns and checks once more after the last, so a state that does
 * not come fails with an error instead of hanging.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await settle();
  if (!check()) throw new Error("timed out");
}

let school: DemoSchoolInProcess | null = null;
afterEach(async () => {
  vi.restoreAllMocks();
  await school?.close();
  // Cleared so that a following test that opens no school does not close this one a second time.
  school = null;
});

describe("the marksheet", () => {
  it("loads one enrolment's sheet, and a second opening paints the stored sheet before the fresh one", async () => {
    let c: ProviderContainer;
    ({ school, c } = await signedInSchool());
    const controller = c.read(marksheetProvider);
    const states = recordStates(controller);
    await controller.fetchMarksheets(9107);
    await until(() => states.length === 2);
    expect(states).toEqual(["LoadingState", "MarksheetsSuccessState"]);
    expect(controller.marksheet?.marks.map((m) => m.lesson_title)).toEqual([
      "Angles quiz",
      "Design a garden bed",
      "Area and volume quiz",
    ]);
    expect(school.requests).toEqual(["student/course/getCourseGrade/9107"]);

    await controller.fetchMarksheets(9107);
    await until(() => states.length === 5);
    // Three more states make five: loading again, then one success for the stored copy and one for
    // the fresh answer.
    expect(states.slice(2)).toEqual(["LoadingState", "MarksheetsSuccessState", "MarksheetsSuccessState"]);
  });

  it("drops the answer for an enrolment asked before the one shown", async () => {
    const answers: Array<(r: MarksheetModel | Failure) => void> = [];
    const repository = {
      // Each call parks a function that delivers its answer and then resolves the call's promise,
      // so the test picks the order of arrival.
      fetchMarksheets: (_id: number, cb: (r: MarksheetModel | Failure) => void) =>
        new Promise<void>((done) => answers.push((r) => (cb(r), done()))),
    } as unknown as MarkSheetsRepository;
    await freshContainer();
    const controller = new MarksheetController(repository);
    const sheet = (grade: string) => MarksheetModel.fromJson({ percentage: 50, grade, marks: [] })!;
    await controller.fetchMarksheets(1);
    await controller.fetchMarksheets(2);
    // Enrolment 2 was asked last and answers first; the late answer for 1 must then leave the
    // grade at "second".
    answers[1]!(sheet("second"));
    answers[0]!(sheet("first"));
    expect((controller.state as MarksheetsSuccessState).marksheet.grade).toBe("second");
  });

  it("ends in ErrorState for another student's enrolment", async () => {
    let c: ProviderContainer;
    ({ school, c } = await signedInSchool());
    const controller = c.read(marksheetProvider);
    await controller.fetchMarksheets(9401);
    await until(() => controller.state.constructor.name === "ErrorState");
  });
});
