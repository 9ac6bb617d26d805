/*
 * Checks how `lazyCode` shares one fetch among callers, fetches again after a failure, and decides
 * whether listeners hear of that failure. One listener, registered for the whole run, collects
 * failures in `told`, which is emptied after each test so that the counts start from zero.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { lazyCode, onCodeLoadFailure, type CodeLoadFailure } from './lazyCode.ts';

const told: CodeLoadFailure[] = [];
const stop = onCodeLoadFailure((failure) => told.push(failure));
afterEach(() => {
  // Emptied in place, since the listener keeps pushing to this same array.
  told.length = 0;
});
afterAll(() => stop());

/** A loader that fails its first `failures` calls. */
function flaky(failures: number) {
  // Counts from 1 and is returned as `answer`, so a result shows which fetch made it: `flaky(1)`
  // rejects once, then gives `{ answer: 2 }`.
  let calls = 0;
  return vi.fn(async () => {
    calls += 1;
    if (calls <= failures)
      throw new TypeError(`Failed to fetch dynamically imported module: /assets/x-${calls}.js`);
    return { answer: calls };
  });
}

describe('lazyCode', () => {
  it('fetches once for every caller and keeps what arrived', async () => {
    const load = flaky(0);
    const code = lazyCode(load);
    expect(code.current).toBeUndefined();
    const [a, b] = await Promise.all([code(), code()]);
    // The loader builds a new object per call, so identity proves a shared fetch.
    expect(a).toBe(b);
    expect(await code()).toBe(a);
    expect(code.current).toBe(a);
    expect(load).toHaveBeenCalledOnce();
  });

  it.each([
    ['a caller that waits on it', [{}], 1],
    ['only quiet callers', [{ quietly: true }], 0],
    ['a quiet preload joined by a caller that waits', [{ quietly: true }, {}], 1],
  ])('tells of a failure to %s, and fetches again next time', async (_name, calls, tellings) => {
    const load = flaky(1);
    const code = lazyCode(load);
    // `map` makes the calls in one go, so the second joins the fetch still in flight; one caller
    // that waits is enough to make its failure told, and told once.
    const results = await Promise.allSettled(calls.map((options) => code(options)));
    expect(results.every((result) => result.status === 'rejected')).toBe(true);
    expect(told).toHaveLength(tellings);
    expect(await code()).toEqual({ answer: 2 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("answers from a failure's retry whether the code arrived, telling no one again", async () => {
    const code = lazyCode(flaky(2));
    await code().catch(() => {});
    // Taken from the first failed fetch; the retries are calls 2 (fails) and 3 (arrives), both
    // quiet, so `told` stays at one.
    const [failure] = told;
    expect(await failure!.retry()).toBe(false);
    expect(await failure!.retry()).toBe(true);
    expect(told).toHaveLength(1);
    expect(code.current).toEqual({ answer: 3 });
  });

  it('turns a loader that throws at once into a rejection', async () => {
    const code = lazyCode(() => {
      throw new Error('no');
    });
    await expect(code()).rejects.toThrow('no');
    expect(told).toHaveLength(1);
  });

  it('tells a listener that stopped listening nothing more', async () => {
    const late: CodeLoadFailure[] = [];
    const stopLate = onCodeLoadFailure((failure) => late.push(failure));
    stopLate();
    await lazyCode(flaky(1))().catch(() => {});
    expect(late).toEqual([]);
    // The listener still registered hears of it, so the failure was really announced.
    expect(told).toHaveLength(1);
  });
});
