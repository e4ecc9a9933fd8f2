/*
 * Checks the container's lifecycle rules: a value is built once per provider or family argument,
 * replaced by a refresh or the end of a session, and kept when its scope is "app". Tests that need
 * a container build their own, so no value carries over between them. The logger test also swaps
 * the shared log sink while it runs and puts the old one back.
 */
import { describe, expect, it } from "vitest";
import { Logger, ProviderContainer, StateNotifier, family, provider } from ".";
import { log } from "@/utils/log";

/**
 * Carries a secret at two depths, access_token on the object itself and password inside nested, so
 * the logger test covers hiding in both places.
 */
class Session {
  constructor(
    readonly email: string,
    readonly access_token: string,
    readonly nested: { password: string; name: string },
  ) {}
}

class Counter extends StateNotifier<number> {
  bump() {
    this.state = this.state + 1;
  }
}

/**
 * `run` must finish synchronously: the previous sink returns as soon as it does, so lines logged
 * later would be missed. The finally restores it even when `run` throws.
 */
function captureLog(run: () => void): string[] {
  const lines: string[] = [];
  const previous = log.setSink((l) => lines.push(l));
  try {
    run();
  } finally {
    log.setSink(previous);
  }
  return lines;
}

describe("state registry", () => {
  it("a notifier tells listeners only about a new instance", () => {
    const n = new StateNotifier<{ v: number }>({ v: 1 });
    let calls = 0;
    n.addListener(() => calls++);
    const same = n.state;
    n.state = same;
    // Same content but a new object, so this assignment counts; putting the held instance back
    // just before does not, which leaves calls at 1.
    n.state = { v: 1 };
    expect(calls).toBe(1);
  });

  it("makes a provider's value once and refresh makes a new one", () => {
    const c = new ProviderContainer();
    const p = provider("counterProvider", () => new Counter(0));
    const first = c.read(p);
    expect(c.read(p)).toBe(first);
    const fresh = c.refresh(p);
    expect(fresh).not.toBe(first);
    expect(first.mounted).toBe(false);
  });

  it("families keep one entry per argument", () => {
    const c = new ProviderContainer();
    const chat = family("chatProvider", (_ref, id: number) => new Counter(id));
    expect(c.read(chat(7))).toBe(c.read(chat(7)));
    expect(c.read(chat(8)).state).toBe(8);
    expect(chat(7).name).toBe("chatProvider(7)");
  });

  it("the logger prints added and updated entries without secrets", () => {
    const p = provider("sessionProvider", () => new StateNotifier<Session | null>(null));
    const lines = captureLog(() => {
      const c = new ProviderContainer({ observers: [new Logger()] });
      c.read(p).state = new Session("maya@example.com", "tok-SECRET-123", {
        password: "hunter2",
        name: "Maya",
      });
    });
    expect(lines[0]).toBe('["didAddProvider": "sessionProvider", "newValue": "null"]');
    expect(lines[1]).toMatch(/^\["didUpdateProvider": "sessionProvider", "newValue": "Session\(/);
    expect(lines[1]).toContain("maya@example.com");
    expect(lines.join("\n")).not.toMatch(/tok-SECRET-123|hunter2/);
  });
});

describe("the session scope", () => {
  class Held extends StateNotifier<string> {
    disposed = false;
    override dispose() {
      this.disposed = true;
      super.dispose();
    }
  }

  it("ending the session renews every session value, families too, and keeps the app's", () => {
    const courses = provider("courses", () => new Held("maya's courses"));
    const chat = family("chat", (_ref, id: number) => new Held(`chat ${id}`));
    const theme = provider("theme", () => new Held("dark"), { scope: "app" });
    const c = new ProviderContainer();
    const before = [c.read(courses), c.read(chat(7)), c.read(theme)] as const;
    // Moves the value off its starting text, so reading "maya's courses" after the session's end
    // proves a rebuilt value.
    before[0].state = "changed";

    c.endSession();

    expect(before[0].disposed && before[1].disposed).toBe(true);
    expect(c.read(courses)).not.toBe(before[0]);
    expect(c.read(courses).state).toBe("maya's courses");
    expect(c.read(chat(7))).not.toBe(before[1]);
    expect(c.read(theme)).toBe(before[2]);
    expect(before[2].disposed).toBe(false);
  });

  it("a disposed value ignores what its old owner still sets", () => {
    const p = provider("list", () => new Held("a"));
    const c = new ProviderContainer();
    const old = c.read(p);
    c.endSession();
    // The write lands on the replaced instance: it must not throw, and the container's own read
    // still gives "a".
    old.state = "late answer";
    expect(c.read(p).state).toBe("a");
  });
});
