import { bench, describe } from "vitest";
import { listMerger } from "@/utils/listMerger";

type Row = { id: number; title: string };
const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `Notification ${from + i}` }));

// Half of the incoming page is already held (replaced in place), half is new (appended).
const held5k = rows(0, 5000);
const page5k = rows(2500, 5000);
const held50k = rows(0, 50000);
const page50k = rows(25000, 50000);

describe("listMerger", () => {
  bench("5,000-item page into a 5,000-item list", () => listMerger(page5k, held5k.slice()));
  // Ten times the items cost roughly ten times the time (plus collector noise), not a hundred: the merge
  // indexes the held list by id once instead of searching it for every incoming item.
  bench("50,000-item page into a 50,000-item list", () => listMerger(page50k, held50k.slice()));
});
