// Reads a tap's DevTools trace (BENCH_TRACE_TAPS, best with BENCH_TRACE_LIGHT=1 and
// BENCH_TRACE_EXTRA=blink) and prints each task of the page's main thread after the click that draws a frame,
// split into the frame's phases, with the answers of the school as they end:
//
//   node bench/browser/framePhases.mjs <trace.json> [fromMs] [toMs]
//
// A phase's time is what the browser spent in it (its own events, nested ones included), so the figures
// of one frame do not add up to its task: the rest is work the trace does not name. Without the "blink"
// category the lifecycle phases are not in the trace and only the timeline's events are shown.
// "unnamed" is the part of the style+layout phase that no event within it accounts for: here it has been
// the pass over the tabs kept mounted out of view, paid in every frame while anything on screen animates
// and growing with what those tabs hold.
import { readTapTrace } from "./tapTrace.mjs";

const { events, click, args } = readTapTrace(
  "node bench/browser/framePhases.mjs <trace.json> [fromMs] [toMs]",
);
const [from = "-10", to = "1000"] = args;
const { pid, tid, ts: t0 } = click;
const ms = (ts) => (ts - t0) / 1000;
const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.dur !== undefined);

const PHASES = [
  ["animation frames", "FireAnimationFrame"],
  ["style", "UpdateLayoutTree"],
  ["layout", "Layout"],
  ["style+layout phase", "LocalFrameView::RunStyleAndLayoutLifecyclePhases"],
  ["pre-paint", "PrePaint"],
  ["resize observers", "LocalFrameView::NotifyResizeObservers"],
  ["paint phase", "LocalFrameView::RunPaintLifecyclePhase"],
  ["layerize", "Layerize"],
  ["commit", "Commit"],
  ["events", "EventDispatch"],
];
const spent = (task, name) =>
  main
    .filter((e) => e.name === name && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
    // Only the outermost of nested events of one name counts.
    .filter((e, _, all) => !all.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur))
    .reduce((sum, e) => sum + e.dur / 1000, 0);

/** The time in the style+layout phase that no event nested in it names. */
const STYLE_LAYOUT = "LocalFrameView::RunStyleAndLayoutLifecyclePhases";
// Wraps the whole phase when the "disabled-by-default-blink.debug" category is on; it names nothing.
const WRAPPER = "LocalFrameView::updateStyleAndLayoutIfNeededRecursive";
const unnamed = (task) =>
  main
    .filter((e) => e.name === STYLE_LAYOUT && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
    .reduce((sum, phase) => {
      const inner = main.filter(
        (e) =>
          e !== phase &&
          e.name !== STYLE_LAYOUT &&
          e.name !== WRAPPER &&
          e.ts >= phase.ts &&
          e.ts + e.dur <= phase.ts + phase.dur,
      );
      const outermost = inner.filter(
        (e) => !inner.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur && o.dur > e.dur),
      );
      return sum + (phase.dur - outermost.reduce((s, e) => s + e.dur, 0)) / 1000;
    }, 0);

const isTask = (e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask";
const framed = (task) =>
  main.some(
    (e) =>
      (e.name === "WebFrameWidgetImpl::UpdateLifecycle" || e.name === "PrePaint" || e.name === "Paint") &&
      e.ts >= task.ts &&
      e.ts <= task.ts + task.dur,
  );
const tasks = main
  .filter((e) => isTask(e) && ms(e.ts) >= Number(from) && ms(e.ts) <= Number(to))
  // A task wrapped in another of the same kind is the same task.
  .filter(
    (e, _, all) => !all.some((o) => o !== e && isTask(o) && o.ts <= e.ts && o.ts + o.dur >= e.ts + e.dur),
  )
  .sort((a, b) => a.ts - b.ts);

const answers = events
  .filter((e) => e.name === "ResourceFinish" && ms(e.ts) >= Number(from) && ms(e.ts) <= Number(to))
  .map((e) => ({
    at: ms(e.ts),
    url: events.find(
      (s) => s.name === "ResourceSendRequest" && s.args?.data?.requestId === e.args?.data?.requestId,
    )?.args?.data?.url,
  }));

let next = 0;
for (const task of tasks) {
  while (next < answers.length && answers[next].at <= ms(task.ts)) {
    const { at, url } = answers[next++];
    console.log(
      `${at.toFixed(1).padStart(7)}  answer ends  ${(url ?? "").replace(/^https?:\/\/[^/]+/, "").slice(0, 70)}`,
    );
  }
  const total = task.dur / 1000;
  const frame = framed(task);
  if (!frame && total < 2) continue;
  const parts = [...PHASES.map(([label, name]) => [label, spent(task, name)]), ["unnamed", unnamed(task)]]
    .filter(([, v]) => v >= 0.1)
    .map(([label, v]) => `${label} ${v.toFixed(1)}`);
  const script = frame ? "" : `script ${spent(task, "FunctionCall").toFixed(1)}  `;
  console.log(
    `${ms(task.ts).toFixed(1).padStart(7)}  ${frame ? "frame" : "task "} ${total.toFixed(1).padStart(5)} ms  ${script}${parts.join(" · ")}`,
  );
}
