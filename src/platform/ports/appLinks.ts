/** App links from outside the app. */

import type { Unsubscribe } from '../../toolkit/Cubit.ts';

/** Addresses of the app's own link schemes that opened the app from outside (another app, a page). */
export interface AppLinks {
  /**
   * Tells each address the app is opened with from now on, the one that started it included;
   * each opening once.
   */
  onOpened(listener: (url: string) => void): Unsubscribe;
}
