import { beforeAll, describe, expect, it } from "vitest";
import { schoolForTests } from "../testSchool.js";
import { issueToken } from "../auth.js";

const { get } = schoolForTests();
let maya: string;

beforeAll(() => {
  maya = issueToken(1201);
});

describe("the school's languages", () => {
  it("the list needs a signed-in user", async () => {
    expect((await get("/api/app/teacher/setting/get-language-list")).statusCode).toBe(401);
    const res = await get("/api/app/teacher/setting/get-language-list", maya);
    expect(res.json().map((l: { lang_code: string }) => l.lang_code)).toEqual(["en", "fr", "ar"]);
  });

  it.each([
    ["default", "Home", "Home"],
    ["en", "Defualt", "Default"],
    ["fr", "Home", "Accueil"],
    ["ar", "Languages", "اللغات"],
  ])("translations for %s are public: %s → %s", async (code, key, text) => {
    const res = await get(`/api/app/get-language-by-code?lang_code=${code}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()[key]).toBe(text);
  });

  it("an unknown code is not found", async () => {
    expect((await get("/api/app/get-language-by-code?lang_code=xx")).statusCode).toBe(404);
  });
});
