import { afterEach, expect, it } from "vitest";
import { act, render, screen, waitFor } from "@testing-library/react";
import { PageRoute, navigatorState } from "./NavigationService";
import { Navigator } from "./Navigator";

afterEach(() => act(() => navigatorState.resetForTest()));

it("a covered page is hidden at once, made inert after the new page's first frame, and usable again at once when uncovered", async () => {
  render(<Navigator initialRoute={() => new PageRoute(<main aria-label="shell" />, "shell")} />);
  const shell = screen.getByRole("main", { name: "shell" }).closest<HTMLElement>(".k-route")!;
  const top = new PageRoute(<main aria-label="top" />, "top");

  act(() => void navigatorState.push(top));
  expect(shell).toHaveAttribute("aria-hidden", "true");
  expect(shell.inert).toBeFalsy();
  await waitFor(() => expect(shell.inert).toBe(true));

  act(() => navigatorState.pop(undefined, top));
  expect(shell).not.toHaveAttribute("aria-hidden");
  expect(shell.inert).toBe(false);
});

it("a page covered and uncovered before the new page's first frame never becomes inert", async () => {
  render(<Navigator initialRoute={() => new PageRoute(<main aria-label="shell" />, "shell")} />);
  const shell = screen.getByRole("main", { name: "shell" }).closest<HTMLElement>(".k-route")!;
  const top = new PageRoute(<main aria-label="top" />, "top");
  act(() => {
    void navigatorState.push(top);
  });
  act(() => navigatorState.pop(undefined, top));
  await new Promise((r) => setTimeout(r, 50));
  expect(shell.inert).toBe(false);
});
