import { describe, expect, it, vi } from "vitest";
import { QuizSuccessState } from "@/controller/base/BaseState";
import { currentQuestionFrom, QuizModel, type CurrentQuestion } from "@/model/quiz/QuizModel";
import { Routes } from "@/services/routes";
import { QuizController } from "./QuizController";
import type { QuizRepository } from "./QuizRepository";

const question = (type: string): CurrentQuestion =>
  currentQuestionFrom({
    id: 9,
    title: "<p>?</p>",
    quiz_type: type,
    options: [
      { id: 31, title: "a", is_right: 1 },
      { id: 32, title: "b", is_right: 0 },
      { id: 33, title: "c", is_right: 1 },
    ],
    lesson_question: {},
    subject: {},
  });

function engineWith(q: CurrentQuestion, upload: QuizRepository["uploadFile"] = async () => null) {
  const quiz = new QuizController(null, { uploadFile: upload } as QuizRepository);
  quiz.quizModel = QuizModel.create({ current_question: q });
  quiz.resetForQuestion(q);
  return quiz;
}

describe("the question's HTML views and the countdown", () => {
  it.each([
    ["SINGLE", [0, 31, 32, 33]],
    ["MULTIPLE", [0, 31, 32, 33]],
    // Options drawn as no HTML view are never waited for.
    ["FILL_BLANKS", [0]],
    ["TRUE_FALSE", [0]],
  ])("a %s question waits for the views %j", (type, ids) => {
    const quiz = engineWith(question(type));
    expect(quiz.pendingWebviewIds).toEqual(ids);
    expect(quiz.webviewLoadingModels.map((m) => [m.id, m.isLoading])).toEqual(ids.map((id) => [id, true]));
  });

  it("a loaded view stops holding the countdown and the state is emitted again", () => {
    const quiz = engineWith(question("SINGLE"));
    const seen: unknown[] = [];
    quiz.addListener((s) => seen.push(s));
    for (const id of [32, 0, 32, 99]) quiz.markWebviewLoaded(id);
    expect(quiz.pendingWebviewIds).toEqual([31, 33]);
    expect(quiz.webviewLoadingModels.filter((m) => !m.isLoading).map((m) => m.id)).toEqual([0, 32]);
    expect(seen).toHaveLength(3);
    expect(seen.every((s) => s instanceof QuizSuccessState)).toBe(true);
  });

  it("counts a MULTIPLE question's right options", () => {
    expect(engineWith(question("MULTIPLE")).rightOptions).toHaveLength(2);
  });
});

describe("the attachment answer", () => {
  it.each([
    [
      "an upload",
      { file_link: "https://school.example/uploads/files/1.pdf", original_name: "report.pdf" },
      "https://school.example/uploads/files/1.pdf",
    ],
    ["a failed upload", null, "earlier"],
  ])("%s sets the answer as it should and always closes its notice", async (_name, answer, expected) => {
    const close = vi.fn();
    vi.spyOn(Routes, "showBusy").mockReturnValue(close);
    const quiz = engineWith(question("ATTACHMENT"), async () => answer);
    quiz.answer = "earlier";
    await quiz.uploadFile(new File(["%PDF"], "report.pdf"));
    expect(Routes.showBusy).toHaveBeenCalledWith("Uploading...");
    expect(close).toHaveBeenCalledOnce();
    expect(quiz.answer).toBe(expected);
    expect(quiz.state).toBeInstanceOf(QuizSuccessState);
    quiz.resetFile();
    expect([quiz.uploadedFile, quiz.answer]).toEqual([null, ""]);
  });
});
