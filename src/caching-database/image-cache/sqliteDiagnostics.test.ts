/*
 * Checks how the diagnostic channels sort SQLite's messages between the two methods of a logger,
 * with a recording logger in place of the app's own. Each test makes its own recorders, calls the
 * channels directly and compares both recorded lists whole, so an extra line fails as well as a
 * missing one.
 */
import { describe, expect, it } from "vitest";
import { sqliteDiagnostics } from "./sqliteDiagnostics";

function collect() {
  const lines: string[] = [];
  const errors: unknown[] = [];
  const channels = sqliteDiagnostics({
    info: (line) => void lines.push(line),
    // The channel wraps its text in a new Error; keeping only the message leaves plain strings
    // that toEqual can compare.
    error: (line, error) => void errors.push([line, error instanceof Error ? error.message : error]),
  });
  return { channels, lines, errors };
}

describe("SQLite's diagnostics", () => {
  it("drop the start-up notice about the VFS that needs cross-origin isolation, and nothing else", () => {
    const { channels, lines, errors } = collect();
    channels.warn(
      "Ignoring inability to install OPFS sqlite3_vfs:",
      "Cannot install OPFS: Missing SharedArrayBuffer and/or Atomics. The server must emit the COOP/COEP response headers to enable those.",
    );
    channels.warn("Unsupported bind() argument type:", "symbol");
    channels.log("OPFS syncer: opened", 3);
    expect(lines).toEqual([
      "sqlite warning: Unsupported bind() argument type: symbol",
      "sqlite: OPFS syncer: opened 3",
    ]);
    expect(errors).toEqual([]);
  });

  it("hand errors to the logger as errors, so a production build prints only their kind", () => {
    const { channels, lines, errors } = collect();
    channels.error("an async sqlite3 initializer failed:", new TypeError("no pool"));
    expect(errors).toEqual([["sqlite error: ", "an async sqlite3 initializer failed: TypeError: no pool"]]);
    expect(lines).toEqual([]);
  });
});
