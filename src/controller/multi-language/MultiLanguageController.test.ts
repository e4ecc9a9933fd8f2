/*
 * Tests the language list in two layers: the controller's states with a fake repository fed from a
 * queue, then the real repository against a fake school. In the first part a test queues its
 * answers, fetches, and compares the states seen with the list held. The tests share
 * `sampleLanguages`, so variants are made as copies.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ErrorState,
  InitialState,
  MultiLanguageSuccessState,
  type BaseState,
} from "@/controller/base/BaseState";
import { CacheDao } from "@/data-layer/CacheDao";
import { Failure } from "@/network/Failure";
import type { Decoded, Json } from "@/network/Network";
import { Network } from "@/network/Network";
import { installFakeSchool, TEST_BASE_URL } from "@/network/testing/fakeSchool";
import { Preferences, PrefKeys } from "@/platform/Preferences";
import { SecureKeys, SecureStorage } from "@/platform/SecureStorage";
import { MultiLanguageController } from "./MultiLanguageController";
import { MultiLanguageModel } from "./MultiLanguageModel";
import { MultiLanguageRepository } from "./MultiLanguageRepository";
import languagesJson from "../../../demo-school/data/languages.json";

// The list the demo school serves: English (the default), French and Arabic.
const sampleLanguages = languagesJson as Array<{ [key: string]: Json }>;

/**
 * Copies the entry without `key`; the shared sample stays whole for the other tests.
 */
function omit(entry: { [key: string]: Json }, key: string): { [key: string]: Json } {
  return Object.fromEntries(Object.entries(entry).filter(([k]) => k !== key));
}

class FakeRepository extends MultiLanguageRepository {
  /**
   * Handed out in call order, one for each fetch: an `Error` is thrown, a promise is waited for,
   * and a used-up queue gives null.
   */
  answers: Array<Decoded | Error | Promise<Decoded>> = [];
  override async fetchLanguageList(): Promise<Decoded> {
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return (await next) ?? null;
  }
}

/**
 * Records state names from the moment it is attached; earlier states are not in the list.
 */
function track(controller: MultiLanguageController): string[] {
  const seen: string[] = [];
  controller.addListener((s: BaseState) => seen.push(s.constructor.name));
  return seen;
}

describe("MultiLanguageController", () => {
  it("starts in InitialState and loads the list through LoadingState", async () => {
    const repo = new FakeRepository();
    const c = new MultiLanguageController(repo);
    expect(c.state).toBeInstanceOf(InitialState);
    const seen = track(c);
    repo.answers.push(sampleLanguages);
    await c.fetchMultiLanguage();
    expect(seen).toEqual(["LoadingState", "MultiLanguageSuccessState"]);
    const state = c.state as MultiLanguageSuccessState<MultiLanguageModel[]>;
    expect(state.data?.map((l) => l.langCode)).toEqual(["en", "fr", "ar"]);
    expect(c.languages?.[2]?.nativeName).toBe("العربية");
  });

  it("a later fetch keeps the held list on screen while it loads", async () => {
    const repo = new FakeRepository();
    const c = new MultiLanguageController(repo);
    repo.answers.push(sampleLanguages, sampleLanguages.slice(0, 2));
    await c.fetchMultiLanguage();
    const seen = track(c);
    await c.fetchMultiLanguage();
    // Tracking starts after the first load, so a `LoadingState` here would come from the second
    // fetch. The shorter answer, two languages after three, shows that the held list was replaced.
    expect(seen).toEqual(["MultiLanguageSuccessState"]);
    expect(c.languages).toHaveLength(2);
  });

  // One bad entry refuses the whole list: English is complete in the "without meta" case, yet
  // `languages` stays null. The id "1" is not turned into a number.
  it.each<[string, Decoded | Error]>([
    ["nothing decoded", null],
    ["an empty answer", new Failure()],
    ["an answer that is not a list", { data: sampleLanguages }],
    ["an entry without meta", [sampleLanguages[0]!, omit(sampleLanguages[1]!, "meta")]],
    ["an entry without lang_code", [omit(sampleLanguages[0]!, "lang_code")]],
    ["an id that is not a whole number", [{ ...sampleLanguages[0]!, id: "1" }]],
    ["a request that failed", new Error("offline")],
  ])("%s sets ErrorState", async (_name, answer) => {
    const repo = new FakeRepository();
    const c = new MultiLanguageController(repo);
    repo.answers.push(answer);
    await c.fetchMultiLanguage();
    expect(c.state).toBeInstanceOf(ErrorState);
    expect(c.languages).toBeNull();
  });

  it("an answer overtaken by a later fetch is dropped", async () => {
    const repo = new FakeRepository();
    const c = new MultiLanguageController(repo);
    let answerFirst!: (d: Decoded) => void;
    // The first fetch takes the pending promise and the second the one-language list. The first is
    // answered last, with three languages, and the list must still hold just "en".
    repo.answers.push(new Promise<Decoded>((r) => (answerFirst = r)), sampleLanguages.slice(0, 1));
    const first = c.fetchMultiLanguage();
    await c.fetchMultiLanguage();
    answerFirst(sampleLanguages);
    await first;
    expect(c.languages?.map((l) => l.langCode)).toEqual(["en"]);
    expect(c.state).toBeInstanceOf(MultiLanguageSuccessState);
  });

  it("writes a language back with the same keys and an empty meta", () => {
    const model = MultiLanguageModel.fromJson(sampleLanguages[1]);
    // Reading requires `meta`, as the case without it above shows, and writing gives it back as
    // `{}`; a `flag` may be null.
    expect(model?.toJson()).toEqual({ ...sampleLanguages[1], meta: {} });
    expect(MultiLanguageModel.fromJson({ ...sampleLanguages[1], flag: null })?.flag).toBeNull();
  });
});

describe("MultiLanguageRepository", () => {
  let school: ReturnType<typeof installFakeSchool>;
  beforeEach(async () => {
    Network.resetForTest();
    Preferences.open();
    await Preferences.setString(PrefKeys.baseUrl, TEST_BASE_URL);
    await SecureStorage.write(SecureKeys.access, "tok-maya");
    // Emptied so that no list stored earlier can answer in place of the fake school.
    await new CacheDao().clear();
    school = installFakeSchool(() => ({ body: sampleLanguages }));
  });
  afterEach(() => school.restore());

  it("asks the school for its language list with the user's token", async () => {
    const c = new MultiLanguageController();
    await c.fetchMultiLanguage();
    expect(c.state).toBeInstanceOf(MultiLanguageSuccessState);
    // Found by the end of its path; the full URL and the `Bearer` header with the stored token are
    // then checked on that one request.
    const req = school.seen.find((r) => r.url.endsWith("teacher/setting/get-language-list"));
    expect(req?.url).toBe(`${TEST_BASE_URL}teacher/setting/get-language-list`);
    expect(req?.headers.authorization).toBe("Bearer tok-maya");
  });
});
