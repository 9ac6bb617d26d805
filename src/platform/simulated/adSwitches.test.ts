/*
 * Checks how switches received as untyped data become a complete set: right values pass through,
 * and each missing or unsuitable one gives way to its default. The expected defaults are written
 * out here instead of taken from `defaultAdSwitches`, so changing a default there fails these
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { adSwitchesOf, type AdSwitches } from './adSwitches.ts';

/** The device as it starts: every ad fills at once, consent given before, its form loaded but not shown. */
const DEFAULTS: AdSwitches = {
  fill: { banner: true, native: true, interstitial: true },
  latencyMs: 0,
  showFails: false,
  sdkStartMs: 0,
  sdkStartFails: false,
  consentStatus: 'obtained',
  consentFormAvailable: true,
  consentDialogStatus: 'OBTAINED',
};

describe('adSwitchesOf', () => {
  it('takes the switches the services sent', () => {
    // Every value differs from its default, so a switch lost on the way shows up.
    const sent = {
      fill: { banner: false, native: false, interstitial: false },
      latencyMs: 250,
      showFails: true,
      sdkStartMs: 4000,
      sdkStartFails: true,
      consentStatus: 'required',
      consentFormAvailable: false,
      consentDialogStatus: 'NOT_REQUIRED',
    };
    expect(adSwitchesOf(sent)).toEqual(sent);
  });

  it.each([
    ['nothing', {}],
    [
      'values of the wrong types',
      { fill: 'no', latencyMs: '5', showFails: 1, sdkStartMs: -1, consentStatus: 'maybe' },
    ],
    ['a fill of the wrong types', { fill: { banner: 'false', native: null } }],
    ['no switches at all', null],
    ['a list', [true, 5]],
    ['delays past ten minutes or not whole', { latencyMs: 600_001, sdkStartMs: 2.5 }],
  ])('falls back to the defaults for %s', (_name, sent) => {
    // Replaced, not clamped: a `latencyMs` of 600001 becomes 0, not 600000.
    expect(adSwitchesOf(sent)).toEqual(DEFAULTS);
  });

  // Both ends of the range are included.
  it.each([0, 600_000])('takes a delay of %d ms', (ms) => {
    expect(adSwitchesOf({ latencyMs: ms, sdkStartMs: ms })).toMatchObject({ latencyMs: ms, sdkStartMs: ms });
  });
});
