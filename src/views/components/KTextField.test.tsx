/*
 * Checks the text field through the rendered DOM: how its border and message follow a check and
 * later edits, and how its callbacks, clear button, length limit, hint and password eye behave.
 * Most tests mount it in a form through a small harness and run the check from the form's
 * controller, as a submit would. Borders are compared as whole inline style strings, so colour and
 * width are tested together.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { KColor, cssColor } from "@/views/styles/KColor";
import { KForm, useFormController, type FormController } from "./KForm";
import { KTextField, type KTextFieldProps } from "./KTextField";
import { TextEditingController } from "./TextEditingController";

/**
 * Set again on each render of Harness, so validate below works with the controller of the field
 * now mounted.
 */
let form!: FormController;
/**
 * The props are spread after the default hint, so a test may replace it; the field lookup relies
 * on the name "Email".
 */
function Harness(props: KTextFieldProps) {
  form = useFormController();
  return (
    <KForm controller={form}>
      <KTextField hintText="Email" {...props} />
    </KForm>
  );
}

const field = () => screen.getByRole("textbox", { name: "Email" });
const box = () => field().closest(".k-text-field") as HTMLElement;
/**
 * Has to build the same string as the field's own border style, or the comparisons fail for a mere
 * difference in format.
 */
const border = (color: number, width: number) => `${width}px solid ${cssColor(color)}`;
const validate = () => {
  let valid = false;
  // The check sets state in the field; act flushes it, so the new border can be read right after.
  act(() => {
    valid = form.validate();
  });
  return valid;
};

describe("KTextField border", () => {
  it("starts plain, turns thin red on a failed check, stays red on the first character, clears on the next edit", () => {
    render(<Harness validator={(v) => (v.includes("@") ? null : "Enter a valid email")} />);
    expect(box().style.border).toBe(border(KColor.border, 1));
    expect(validate()).toBe(false);
    expect(box().style.border).toBe(border(KColor.red, 0.7));
    expect(field()).toHaveAttribute("aria-invalid", "true");
    expect(field()).toHaveAccessibleDescription("Enter a valid email");
    // The first character only marks the field as having text, and the failed check stays.
    fireEvent.change(field(), { target: { value: "m" } });
    expect(box().style.border).toBe(border(KColor.red, 0.7));
    // The field already had text before this edit, so now the message is dropped.
    fireEvent.change(field(), { target: { value: "ma" } });
    expect(box().style.border).toBe(border(KColor.border, 1));
    expect(field()).not.toHaveAttribute("aria-invalid");
  });

  // A missing validator gives the empty message, which counts as passed but has its own grey
  // border.
  it("without a validator the check passes and the border turns grey", () => {
    render(<Harness />);
    expect(validate()).toBe(true);
    expect(box().style.border).toBe(border(KColor.grey, 1));
  });

  it("a passing validator leaves the form valid; showBorder false draws no border", () => {
    // Null from a validator becomes undefined, the same value as before any check, so the field
    // does not turn grey.
    render(<Harness validator={() => null} showBorder={false} />);
    expect(validate()).toBe(true);
    expect(box().style.borderStyle).toBe("none");
  });

  it("emptying the field keeps a failed check's border until the next edit", () => {
    render(<Harness validator={() => "Required"} />);
    // Typed before the check so that the field already counts as having text. Without that, the
    // edit below would not tell emptying apart from a first edit.
    fireEvent.change(field(), { target: { value: "a" } });
    validate();
    // Emptying takes its own branch, which resets the has-text mark and leaves the message alone.
    fireEvent.change(field(), { target: { value: "" } });
    expect(box().style.border).toBe(border(KColor.red, 0.7));
  });
});

describe("KTextField with showErrorText", () => {
  it("draws a failed check's message under the box, and takes it away with the border at the first edit", () => {
    render(<Harness showErrorText validator={(v) => (v ? null : "Email is required!")} />);
    expect(validate()).toBe(false);
    const message = screen.getByRole("alert");
    expect(message).toHaveTextContent("Email is required!");
    // The message must be a sibling after the box, not part of it, so that the border does not
    // enclose it.
    expect(box().contains(message)).toBe(false);
    expect(box().nextElementSibling).toBe(message);
    expect(field()).toHaveAccessibleDescription("Email is required!");
    // One edit is enough here, unlike the field without showErrorText, which needs a second one.
    fireEvent.change(field(), { target: { value: "maya@northbridge.example" } });
    expect(screen.queryByRole("alert")).toBeNull();
    expect(box().style.border).toBe(border(KColor.border, 1));
  });

  it("draws nothing under a field whose check passed", () => {
    render(<Harness showErrorText validator={() => null} />);
    expect(validate()).toBe(true);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("KTextField editing", () => {
  it("reports every edit when callBack is on", () => {
    const onText = vi.fn();
    // The function runs only together with the callBack flag; passing it alone reports nothing.
    render(<Harness callBack callBackFunction={onText} />);
    fireEvent.change(field(), { target: { value: "a" } });
    fireEvent.change(field(), { target: { value: "ab" } });
    expect(onText.mock.calls).toEqual([["a"], ["ab"]]);
  });

  it("a clear button over text set by code is invisible yet still clears and runs its callback", () => {
    // Text that comes from the controller never went through an edit, so the field does not count
    // it as typed and keeps the clear icon transparent.
    const controller = new TextEditingController("prefilled");
    const after = vi.fn();
    render(
      <Harness controller={controller} isClearableField suffixCallback suffixCallbackFunction={after} />,
    );
    const clear = screen.getByRole("button", { name: "Clear text" });
    expect(clear.querySelector("svg")).toHaveStyle({ color: cssColor(KColor.transparent) });
    fireEvent.click(clear);
    // Both sides are checked: the controller's text, and the input that redraws from it.
    expect(controller.text).toBe("");
    expect(field()).toHaveValue("");
    expect(after).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["none", null],
    ["enforced", "10"],
  ] as const)("maxLength 10 with enforcement %s limits to %s", (mode, limit) => {
    render(<Harness maxLength={10} maxLengthEnforcement={mode} />);
    // The limit is passed to the browser as an attribute, and only the enforced mode sets it.
    if (limit) expect(field()).toHaveAttribute("maxlength", limit);
    else expect(field()).not.toHaveAttribute("maxlength");
  });

  it("shows a custom hint as it is, over the translated one", () => {
    // Rendered without a form around it, so this also shows that the field works on its own.
    render(<KTextField hintText="Email" customHintText="name@school.example" />);
    expect(screen.getByRole("textbox", { name: "name@school.example" })).toHaveAttribute(
      "placeholder",
      "name@school.example",
    );
  });

  it("a password field is obscured until its eye is tapped", () => {
    function Password() {
      // The state initializer runs once, so the same controller serves each render; one made in
      // the body would bring back the initial text.
      const [c] = useState(() => new TextEditingController("secret"));
      return <KTextField controller={c} hintText="Password" isPasswordField />;
    }
    const { container } = render(<Password />);
    // A password input has no textbox role, so it is looked up by its tag.
    const input = container.querySelector("input")!;
    expect(input).toHaveAttribute("type", "password");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    // Same node as before the tap: only its type changed.
    expect(input).toHaveAttribute("type", "text");
    expect(screen.getByRole("button", { name: "Hide password" })).toBeInTheDocument();
  });
});
