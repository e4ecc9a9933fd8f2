import type { Provider, Ref } from "./Provider";
import { isObservable, type Observable } from "./StateNotifier";

export interface ProviderObserver {
  didAddProvider?(provider: Provider<unknown>, value: unknown, container: ProviderContainer): void;
  didUpdateProvider?(
    provider: Provider<unknown>,
    previous: unknown,
    next: unknown,
    container: ProviderContainer,
  ): void;
  didDisposeProvider?(provider: Provider<unknown>, container: ProviderContainer): void;
}

interface Entry {
  value: unknown;
  disposers: Array<() => void>;
}

/** The value an observer sees: a notifier's state, or the plain value. */
function observedValue(value: unknown): unknown {
  return isObservable(value) ? value.getState() : value;
}

/** A registry of provider values; each provider's value is made on its first read and kept. */
export class ProviderContainer {
  #entries = new Map<Provider<unknown>, Entry>();
  #observers: ProviderObserver[];
  #disposed = false;

  #overrides: Map<Provider<unknown>, (ref: Ref) => unknown>;
  #onSessionEnd: () => unknown;

  constructor(
    options: {
      observers?: ProviderObserver[];
      /** Makes these providers' values from other factories (tests hand in fakes). */
      overrides?: ReadonlyArray<readonly [Provider<unknown>, (ref: Ref) => unknown]>;
      /** Runs at the end of every session, after its values are gone (the app empties the user's storage). */
      onSessionEnd?: () => unknown;
    } = {},
  ) {
    this.#observers = options.observers ?? [];
    this.#overrides = new Map(options.overrides ?? []);
    this.#onSessionEnd = options.onSessionEnd ?? (() => undefined);
  }

  read<T>(provider: Provider<T>): T {
    const existing = this.#entries.get(provider as Provider<unknown>);
    if (existing) return existing.value as T;
    if (this.#disposed) throw new Error(`container is disposed; cannot read ${provider.name}`);
    return this.#make(provider);
  }

  exists(provider: Provider<unknown>): boolean {
    return this.#entries.has(provider);
  }

  /** Drops the provider's value and makes a new one (the old one is disposed). */
  refresh<T>(provider: Provider<T>): T {
    this.invalidate(provider);
    return this.read(provider);
  }

  invalidate(provider: Provider<unknown>): void {
    const entry = this.#entries.get(provider);
    if (!entry) return;
    this.#entries.delete(provider);
    this.#disposeEntry(entry);
    for (const o of this.#observers) o.didDisposeProvider?.(provider, this);
  }

  /**
   * Ends the signed-in session: every value of a session-scoped provider is disposed, and the next read
   * makes a new one. Nothing of the previous user can be read afterwards; app-scoped values stay.
   * Pages still open keep the controllers they were drawn with until they close (sign-out and sign-in
   * replace every page). What the device stores for the user goes too (`onSessionEnd`), once the values
   * are disposed, so a write they made while going is emptied with the rest.
   */
  endSession(): void {
    for (const [provider] of [...this.#entries]) if (provider.scope === "session") this.invalidate(provider);
    this.#onSessionEnd();
  }

  dispose(): void {
    for (const [provider] of [...this.#entries]) this.invalidate(provider);
    this.#disposed = true;
  }

  #make<T>(provider: Provider<T>): T {
    const disposers: Array<() => void> = [];
    const ref: Ref = {
      container: this,
      read: (p) => this.read(p),
      onDispose: (cb) => disposers.push(cb),
    };
    const override = this.#overrides.get(provider as Provider<unknown>);
    const value = (override ? override(ref) : provider.create(ref)) as T;
    const entry: Entry = { value, disposers };
    this.#entries.set(provider as Provider<unknown>, entry);
    if (isObservable(value)) {
      let previous = value.getState();
      const stop = (value as Observable<unknown>).subscribe(() => {
        const next = value.getState();
        for (const o of this.#observers)
          o.didUpdateProvider?.(provider as Provider<unknown>, previous, next, this);
        previous = next;
      });
      disposers.push(stop);
    }
    for (const o of this.#observers)
      o.didAddProvider?.(provider as Provider<unknown>, observedValue(value), this);
    return value;
  }

  #disposeEntry(entry: Entry): void {
    for (const d of entry.disposers.splice(0)) d();
    const v = entry.value as { dispose?: () => void } | null;
    if (v && typeof v === "object" && typeof v.dispose === "function") v.dispose();
  }
}
