/*
 * Checks the environment flags from the file's text to the section checks that depend on them. A
 * helper loads text through its own reader with empty overrides, so neither the network nor the
 * build's override setting can change a result. Each call makes a new object, whose flags all
 * start off.
 */
import { describe, expect, it } from "vitest";
import { ShowSectionCustomization, parseEnvFile } from "./ShowSectionCustomization";

async function loaded(text: string | null) {
  const flags = new ShowSectionCustomization();
  await flags.loadEnvFile(async () => text, "");
  return flags;
}

describe("environment flags", () => {
  it.each([
    ["1", true],
    ["true", false],
    ["yes", false],
    [" 1", false],
    ["", false],
    ["0", false],
  ])("socialNetworkAddOn=%j is on: %s", async (value, on) => {
    // Values are not trimmed, so " 1" keeps its space and differs from "1", the one value that
    // switches a flag on.
    expect((await loaded(`needCustomization=0\nsocialNetworkAddOn=${value}\n`)).socialNetworkAddOn).toBe(on);
  });

  it("leaves every flag off for a missing or empty file", async () => {
    for (const text of [null, "", "   \n"]) {
      const flags = await loaded(text);
      expect([flags.needCustomization, flags.socialNetworkAddOn, flags.hybridserver]).toEqual([
        false,
        false,
        false,
      ]);
    }
  });

  it("a failed read keeps the flags already set", async () => {
    const flags = await loaded("hybridserver=1");
    // The error is caught and logged before any flag is written, so this call resolves and the
    // earlier value stays.
    await flags.loadEnvFile(async () => {
      throw new Error("gone");
    });
    expect(flags.hybridserver).toBe(true);
  });

  it("the demo brand's file leaves the server switch off; a build's overrides win over the file", async () => {
    const { readFileSync } = await import("node:fs");
    const file = readFileSync("public/assets/app.env", "utf8");
    expect((await loaded(file)).hybridserver).toBe(false);
    const flags = new ShowSectionCustomization();
    // Overrides are appended as lines after the file's own, and a later line replaces an earlier
    // one with the same key.
    await flags.loadEnvFile(async () => file, "hybridserver=1,socialNetworkAddOn=0");
    expect([flags.hybridserver, flags.socialNetworkAddOn]).toEqual([true, false]);
  });

  it("parses key=value lines, skipping comments", () => {
    // The key "b " is trimmed but the value " 2" is not, and "bad" is skipped because it has no
    // "=".
    expect([...parseEnvFile("# c\na=1\r\nb = 2\nbad\n")]).toEqual([
      ["a", "1"],
      ["b", " 2"],
    ]);
  });

  it("hides empty sections only under customisation", async () => {
    const on = await loaded("needCustomization=1");
    const off = await loaded("needCustomization=0");
    expect(on.checkEnvironmentFileForBlogs([])).toBe(true);
    expect(on.checkEnvironmentFileForGroups([1])).toBe(false);
    expect(off.checkEnvironmentFileForVideoLibrary([])).toBe(false);
    const empty = [null, undefined, [], [], [], null, [], []] as const;
    expect(on.checkAllListsAndCustomizationEmpty(...empty)).toBe(true);
    // The one item sits in the last list, so this fails if the check stops short of the eighth.
    expect(on.checkAllListsAndCustomizationEmpty(null, null, null, [], [], null, [], [{}])).toBe(false);
    expect(off.checkAllListsAndCustomizationEmpty(...empty)).toBe(false);
  });
});
