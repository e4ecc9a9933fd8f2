// Reads a tap's sampled DevTools trace (BENCH_TRACE_TAPS without BENCH_TRACE_LIGHT, best with
// BENCH_READABLE=1 so the functions keep their names) and prints, in time order, what the page's main thread
// ran after the click: each stretch of consecutive samples with the same stack, as its start (ms from the
// click), its length and the innermost `depth` frames of the stack. It names the time inside a task that
// the timeline's own events leave unnamed (a script's work between two calls the trace records).
//
//   node bench/browser/tapSamples.mjs <trace.json> [fromMs] [toMs] [depth]
//
// With SUM=1 it prints instead the self time per function over the window, and per React phase (render:
// beginWork, DOM building: completeWork, commit). A slowed CPU is slowed by pausing the thread, and a pause
// counts to the sample it falls in: read a single stretch with care, the sums over a window are sound.
import { readTapTrace } from "./tapTrace.mjs";

const { events, click, args } = readTapTrace(
  "node bench/browser/tapSamples.mjs <trace.json> [fromMs] [toMs] [depth]",
);
const [from = "-2", to = "60", depthArg = "6"] = args;
const { pid, tid, ts: t0 } = click;

const nodes = new Map();
const parentOf = new Map();
const samples = [];
const profile = events.find((e) => e.name === "Profile" && e.pid === pid && e.tid === tid);
if (!profile)
  throw new Error("the trace holds no samples of the page's thread (traced with BENCH_TRACE_LIGHT?)");
let at = profile.args.data.startTime;
for (const chunk of events.filter((e) => e.name === "ProfileChunk" && e.pid === pid && e.id === profile.id)) {
  const data = chunk.args.data;
  for (const node of data.cpuProfile?.nodes ?? []) {
    nodes.set(node.id, node);
    if (node.parent !== undefined) parentOf.set(node.id, node.parent);
  }
  const ids = data.cpuProfile?.samples ?? [];
  const deltas = data.timeDeltas ?? [];
  for (let i = 0; i < ids.length; i++) {
    at += deltas[i] ?? 0;
    samples.push({ ts: at, node: ids[i] });
  }
}
samples.sort((a, b) => a.ts - b.ts);

const ms = (ts) => (ts - t0) / 1000;
const frameOf = (id) => nodes.get(id)?.callFrame;
const nameOf = (id) => {
  const f = frameOf(id);
  if (!f) return "?";
  const script = (f.url || "")
    .split("/")
    .pop()
    .replace(/-[\w-]{8}\.js$/, "");
  return script
    ? `${f.functionName || "(anonymous)"}@${script}:${f.lineNumber}`
    : f.functionName || "(anonymous)";
};
const stackOf = (id) => {
  const out = [];
  for (let n = id; n !== undefined; n = parentOf.get(n)) out.unshift(n);
  return out.filter((n) => frameOf(n)?.functionName !== "(root)");
};

const inWindow = samples.filter((s) => ms(s.ts) >= Number(from) && ms(s.ts) <= Number(to));
const lengthOf = (i) => ((inWindow[i + 1]?.ts ?? inWindow[i].ts) - inWindow[i].ts) / 1000;

if (process.env.SUM) {
  const PHASES = /^(beginWork|completeWork|commitRoot|flushPassiveEffects)$/;
  const self = new Map();
  const phase = new Map();
  const add = (map, key, v) => map.set(key, (map.get(key) ?? 0) + v);
  inWindow.forEach((s, i) => {
    add(self, frameOf(s.node)?.functionName || "(anonymous)", lengthOf(i));
    const named = stackOf(s.node)
      .map((n) => frameOf(n).functionName)
      .findLast((f) => PHASES.test(f));
    add(phase, named ?? "(outside React's phases)", lengthOf(i));
  });
  const top = (map, count) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, v]) => `${v.toFixed(2).padStart(7)}  ${k}`)
      .join("\n");
  console.log(`self time (ms), ${from}…${to} ms after the click:\n${top(self, 30)}`);
  console.log(`\nby React phase:\n${top(phase, 10)}`);
} else {
  const depth = Number(depthArg);
  let label = null;
  let start = 0;
  let length = 0;
  const flush = () => {
    if (label !== null)
      console.log(`${start.toFixed(2).padStart(8)} +${length.toFixed(2).padStart(6)}  ${label}`);
  };
  inWindow.forEach((s, i) => {
    const stack = stackOf(s.node).map(nameOf);
    const next = (stack.length > depth ? "… > " : "") + stack.slice(-depth).join(" > ");
    if (next !== label) {
      flush();
      label = next;
      start = ms(s.ts);
      length = 0;
    }
    length += lengthOf(i);
  });
  flush();
}
