import type { Clock } from '../../platform/ports/clock.ts';
import { TimeoutError } from '../errors.ts';

/**
 * Settles like `work`, or rejects with a `TimeoutError` once `limitMs` have passed on `clock`.
 * The late answer of work that ran out is ignored (the platform call cannot be cancelled).
 */
export function withTimeout<T>(
  clock: Clock,
  limitMs: number,
  operation: string,
  work: Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new TimeoutError(operation, limitMs)), limitMs);
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}
