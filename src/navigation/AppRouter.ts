/**
 * The one router through which the app opens screens. Each navigation runs a pass over the
 * participants (ads may take it over and proceed later), logs "v3-navigation" and then carries
 * out the final action. A navigator observer runs the same pass again after each page push.
 */
import { typeNameOf, type Activity } from '../app/contentModel.ts';
import type { Analytics, CrashReporting } from '../platform/ports.ts';

export interface NavigationParticipant {
  /** True when the participant takes the navigation over; it then runs `proceed` itself. */
  interceptNavigation?(destination: Activity, proceed: () => Promise<void>): Promise<boolean>;
  onNavigated?(destination: Activity): void;
}

/** The part of the toolkit's navigator the router pushes onto. */
export interface RouteNavigator<R = unknown> {
  pushNamed(name: string): Promise<unknown>;
  push(route: R): Promise<unknown>;
}

export const NAVIGATION_EVENT = 'v3-navigation';
export const NAVIGATION_ERROR_HINT = 'Error when navigating to ';

export class ParticipantsChangedError extends Error {
  constructor() {
    super('Concurrent modification during iteration: the navigation participants changed');
    this.name = 'ParticipantsChangedError';
  }
}

export class AppRouter {
  readonly #participants: NavigationParticipant[] = [];

  constructor(
    private readonly analytics: Analytics,
    private readonly crashReporting: CrashReporting,
  ) {}

  get participants(): readonly NavigationParticipant[] {
    return this.#participants;
  }

  addParticipant(participant: NavigationParticipant): void {
    this.#participants.push(participant);
  }

  /** Opens the destination's screen by its route name. */
  navigate(destination: Activity, navigator: RouteNavigator): Promise<void> {
    return this.runPass(destination, async () => {
      await navigator.pushNamed(destination.route);
    });
  }

  /** Same pass, pushing the given route on the destination's behalf (the viewer over its gallery). */
  pushRoute<R>(destination: Activity, navigator: RouteNavigator<R>, route: R): Promise<void> {
    return this.runPass(destination, async () => {
      await navigator.push(route);
    });
  }

  /**
   * The navigation pass. Resolves once every participant has been asked; the final action may
   * still be pending (its push promise resolves only when the pushed route is popped).
   */
  async runPass(destination: Activity, action: () => Promise<void> | void): Promise<void> {
    const proceed = async () => {
      // Offline or with the collector down the event is lost; the navigation goes on all the same.
      this.analytics.logEvent(NAVIGATION_EVENT, { to: typeNameOf(destination) }).catch(() => {});
      const count = this.#participants.length;
      for (let i = 0; i < count; i++) {
        if (this.#participants.length !== count) throw new ParticipantsChangedError();
        this.#participants[i]!.onNavigated?.(destination);
      }
      if (this.#participants.length !== count) throw new ParticipantsChangedError();
      // The action is not awaited: a push settles only when its route is popped again.
      void action();
    };
    try {
      let takenOver = false;
      for (const participant of [...this.#participants]) {
        if (await (participant.interceptNavigation?.(destination, proceed) ?? false)) takenOver = true;
      }
      if (!takenOver) await proceed();
    } catch (error) {
      await this.crashReporting.captureException(error, {
        stackTrace: error instanceof Error ? error.stack : undefined,
        hint: { exception: NAVIGATION_ERROR_HINT + typeNameOf(destination) },
      });
      await proceed();
    }
  }
}
