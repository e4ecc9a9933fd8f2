/*
 * Merges a page into a held list and compares the list itself afterwards, since the merge returns
 * nothing and changes its target in place.
 */
import { describe, expect, it } from "vitest";
import { listMerger } from "./listMerger";

type Item = { id?: unknown; v?: string } | null;
/**
 * Writes each item as its id followed by `v`, so 5 and "5" look alike and the plain-equality row
 * is told by having two entries.
 */
const ids = (list: Item[]) => list.map((i) => (i ? `${String(i.id)}${i.v ?? ""}` : "null"));

describe("listMerger", () => {
  it.each<[string, Item[], Item[], string[]]>([
    [
      "replaces held ids in place and appends new ones",
      [{ id: 1 }, { id: 2 }, { id: 3 }],
      [{ id: 2, v: "'" }, { id: 4 }],
      ["1", "2'", "3", "4"],
    ],
    [
      "a second copy in one page replaces the first just appended",
      [{ id: 1 }],
      [{ id: 5 }, { id: 5, v: "'" }],
      ["1", "5'"],
    ],
    [
      "skips an item without an id, without duplicating the rest",
      [{ id: 1 }],
      [{ id: 2 }, { v: "x" }, null, { id: 3 }],
      ["1", "2", "3"],
    ],
    ["compares ids by plain equality", [{ id: 5 }], [{ id: "5" }], ["5", "5"]],
    [
      "replaces only the first held item with the id",
      [
        { id: 1, v: "a" },
        { id: 1, v: "b" },
      ],
      [{ id: 1, v: "c" }],
      ["1c", "1b"],
    ],
    ["into an empty list", [], [{ id: 1 }, { id: 2 }], ["1", "2"]],
  ])("%s", (_name, target, incoming, expected) => {
    // The page is the first argument and the held list the second, the reverse of the row's order.
    listMerger(incoming, target);
    expect(ids(target)).toEqual(expected);
  });
});
