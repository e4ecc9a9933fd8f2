import type { ProviderContainer } from "./ProviderContainer";

export interface Ref {
  readonly container: ProviderContainer;
  read<T>(provider: Provider<T>): T;
  onDispose(callback: () => void): void;
}

/** A global entry of the registry: how to make its value, made once per container on first read. */
export class Provider<T> {
  constructor(
    readonly name: string,
    readonly create: (ref: Ref) => T,
    /** The family and argument this entry was made for, when it belongs to one. */
    readonly familyOf?: { family: Family<T, never>; arg: unknown },
  ) {}

  toString(): string {
    return this.name;
  }
}

export function provider<T>(name: string, create: (ref: Ref) => T): Provider<T> {
  return new Provider(name, create);
}

/** Entries made per argument (one chat controller per conversation id, …). */
export interface Family<T, A> {
  (arg: A): Provider<T>;
  readonly familyName: string;
}

export function family<T, A extends string | number | boolean>(
  name: string,
  create: (ref: Ref, arg: A) => T,
): Family<T, A> {
  const entries = new Map<A, Provider<T>>();
  const fam = ((arg: A) => {
    let entry = entries.get(arg);
    if (!entry) {
      entry = new Provider<T>(`${name}(${String(arg)})`, (ref) => create(ref, arg), {
        family: fam as unknown as Family<T, never>,
        arg,
      });
      entries.set(arg, entry);
    }
    return entry;
  }) as Family<T, A>;
  Object.defineProperty(fam, "familyName", { value: name });
  return fam;
}
