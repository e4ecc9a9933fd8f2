/** Something a component can watch: a current snapshot and change notifications. */
export interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export type StateListener<S> = (next: S, previous: S) => void;

/**
 * Holds one state value. Assigning a new value notifies listeners; assigning the very same instance does
 * not, so a controller that wants screens to redraw emits a new state object.
 */
export class StateNotifier<S> implements Observable<S> {
  #state: S;
  #listeners = new Set<StateListener<S>>();
  #disposed = false;
  #onDispose: Array<() => void> = [];

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  set state(next: S) {
    if (this.#disposed || Object.is(next, this.#state)) return;
    const previous = this.#state;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next, previous);
  }

  get mounted(): boolean {
    return !this.#disposed;
  }

  getState = (): S => this.#state;

  addListener(listener: StateListener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  subscribe = (listener: () => void): (() => void) => this.addListener(() => listener());

  /**
   * Runs `callback` once the notifier is disposed (its provider was dropped: the screen that owned it
   * closed, or the session ended), at once when it already is.
   */
  onDispose(callback: () => void): void {
    if (this.#disposed) callback();
    else this.#onDispose.push(callback);
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
    for (const callback of this.#onDispose.splice(0)) callback();
  }
}

/** A notifier without a state of its own: `notifyListeners` tells watchers to read it again. */
export class ChangeNotifier implements Observable<number> {
  #version = 0;
  #listeners = new Set<() => void>();

  getState = (): number => this.#version;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  protected notifyListeners(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#listeners.clear();
  }
}

export function isObservable(value: unknown): value is Observable<unknown> {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as Observable<unknown>).getState === "function" &&
    typeof (value as Observable<unknown>).subscribe === "function"
  );
}
