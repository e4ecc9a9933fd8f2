import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { Provider } from "./Provider";
import type { ProviderContainer } from "./ProviderContainer";
import type { Observable } from "./StateNotifier";
import { container as globalContainer } from "./container";

const ContainerContext = createContext<ProviderContainer>(globalContainer);

export function ProviderScope({
  container,
  children,
}: {
  container: ProviderContainer;
  children: ReactNode;
}) {
  return createElement(ContainerContext.Provider, { value: container }, children);
}

export function useContainer(): ProviderContainer {
  return useContext(ContainerContext);
}

/** The provider's value (a controller or notifier), without watching it. */
export function useRead<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}

/** The provider's current state; the component redraws whenever it changes. */
export function useWatch<S>(provider: Provider<Observable<S>>): S {
  const notifier = useContainer().read(provider);
  return useSyncExternalStore(notifier.subscribe, notifier.getState, notifier.getState);
}

/**
 * What `select` reads from the provider's value; the component redraws only when that changes (by
 * `Object.is`), not on every notification. For a part that shows one or two members of a notifier that
 * tells of many changes (the video player's service tells of each step of a player's set-up). `select` must
 * return a value that stays the same while the notifier does: a primitive, or an object it holds.
 */
export function useWatchValue<T extends Observable<unknown>, V>(
  provider: Provider<T>,
  select: (value: T) => V,
): V {
  const notifier = useContainer().read(provider);
  const read = () => select(notifier);
  return useSyncExternalStore(notifier.subscribe, read, read);
}
