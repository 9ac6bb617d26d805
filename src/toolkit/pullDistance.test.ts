/*
 * Checks the pull-to-refresh curve and its trigger: hidden without a downward drag, rising ever
 * more slowly towards 96 px, and refreshing from 64 px of travel.
 */
import { describe, expect, it } from 'vitest';
import { indicatorTravel, REFRESH_TRIGGER_PX, triggersRefresh } from './pullDistance.ts';

describe('pull-to-refresh geometry', () => {
  it.each([
    ['no drag', 0],
    ['an upward drag', -30],
    ['a drag of no number', Number.NaN],
  ])('leaves the indicator hidden for %s', (_name, drag) => {
    expect(indicatorTravel(drag)).toBe(0);
  });

  it('follows a drag with growing resistance, never past its longest travel', () => {
    const drags = [1, 10, 50, 100, 200, 400, 1000];
    const travels = drags.map(indicatorTravel);
    travels.forEach((travel, i) => {
      expect(travel).toBeGreaterThan(0);
      expect(travel).toBeLessThan(drags[i]!);
      expect(travel).toBeLessThan(96);
      if (i > 0) expect(travel).toBeGreaterThan(travels[i - 1]!);
      // Each step of travel is shorter than the step of drag behind it.
      if (i > 0) expect(travel - travels[i - 1]!).toBeLessThan(drags[i]! - drags[i - 1]!);
    });
    expect(indicatorTravel(10_000)).toBeGreaterThan(95.9);
    // Equality is allowed here: at this drag the exponential is too small to change 1 in floating
    // point, so the travel rounds to exactly 96.
    expect(indicatorTravel(10_000)).toBeLessThanOrEqual(96);
  });

  // The two drags straddle the trigger: 160 px gives about 62.1 px of travel, 180 px about 66.3.
  it.each([
    ['a short pull', 160, false],
    ['a long pull', 180, true],
  ])('refreshes on release after %s only', (_name, drag, refreshes) => {
    expect(triggersRefresh(indicatorTravel(drag))).toBe(refreshes);
  });

  it('refreshes from the trigger travel on', () => {
    expect([triggersRefresh(REFRESH_TRIGGER_PX - 0.01), triggersRefresh(REFRESH_TRIGGER_PX)]).toEqual([
      false,
      true,
    ]);
    expect(REFRESH_TRIGGER_PX).toBe(64);
  });
});
