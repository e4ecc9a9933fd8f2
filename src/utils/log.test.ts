/*
 * Checks what the printer lets out in a diagnostic build and in a production one. Lines go to a
 * sink that stays in place for the whole file, and the provider observer prints through the same
 * sink, so one array shows direct calls and registry output together. The sink and the diagnostic
 * flag are module state, so each has to be put back.
 */
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { Logger, ProviderContainer, StateNotifier, provider } from "@/core/state";
import { isDiagnosticBuild, log } from "./log";

const lines: string[] = [];
const previousSink = log.setSink((l) => lines.push(l));
afterEach(() => {
  // Emptied in place, because the sink keeps pushing to this same array.
  lines.length = 0;
  log.setDiagnostic(true);
});
afterAll(() => void log.setSink(previousSink));

describe("the logger", () => {
  it.each([
    [{ DEV: true, MODE: "development" }, true],
    [{ DEV: false, MODE: "test" }, true],
    [{ DEV: false, MODE: "e2e", VITE_TEST_HOOKS: "1" }, true],
    [{ DEV: false, MODE: "production" }, false],
    [{ DEV: false, MODE: "production", VITE_TEST_HOOKS: "0" }, false],
  ])("a build with %j prints full diagnostics: %s", (env, expected) => {
    expect(isDiagnosticBuild(env as unknown as ImportMetaEnv)).toBe(expected);
  });

  it("in a production build prints no user data: no information lines, no registry values, no error messages", () => {
    log.setDiagnostic(false);
    const user = provider("userProvider", () => new StateNotifier<object | null>(null));
    const c = new ProviderContainer({ observers: [new Logger()] });
    c.read(user).state = { id: 1201, full_name: "Maya Patel", email: "maya.patel@northbridge.example" };
    log.info("fileName = maya-report.pdf");
    log.error("download failed: ", new TypeError("no file at /u/1201/maya.patel@northbridge.example"));
    log.error("answer not read: ", { email: "maya.patel@northbridge.example" });
    // Exact equality also proves that the state change and the information line printed nothing.
    // The TypeError leaves only its name, the plain object only its `typeof`.
    expect(lines).toEqual(["download failed: TypeError", "answer not read: object"]);
  });

  it("in development and test builds prints the lines and the errors in full", () => {
    const user = provider("userProvider", () => new StateNotifier<object | null>(null));
    const c = new ProviderContainer({ observers: [new Logger()] });
    c.read(user).state = { full_name: "Maya Patel" };
    log.error("download failed: ", new TypeError("answered 404"));
    expect(lines.join("\n")).toContain("Maya Patel");
    expect(lines.at(-1)).toBe("download failed: TypeError: answered 404");
  });
});
