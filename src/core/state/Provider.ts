import type { ProviderContainer } from "./ProviderContainer";

export interface Ref {
  readonly container: ProviderContainer;
  read<T>(provider: Provider<T>): T;
  onDispose(callback: () => void): void;
}

/**
 * How long a provider's value lives. "session" (the default): it may hold the signed-in user's data, so
 * `ProviderContainer.endSession` (sign-out, a new sign-in) throws it away. "app": it holds nothing of a user
 * (the theme, the translations, the realtime connection, the response cache's switch) and lives on.
 */
export type ProviderScopeKind = "session" | "app";

export interface ProviderOptions {
  scope?: ProviderScopeKind;
}

/** A global entry of the registry: how to make its value, made once per container on first read. */
export class Provider<T> {
  readonly scope: ProviderScopeKind;

  constructor(
    readonly name: string,
    readonly create: (ref: Ref) => T,
    /** The family and argument this entry was made for, when it belongs to one. */
    readonly familyOf?: { family: Family<T, never>; arg: unknown },
    options: ProviderOptions = {},
  ) {
    this.scope = options.scope ?? "session";
  }

  toString(): string {
    return this.name;
  }
}

export function provider<T>(name: string, create: (ref: Ref) => T, options?: ProviderOptions): Provider<T> {
  return new Provider(name, create, undefined, options);
}

/** Entries made per argument (one chat controller per conversation id, …). */
export interface Family<T, A> {
  (arg: A): Provider<T>;
  readonly familyName: string;
}

export function family<T, A extends string | number | boolean>(
  name: string,
  create: (ref: Ref, arg: A) => T,
  options?: ProviderOptions,
): Family<T, A> {
  const entries = new Map<A, Provider<T>>();
  const fam = ((arg: A) => {
    let entry = entries.get(arg);
    if (!entry) {
      entry = new Provider<T>(
        `${name}(${String(arg)})`,
        (ref) => create(ref, arg),
        { family: fam as unknown as Family<T, never>, arg },
        options,
      );
      entries.set(arg, entry);
    }
    return entry;
  }) as Family<T, A>;
  Object.defineProperty(fam, "familyName", { value: name });
  return fam;
}
