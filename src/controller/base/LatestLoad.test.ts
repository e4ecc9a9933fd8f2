import { describe, expect, it, vi } from "vitest";
import { StateNotifier } from "@/core/state";
import { Failure } from "@/network/Failure";
import { log } from "@/utils/log";
import { ErrorState, InitialState, SuccessState, type BaseState } from "./BaseState";
import { LatestLoad, type LoadRequest } from "./LatestLoad";

class Loaded extends SuccessState {
  constructor(readonly value: number) {
    super();
  }
}

class Holder extends StateNotifier<BaseState> {
  readonly loads = new LatestLoad(this);
  constructor() {
    super(new InitialState());
  }
}

/** A request whose answers the test sends by hand, and which settles when the test says so. */
function manual() {
  let send!: (r: number | Failure) => void;
  let settle!: () => void;
  const request: LoadRequest<number> = (onResult) => {
    send = onResult;
    return new Promise<void>((r) => (settle = r));
  };
  return { request, send: (r: number | Failure) => send(r), settle: () => settle() };
}

describe("LatestLoad", () => {
  it("applies every answer of the newest load and drops those of the loads it replaced", async () => {
    const h = new Holder();
    const onModel = (v: number) => (h.state = new Loaded(v));
    const first = manual();
    const second = manual();
    void h.loads.run("first", first.request, onModel);
    void h.loads.run("second", second.request, onModel);
    second.send(2);
    first.send(1);
    first.send(new Failure());
    expect((h.state as Loaded).value).toBe(2);
    second.send(3);
    expect((h.state as Loaded).value).toBe(3);
  });

  it("drops what is still due after dropPending", () => {
    const h = new Holder();
    const load = manual();
    void h.loads.run("load", load.request, (v) => (h.state = new Loaded(v)));
    h.loads.dropPending();
    load.send(1);
    expect(h.state).toBeInstanceOf(InitialState);
  });

  it("ends in ErrorState on a failed answer, and after it runs afterAnswer", async () => {
    const h = new Holder();
    const load = manual();
    const seen: string[] = [];
    const done = h.loads.run("load", load.request, () => seen.push("model"), {
      afterAnswer: () => seen.push(h.state.constructor.name),
    });
    load.send(new Failure());
    load.settle();
    await done;
    expect(seen).toEqual(["ErrorState"]);
  });

  it.each([
    [
      "throws before it is issued",
      (): Promise<void> => {
        throw new RangeError("post id must be a whole number");
      },
    ],
    ["rejects", () => Promise.reject(new RangeError("query must start with ? or /?"))],
  ])("logs a request that %s under its name, ends in ErrorState and resolves", async (_name, request) => {
    const error = vi.spyOn(log, "error").mockImplementation(() => {});
    const h = new Holder();
    const afterAnswer = vi.fn();
    await expect(
      h.loads.run("fetchFeedDetails", request, () => {}, { afterAnswer }),
    ).resolves.toBeUndefined();
    expect(h.state).toBeInstanceOf(ErrorState);
    expect(afterAnswer).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledWith("fetchFeedDetails() error = ", expect.any(RangeError));
    error.mockRestore();
  });

  it("leaves the state of a newer load alone when an older request rejects", async () => {
    vi.spyOn(log, "error").mockImplementation(() => {});
    const h = new Holder();
    let reject!: (e: Error) => void;
    const older = h.loads.run(
      "older",
      () => new Promise<void>((_r, j) => (reject = j)),
      () => {},
    );
    const newer = manual();
    void h.loads.run("newer", newer.request, (v) => (h.state = new Loaded(v)));
    newer.send(7);
    reject(new Error("gone"));
    await older;
    expect((h.state as Loaded).value).toBe(7);
    vi.mocked(log.error).mockRestore();
  });
});
