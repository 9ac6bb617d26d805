import { describe, expect, it } from 'vitest';
import { NavigatorKey } from '../toolkit/Navigator.ts';
import { setStartLanding, startLandingOf } from './startLanding.ts';

/** Whether `promise` has settled after the queued work has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

interface Landing {
  readonly promise: Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function landingToCome(): Landing {
  let resolve!: (value: unknown) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

describe('start landing', () => {
  it('settles at once for a root that opened at no address', async () => {
    await expect(startLandingOf(new NavigatorKey())).resolves.toBeUndefined();
  });

  it.each([
    ['lands', (landing: Landing) => landing.resolve('screen')],
    ['fails', (landing: Landing) => landing.reject(new Error('no screen'))],
  ])('waits until the address of its own root %s, and never rejects', async (_name, end) => {
    const key = new NavigatorKey();
    const other = new NavigatorKey();
    const landing = landingToCome();
    setStartLanding(key, landing.promise);
    const waited = startLandingOf(key);
    expect(await settled(waited)).toBe(false);
    expect(await settled(startLandingOf(other))).toBe(true);
    end(landing);
    await expect(waited).resolves.toBeUndefined();
  });
});
