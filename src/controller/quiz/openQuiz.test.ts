/*
 * Follows the two openings that put a dialog before the quiz, and checks that the dialog alone is
 * pushed and the quiz page's code is requested afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "@/core/state";
import { Routes } from "@/services/routes";
import { followQuizOpening } from "./openQuiz";
import type { QuizOpening } from "./QuizController";

afterEach(() => vi.restoreAllMocks());

describe("the notices in front of a quiz attempt", () => {
  it.each<[string, QuizOpening, string]>([
    [
      "the start question",
      { kind: "start", lessonId: 7, enrollmentId: 3, title: "Check" },
      "quiz-start-dialog",
    ],
    [
      "the time-over notice",
      { kind: "time-over", lessonId: 7, title: "Check", message: "Over" },
      "notice-dialog",
    ],
  ])("%s asks for the quiz page's code once it is painted", async (_name, opening, notice) => {
    // With `push` stubbed no dialog opens, so `onYes` and `onOk` never run and the quiz route
    // stays out of the recorded calls.
    const push = vi.spyOn(Routes, "push").mockResolvedValue(undefined);
    const preload = vi.spyOn(Routes, "preload").mockResolvedValue(undefined);
    const registry = new ProviderContainer();
    await followQuizOpening({ read: (p) => registry.read(p) }, opening);
    expect(push.mock.calls.map(([name]) => name)).toEqual([notice]);
    // Not in the task that opens the notice: after the frame that shows it.
    expect(preload).not.toHaveBeenCalled();
    // Polls because the preload waits for a paint; comparing the whole call list also rejects a
    // second preload.
    await vi.waitFor(() => expect(preload.mock.calls).toEqual([["quiz"]]));
  });
});
