/** The clock and timers. */

import type { Timers } from '../../toolkit/timers.ts';

export interface Clock extends Timers {
  /** Milliseconds since the epoch. */
  now(): number;
}
