/**
 * The app's one diagnostics printer. Callers pass short lines; nothing here may receive headers, bodies,
 * tokens, passwords or codes. `redact` and `describeValue` give the safe text form of a value.
 *
 * Only development and test builds (the browser tests' build among them) print everything. A production
 * build, in the hands of real users, prints no information lines at all — they name people, addresses,
 * ids and message texts — and of a failure only its line and the kind of error, never the error's own
 * message, which may quote what a user typed or a server sent.
 */
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.log(line);
let sink: Sink = import.meta.env.MODE === "test" ? () => {} : consoleSink;

/** Whether this build prints full diagnostics: development and test builds only. */
export function isDiagnosticBuild(env: ImportMetaEnv = import.meta.env): boolean {
  return env.DEV || env.MODE === "test" || env.VITE_TEST_HOOKS === "1";
}

let diagnostic = isDiagnosticBuild();

export const log = {
  info(line: string): void {
    if (diagnostic) sink(line);
  },
  error(line: string, error?: unknown): void {
    if (error === undefined) sink(line);
    else sink(`${line}${diagnostic ? describeError(error) : errorKind(error)}`);
  },
  /** Whether full diagnostics are printed (the provider logger prints nothing otherwise). */
  get diagnostic(): boolean {
    return diagnostic;
  },
  /** Replaces where lines go (tests collect them). Returns the previous sink. */
  setSink(next: Sink): Sink {
    const previous = sink;
    sink = next;
    return previous;
  },
  /** Switches full diagnostics on or off (tests of a production build). Returns the previous setting. */
  setDiagnostic(next: boolean): boolean {
    const previous = diagnostic;
    diagnostic = next;
    return previous;
  },
};

/** The kind of an error without its message: what a production build prints of a failure. */
function errorKind(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? "null" : typeof error;
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

const SECRET_KEY = /token|password|passwd|secret|authorization|^access$|(^|_)(code|otp|pin)$/i;
export const REDACTED = "<redacted>";

/** A copy of `value` whose secret-looking keys hold a marker instead of their value. */
export function redact(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== "object") return value;
  if (depth > 6) return "…";
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = SECRET_KEY.test(k) ? REDACTED : redact(v, depth + 1);
  return out;
}

/** The text form of a state or value for diagnostics: its class name and its fields, secrets redacted. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value !== "object") return typeof value === "function" ? "Function" : String(value);
  const ctor = (value as object).constructor;
  const name = ctor && ctor !== Object ? ctor.name : "";
  let fields: string;
  try {
    fields = JSON.stringify(redact(value)) ?? "";
  } catch {
    fields = "{…}";
  }
  if (!name) return fields;
  return fields === "{}" ? `Instance of '${name}'` : `${name}(${fields})`;
}
