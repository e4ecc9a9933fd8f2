// Reads a tap's DevTools trace taken with BENCH_TRACE_LIGHT=1 BENCH_TRACE_SELECTORS=1 and prints, for the
// window after the click, each style recalculation (how long, how many elements) and then the selectors'
// matching summed over the window: by style sheet, and the dearest selectors with their tries, fast
// rejections and matches.
//
//   node bench/browser/selectorStats.mjs <trace.json> [fromMs] [toMs] [top]
//
// Collecting the statistics slows matching several times over, so the recalculations read high in such a
// trace: compare the selectors' share of a recalculation, not its length, with a trace taken without them.
// What the sums have shown so far: matching is a small part of a new page's style (a millisecond or two of
// a recalculation at 4×); a selector whose rightmost part is `*` is tried on every element and rejected
// cheaply, and one that seems dear on a single try is usually the first match of a new sheet.
import { readTapTrace } from "./tapTrace.mjs";

const { events, click, args } = readTapTrace(
  "node bench/browser/selectorStats.mjs <trace.json> [fromMs] [toMs] [top]",
);
const [from = "-10", to = "1000", top = "25"] = args;
const ms = (ts) => (ts - click.ts) / 1000;
const inWindow = (e) => e.pid === click.pid && ms(e.ts) >= Number(from) && ms(e.ts) <= Number(to);

for (const e of events.filter(
  (e) => e.name === "UpdateLayoutTree" && e.ph === "X" && e.tid === click.tid && inWindow(e),
))
  console.log(
    `${ms(e.ts).toFixed(1).padStart(7)} ms  style recalc ${(e.dur / 1000).toFixed(2)} ms, ${e.args?.elementCount ?? "?"} elements`,
  );

const bySelector = new Map();
let total = 0;
let samples = 0;
for (const e of events.filter((e) => e.name === "SelectorStats" && inWindow(e))) {
  const timings = e.args?.selector_stats?.selector_timings;
  if (!timings) continue;
  samples++;
  for (const t of timings) {
    const key = `${t.selector}\u0000${t.style_sheet_id}`;
    const sum = bySelector.get(key) ?? { us: 0, tries: 0, rejected: 0, matched: 0 };
    sum.us += t["elapsed (us)"];
    sum.tries += t.match_attempts;
    sum.rejected += t.fast_reject_count;
    sum.matched += t.match_count;
    bySelector.set(key, sum);
    total += t["elapsed (us)"];
  }
}
if (samples === 0) {
  console.log("no selector statistics in the window: trace with BENCH_TRACE_SELECTORS=1");
  process.exit(0);
}
console.log(
  `\n${samples} recalculations with statistics, ${bySelector.size} selectors tried, ${(total / 1000).toFixed(2)} ms matching`,
);
const bySheet = new Map();
for (const [key, sum] of bySelector) {
  const sheet = key.split("\u0000")[1];
  bySheet.set(sheet, (bySheet.get(sheet) ?? 0) + sum.us);
}
console.log(
  "by sheet: " +
    [...bySheet]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([sheet, us]) => `${sheet} ${(us / 1000).toFixed(2)} ms`)
      .join(", "),
);
console.log("\n     µs    tries  rejected  matched  selector [sheet]");
for (const [key, sum] of [...bySelector].sort((a, b) => b[1].us - a[1].us).slice(0, Number(top))) {
  const [selector, sheet] = key.split("\u0000");
  console.log(
    `${String(sum.us).padStart(7)} ${String(sum.tries).padStart(8)} ${String(sum.rejected).padStart(9)} ${String(sum.matched).padStart(8)}  ${selector.slice(0, 100)} [${sheet}]`,
  );
}
