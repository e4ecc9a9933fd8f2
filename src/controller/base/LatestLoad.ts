import { Failure } from "@/network/Failure";
import { log } from "@/utils/log";
import { ErrorState, type BaseState } from "./BaseState";

/**
 * A read that hands each of its answers (stored copy, then fresh) to `onResult`, as the repositories do.
 * `signal` fires once the load is no longer wanted; a request given it is called off quietly.
 */
export type LoadRequest<T> = (
  onResult: (result: T | Failure) => void,
  signal: AbortSignal,
) => Promise<unknown>;

export interface LoadOptions {
  /** Runs after each answer this load applies and after its failure: a mirrored state never stays loading. */
  afterAnswer?: () => void;
  /** What a failed answer or request does instead of setting `ErrorState` (a further page keeps its list). */
  onFailure?: () => void;
}

/** What a load runs on: its controller's state and, for a state notifier, the end of its life. */
export interface LoadOwner {
  state: BaseState;
  onDispose?(callback: () => void): void;
}

/**
 * The loads of one controller. Starting a load makes the answers still due for the older ones late, and a
 * late answer is dropped, not merged; the older requests are called off, so they send, store and show
 * nothing more. A failed answer or request ends the load in `ErrorState`, so no load stays loading. When
 * the controller is disposed (the screen that owned it closed, the session ended), whatever is still
 * running is called off the same way.
 */
export class LatestLoad {
  readonly #owner: LoadOwner;
  #current = 0;
  /** The loads whose requests are still running, and the generation each belongs to. */
  readonly #running = new Set<{ load: number; abort: AbortController }>();

  constructor(owner: LoadOwner) {
    this.#owner = owner;
    owner.onDispose?.(() => this.dropPending());
  }

  /** Makes every answer still due late and calls its request off: the controller shows something else now. */
  dropPending(): void {
    this.#current++;
    this.#callOffBefore(this.#current);
  }

  /**
   * Starts a load through `request` and resolves once the request has settled; never rejects. While this load
   * is the newest, each answer goes to `onModel`, or sets `ErrorState` when it is a `Failure`, and a request
   * that rejects is logged as `name` and sets `ErrorState`. `afterAnswer` runs after each of these, so a
   * state mirrored elsewhere never stays loading. The loads it overtakes are called off.
   */
  async run<T>(
    name: string,
    request: LoadRequest<T>,
    onModel: (model: T) => void,
    options: LoadOptions = {},
  ): Promise<void> {
    const load = ++this.#current;
    this.#callOffBefore(load);
    return this.#run(load, name, request, onModel, options);
  }

  /**
   * Like `run`, for a load that adds to the newest one (the next page of a list) instead of replacing it:
   * it does not make the newest load late, and is dropped (and called off) itself when a newer load starts.
   */
  async runBeside<T>(
    name: string,
    request: LoadRequest<T>,
    onModel: (model: T) => void,
    options: LoadOptions = {},
  ): Promise<void> {
    return this.#run(this.#current, name, request, onModel, options);
  }

  #callOffBefore(load: number): void {
    for (const running of [...this.#running])
      if (running.load < load) {
        this.#running.delete(running);
        running.abort.abort();
      }
  }

  async #run<T>(
    load: number,
    name: string,
    request: LoadRequest<T>,
    onModel: (model: T) => void,
    { afterAnswer, onFailure }: LoadOptions,
  ): Promise<void> {
    const running = { load, abort: new AbortController() };
    const { signal } = running.abort;
    this.#running.add(running);
    const failed = () => {
      if (onFailure) onFailure();
      else this.#owner.state = new ErrorState();
    };
    try {
      await request((result) => {
        if (load !== this.#current || signal.aborted) return;
        if (result instanceof Failure) failed();
        else onModel(result);
        afterAnswer?.();
      }, signal);
    } catch (e) {
      // Called off: a newer load or the controller's end took its place, and it says nothing.
      if (signal.aborted) return;
      log.error(`${name}() error = `, e);
      if (load === this.#current) {
        failed();
        afterAnswer?.();
      }
    } finally {
      this.#running.delete(running);
    }
  }
}
