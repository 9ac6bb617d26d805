/**
 * The landing of the address the app was opened at, per app root: the welcome notice waits for it,
 * so that on a first launch the notice opens over the screen of the address, not under it.
 */
import type { NavigatorKey } from '../toolkit/Navigator.ts';

const landings = new WeakMap<NavigatorKey, Promise<void>>();

/** Records the landing of the root of `key`; it never rejects. */
export function setStartLanding(key: NavigatorKey, landing: Promise<unknown>): void {
  landings.set(
    key,
    landing.then(
      () => undefined,
      () => undefined,
    ),
  );
}

/** Settles once the start address has landed (at once for a root that opened at none). */
export const startLandingOf = (key: NavigatorKey): Promise<void> => landings.get(key) ?? Promise.resolve();
