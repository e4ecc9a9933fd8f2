/*
 * Renders Navigator into a test DOM, drives it through the shared navigatorState, and checks what
 * happens to a route while another covers it, uncovers it or is still loading. Most tests push or
 * pop inside act, look at what is true at once, then wait for a frame and look again, so the order
 * of those steps is what is being tested. Routes are created by small builders, and the state of a
 * covered route is read from its DOM element: aria-hidden, inert, class names and the style of its
 * body. Later groups put hooks, on-demand code, a store counter or an error boundary inside the
 * pages to see when each is told, drawn or replaced.
 */
import { Component, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterNextPaint } from "@/utils/afterNextPaint";
import { codeReload, loadOnDemand } from "./loadOnDemand";
import { ProviderContainer, ProviderScope, StateNotifier, provider, useWatch } from "@/core/state";
import { AppRoute, PageRoute, navigatorState } from "./NavigationService";
import {
  Navigator,
  PENDING_PAGE_MS,
  useOutOfView,
  usePagePainted,
  usePartPainted,
  type LoadFailurePage,
} from "./Navigator";

// The stack of routes lives outside React and outlasts a test, so without this reset the next test
// would start with routes left open by the one before. The act lets a navigator that is still
// mounted take in the change.
afterEach(() => act(() => navigatorState.resetForTest()));

