/*
 * Checks the multi-lesson controller alone, then fed by `LessonDetailsController` through a stub
 * repository that answers with a fixed lesson. In the second group both controllers come from one
 * container, so a lesson handed over by the flow lands in the very instance the assertions look
 * at.
 */
import { describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "@/core/state";
import { InitialState } from "@/controller/base/BaseState";
import { LessonModel } from "@/model/courses/lessons/LessonModel";
import {
  LessonDetailsController,
  LessonDetailsSuccessState,
  lessonDetailsProvider,
} from "./LessonDetailsController";
import type { LessonRepository } from "./LessonRepository";
import {
  MultiLessonDetailsController,
  MultiLessonDetailsSuccessState,
  multiLessonDetailsProvider,
} from "./MultiLessonDetailsController";

const part = (id: number, lesson_type: string) =>
  LessonModel.create({ id, lesson_type, title: `Part ${id}` });
/**
 * `parts` is passed on as given, so null, undefined and an empty list can each be tried.
 */
const multi = (id: number, parts: LessonModel[] | null | undefined) =>
  LessonModel.create({ id, lesson_type: "text", is_lesson_multiple: 1, multi_lessons: parts });

describe("the multi-lesson controller", () => {
  it("starts with nothing and holds each lesson handed over with that lesson's own parts", () => {
    const controller = new MultiLessonDetailsController();
    expect(controller.state).toBeInstanceOf(InitialState);
    expect(controller.multiLessons).toEqual([]);

    const first = multi(1, [part(11, "video"), part(12, "pdf")]);
    controller.updateMultiLessonInstance(first);
    expect(controller.multiLessons.map((p) => p.id)).toEqual([11, 12]);
    expect(controller.state).toBeInstanceOf(MultiLessonDetailsSuccessState);
    expect((controller.state as MultiLessonDetailsSuccessState).lesson).toBe(first);

    // A lesson that comes without parts shows none, never the parts of the lesson before it.
    for (const parts of [null, undefined, []]) {
      // Holding `first` again puts parts 11 and 12 back before each round; otherwise the later
      // rounds would start from an already empty list and prove nothing.
      controller.updateMultiLessonInstance(first);
      const bare = multi(2, parts);
      controller.updateMultiLessonInstance(bare);
      expect(controller.lesson).toBe(bare);
      expect(controller.multiLessons).toEqual([]);
    }
  });
});

describe("the lesson flow", () => {
  function flowAnswering(lesson: LessonModel) {
    const repository = {
      // Answers inside the call and ignores the id asked for; it is the one repository method this
      // flow uses.
      fetchLessonDetails: async (_e: unknown, _id: unknown, onResult: (l: LessonModel) => void) =>
        onResult(lesson),
    } as unknown as LessonRepository;
    const c = new ProviderContainer({
      overrides: [[lessonDetailsProvider, (ref) => new LessonDetailsController(ref, repository)]],
    });
    return { c, flow: c.read(lessonDetailsProvider), parts: c.read(multiLessonDetailsProvider) };
  }

  it("hands a loaded multi-lesson over before it shows the lesson", async () => {
    const lesson = multi(5, [part(51, "live")]);
    const { flow, parts } = flowAnswering(lesson);
    // Records what the multi-lesson controller holds at the moment the success state is announced.
    // Were the state set before the hand-over, this would hold null instead of the lesson.
    const heldWhenShown: unknown[] = [];
    flow.addListener((s) => {
      if (s instanceof LessonDetailsSuccessState) heldWhenShown.push(parts.lesson);
    });
    await flow.fetchLessonDetails(5);
    // `fetchLessonDetails` returns once the load is started, not when it ends, so the state has to
    // be waited for.
    await vi.waitFor(() => expect(flow.state).toBeInstanceOf(LessonDetailsSuccessState));
    expect(heldWhenShown).toEqual([lesson]);
    expect(parts.multiLessons.map((p) => p.id)).toEqual([51]);
  });

  // Each case meets just one half of the hand-over condition, which needs both the text type and
  // `is_lesson_multiple` 1.
  it.each([
    ["a plain text lesson", LessonModel.create({ id: 6, lesson_type: "text", is_lesson_multiple: 0 })],
    [
      "another type marked multiple",
      LessonModel.create({ id: 7, lesson_type: "video", is_lesson_multiple: 1 }),
    ],
  ])("keeps %s to itself", async (_name, lesson) => {
    const { flow, parts } = flowAnswering(lesson);
    await flow.fetchLessonDetails(lesson.id!);
    await vi.waitFor(() => expect(flow.state).toBeInstanceOf(LessonDetailsSuccessState));
    // The hand-over comes before the success state, so once that state is seen, an untouched
    // controller shows that none took place.
    expect(parts.state).toBeInstanceOf(InitialState);
    expect(parts.lesson).toBeNull();
  });
});
