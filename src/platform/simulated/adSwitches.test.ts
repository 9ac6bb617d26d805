/*
 * Pins down how raw switches become usable ones: a fully valid set comes through unchanged, while
 * a missing or ill-typed value gives way to its default.
 */
import { describe, expect, it } from 'vitest';
import { adSwitchesOf, defaultAdSwitches } from './adSwitches.ts';

describe('adSwitchesOf', () => {
  it('takes the switches the services sent', () => {
    // Every value here differs from its default, so a switch that got dropped would show in the
    // comparison.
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
  ])('falls back to the defaults for %s', (_name, sent) => {
    expect(adSwitchesOf(sent)).toEqual(defaultAdSwitches());
  });
});
