/*
 * Exercises key lookup, the kept language code and the loading of translation documents, with
 * canned answers in place of the network. A test hands its answers to `serve`, runs a load, then
 * reads the texts through `t` or inspects the addresses that were asked for. The language code,
 * the delegate and the current translation object are module state of the code under test, so they
 * are reset before and after each test. A stored preference has to be in place before the code is
 * first read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpClient, MyHttpOverrides } from "@/platform/HttpClient";
import { Preferences } from "@/platform/Preferences";
import {
  FRAME_LOCALE,
  I18nNetworkFileLoaderService,
  adoptTranslationObject,
  getLangCode,
  lookup,
  lumoI18nDelegate,
  makeTranslationObject,
  mergeBeneath,
  resetTranslationsForTest,
  t,
} from "./i18n";

/**
 * Answers are handed out in order, and an Error among them is thrown as a failed request. The
 * returned array keeps filling as requests arrive, so read it after the load has settled.
 */
function serve(answers: Array<Response | Error>) {
  const urls: string[] = [];
  const fetcher = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    urls.push(String(input));
    expect(new Headers(init?.headers).has("Authorization")).toBe(false);
    // The last answer is never removed: with two answers the first request takes one and later
    // requests share the other, while a single answer serves both requests of a load.
    const next = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (next instanceof Error) throw next;
    // A response body can be read only once, and the last answer may be served repeatedly, so a
    // copy goes out.
    return next.clone();
  });
  HttpClient.install(() => fetcher as unknown as typeof fetch);
  return urls;
}

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

beforeEach(() => {
  resetTranslationsForTest();
  Preferences.open();
});

// Puts the usual overrides back, so that the stubbed fetcher does not outlive its test.
afterEach(() => {
  HttpClient.install(MyHttpOverrides);
  resetTranslationsForTest();
});

describe("looking a key up", () => {
  const doc = {
    Home: "Accueil",
    profile: { menu: { title: "Mon profil" }, empty: "" },
    "Note: read this": "Remarque : lisez ceci",
    "Are you sure you want to exit this app?": "Voulez-vous vraiment quitter l'application ?",
    count: 3,
    "Loading...": "Chargement...",
  };

  // Rows with equal sides expect the key back. "profile.menu" stops at an object and "count" at a
  // number, "profile.menu.title.more" tries to go below a string, and "toString" and "constructor"
  // are inherited rather than own entries.
  it.each([
    ["Home", "Accueil"],
    ["profile.menu.title", "Mon profil"],
    ["profile.empty", ""],
    ["Note: read this", "Remarque : lisez ceci"],
    ["Are you sure you want to exit this app?", "Voulez-vous vraiment quitter l'application ?"],
    ["Missing sentence", "Missing sentence"],
    ["profile.menu", "profile.menu"],
    ["profile.menu.title.more", "profile.menu.title.more"],
    ["count", "count"],
    // "." separates levels, so a flat entry whose key holds a "." is never reached.
    ["Loading...", "Loading..."],
    ["toString", "toString"],
    ["constructor", "constructor"],
  ])("%j gives %j", (key, text) => {
    expect(lookup(doc, key)).toBe(text);
  });

  it("merges the fallback beneath the current document, nested levels too", () => {
    const merged = mergeBeneath(
      { Home: "Accueil", menu: { a: "A-fr" } },
      { Home: "Home", Chat: "Chat", menu: { a: "A-en", b: "B-en" } },
    );
    // `Home` and `menu.a` exist on both sides and keep the current text; `Chat` and `menu.b` come
    // from the fallback.
    expect(merged).toEqual({ Home: "Accueil", Chat: "Chat", menu: { a: "A-fr", b: "B-en" } });
  });
});

describe("getLangCode", () => {
  it.each([
    [undefined, "default"],
    ["", "default"],
    ["fr", "fr"],
  ])("with the preference %j it is %j, and stays so for the process", (stored, code) => {
    if (stored !== undefined) localStorage.setItem("quillmere.default", JSON.stringify(stored));
    Preferences.open();
    expect(getLangCode()).toBe(code);
    // The code was computed by the read above and is kept in a module variable, so this later
    // choice does not alter it.
    void Preferences.setString("default", "ar");
    expect(getLangCode()).toBe(code);
  });
});

