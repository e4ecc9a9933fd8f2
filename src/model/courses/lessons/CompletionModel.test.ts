/*
 * Reads completion answers from literal JSON, writes them back, and turns a motivation's CSS
 * colour into an opaque ARGB number or null. The cases share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from "vitest";
import { CompletionModel, motivationBackground } from "./CompletionModel";

describe("a completion answer", () => {
  it("reads absent lists as empty and writes its keys back", () => {
    const answer = CompletionModel.fromJson({ lesson: { lesson_id: 5, chapter_id: 2, is_completed: true } })!;
    expect([answer.motivations, answer.badges, answer.quiz_status]).toEqual([[], [], undefined]);
    expect(CompletionModel.toJson(answer)).toEqual({
      quiz_status: null,
      quiz_message: null,
      lesson: { chapter_id: 2, lesson_id: 5, is_completed: true },
      prerequisite_lesson: null,
      badges: [],
      motivations: [],
    });
  });

  it("keeps badges and the prerequisite as received, and refuses a malformed motivation", () => {
    const answer = CompletionModel.fromJson({ badges: [{ id: 1 }, "gold"], prerequisite_lesson: { x: 1 } })!;
    expect([answer.badges, answer.prerequisite_lesson]).toEqual([[{ id: 1 }, "gold"], { x: 1 }]);
    // One unreadable motivation costs the whole answer, whereas badges may mix objects and texts.
    expect(CompletionModel.fromJson({ motivations: [{ motiv_popup_title: 3 }] })).toBeNull();
  });
});

describe("a motivation's background", () => {
  it.each<[string | null | undefined, number | null]>([
    ["#1A2B3C", 0xff1a2b3c],
    ["#fff4d6", 0xfffff4d6],
    ["1A2B3C", 0xff1a2b3c],
    ["#FFF", null],
    ["#1A2B3G", null],
    ["red", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%j gives %s", (css, argb) => {
    // The expected numbers are unsigned: OR-ing in 0xff000000 gives a negative 32-bit value, which
    // `>>> 0` turns into 4279905084 for "#1A2B3C".
    expect(motivationBackground({ background_css: css })).toBe(argb);
  });
});
