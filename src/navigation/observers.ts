/** Navigator observers of the app: the router's second pass and the allowed orientations. */
import type { Activity, ActivityEntry } from '../model/contentModel.ts';
import type { Orientation, ScreenOrientation } from '../platform/ports/screenOrientation.ts';
import type { NavigatorObserver, ObservedRoute } from '../toolkit/Navigator.ts';
import type { AppRouter } from './AppRouter.ts';

/**
 * Runs the router's pass (without an action) after every page push, for the activity of the last
 * named route: an unnamed route such as the viewer counts for the screen beneath it.
 */
export class RouterObserver implements NavigatorObserver<ObservedRoute> {
  readonly #byRoute: ReadonlyMap<string, Activity>;
  #remembered: string | undefined;

  constructor(
    private readonly router: AppRouter,
    activities: readonly ActivityEntry[],
  ) {
    const byRoute = new Map<string, Activity>();
    for (const entry of activities)
      if (!byRoute.has(entry.activity.route)) byRoute.set(entry.activity.route, entry.activity);
    this.#byRoute = byRoute;
  }

  didPush(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    if (route.name !== undefined) this.#remembered = route.name;
    const activity = this.#remembered === undefined ? undefined : this.#byRoute.get(this.#remembered);
    if (previous && activity && route.isPageRoute) void this.router.runPass(activity, () => {});
  }

  didReplace(route: ObservedRoute): void {
    if (route.name !== undefined) this.#remembered = route.name;
  }
}

const PORTRAIT: readonly Orientation[] = ['portraitUp', 'portraitDown'];
const ALL: readonly Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

export function orientationsFor(routeName: string): readonly Orientation[] {
  return /audio|podcast|radio/.test(routeName) ? PORTRAIT : ALL;
}

/** Keeps audio screens upright; every other screen may rotate. */
export class OrientationObserver implements NavigatorObserver<ObservedRoute> {
  constructor(private readonly orientation: ScreenOrientation) {}

  didPush(route: ObservedRoute): void {
    this.#apply(route.name);
  }

  didPop(_route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.#apply(previous?.name);
  }

  #apply(name: string | undefined) {
    if (name === undefined) return;
    // Platforms that refuse orientation locks (most desktop browsers) just keep rotating freely.
    this.orientation.setAllowed(orientationsFor(name)).catch(() => {});
  }
}