describe("a covered or leaving route is out of reach", () => {
  const shellRoute = () =>
    new PageRoute(
      <main aria-label="shell">
        <button type="button">card</button>
      </main>,
      "shell",
    );
  const pageAbove = () =>
    new PageRoute(
      <main aria-label="top">
        <button type="button">back</button>
      </main>,
      "top",
    );
  // Built as an AppRoute with kind "dialog", unlike the PageRoutes above: the route beneath stays
  // in view, so it is put out of reach but not put to sleep.
  const dialogAbove = () => new AppRoute(() => <p>dialog</p>, { kind: "dialog" });
  /** Resolves once the frame after now is painted (when a covered route would have been made inert). */
  const nextPaint = () => act(() => new Promise<void>((resolve) => afterNextPaint(resolve)));

  // Both elements are taken while nothing covers the shell. By default getByRole passes over
  // content under aria-hidden, so the same queries after a push would not find them.
  function open() {
    render(<Navigator initialRoute={shellRoute} />);
    const shell = screen.getByRole("main", { name: "shell" }).closest<HTMLElement>(".k-route")!;
    return { shell, card: screen.getByRole("button", { name: "card" }) };
  }

  const bodyOf = (route: HTMLElement) => route.querySelector<HTMLElement>(".k-route__body")!;
  const skipped = (route: HTMLElement) => bodyOf(route).style.contentVisibility === "hidden";

  it.each([
    // Beneath a page: shut at once, inert from the page's first frame until it is put to sleep.
    { above: "page", make: pageAbove, shut: true },
    // Beneath a dialog it stays in view: inert once the dialog's first frame is painted.
    { above: "dialog", make: dialogAbove, shut: false },
  ])("beneath a $above, and usable again at once when uncovered", async ({ make, shut }) => {
    const { shell, card } = open();
    // The card holds focus before the push, so that losing it can be observed further down.
    card.focus();
    const above = make();
    act(() => void navigatorState.push(above));
    expect(shell).toHaveAttribute("aria-hidden", "true");
    // Falsy rather than exactly false, because inert may still be undefined on an element where
    // nothing has set it yet.
    expect(shell.inert).toBeFalsy();
    expect(shell.classList.contains("is-out-of-reach")).toBe(shut);
    // A page takes the focus away from the covered route in the same act as the push. For a dialog
    // this moment is left unchecked, as its route below is not shut yet.
    if (shut) expect(document.activeElement).toBe(document.body);
    await nextPaint();
    expect(shell.inert).toBe(true);
    // One frame after the push the shell is inert but still rendered: sleep comes only when the
    // page above has finished sliding in.
    expect(skipped(shell)).toBe(false);

    act(() => navigatorState.pop(undefined, above));
    expect(shell).not.toHaveAttribute("aria-hidden");
    expect(shell).not.toHaveClass("is-out-of-reach");
    // No frame is awaited after the pop: inert was true a moment ago and has to be switched back
    // within the same act, or the first tap on the uncovered route would be lost.
    expect(shell.inert).toBe(false);
  });

  it("a page beneath a page is put to sleep once the page has slid in, never out of reach in between, and woken at once", async () => {
    const { shell } = open();
    // What the page is at the end of each task that changes its inert.
    const seen: string[] = [];
    let inert = false;
    // An accessor on this one element shadows the usual inert property, so each change the
    // navigator makes passes through the setter and can be noted, even one that lasts too briefly
    // for a later assertion to see.
    Object.defineProperty(shell, "inert", {
      get: () => inert,
      set: (value: boolean) => {
        // Writing the value it already has is no change and adds no entry.
        if (value === inert) return;
        inert = value;
        // The note is taken in a microtask, after the running code has finished. If that code sets
        // inert to false and then hides the body, or the other way round, both are in place when
        // the entry is made.
        queueMicrotask(() => seen.push(`${inert ? "inert" : "-"} ${skipped(shell) ? "skipped" : "-"}`));
      },
    });
    const top = pageAbove();
    act(() => void navigatorState.push(top));
    // The slide has to end first, and waitFor gives up after one second by default, hence the
    // longer limit.
    await waitFor(() => expect(skipped(shell)).toBe(true), { timeout: 5000 });
    // Push gives "inert -" and sleep gives "- skipped", since skipped content needs no inert. An
    // entry "- -" between them would mean a moment in which the covered page could be reached
    // again.
    expect(seen).toEqual(["inert -", "- skipped"]);

    act(() => navigatorState.pop(undefined, top));
    expect(skipped(shell)).toBe(false);
    expect(shell.inert).toBe(false);
    expect(shell).not.toHaveAttribute("aria-hidden");
  });

  it("a route covered and uncovered before the dialog's first frame never becomes inert", async () => {
    const { shell } = open();
    const dialog = dialogAbove();
    act(() => void navigatorState.push(dialog));
    // Push and pop are separate acts, so the cover is really drawn before it is removed, yet no
    // frame is awaited between them. The wait that follows passes the moment at which a stale
    // request would have made the shell inert.
    act(() => navigatorState.pop(undefined, dialog));
    await nextPaint();
    expect(shell.inert).toBe(false);
  });

  it("an inert route stays so while the dialog over it closes as a page opens on top", async () => {
    const { shell } = open();
    const busy = new AppRoute(() => <p>busy</p>, { kind: "dialog" });
    act(() => void navigatorState.push(busy));
    // The case starts from a shell that is already inert; without this wait there would be nothing
    // to keep.
    await waitFor(() => expect(shell.inert).toBe(true));
    const switches: boolean[] = [];
    // Looking only at the end would miss an inert that was dropped and put back, so the observer
    // notes writes to the attribute along the way.
    const watch = new MutationObserver(() => switches.push(shell.inert));
    watch.observe(shell, { attributes: true, attributeFilter: ["inert"] });
    // Closing and opening share one act, so React takes in both together instead of first drawing
    // the shell as the uncovered top route.
    act(() => {
      navigatorState.pop(undefined, busy);
      void navigatorState.push(pageAbove());
    });
    await screen.findByRole("main", { name: "top" });
    await nextPaint();
    watch.disconnect();
    expect(switches).toEqual([]);
    expect(shell.inert).toBe(true);
  });

  it("focus that moves into a page beneath a page, or into a page on its way out, goes to the page on top", () => {
    const { shell, card } = open();
    const top = pageAbove();
    act(() => void navigatorState.push(top));
    // No frame has passed since the push, so the card is not inert yet and can still receive
    // focus. That is the gap in which focus has to be sent on to the page above.
    card.focus();
    const back = screen.getByRole("button", { name: "back" });
    expect(document.activeElement).toBe(back);

    act(() => navigatorState.pop(undefined, top));
    // A popped page stays in the DOM while it moves out, which is why its element can still be
    // looked up from its button.
    const leaving = back.closest<HTMLElement>(".k-route")!;
    expect(leaving).toHaveClass("is-leaving", "is-out-of-reach");
    expect(leaving.inert).toBeFalsy();
    expect(document.activeElement).toBe(document.body);
    // The same rule in the other direction: the leaving page is not inert either, so focus that
    // enters it is passed to the shell, now on top.
    back.focus();
    expect(document.activeElement).toBe(card);
    expect(shell.contains(document.activeElement)).toBe(true);
  });
});