describe("loading translations", () => {
  it("a first start asks twice for the code 'default', at the one address, without a token", async () => {
    const urls = serve([json({ Home: "Home" })]);
    const delegate = lumoI18nDelegate();
    await delegate.load(FRAME_LOCALE);
    // One load asks for the locale's document and then for the fallback file. The address ignores
    // the file name, hence two requests to the same place.
    expect(urls).toHaveLength(2);
    const url = new URL(urls[0]!);
    expect(url.pathname).toBe("/api/app/get-language-by-code");
    expect([...url.searchParams]).toEqual([["lang_code", "default"]]);
    expect(urls[1]).toBe(urls[0]);
  });

  it("the second document lies beneath the first, and texts come from the merge", async () => {
    // The order matters: the load awaits the current document before asking for the fallback, so
    // the first answer wins for `Home`.
    serve([json({ Home: "Accueil" }), json({ Home: "Home", Chat: "Discussion" })]);
    await lumoI18nDelegate().load(FRAME_LOCALE);
    expect(t("Home")).toBe("Accueil");
    expect(t("Chat")).toBe("Discussion");
    expect(t("Account")).toBe("Account");
  });

  // Each row ends in an empty document by its own route: the thrown error and the failed parse are
  // caught, the 404 is turned away by its status, and the list is not a plain object.
  it.each([
    ["a failed request", new Error("offline")],
    ["an error answer", json({ msg: "Not found" }, 404)],
    ["a body that is not JSON", new Response("<html>", { status: 200 })],
    ["a JSON list", json(["Home"])],
  ])("%s leaves the texts as their keys", async (_name, answer) => {
    serve([answer]);
    const delegate = lumoI18nDelegate();
    await delegate.load(FRAME_LOCALE);
    // The 404 body has a `msg` entry, so getting the key back shows that an error body is not
    // taken for translations.
    expect(t("msg")).toBe("msg");
    expect(t("Home")).toBe("Home");
    // `loaded` says only that a load has finished; `isLoadedFor` also wants at least one entry, so
    // the delegate would fetch again.
    expect(delegate.translation.loaded).toBe(true);
    expect(delegate.translation.isLoadedFor(FRAME_LOCALE)).toBe(false);
  });

  it("decodes the body as UTF-8 whatever the answer's charset says", async () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ Languages: "اللغات" }));
    serve([new Response(bytes, { headers: { "content-type": "application/json; charset=latin1" } })]);
    await lumoI18nDelegate().load(FRAME_LOCALE);
    expect(t("Languages")).toBe("اللغات");
  });

  it("a loaded object is reused; an empty one is asked for again", async () => {
    const urls = serve([json({ Home: "Accueil" })]);
    const delegate = lumoI18nDelegate();
    await delegate.load(FRAME_LOCALE);
    await delegate.load(FRAME_LOCALE);
    // Both requests belong to the first load; the second finds the object loaded for this locale
    // and adds none.
    expect(urls).toHaveLength(2);
  });

  it("an empty translation host fetches nothing and shows the keys", async () => {
    const urls = serve([json({ Home: "Accueil" })]);
    const source = new I18nNetworkFileLoaderService({ lang_code: "fr" }, "");
    expect(await source.loadDocument("fr")).toEqual({});
    expect(urls).toHaveLength(0);
  });

  it("the language code is encoded and the file name does not change the address", () => {
    const source = new I18nNetworkFileLoaderService({ lang_code: "pt BR&x=1" }, "school.example");
    // The space becomes "+", "&" becomes "%26" and "=" becomes "%3D", so the code stays one
    // parameter value.
    expect(source.resolveUri("en")).toBe(
      "https://school.example/api/app/get-language-by-code?lang_code=pt+BR%26x%3D1",
    );
    expect(source.resolveUri("fr")).toBe(source.resolveUri("en"));
  });

  it("a new translation object for another code becomes the current one under a new delegate", async () => {
    const urls = serve([json({ Home: "Accueil" })]);
    const first = lumoI18nDelegate();
    const next = makeTranslationObject("fr");
    // Loaded before it is adopted, so the texts are there as soon as the object becomes the
    // current one.
    await next.load(FRAME_LOCALE);
    const replaced = adoptTranslationObject(next);
    expect(lumoI18nDelegate()).toBe(replaced);
    expect(replaced.shouldReload(first)).toBe(true);
    expect(new URL(urls[0]!).searchParams.get("lang_code")).toBe("fr");
    expect(t("Home")).toBe("Accueil");
    // Adopting swaps the object and its delegate only; the code kept since the first delegate was
    // made stays.
    expect(getLangCode()).toBe("default");
  });
});
