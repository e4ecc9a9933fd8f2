/*
 * Renders the question component against a real quiz controller and checks both what is on screen
 * and what the controller's answer fields hold afterwards. Each test builds a question model,
 * loads it into the controller, renders it through `show`, then taps or types as a student would.
 * Marking is imitated by flipping flags on the same model object and notifying the controller's
 * watchers. The controller must be loaded before the render, because the component reads the
 * answer-showing setting once, when it mounts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { ProviderContainer, ProviderScope } from "@/core/state";
import { quizProvider, type QuizController } from "@/controller/quiz/QuizController";
import { currentQuestionFrom, QuizModel, type CurrentQuestion, type Option } from "@/model/quiz/QuizModel";
import { QuizQAComponent } from "./QuizQAComponent";

/**
 * `isRight` defaults to 0, so a row counts as right only where a test passes 1.
 */
const option = (id: number, title: string, isRight = 0): Partial<Option> => ({
  id,
  title,
  is_right: isRight,
});

/**
 * `extra` is spread last and so overrides any default, the id 40 included. A test that moves
 * between two questions must give them different ids, since the component ties its text field to
 * the id.
 */
function question(
  type: string,
  options: Array<Partial<Option>>,
  extra: Partial<CurrentQuestion> = {},
): CurrentQuestion {
  return currentQuestionFrom({
    id: 40,
    title: "<p>Which?</p>",
    quiz_type: type,
    options,
    lesson_question: { mark: 2 },
    subject: { name: "Linear equations" },
    ...extra,
  });
}

/**
 * Shared by the helpers and tests below, and replaced before each test.
 */
let registry: ProviderContainer;
let quiz: QuizController;

/**
 * Loads the setting and the question into the controller, then renders. `showNext` re-renders the
 * same tree with another question, so the component stays mounted and keeps its state, as it does
 * on the quiz screen.
 */
function show(q: CurrentQuestion, showAnswer = "questions") {
  quiz.updateSuccessState(
    QuizModel.create({ data: { settings: { show_answer: showAnswer } }, current_question: q }),
  );
  // Runs before the render so the component's first pass finds the controller's fields already
  // prepared for this question.
  quiz.resetForQuestion(q);
  const ui = (current: CurrentQuestion) => (
    <ProviderScope container={registry}>
      <QuizQAComponent quizModel={current} title={current.title} options={current.options} />
    </ProviderScope>
  );
  const utils = render(ui(q));
  return { ...utils, showNext: (next: CurrentQuestion) => utils.rerender(ui(next)) };
}

/** As the engine marks an answer and the screen clears its choice. */
function markAnswered(q: CurrentQuestion) {
  // The flags are changed in place, which React cannot notice. `refreshState` triggers the redraw,
  // and `act` applies it before the next assertion.
  act(() => {
    q.isAnswered = true;
    q.isSubmitted = true;
    quiz.refreshState();
  });
}

// A fresh container gives a fresh controller, so choices and the review flag set by one test
// cannot reach the next.
beforeEach(() => {
  registry = new ProviderContainer();
  quiz = registry.read(quizProvider);
});

