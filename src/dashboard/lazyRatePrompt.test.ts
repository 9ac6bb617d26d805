/*
 * Drives the lazy prompt through start-up, fetch and set-up with a fake prompt that records its
 * calls in order. The test decides when start-up ends, so it can ask for a check before the prompt
 * is loaded and see what becomes of it. Failed fetches are simulated by count, to show that a
 * later set-up can still succeed.
 */
import { describe, expect, it } from 'vitest';
import type { RateAppSettings } from '../model/BuildSettings.ts';
import { flushMicrotasks } from '../testing/FakeClock.ts';
import { LazyRatePrompt, type SettableRatePrompt } from './lazyRatePrompt.ts';

const settings = {} as RateAppSettings;

/** A prompt that notes its calls, behind a fetch and a start-up the test lets through. */
function setup({ fails = 0 } = {}) {
  const calls: string[] = [];
  const lines: string[] = [];
  let startUpOver!: () => void;
  // The executor runs at once, so startUpOver is assigned before setup returns it.
  const startUp = new Promise<void>((resolve) => (startUpOver = resolve));
  let fetches = 0;
  const loaded: SettableRatePrompt = {
    setUp: async () => void calls.push('setUp'),
    checkAndPrompt: async () => void calls.push('check'),
  };
  const prompt = new LazyRatePrompt(
    async () => {
      fetches++;
      // With fails = 1 the first fetch throws and the second returns the prompt.
      if (fetches <= fails) throw new Error('no network');
      return loaded;
    },
    { afterStartUp: () => startUp, log: (line) => lines.push(line) },
  );
  return { prompt, calls, lines, startUpOver, fetches: () => fetches };
}

const mounted = (is: boolean) => ({ isMounted: () => is });

describe('the rate prompt fetched after start-up', () => {
  it('fetches nothing before start-up is over, then sets up and makes the check asked for meanwhile', async () => {
    const { prompt, calls, startUpOver, fetches } = setup();
    const setUp = prompt.setUp(settings);
    // Nothing is loaded yet, so this resolves at once and only the context is remembered.
    await prompt.checkAndPrompt(mounted(true));
    // Gives a fetch started too early the chance to show up in the count.
    await flushMicrotasks();
    expect([fetches(), calls]).toEqual([0, []]);
    startUpOver();
    await setUp;
    expect(calls).toEqual(['setUp', 'check']);
    // Once loaded, a check goes straight to the prompt.
    await prompt.checkAndPrompt(mounted(true));
    expect(calls).toEqual(['setUp', 'check', 'check']);
  });

  it.each([
    ['no check was asked for', undefined, ['setUp']],
    ['the screen that asked is gone', mounted(false), ['setUp']],
  ])('makes no check at set-up when %s', async (_label, asked, expected) => {
    const { prompt, calls, startUpOver } = setup();
    // Asked before set-up; the screen's isMounted is read only after the prompt is set up.
    if (asked) await prompt.checkAndPrompt(asked);
    startUpOver();
    await prompt.setUp(settings);
    expect(calls).toEqual(expected);
  });

  it('logs a fetch that failed and fetches again at the next set-up', async () => {
    const { prompt, calls, lines, startUpOver, fetches } = setup({ fails: 1 });
    startUpOver();
    await prompt.setUp(settings);
    expect(lines).toEqual(['Rate prompt not loaded: Error: no network']);
    // The failure cleared the pending load, so this call fetches anew; the first one returned
    // before reaching the prompt's own setUp, hence a single entry.
    await prompt.setUp(settings);
    expect([fetches(), calls]).toEqual([2, ['setUp']]);
  });
});
