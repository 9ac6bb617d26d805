/** The app lifecycle. */

import type { Unsubscribe } from '../../toolkit/Cubit.ts';

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
  /** Starts the app afresh from its entry (a reload of the page), on the code the host serves now. */
  restart(): void;
}
