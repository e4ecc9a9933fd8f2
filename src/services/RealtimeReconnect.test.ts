/*
 * Drives `keepReconnecting` against a fake socket and a fake window and document, so outages,
 * browser events and hours of waiting are played without a network. Each test starts with the
 * retries attached and idle; `giveUp` arms them, and from then on timers or browser events lead to
 * `open`, whose calls `state.opens` counts. Success or failure hangs on `state.hubUp`, which a
 * test flips to bring the server back. Time is faked and the random spread fixed, so the waits
 * come out exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Socket } from "socket.io-client";
import { keepReconnecting, SLOW_RETRY_FIRST_MS, SLOW_RETRY_MAX_MS } from "./RealtimeReconnect";

/** A socket and its connection manager, as far as the retries touch them; `open` fails until `hubUp`. */
function fakeSocket() {
  const managerEvents = new EventTarget();
  const socketEvents = new EventTarget();
  // `off` receives the original handler, while the event target knows only its wrapper; this map
  // leads from one to the other, without which stopping would detach nothing.
  const listeners = new Map<unknown, EventListener>();
  const wrap = (h: () => void) => {
    const l = () => h();
    listeners.set(h, l);
    return l;
  };
  const state = { hubUp: false, opens: 0 };
  const manager = {
    _readyState: "closed" as "closed" | "opening" | "open",
    on: (e: string, h: () => void) => managerEvents.addEventListener(e, wrap(h)),
    off: (e: string, h: () => void) => managerEvents.removeEventListener(e, listeners.get(h)!),
    open: vi.fn((cb: (e?: Error) => void) => {
      state.opens += 1;
      if (state.hubUp) {
        // Set before "connect" goes out, in the order a handler that reads `connected` relies on.
        socket.connected = true;
        socketEvents.dispatchEvent(new Event("connect"));
        cb();
      } else cb(new Error("websocket error"));
    }),
  };
  const socket = {
    io: manager,
    connected: false,
    on: (e: string, h: () => void) => socketEvents.addEventListener(e, wrap(h)),
    off: (e: string, h: () => void) => socketEvents.removeEventListener(e, listeners.get(h)!),
  };
  const giveUp = () => managerEvents.dispatchEvent(new Event("reconnect_failed"));
  return { socket: socket as unknown as Socket, manager, state, giveUp };
}

function fakeEnvironment() {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  return {
    env: { window: win as unknown as Window, document: doc as unknown as Document },
    online: () => win.dispatchEvent(new Event("online")),
    show: (state: DocumentVisibilityState) => {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event("visibilitychange"));
    },
  };
}

let fake: ReturnType<typeof fakeSocket>;
let browser: ReturnType<typeof fakeEnvironment>;
let wanted: boolean;
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // With 0.5 the spread factor is 0.8 + 0.5 × 0.4 = 1, so each wait equals the nominal delay.
  vi.spyOn(Math, "random").mockReturnValue(0.5);
  fake = fakeSocket();
  browser = fakeEnvironment();
  wanted = true;
  // `wanted` is passed as a closure, so a test can change the answer after the retries are
  // attached.
  stop = keepReconnecting(fake.socket, () => wanted, browser.env);
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe("after the client's own reconnection gave up", () => {
  it("leaves the client's fast reconnection alone until it gives up", async () => {
    browser.online();
    browser.show("visible");
    await vi.advanceTimersByTimeAsync(10 * SLOW_RETRY_MAX_MS);
    expect(fake.state.opens).toBe(0);
  });

  it("tries once after a slow back-off that doubles up to its cap, and stops once connected", async () => {
    fake.giveUp();
    const started = Date.now();
    const at: number[] = [];
    // Taken before it is replaced, so the recording version can still hand over to the fake's own
    // `open`.
    const open = fake.manager.open.getMockImplementation()!;
    fake.manager.open.mockImplementation((cb) => {
      at.push(Date.now() - started);
      if (at.length === 6) fake.state.hubUp = true;
      return open(cb);
    });
    await vi.advanceTimersByTimeAsync(10 * SLOW_RETRY_MAX_MS);
    const first = SLOW_RETRY_FIRST_MS;
    // The waits are 5, 10, 20 and 40 s, then 60 s instead of 80 because of the cap; summed up, the
    // tries fall at 5, 15, 35, 75, 135 and 195 s.
    expect(at).toEqual([
      first,
      first * 3,
      first * 7,
      first * 15,
      first * 15 + SLOW_RETRY_MAX_MS,
      first * 15 + 2 * SLOW_RETRY_MAX_MS,
    ]);
    expect(fake.socket.connected).toBe(true);
  });

  it.each([
    ["the browser is back online", () => browser.online()],
    ["the page becomes visible", () => browser.show("visible")],
  ])("tries at once when %s, and the user's socket comes back", async (_n, event) => {
    fake.giveUp();
    fake.state.hubUp = true;
    event();
    // No time has been advanced, so this try comes from the event itself and not from the
    // back-off.
    expect(fake.state.opens).toBe(1);
    expect(fake.socket.connected).toBe(true);
    // Connected again: neither events nor time start another try.
    browser.online();
    await vi.advanceTimersByTimeAsync(10 * SLOW_RETRY_MAX_MS);
    expect(fake.state.opens).toBe(1);
  });

  it("a hidden page, an unwanted connection, a connection under way or a stopped retry try nothing", async () => {
    fake.giveUp();
    browser.show("hidden");
    expect(fake.state.opens).toBe(0);
    fake.manager._readyState = "opening";
    browser.online();
    expect(fake.state.opens).toBe(0);
    fake.manager._readyState = "closed";
    wanted = false;
    browser.online();
    // The back-off timer set by `giveUp` runs out in here too, and its try is turned down by
    // `wanted`.
    await vi.advanceTimersByTimeAsync(10 * SLOW_RETRY_MAX_MS);
    expect(fake.state.opens).toBe(0);
    wanted = true;
    stop();
    browser.online();
    await vi.advanceTimersByTimeAsync(10 * SLOW_RETRY_MAX_MS);
    expect(fake.state.opens).toBe(0);
  });
});
