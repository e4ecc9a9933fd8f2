import { useEffect, useRef } from "react";
import type { AppRoute, NavigatorObserver } from "./NavigationService";
import { useRoute } from "./Navigator";

/** What a subscribed route's component hears about the routes that come over it. */
export interface RouteAware {
  /** `covering` came on top of the subscribed route. */
  didPushNext?(covering: AppRoute<unknown>): void;
  /** `covering`, directly above, was closed: the subscribed route is on top again. */
  didPopNext?(covering: AppRoute<unknown>): void;
  /** The subscribed route itself was closed or removed. */
  didPop?(): void;
}

/**
 * A navigator observer with a table of routes to their listeners: a component subscribes its own route and
 * learns when a route it watches for (dialogs, for `dialogRouteObserver`) covers it and goes again.
 */
export class RouteObserver implements NavigatorObserver {
  readonly #listeners = new Map<AppRoute<unknown>, Set<RouteAware>>();

  constructor(readonly watches: (route: AppRoute<unknown>) => boolean) {}

  subscribe(aware: RouteAware, route: AppRoute<unknown>): void {
    let set = this.#listeners.get(route);
    if (!set) this.#listeners.set(route, (set = new Set()));
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.#listeners) {
      set.delete(aware);
      if (set.size === 0) this.#listeners.delete(route);
    }
  }

  /** How many routes have listeners (the table is emptied as routes go). */
  get size(): number {
    return this.#listeners.size;
  }

  didPush(route: AppRoute<unknown>, previous: AppRoute<unknown> | null): void {
    if (previous && this.watches(route)) this.#each(previous, (a) => a.didPushNext?.(route));
  }

  didPop(route: AppRoute<unknown>, previous: AppRoute<unknown> | null): void {
    this.#ended(route);
    if (previous && this.watches(route)) this.#each(previous, (a) => a.didPopNext?.(route));
  }

  didRemove(route: AppRoute<unknown>): void {
    this.#ended(route);
  }

  didReplace(_route: AppRoute<unknown>, old: AppRoute<unknown> | null): void {
    if (old) this.#ended(old);
  }

  #ended(route: AppRoute<unknown>): void {
    this.#each(route, (a) => a.didPop?.());
    this.#listeners.delete(route);
  }

  #each(route: AppRoute<unknown>, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.#listeners.get(route) ?? [])]) call(aware);
  }
}

/** The navigator's only observer: tells a subscribed route when a dialog or sheet covers it. */
export const dialogRouteObserver = new RouteObserver((route) => route.kind !== "page");

/** Subscribes the calling component's route to `observer` while the component is shown. */
export function useRouteAware(aware: RouteAware, observer: RouteObserver = dialogRouteObserver): void {
  const route = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (!route) return;
    // One stable listener for the component's life, reading the latest callbacks.
    const listener: RouteAware = {
      didPushNext: (r) => latest.current.didPushNext?.(r),
      didPopNext: (r) => latest.current.didPopNext?.(r),
      didPop: () => latest.current.didPop?.(),
    };
    observer.subscribe(listener, route);
    return () => observer.unsubscribe(listener);
  }, [route, observer]);
}
