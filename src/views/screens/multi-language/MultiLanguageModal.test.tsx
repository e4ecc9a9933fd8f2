/*
 * Tests for the translated app frame and the language sheet, run through the real frame with the
 * HTTP client replaced by a handler that answers from the demo school's JSON files. Every
 * request's language code is recorded in `asked`, and the reply waits on `hold` when a test has
 * set it, which lets a test look at the screen in the middle of a load. Tests that start from a
 * stored language write it to localStorage and open Preferences again before rendering. The list
 * of languages is put into the controller's state before each test, so the sheet has its rows
 * without a fetch of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MultiLanguageSuccessState } from "@/controller/base/BaseState";
import { multiLanguageProvider } from "@/controller/multi-language/MultiLanguageController";
import { MultiLanguageModel } from "@/controller/multi-language/MultiLanguageModel";
import { FIRST_FRAME_WAIT_MS, Localizations, resetLocalizationsForTest } from "@/core/Localizations";
import { resetTranslationsForTest, t } from "@/core/i18n";
import { container } from "@/core/state";
import { HttpClient, MyHttpOverrides } from "@/platform/HttpClient";
import { Preferences } from "@/platform/Preferences";
import { PageRoute, navigatorState } from "@/services/NavigationService";
import { Navigator } from "@/services/Navigator";
import { KRestartWidget } from "@/views/components/KRestartWidget";
import { SplashPicture } from "@/views/screens/splash/SplashPicture";
import { showMultiLanguageModal } from "./MultiLanguageModal";
import languages from "../../../../demo-school/data/languages.json";
import en from "../../../../demo-school/data/translation-en.json";
import fr from "../../../../demo-school/data/translation-fr.json";

/**
 * The handler's answers by language code. A code with no entry here, such as "xx" or "ar", gets
 * the 404 reply.
 */
const docs: Record<string, unknown> = { default: en, en, fr };
let asked: string[];
/**
 * A pending promise keeps replies back until the test releases it; null lets them through at once.
 * The handler looks at it when a request comes in, so it has to be set before the load starts.
 */
let hold: Promise<void> | null;

/**
 * The accessible name is fixed while the text goes through `t`, so the page can be found by the
 * same name in any language and its text shows which translations are in force.
 */
function Home() {
  return <main aria-label="home page">{t("Home")}</main>;
}

/**
 * Without a `fallback` the frame draws nothing during the first load; the splash test passes a
 * picture to be shown instead.
 */
function App({ fallback }: { fallback?: ReactNode }) {
  return (
    <KRestartWidget>
      <Localizations fallback={fallback}>
        <Navigator initialRoute={() => new PageRoute(<Home />, "home")} />
      </Localizations>
    </KRestartWidget>
  );
}

beforeEach(() => {
  resetTranslationsForTest();
  resetLocalizationsForTest();
  Preferences.open();
  asked = [];
  hold = null;
  HttpClient.install(() => async (input) => {
    // A request without the parameter is recorded as "" and, as `docs` has no such entry, answered
    // with 404.
    const code = new URL(String(input)).searchParams.get("lang_code") ?? "";
    // Recorded before the wait, so a request that is still held already counts.
    asked.push(code);
    if (hold) await hold;
    const doc = docs[code];
    return doc ? Response.json(doc) : Response.json({ msg: "Language not found" }, { status: 404 });
  });
  container.read(multiLanguageProvider).state = new MultiLanguageSuccessState(
    MultiLanguageModel.listFromJson(languages)!,
  );
});

afterEach(() => {
  // The navigator state is shared by the whole module, so a sheet or notice left open here would
  // still be on the stack in the next test.
  act(() => navigatorState.resetForTest());
  container.invalidate(multiLanguageProvider);
  HttpClient.install(MyHttpOverrides);
});

