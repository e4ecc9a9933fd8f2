import { useEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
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

describe("a page built ahead", () => {
  function Counted({ mounts, effects }: { mounts: { n: number }; effects: { n: number } }) {
    useState(() => (mounts.n += 1));
    useEffect(() => void (effects.n += 1), [effects]);
    return <main aria-label="ahead" />;
  }

  it("is rendered hidden without its effects, leaves the page beneath usable, and is shown as it is when pushed", async () => {
    render(<Navigator initialRoute={() => new PageRoute(<main aria-label="shell" />, "shell")} />);
    const shell = screen.getByRole("main", { name: "shell" }).closest<HTMLElement>(".k-route")!;
    const mounts = { n: 0 };
    const effects = { n: 0 };
    const ahead = new PageRoute(() => <Counted mounts={mounts} effects={effects} />, "ahead");

    act(() => navigatorState.prepare(ahead));
    const built = await waitFor(() => {
      const el = document.querySelector<HTMLElement>("[data-route='ahead']");
      expect(el).not.toBeNull();
      return el!;
    });
    expect(built.style.display).toBe("none");
    expect(effects.n).toBe(0);
    expect(shell).not.toHaveAttribute("aria-hidden");
    expect(navigatorState.top?.name).toBe("shell");

    act(() => void navigatorState.push(ahead));
    expect(document.querySelector("[data-route='ahead']")).toBe(built);
    expect(built.style.display).not.toBe("none");
    expect(mounts.n).toBe(1);
    expect(effects.n).toBe(1);
    expect(shell).toHaveAttribute("aria-hidden", "true");
  });

  it.each([
    ["thrown away", (ahead: PageRoute) => navigatorState.discardPrepared(ahead)],
    ["replaced by another pushed page", () => void navigatorState.push(new PageRoute(null, "other"))],
  ])("is gone once %s", (_name, end) => {
    render(<Navigator initialRoute={() => new PageRoute(<main aria-label="shell" />, "shell")} />);
    const ahead = new PageRoute(<main aria-label="ahead" />, "ahead");
    act(() => navigatorState.prepare(ahead));
    act(() => end(ahead));
    expect(navigatorState.prepared).toBeNull();
    expect(document.querySelector("[data-route='ahead']")).toBeNull();
  });
});
