/**
 * A picture that failed while the device was offline loads by itself once the connection is back:
 * the attempt number goes up at every change to a connected kind while `failed` holds, and the
 * picture keys its load on it. A failure for another reason costs one more request per change.
 */
import { useEffect, useState } from 'preact/hooks';
import type { Connectivity } from '../../platform/ports/connectivity.ts';

export function useRetryOnReconnect(failed: boolean, connectivity: Connectivity): number {
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!failed) return;
    return connectivity.onChange((kind) => {
      if (kind !== 'none') setAttempt((current) => current + 1);
    });
  }, [failed, connectivity]);
  return attempt;
}
