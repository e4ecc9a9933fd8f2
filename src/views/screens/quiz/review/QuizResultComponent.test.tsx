/*
 * Checks what a review card shows for a multiple-choice, a true/false and an attachment question.
 * `show` renders one fixture by index, `rows` turns its list items into plain records of marking,
 * fill, border and check, and these are compared with the expected colour sets. The attachment
 * case clicks the download button against a spy.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProviderContainer, ProviderScope } from "@/core/state";
import type { AllResult } from "@/model/quiz/QuizModel";
import { AssetService } from "@/services/AssetService";
import { withOpacity } from "@/views/components/kitColors";
import { KColor, cssColor } from "@/views/styles/KColor";
import { QuizResultComponent } from "./QuizResultComponent";

const REPORT = "https://files.example/uploads/report.pdf";
/**
 * The tests pick these by position, so their order matters. The chosen options arrive as text,
 * "[11,13]", not as an array.
 */
const results = [
  {
    quiz_type: "MULTIPLE",
    title: "<p>Which points lie on y = 2x?</p>",
    explanation: "<p>y is twice x.</p>",
    options: [
      { id: 11, title: "<p>(1, 2)</p>", is_right: 1 },
      { id: 12, title: "<p>(2, 4)</p>", is_right: 1 },
      { id: 13, title: "<p>(3, 5)</p>", is_right: 0 },
    ],
    answer: { option_id: "[11,13]", is_right: 0 },
  },
  {
    quiz_type: "TRUE_FALSE",
    title: "<p>y = x² is straight.</p>",
    is_true: 0,
    options: [],
    answer: { answer_text: "Yes" },
  },
  { quiz_type: "ATTACHMENT", title: "<p>Upload</p>", options: [], answer: { answer_text: REPORT } },
] as unknown as AllResult[];

function show(index: number) {
  render(
    <ProviderScope container={new ProviderContainer()}>
      <QuizResultComponent index={index} result={results[index]!} />
    </ProviderScope>,
  );
  // Cards are numbered from 1, so index 0 is found as "Question 1".
  return screen.getByRole("article", { name: `Question ${index + 1}` });
}

/** Each row's marking, fill and border, and whether it carries the check. */
const rows = (card: HTMLElement) =>
  within(card)
    .getAllByRole("listitem")
    .map((row) => ({
      marking: row.dataset.marking,
      fill: row.style.backgroundColor,
      border: row.style.borderColor,
      check: within(row).queryByRole("img", { name: "Right answer" }) !== null,
    }));

/**
 * The DOM may rewrite a colour string when it is assigned to a style. Passing the expected colour
 * through an element too puts both sides in the same form, so they compare as equal text.
 */
const css = (argb: number) => {
  const probe = document.createElement("i");
  probe.style.color = cssColor(argb);
  return probe.style.color;
};
/**
 * These tints and borders repeat the values in `reviewRowColours`; a change there must be made
 * here as well.
 */
const right = { marking: "right", fill: css(withOpacity(KColor.green, 0.35)), border: css(KColor.green) };
const wrong = { marking: "wrong", fill: css(withOpacity(KColor.red, 0.3)), border: css(KColor.red) };
const neutral = {
  marking: "neutral",
  fill: css(withOpacity(KColor.appBackground, 0.6)),
  border: css(KColor.grey),
};

afterEach(() => vi.restoreAllMocks());

describe("a review card", () => {
  it("colours the chosen options by their rightness and checks every right one", () => {
    const card = show(0);
    // Option 11 is chosen and right, so it is green with a check. Option 12 is right but not
    // chosen: grey, yet still checked. Option 13 is chosen and wrong: red, no check.
    expect(rows(card)).toEqual([
      { ...right, check: true },
      { ...neutral, check: true },
      { ...wrong, check: false },
    ]);
    expect(within(card).getByText("Explanation")).toBeTruthy();
  });

  it('marks a "Yes" to a false statement red on True, and checks False', () => {
    const card = show(1);
    // The rows come as True, then False. The answer "Yes" selects True, which is wrong because
    // `is_true` is 0; False was not chosen, so it stays neutral and carries the check.
    expect(rows(card)).toEqual([
      { ...wrong, check: false },
      { ...neutral, check: true },
    ]);
    expect(within(card).getByText("True")).toBeTruthy();
    // This fixture has no explanation, so the heading must be left out along with the text.
    expect(within(card).queryByText("Explanation")).toBeNull();
  });

  it("names an attachment by its address and downloads that address", () => {
    // Stubbed so that the click starts no real download and the address passed can be checked.
    const download = vi.spyOn(AssetService, "downloadFileAndroid").mockImplementation(() => {});
    const card = show(2);
    expect(within(card).getByText("report.pdf")).toBeTruthy();
    fireEvent.click(within(card).getByRole("button", { name: "Download" }));
    expect(download).toHaveBeenCalledWith(REPORT);
  });
});
