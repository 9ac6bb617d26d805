/**
 * The one router through which the app opens screens. Each navigation runs a pass over the
 * participants (ads may take it over and proceed later), logs "v3-navigation" and then carries
 * out the final action. A navigator observer runs the same pass again after each page push.
 */
import { typeNameOf, type Activity } from '../model/contentModel.ts';
import type { NavigationParticipant, RouteNavigator, Router } from '../model/router.ts';
import type { Analytics } from '../platform/ports/analytics.ts';
import type { CrashReporting } from '../platform/ports/crashReporting.ts';
import type { DebugLog } from '../platform/ports/debugLog.ts';

const NAVIGATION_EVENT = 'v3-navigation';
const NAVIGATION_ERROR_HINT = 'Error when navigating to ';
/** Debug-log prefix of an analytics call that failed (collector down, or simply offline). */
export const LOG_ANALYTICS_ERROR = 'Analytics logEvent() error: ';

export class ParticipantsChangedError extends Error {
  constructor() {
    super('Concurrent modification during iteration: the navigation participants changed');
    this.name = 'ParticipantsChangedError';
  }
}

export class AppRouter implements Router {
  readonly #participants: NavigationParticipant[] = [];

  constructor(
    private readonly analytics: Analytics,
    private readonly crashReporting: CrashReporting,
    private readonly log: DebugLog,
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
      // Not awaited, and caught here: an unreachable collector must cost a navigation nothing.
      this.analytics
        .logEvent(NAVIGATION_EVENT, { to: typeNameOf(destination) })
        .catch((error: unknown) => this.log.debug(LOG_ANALYTICS_ERROR + String(error)));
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
      await this.#report(error, destination);
      try {
        await proceed();
      } catch (retryError) {
        // Callers start passes from taps and observers and do not wait for them: a rejection here
        // would reach nobody but the browser's unhandled-rejection log.
        await this.#report(retryError, destination);
      }
    }
  }

  #report(error: unknown, destination: Activity): Promise<void> {
    return this.crashReporting.captureException(error, {
      stackTrace: error instanceof Error ? error.stack : undefined,
      hint: { exception: NAVIGATION_ERROR_HINT + typeNameOf(destination) },
    });
  }
}