describe("whether a part's page has painted its first frame", () => {
  /** Notes what it reads in each render. */
  function Reader({
    name,
    seen,
    read = usePagePainted,
  }: {
    name: string;
    seen: string[];
    read?: (() => boolean) | undefined;
  }) {
    // The value is noted during render, so the list holds what each render read, in order,
    // including a first answer that is soon replaced.
    seen.push(`${name}: ${read()}`);
    return null;
  }

  /**
   * Opens a page with a reader drawn with it and a "more" button that draws a second one later; resolves
   * once the first has read the page's frame as painted.
   */
  async function openPage(seen: string[], read?: () => boolean): Promise<void> {
    // The flag for the second reader is state inside the page, so a click adds a part to a page
    // that is already painted rather than opening a new one.
    function Page() {
      const [more, setMore] = useState(false);
      return (
        <main aria-label="page">
          <Reader name="first" seen={seen} read={read} />
          {more && <Reader name="later" seen={seen} read={read} />}
          <button type="button" onClick={() => setMore(true)}>
            more
          </button>
        </main>
      );
    }
    render(<Navigator initialRoute={() => new PageRoute(<main aria-label="shell" />, "shell")} />);
    act(() => void navigatorState.push(new PageRoute(() => <Page />, "page")));
    // Exact equality matters: one render has happened, and it read false. Each test that uses this
    // helper therefore also checks the answer for a part drawn together with its page.
    expect(seen).toEqual(["first: false"]);
    await waitFor(() => expect(seen.at(-1)).toBe("first: true"));
  }

  it("is false in the render that opens the page, true after its frame, and true at once for a part drawn later or outside any page", async () => {
    const seen: string[] = [];
    await openPage(seen);

    fireEvent.click(screen.getByRole("button", { name: "more" }));
    // The first reader may be drawn again by the click and add its own entries, so the list is
    // searched instead of compared. The missing "later: false" shows that the later part read true
    // from its very first render.
    expect(seen).toContain("later: true");
    expect(seen).not.toContain("later: false");

    // This reader has no navigator above it, so there is no page frame to wait for and the hook
    // answers true.
    render(<Reader name="outside" seen={seen} />);
    expect(seen.at(-1)).toBe("outside: true");
  });

  it("for the part itself: with the page's first frame when drawn with it, after the next frame when drawn later", async () => {
    const seen: string[] = [];
    await openPage(seen, usePartPainted);

    fireEvent.click(screen.getByRole("button", { name: "more" }));
    // The page was painted long ago, but this part was not: it reads false until a frame has shown
    // the part itself, where usePagePainted would read true here.
    expect(seen.at(-1)).toBe("later: false");
    await waitFor(() => expect(seen.at(-1)).toBe("later: true"));
  });

  it("for a part drawn later, its effects run in the task that follows the next frame", async () => {
    const started: string[] = [];
    // Handed to openPage as the read function, so it runs as a hook inside Reader and its effect
    // belongs to that part. The effect adds an entry once painted turns true.
    function useStart() {
      const painted = usePartPainted();
      useEffect(() => {
        if (painted) started.push("started");
      }, [painted]);
      return painted;
    }
    await openPage([], useStart);
    // The first reader also adds an entry when its page is painted. Clearing the list leaves only
    // what the later part does; the first one's painted value no longer changes, so its effect
    // does not run again.
    started.length = 0;
    const frames: FrameRequestCallback[] = [];
    // Frames are held back in a list and run by hand, so the test decides when the next frame
    // happens. The length that push returns serves as the request id.
    const frame = vi.spyOn(window, "requestAnimationFrame").mockImplementation((f) => frames.push(f));
    try {
      fireEvent.click(screen.getByRole("button", { name: "more" }));
      expect(started).toEqual([]);
      // The browser's own turns, not a test's act(): what React does in them is what is checked.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
      // splice empties the list before the callbacks run, so a frame requested by one of them
      // waits for a later turn, as it would in a browser.
      for (const f of frames.splice(0)) f(performance.now());
      // The task after the frame (queued before this one) drew the part and ran its effects itself.
      await new Promise((next) => setTimeout(next, 0));
      expect(started).toEqual(["started"]);
    } finally {
      // The flag is global, so it is put back even when an assertion fails; otherwise act in later
      // tests would run in the wrong mode.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
      frame.mockRestore();
    }
  });
});

