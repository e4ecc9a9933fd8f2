/*
 * Opens the pop-up through its route over a placeholder page and taps the barrier, to see whether
 * the dialog leaves. A second group goes through the lesson controller's showMotivation instead
 * and checks the navigator's stack after a short wait. Both need the app rendered first.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { container } from "@/core/state";
import { lessonProvider } from "@/controller/lesson/LessonController";
import { CompletionModel, type Motivation } from "@/model/courses/lessons/CompletionModel";
import { navigatorState } from "@/services/NavigationService";
import { Routes } from "@/services/routes";
import { renderApp, settle } from "../kitTestHarness";

const motivation = (title: string, background_css = "#FFF4D6"): Motivation => ({
  motiv_popup_title: title,
  motiv_popup_desc: "<p>Keep going.</p>",
  motivation_image: null,
  background_css,
});

const open = (motivations: Motivation[]) =>
  act(() => void Routes.push("motivational-dialog", { motivations }));

// The arrow returns the call's result, so a promise from it is awaited before the first test.
beforeAll(() => Routes.preload("motivational-dialog"));

describe("the motivation pop-up", { timeout: 15_000 }, () => {
  it.each<[string, Motivation[], boolean]>([
    ["one motivation: a tap outside closes it", [motivation("Well done")], true],
    ["two motivations: only its close icon does", [motivation("Well done"), motivation("Halfway")], false],
  ])("%s", async (_name, motivations, outsideCloses) => {
    renderApp(() => <p>Lesson</p>);
    open(motivations);
    const dialog = await screen.findByRole("dialog", { name: "Well done" }, { timeout: 5000 });
    // The second motivation is not drawn; it counts only through the list's length, which decides
    // whether the barrier closes the dialog.
    expect(screen.queryByText("Halfway")).toBeNull();
    fireEvent.click(screen.getByTestId("dialog-barrier"));
    // One that stays must still be there once a closing dialog would have gone.
    await (outsideCloses ? waitFor(() => expect(dialog).not.toBeInTheDocument()) : settle(250));
    // With one motivation this expects false, the dialog gone; with two it expects true, still
    // attached after the 250 ms.
    expect(dialog.isConnected).toBe(!outsideCloses);
    if (!outsideCloses) {
      fireEvent.click(screen.getByRole("button", { name: "Close" }));
      await waitFor(() => expect(dialog).not.toBeInTheDocument());
    }
  });

  it.each(["sunshine", "#FFF", ""])("does not show for a background of %j", async (css) => {
    renderApp(() => <p>Lesson</p>);
    container
      .read(lessonProvider)
      .showMotivation(CompletionModel.fromJson({ motivations: [motivation("Hi", css)] }));
    await settle(100);
    // This holds whether the route was not pushed or popped itself within the 100 ms.
    expect(navigatorState.routes.map((r) => r.name)).toEqual(["home"]);
  });
});
