import { describe, expect, it } from "vitest";
import { recentResults } from "./recentResults";

describe("recentResults", () => {
  it("works a key out once while it is among the last ones asked, and lets the least recently asked go", () => {
    const worked: string[] = [];
    const length = recentResults((text: string) => {
      worked.push(text);
      return text.length;
    }, 2);
    expect([length("a"), length("bb"), length("a")]).toEqual([1, 2, 1]);
    expect(worked).toEqual(["a", "bb"]);
    // "a" was asked last, so "bb" is the one that leaves for "ccc".
    length("ccc");
    length("a");
    length("bb");
    expect(worked).toEqual(["a", "bb", "ccc", "bb"]);
  });
});