describe("the frame's translations", () => {
  it("draws nothing until the first load has ended, then the translated texts", async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before any line below can
    // call it.
    hold = new Promise((r) => (release = r));
    localStorage.setItem("quillmere.default", JSON.stringify("fr"));
    Preferences.open();
    render(<App />);
    expect(screen.queryByRole("main")).toBeNull();
    await act(async () => release());
    expect(await screen.findByRole("main", { name: "home page" })).toHaveTextContent("Accueil");
    // One load makes two requests, both with the stored code; "default" is not asked for first.
    expect(asked).toEqual(["fr", "fr"]);
  });

  it("the splash's picture stays in its place while the first load runs", async () => {
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    localStorage.setItem("quillmere.default", JSON.stringify("fr"));
    Preferences.open();
    render(<App fallback={<SplashPicture />} />);
    expect(screen.getByTestId("splash")).toBeInTheDocument();
    expect(screen.queryByRole("main")).toBeNull();
    await act(async () => release());
    expect(await screen.findByRole("main", { name: "home page" })).toHaveTextContent("Accueil");
    expect(screen.queryByTestId("splash")).toBeNull();
  });

  it("a slow translation host does not hold the app back: English first, the translations when they come", async () => {
    // The fake clock has to be in place before the render, so that the frame's wait is started on
    // it and can be moved by hand.
    vi.useFakeTimers();
    try {
      let release!: () => void;
      hold = new Promise((r) => (release = r));
      localStorage.setItem("quillmere.default", JSON.stringify("fr"));
      Preferences.open();
      render(<App />);
      expect(screen.queryByRole("main")).toBeNull();
      // The wait runs out while the replies are still held, so the frame goes up with "Home"; once
      // they are released the same page turns to "Accueil".
      act(() => vi.advanceTimersByTime(FIRST_FRAME_WAIT_MS));
      expect(screen.getByRole("main", { name: "home page" })).toHaveTextContent("Home");
      await act(async () => release());
      expect(screen.getByRole("main", { name: "home page" })).toHaveTextContent("Accueil");
    } finally {
      // Put back even when an expectation fails, because the other tests wait in real time.
      vi.useRealTimers();
    }
  });

  it("a translation host that does not know the code leaves the English keys", async () => {
    // "xx" is not in `docs`, so the load ends in a 404 and `t` is left with the keys themselves.
    localStorage.setItem("quillmere.default", JSON.stringify("xx"));
    Preferences.open();
    render(<App />);
    expect(await screen.findByRole("main", { name: "home page" })).toHaveTextContent("Home");
  });
});

describe("the language sheet", () => {
  async function openSheet() {
    render(<App />);
    await screen.findByRole("main", { name: "home page" });
    act(() => void showMultiLanguageModal());
    return screen.findByRole("radiogroup", { name: "Languages" });
  }

  it("checks the school's default while no language was chosen", async () => {
    await openSheet();
    expect(screen.getByRole("radio", { name: "English" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "Français, French" })).not.toBeChecked();
    expect(screen.getByText("( Default )")).toBeInTheDocument();
    // With nothing stored the frame's first load asks for "default"; opening the sheet adds no
    // request.
    expect(asked).toEqual(["default", "default"]);
  });

  it("checks the stored language", async () => {
    // There are no Arabic texts in `docs`, so the labels stay English, while the check still
    // follows the stored code.
    localStorage.setItem("quillmere.default", JSON.stringify("ar"));
    Preferences.open();
    await openSheet();
    expect(screen.getByRole("radio", { name: "العربية, Arabic" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "English" })).not.toBeChecked();
  });

  it("a tap shows the busy notice, switches the texts in place and keeps the sheet open", async () => {
    await openSheet();
    let release!: () => void;
    // Held only now, after the sheet is open, so the frame's first load went through and just the
    // switch is kept waiting.
    hold = new Promise((r) => (release = r));
    fireEvent.click(screen.getByRole("radio", { name: "Français, French" }));
    expect(await screen.findByRole("dialog", { name: "Setting up French..." })).toBeInTheDocument();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Setting up French..." })).toBeNull());
    expect(screen.getByRole("radio", { name: "Français, French" })).toBeChecked();
    expect(Preferences.getString("default")).toBe("fr");
    // The first two entries are the "default" requests of the first load. The switch adds two for
    // "fr", and the rebuild of the frame adds none.
    expect(asked.slice(2)).toEqual(["fr", "fr"]);
    expect(screen.getByRole("radiogroup", { name: "Langues" })).toBeInTheDocument();
    expect(screen.getByText("Accueil", { selector: "main" })).toBeInTheDocument();
  });

  it("shows the skeleton while the list loads; a failed load ends it with a message and Try again", async () => {
    const { ErrorState, LoadingState } = await import("@/controller/base/BaseState");
    const controller = container.read(multiLanguageProvider);
    controller.state = new LoadingState();
    render(<App />);
    await screen.findByRole("main", { name: "home page" });
    act(() => void showMultiLanguageModal());
    const sheet = await screen.findByRole("region", { name: "Languages" });
    expect(sheet.querySelector("[data-skeleton]")).not.toBeNull();
    // The controller holds no earlier list at this point, so the failure has nothing to fall back
    // on and the message is shown.
    act(() => void (controller.state = new ErrorState()));
    expect(sheet.querySelector("[data-skeleton]")).toBeNull();
    expect(screen.getByText("Something went wrong!")).toBeInTheDocument();
    // Replaced by a version that only sets the success state, so the button is tested by the call
    // it makes and the list that follows, without a request.
    const fetch = vi.spyOn(controller, "fetchMultiLanguage").mockImplementation(async () => {
      controller.state = new MultiLanguageSuccessState(MultiLanguageModel.listFromJson(languages)!);
    });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole("radiogroup", { name: "Languages" })).toBeInTheDocument();
    // A later reload that fails keeps the list held from before.
    controller.languages = MultiLanguageModel.listFromJson(languages);
    act(() => void (controller.state = new ErrorState()));
    expect(screen.getByRole("radiogroup", { name: "Languages" })).toBeInTheDocument();
    expect(screen.queryByText("Something went wrong!")).toBeNull();
  });
});
