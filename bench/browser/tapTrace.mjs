// The part every reader of a tap's DevTools trace begins with: the trace named on the command line, its
// events, and the click the tap's figures count from.
import { readFileSync } from "node:fs";

/**
 * Reads the trace named first on the command line (printing `usage` and leaving when none is named) and
 * returns its events, the click and the rest of the arguments.
 */
export function readTapTrace(usage) {
  const [file, ...rest] = process.argv.slice(2);
  if (!file) {
    console.error(`usage: ${usage}`);
    process.exit(2);
  }
  const trace = JSON.parse(readFileSync(file, "utf8"));
  const events = trace.traceEvents ?? trace;
  const click = events.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  if (!click) throw new Error("the trace holds no click");
  return { events, click, args: rest };
}
