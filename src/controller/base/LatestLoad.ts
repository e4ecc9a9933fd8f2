import { Failure } from "@/network/Failure";
import { log } from "@/utils/log";
import { ErrorState, type BaseState } from "./BaseState";

/** A read that hands each of its answers (stored copy, then fresh) to `onResult`, as the repositories do. */
export type LoadRequest<T> = (onResult: (result: T | Failure) => void) => Promise<unknown>;

/**
 * The loads of one controller. Starting a load makes the answers still due for the older ones late, and a
 * late answer is dropped, not merged. A failed answer or request ends the load in `ErrorState`, so no load
 * stays loading.
 */
export class LatestLoad {
  readonly #owner: { state: BaseState };
  #current = 0;

  constructor(owner: { state: BaseState }) {
    this.#owner = owner;
  }

  /** Makes every answer still due late: the controller shows something the pending loads did not ask for. */
  dropPending(): void {
    this.#current++;
  }

  /**
   * Starts a load through `request` and resolves once the request has settled; never rejects. While this load
   * is the newest, each answer goes to `onModel`, or sets `ErrorState` when it is a `Failure`, and a request
   * that rejects is logged as `name` and sets `ErrorState`. `afterAnswer` runs after each of these, so a
   * state mirrored elsewhere never stays loading.
   */
  async run<T>(
    name: string,
    request: LoadRequest<T>,
    onModel: (model: T) => void,
    options: { afterAnswer?: () => void } = {},
  ): Promise<void> {
    return this.#run(++this.#current, name, request, onModel, options);
  }

  /**
   * Like `run`, for a load that adds to the newest one (the next page of a list) instead of replacing it:
   * it does not make the newest load late, and is dropped itself when a newer load starts.
   */
  async runBeside<T>(
    name: string,
    request: LoadRequest<T>,
    onModel: (model: T) => void,
    options: { afterAnswer?: () => void } = {},
  ): Promise<void> {
    return this.#run(this.#current, name, request, onModel, options);
  }

  async #run<T>(
    load: number,
    name: string,
    request: LoadRequest<T>,
    onModel: (model: T) => void,
    { afterAnswer }: { afterAnswer?: () => void },
  ): Promise<void> {
    try {
      await request((result) => {
        if (load !== this.#current) return;
        if (result instanceof Failure) this.#owner.state = new ErrorState();
        else onModel(result);
        afterAnswer?.();
      });
    } catch (e) {
      log.error(`${name}() error = `, e);
      if (load === this.#current) {
        this.#owner.state = new ErrorState();
        afterAnswer?.();
      }
    }
  }
}