describe("answering", () => {
  it("SINGLE: tapping B then C leaves only C's id chosen", () => {
    const q = question("SINGLE", [option(1, "1"), option(2, "2"), option(3, "3", 1)]);
    show(q);
    fireEvent.click(screen.getByRole("radio", { name: "B. 2" }));
    fireEvent.click(screen.getByRole("radio", { name: "C. 3" }));
    expect(quiz.selectedOptionIds).toEqual([3]);
    // `selectedIndex` counts from zero, so row C is 2, while the id sent for it is 3.
    expect(q.selectedIndex).toBe(2);
    expect(quiz.isRight).toBe(1);
    expect(screen.getByRole("radio", { name: "C. 3" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("radio", { name: "B. 2" })).toHaveAttribute("data-marking", "neutral");
  });

  it("TRUE_FALSE: tapping False answers No and marks only that row", () => {
    // No options are passed: the True and False rows come from the controller's
    // `trueFalseOptions`.
    show(question("TRUE_FALSE", []));
    fireEvent.click(screen.getByRole("radio", { name: "A. True" }));
    fireEvent.click(screen.getByRole("radio", { name: "B. False" }));
    expect(quiz.answer).toBe("No");
    // The first tap gives [1, 0]. The second clears both rows to 0 and then sets its own, giving
    // [0, 1].
    expect(quiz.trueFalseOptions.map((r) => r.selected)).toEqual([0, 1]);
  });

  it("FILL_BLANKS: blanks typed x, nothing and z give three answers in option order", () => {
    show(question("FILL_BLANKS", [option(71, "two"), option(72, "four"), option(73, "six")]));
    fireEvent.change(screen.getByRole("textbox", { name: "Blank 1" }), { target: { value: "x" } });
    fireEvent.change(screen.getByRole("textbox", { name: "Blank 3" }), { target: { value: "z" } });
    // Blank 2 was never touched, yet it has an entry with an empty title, because every edit
    // rebuilds the whole list.
    expect(quiz.fillAnswers).toEqual([
      { id: 71, title: "x" },
      { id: 72, title: "" },
      { id: 73, title: "z" },
    ]);
  });

  it("MULTIPLE: a second tap takes the choice back", () => {
    show(question("MULTIPLE", [option(1, "1", 1), option(2, "2", 1), option(3, "3")]));
    fireEvent.click(screen.getByRole("checkbox", { name: "A. 1" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "C. 3" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "A. 1" }));
    // The taps take the list from [0] to [0, 2] and then to [2]: these are row indexes, not option
    // ids.
    expect(quiz.selectedIndexes).toEqual([2]);
  });

  it("TEXT: the next question starts with an empty field, as the engine's answer does", () => {
    const first = question("TEXT", [], { id: 50 });
    const { showNext } = show(first);
    fireEvent.change(screen.getByRole("textbox", { name: "Write your answer" }), {
      target: { value: "y = 2x + 1" },
    });
    expect(quiz.answer).toBe("y = 2x + 1");
    // The new id 51 is what makes the mounted component swap its text buffer.
    const next = question("TEXT", [], { id: 51 });
    act(() => quiz.resetForQuestion(next));
    showNext(next);
    expect(screen.getByRole("textbox", { name: "Write your answer" })).toHaveValue("");
    expect(quiz.answer).toBe("");
  });

  it("once answered, taps change nothing", () => {
    const q = question("SINGLE", [option(1, "1"), option(2, "2", 1)]);
    show(q);
    fireEvent.click(screen.getByRole("radio", { name: "A. 1" }));
    markAnswered(q);
    // An answered row is given no tap handler, so this click must leave both the index and the id
    // list as the first tap set them.
    fireEvent.click(screen.getByRole("radio", { name: "B. 2" }));
    expect(q.selectedIndex).toBe(0);
    expect(quiz.selectedOptionIds).toEqual([1]);
  });
});

describe("after marking", () => {
  it("questions mode: MULTIPLE with two of three right chosen shows the right green, the wrong red, and a note", () => {
    const q = question("MULTIPLE", [option(1, "1", 1), option(2, "2", 1), option(3, "3"), option(4, "4", 1)]);
    show(q);
    fireEvent.click(screen.getByRole("checkbox", { name: "A. 1" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "B. 2" }));
    // The screen sends the chosen ids and clears the choice after the submission.
    quiz.selectedOptionIds = [1, 2];
    // With the indexes cleared, the colours below can come only from each option's right flag, and
    // the note only from the two ids against three right options.
    quiz.selectedIndexes = [];
    markAnswered(q);
    const markings = screen.getAllByRole("checkbox").map((row) => row.getAttribute("data-marking"));
    // Row C was never chosen and is still "wrong", and row D is "right" although the student
    // missed it.
    expect(markings).toEqual(["right", "right", "wrong", "right"]);
    expect(screen.getByText("You didn’t select all the correct answers.")).toBeInTheDocument();
  });

  it("questions mode shows the explanation, sanitised; other modes show no colours, note or explanation", () => {
    // Builds a new model on each call, because marking changes the model in place and the second
    // half needs an unanswered one.
    const explained = () =>
      question("SINGLE", [option(1, "1"), option(2, "2", 1)], {
        explanation: '<p>Because <b>2</b> is even.</p><img src="x" onerror="alert(1)">',
      });
    const q = explained();
    const { unmount } = show(q);
    fireEvent.click(screen.getByRole("radio", { name: "A. 1" }));
    markAnswered(q);
    expect(screen.getAllByRole("radio").map((r) => r.getAttribute("data-marking"))).toEqual([
      "wrong",
      "right",
    ]);
    const explanation = screen.getByRole("region", { name: "Explanation" });
    expect(explanation).toHaveTextContent("Because 2 is even.");
    // The picture itself has to survive: were it removed, the optional chain would give undefined
    // and this would fail.
    expect(explanation.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    // The setting is read at mount, so the other mode needs a new mount. Leaving the first tree up
    // would also double the rows found below.
    unmount();

    const other = explained();
    show(other, "quiz");
    fireEvent.click(screen.getByRole("radio", { name: "A. 1" }));
    markAnswered(other);
    // The chosen row keeps its accent colour and the right one stays neutral, so nothing gives the
    // answer away.
    expect(screen.getAllByRole("radio").map((r) => r.getAttribute("data-marking"))).toEqual([
      "accent",
      "neutral",
    ]);
    expect(screen.queryByRole("region", { name: "Explanation" })).toBeNull();
  });
});

describe("a file question", () => {
  it("offers Add File while a student answers, and nothing to upload in a teacher's read-only review", () => {
    const { unmount } = show(question("ATTACHMENT", []));
    expect(screen.getByRole("button", { name: "Add File" })).toBeInTheDocument();
    unmount();

    // As the teacher's review holds a question: answered, the right answers shown.
    const reviewed = question("ATTACHMENT", []);
    show(reviewed);
    // The review flag is set after mounting on purpose or not, the component must pick it up on
    // the next redraw, since it reads the flag at each render.
    act(() => {
      reviewed.isAnswered = true;
      quiz.reviewing = true;
      quiz.refreshState();
    });
    expect(screen.queryByRole("button", { name: "Add File" })).toBeNull();
    expect(screen.getByText("Students answer with a file")).toBeInTheDocument();
  });
});
