/** Connectivity and host lookup. */

import type { Unsubscribe } from '../../toolkit/Cubit.ts';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  check(): Promise<ConnectionKind>;
  /** Told of every change of the connection kind. */
  onChange(listener: (kind: ConnectionKind) => void): Unsubscribe;
}

export interface HostLookup {
  /** Resolves when the host answers; rejects when it cannot be reached. */
  lookup(host: string): Promise<readonly string[]>;
}