describe("a page whose code is on its way", () => {
  /** A screen whose code arrives when `arrive` is called. */
  function slowScreen() {
    // A promise runs its executor at once, so arrive is set before slowScreen returns, which is
    // what the exclamation mark promises to the type checker.
    let arrive!: () => void;
    const code = new Promise<void>((r) => (arrive = r));
    const Screen = loadOnDemand(async () => {
      await code;
      return () => <main aria-label="course" />;
    });
    // The async act waits for the promise steps that follow arrive, so React can go on with the
    // suspended page before the caller looks.
    return { Screen, arrive: () => act(async () => arrive()) };
  }
  const busyPage: LoadFailurePage = (_retry, busy) => <main aria-label="frame" aria-busy={busy} />;
  // Finds a route by its name attribute, whether or not it is pending or hidden, and looks it up
  // afresh on each call.
  const routeOf = (name: string) => document.querySelector<HTMLElement>(`[data-route='${name}']`)!;

  function openOverShell(Screen: ComponentType) {
    render(
      <Navigator
        initialRoute={() => new PageRoute(<main aria-label="shell" />, "shell")}
        loadFailure={busyPage}
      />,
    );
    act(() => void navigatorState.push(new PageRoute(() => <Screen />, "course")));
  }

  it("keeps the page beneath in view until the code is in, then covers it with the new page", async () => {
    const { Screen, arrive } = slowScreen();
    openOverShell(Screen);
    // The stack and the screen differ on purpose here: the new page is already the top route,
    // while the shell is still the one shown and reachable.
    expect(navigatorState.top?.name).toBe("course");
    expect(routeOf("course")).toHaveClass("is-pending");
    expect(routeOf("shell")).not.toHaveAttribute("aria-hidden");
    expect(routeOf("shell").querySelector(".k-route__body")).not.toHaveClass("is-hidden");

    await arrive();
    await screen.findByRole("main", { name: "course" });
    expect(routeOf("course")).not.toHaveClass("is-pending");
    expect(routeOf("shell")).toHaveAttribute("aria-hidden", "true");
  });

  it("a page whose code is in is drawn, and covers the page beneath, in its first frame", () => {
    // A plain component has no code to wait for and does not suspend, so the push alone must reach
    // the covered state, with nothing awaited.
    openOverShell(() => <main aria-label="course" />);
    expect(routeOf("course")).not.toHaveClass("is-pending");
    expect(routeOf("shell")).toHaveAttribute("aria-hidden", "true");
  });

  it("past the wait, shows the frame of a page with a busy sign until the code is in", async () => {
    // The fake clock has to be in place before the page is pushed, since the wait starts then and
    // a timer set on the real clock could not be advanced.
    vi.useFakeTimers();
    try {
      const { Screen, arrive } = slowScreen();
      openOverShell(Screen);
      expect(screen.queryByRole("main", { name: "frame" })).toBeNull();
      // Advancing by exactly the limit is enough: the route stops being pending and shows the
      // loadFailure page with busy set to true, used here as a loading frame.
      act(() => void vi.advanceTimersByTime(PENDING_PAGE_MS));
      expect(routeOf("course")).not.toHaveClass("is-pending");
      expect(screen.getByRole("main", { name: "frame" })).toHaveAttribute("aria-busy", "true");
      await arrive();
      // Work that stands between the arrival of the code and the drawn page may sit on the fake
      // clock too, so all timers are run, with promises settled in between.
      await act(async () => void (await vi.runAllTimersAsync()));
      expect(screen.getByRole("main", { name: "course" })).toBeInTheDocument();
      expect(screen.queryByRole("main", { name: "frame" })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a page whose code cannot be fetched", () => {
  // React reports each error a boundary catches.
  beforeEach(() => void vi.spyOn(console, "error").mockImplementation(() => {}));

  const failurePage: LoadFailurePage = (retry, busy) => (
    <main aria-label="failed" aria-busy={busy}>
      <button type="button" onClick={retry}>
        Try again
      </button>
    </main>
  );

  /** A screen whose first `failures` loads fail as a fetch of missing code does. */
  function flakyScreen(failures: number) {
    // Counts loads, not renders. With failures at 1, load 1 throws and load 2 gives the page; with
    // Infinity no load succeeds.
    let calls = 0;
    const Screen = loadOnDemand(async () => {
      calls += 1;
      // A TypeError with this wording is how a failed dynamic import appears. The navigator
      // handles it as a load failure, while the plain Error in the last test of this group passes
      // through.
      if (calls <= failures) throw new TypeError("Failed to fetch dynamically imported module");
      return () => <main aria-label="course" />;
    });
    return { Screen, calls: () => calls };
  }

  async function openOverShell(Screen: ComponentType) {
    render(
      <Navigator
        initialRoute={() => new PageRoute(<main aria-label="shell" />, "shell")}
        loadFailure={failurePage}
      />,
    );
    // Awaited, so that React goes on with the suspended page once its load settles.
    await act(async () => void navigatorState.push(new PageRoute(() => <Screen />, "course")));
  }
  const tryAgain = () => act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));

  it("shows the failure in its own page, keeps the page beneath and Back, and its retry loads the code anew", async () => {
    const { Screen, calls } = flakyScreen(1);
    await openOverShell(Screen);
    await screen.findByRole("main", { name: "failed" });
    expect(navigatorState.top?.name).toBe("course");

    await tryAgain();
    await screen.findByRole("main", { name: "course" });
    expect(screen.queryByRole("main", { name: "failed" })).toBeNull();
    // One load for opening and one for the retry. A count of 1 would mean the retry had only been
    // given the stored failure again.
    expect(calls()).toBe(2);

    act(() => navigatorState.pop());
    await waitFor(() => expect(navigatorState.routes.map((r) => r.name)).toEqual(["shell"]));
    // The hidden option lets the query find the shell whatever its aria-hidden state is at this
    // point.
    expect(screen.getByRole("main", { name: "shell", hidden: true })).toBeInTheDocument();
  });

  it.each([
    ["the app's server does not answer (still offline): the message stays", false, 0],
    ["the app's server answers (the files were replaced): the page is loaded anew", true, 1],
  ])("a retry that fails again, %s", async (_case, answers, reloads) => {
    // Both ways out are replaced: no request is sent, and the test page is not reloaded. The table
    // sets the answer, and the number of reloads follows from it: 0 without an answer, 1 with one.
    const serverAnswers = vi.spyOn(codeReload, "serverAnswers").mockResolvedValue(answers);
    const reloadPage = vi.spyOn(codeReload, "reloadPage").mockImplementation(() => {});
    const { Screen } = flakyScreen(Infinity);
    await openOverShell(Screen);
    await screen.findByRole("main", { name: "failed" });
    // The first failure is only shown: nobody asked for anything yet.
    expect(serverAnswers).not.toHaveBeenCalled();

    await tryAgain();
    await waitFor(() => expect(serverAnswers).toHaveBeenCalledOnce());
    await waitFor(() => expect(reloadPage).toHaveBeenCalledTimes(reloads));
    // Busy has to end after the failed retry, so the button is ready for another attempt.
    expect(await screen.findByRole("main", { name: "failed" })).not.toHaveAttribute("aria-busy", "true");
  });

  it("after a retry that worked, a part of the page that fails later is a first failure again", async () => {
    // The server is made to answer, so a failure counted as a repeated one would lead to a reload.
    // That is what gives the two checks at the end their meaning.
    const serverAnswers = vi.spyOn(codeReload, "serverAnswers").mockResolvedValue(true);
    const reloadPage = vi.spyOn(codeReload, "reloadPage").mockImplementation(() => {});
    const Part = loadOnDemand<object>(() => Promise.reject(new TypeError("Failed to fetch")));
    function Page() {
      const [more, setMore] = useState(false);
      return (
        <main aria-label="course">
          <button type="button" onClick={() => setMore(true)}>
            Description
          </button>
          {more ? <Part /> : null}
        </main>
      );
    }
    // The first load fails and the retry succeeds, which has to clear the memory of that failure
    // before the inner part is asked for.
    let calls = 0;
    const Screen = loadOnDemand(async () => {
      calls += 1;
      if (calls === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return Page;
    });
    await openOverShell(Screen);
    await tryAgain();
    await screen.findByRole("main", { name: "course" });

    // Part rejects on each load, so this click brings the page's second failure but the first one
    // since it worked: the message is shown and the server is not asked.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Description" })));
    await screen.findByRole("main", { name: "failed" });
    expect(serverAnswers).not.toHaveBeenCalled();
    expect(reloadPage).not.toHaveBeenCalled();
  });

  it("leaves any other error of a page to the boundaries above the navigator", async () => {
    const Broken = () => {
      throw new Error("a fault in the screen");
    };
    render(
      <Outer>
        <Navigator initialRoute={() => new PageRoute(() => <Broken />, "broken")} loadFailure={failurePage} />
      </Outer>,
    );
    await screen.findByText("outer: a fault in the screen");
    expect(screen.queryByRole("main", { name: "failed" })).toBeNull();
  });
});

/**
 * An error boundary standing in for whatever surrounds the navigator. An error thrown below it is
 * stored in state, and the next render shows its message after "outer: " in place of the children,
 * so the text proves the error got past the navigator.
 */
class Outer extends Component<{ children: ReactNode }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>outer: {this.state.error.message}</p> : this.props.children;
  }
}

describe("store news for a page beneath another", () => {
  class Counter extends StateNotifier<number> {
    bump() {
      // Assigning state is what reaches the components that watch the provider, so one bump takes
      // them from 0 to 1.
      this.state += 1;
    }
  }
  const counterProvider = provider("counterProvider", () => new Counter(0));
  function Count({ name }: { name: string }) {
    return <p>{`${name} ${useWatch(counterProvider)}`}</p>;
  }
  function open(above: AppRoute<unknown>) {
    const c = new ProviderContainer();
    render(
      <ProviderScope container={c}>
        <Navigator initialRoute={() => new PageRoute(<Count name="shell" />, "shell")} />
      </ProviderScope>,
    );
    const counter = c.read(counterProvider);
    // The route is pushed and the count raised in one act, so the news arrives just as the shell
    // is being covered. The container was made by hand so the test can raise the same counter the
    // pages watch.
    act(() => {
      void navigatorState.push(above);
      counter.bump();
    });
    return counter;
  }
  // Matches the shell's text at any one-digit count, so the tests can read which value it
  // currently shows.
  const shellText = () => screen.getByText(/^shell \d$/).textContent;

  it("beneath a page, is drawn after the frame that shows the page above", async () => {
    open(new PageRoute(<Count name="top" />, "top"));
    expect(screen.getByText("top 1")).toBeTruthy();
    // The page above already shows 1 while the shell keeps 0: drawing the hidden page is put off
    // so it does not delay the frame that brings the new one.
    expect(shellText()).toBe("shell 0");
    await waitFor(() => expect(shellText()).toBe("shell 1"));
  });

  it("beneath a dialog, which leaves it in view, is drawn at once", () => {
    open(new AppRoute(() => <Count name="dialog" />, { kind: "dialog" }));
    expect(screen.getByText("dialog 1")).toBeTruthy();
    expect(shellText()).toBe("shell 1");
  });

  it("is drawn before the first frame of Back when the page above closes", async () => {
    const top = new PageRoute(<Count name="top" />, "top");
    const counter = open(top);
    await waitFor(() => expect(shellText()).toBe("shell 1"));
    // Painted over: news now waits for the next frame, and Back brings it at once.
    act(() => counter.bump());
    expect(shellText()).toBe("shell 1");
    // The count went 0 to 1 on opening and 1 to 2 by the bump, which the covered shell has not
    // shown. The pop must bring 2 in the same act, or the first frame of Back would show an old
    // number.
    act(() => navigatorState.pop(undefined, top));
    expect(shellText()).toBe("shell 2");
  });
});

describe("whether a page is out of the student's view", () => {
  function Shell({ heard }: { heard: boolean[] }) {
    // Each call of the callback is noted, so repeated or needless reports would show up as extra
    // entries.
    useOutOfView((out) => heard.push(out));
    return <main aria-label="shell" />;
  }
  // The timeout inside the frame callback resolves in a task after that frame, when work due at
  // the frame has had its turn.
  const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

  it("is out once the page above has painted, in once the uncovered page has painted, and never beneath a dialog", async () => {
    const heard: boolean[] = [];
    render(<Navigator initialRoute={() => new PageRoute(<Shell heard={heard} />, "shell")} />);
    // The dialog comes and goes first; the empty list checked after the page is pushed shows that
    // neither this nor the first drawing of the shell was reported.
    const dialog = new AppRoute(() => <p>dialog</p>, { kind: "dialog" });
    act(() => void navigatorState.push(dialog));
    act(() => navigatorState.pop(undefined, dialog));
    const top = new PageRoute(<main aria-label="top" />, "top");
    act(() => void navigatorState.push(top));
    // The frame that brings the page above pays nothing for the page beneath.
    expect(heard).toEqual([]);
    await waitFor(() => expect(heard).toEqual([true]));
    act(() => navigatorState.pop(undefined, top));
    // Coming back into view is also reported only after a frame, so right after the pop the last
    // word is still true.
    expect(heard).toEqual([true]);
    await waitFor(() => expect(heard).toEqual([true, false]));
    // One more frame is let pass to show that the return is reported once and not repeated.
    await nextFrame();
    expect(heard).toEqual([true, false]);
  });
});
