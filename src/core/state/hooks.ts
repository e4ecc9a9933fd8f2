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
