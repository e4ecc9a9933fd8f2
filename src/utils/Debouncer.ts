/** Runs only the last of a burst of calls, `milliseconds` after that call (search fields, mention look-ups). */
export class Debouncer {
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly milliseconds = 500) {}

  get timer(): ReturnType<typeof setTimeout> | undefined {
    return this.#timer;
  }

  run(action: () => void): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      action();
    }, this.milliseconds);
  }

  /** Drops a pending action (a screen that goes away calls this so nothing runs after it). */
  cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
