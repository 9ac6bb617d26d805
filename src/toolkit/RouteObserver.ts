/**
 * The page-route observer: screens subscribe with their own route and learn when another page
 * covers them and when they are uncovered again. Dialogs and popups neither cover nor uncover.
 */
import type { Unsubscribe } from './Cubit.ts';
import type { NavigatorObserver, Route } from './Navigator.ts';

interface RouteAware {
  /** Told once on subscribing: a screen subscribes after its route was pushed. */
  didPush?(): void;
  /** This route was popped. */
  didPop?(): void;
  /** A page was pushed over this route. */
  didPushNext?(): void;
  /** The page above this route was popped, so it shows again. */
  didPopNext?(): void;
}

export class RouteObserver implements NavigatorObserver {
  readonly #subscribers = new Map<Route<unknown>, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route<unknown>): Unsubscribe {
    const set = this.#subscribers.get(route) ?? new Set();
    this.#subscribers.set(route, set);
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
    return () => {
      set.delete(aware);
      if (set.size === 0 && this.#subscribers.get(route) === set) this.#subscribers.delete(route);
    };
  }

  didPush(route: Route<unknown>, previous: Route<unknown> | undefined): void {
    if (!route.isPageRoute) return;
    if (previous?.isPageRoute) this.#tell(previous, (aware) => aware.didPushNext?.());
  }

  didPop(route: Route<unknown>, previous: Route<unknown> | undefined): void {
    if (!route.isPageRoute) return;
    if (previous?.isPageRoute) this.#tell(previous, (aware) => aware.didPopNext?.());
    this.#tell(route, (aware) => aware.didPop?.());
  }

  #tell(route: Route<unknown>, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.#subscribers.get(route) ?? [])]) call(aware);
  }
}
