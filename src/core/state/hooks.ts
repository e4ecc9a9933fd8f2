import {
  createContext,
  createElement,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from "react";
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

/**
 * Holds back the store notifications of a part the student cannot see now (a page that another one covers),
 * so the tap that changes a store pays for drawing what is in view and nothing else. `held` is asked at each
 * notification; a held one is kept (`keep`) and its `deliver` called later by the holder: at the latest when
 * the part is in view again, before that frame is drawn, so it is never seen out of date. Given by the page
 * host; outside it every notification redraws at once.
 */
export interface NotificationHold {
  readonly held: boolean;
  keep(deliver: () => void): void;
  /** The watcher is gone: its kept notification goes with it. */
  drop(deliver: () => void): void;
}

const HoldContext = createContext<NotificationHold | null>(null);

/** Gives its subtree a hold (`value`); a context's own provider, so a page drawn adds no component of its own. */
export const NotificationHoldScope = HoldContext.Provider;

type Subscribe = (listener: () => void) => () => void;

/**
 * `subscribe` with the notifications the hold in scope keeps back. A component drawn for another reason while
 * held still reads the store's current state (`getSnapshot` is not held), so it never shows two states at once.
 */
function useHeld(subscribe: Subscribe): Subscribe {
  const hold = useContext(HoldContext);
  return useMemo(
    () =>
      hold
        ? (listener: () => void) => {
            const deliver = () => listener();
            const stop = subscribe(() => (hold.held ? hold.keep(deliver) : deliver()));
            return () => {
              stop();
              hold.drop(deliver);
            };
          }
        : subscribe,
    [hold, subscribe],
  );
}

/** The provider's value (a controller or notifier), without watching it. */
export function useRead<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}

/** The provider's current state; the component redraws whenever it changes (later while held: `NotificationHold`). */
export function useWatch<S>(provider: Provider<Observable<S>>): S {
  const notifier = useContainer().read(provider);
  const subscribe = useHeld(notifier.subscribe);
  return useSyncExternalStore(subscribe, notifier.getState, notifier.getState);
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
  const subscribe = useHeld(notifier.subscribe);
  return useSyncExternalStore(subscribe, read, read);
}
