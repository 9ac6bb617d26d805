/**
 * The switches of the simulated device's ad SDK and consent: their shape, defaults and checks, read
 * by the local services (which refuse a patch that fails a check, in their own words) and by the
 * simulated device (which takes the default for any value that fails one).
 */
import { CONSENT_STATUSES, type ConsentStatus } from '../ports/advertising.ts';

export interface AdFillSwitches {
  /** false: every load of that format fails (no fill). */
  readonly banner: boolean;
  readonly native: boolean;
  readonly interstitial: boolean;
}

export interface AdSwitches {
  readonly fill: AdFillSwitches;
  /** Delay before every ad load answers, in milliseconds. */
  readonly latencyMs: number;
  /** Interstitials report a show failure instead of appearing. */
  readonly showFails: boolean;
  /** Time the ad SDK takes to start, in milliseconds; past 3000 the app stops waiting for it. */
  readonly sdkStartMs: number;
  /** The ad SDK's start fails. */
  readonly sdkStartFails: boolean;
  /** The status the consent platform reports; "required" or "unknown" puts up its form. */
  readonly consentStatus: ConsentStatus;
  /** false: the consent platform has no form, and the consent dialog plug-in is used instead. */
  readonly consentFormAvailable: boolean;
  /** The consent dialog plug-in's status text ("REQUIRED", "NOT_REQUIRED", "OBTAINED", ...). */
  readonly consentDialogStatus: string;
}

export const defaultAdSwitches = (): AdSwitches => ({
  fill: { banner: true, native: true, interstitial: true },
  latencyMs: 0,
  showFails: false,
  sdkStartMs: 0,
  sdkStartFails: false,
  // Consent given before: the form is loaded but not shown, so nothing covers the app at start.
  consentStatus: 'obtained',
  consentFormAvailable: true,
  consentDialogStatus: 'OBTAINED',
});

/** Whether a value is right for a switch. */
export type SwitchCheck = (value: unknown) => boolean;

const aBoolean: SwitchCheck = (v) => typeof v === 'boolean';
const milliseconds: SwitchCheck = (v) =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 600_000;

export const adFillChecks: Readonly<Record<keyof AdFillSwitches, SwitchCheck>> = {
  banner: aBoolean,
  native: aBoolean,
  interstitial: aBoolean,
};

export const adChecks: Readonly<Record<Exclude<keyof AdSwitches, 'fill'>, SwitchCheck>> = {
  latencyMs: milliseconds,
  showFails: aBoolean,
  sdkStartMs: milliseconds,
  sdkStartFails: aBoolean,
  consentStatus: (v) => (CONSENT_STATUSES as readonly unknown[]).includes(v),
  consentFormAvailable: aBoolean,
  consentDialogStatus: (v) => typeof v === 'string',
};

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function checked<T extends object>(
  raw: unknown,
  defaults: T,
  checks: Readonly<Record<string, SwitchCheck>>,
): T {
  const given = isRecord(raw) ? raw : {};
  const out: Record<string, unknown> = { ...(defaults as Readonly<Record<string, unknown>>) };
  for (const [key, check] of Object.entries(checks)) {
    if (check(given[key])) out[key] = given[key];
  }
  return out as T;
}

/** The switches in `raw`, each one missing or of the wrong kind taken from the defaults. */
export function adSwitchesOf(raw: unknown): AdSwitches {
  const defaults = defaultAdSwitches();
  return {
    ...checked(raw, defaults, adChecks),
    fill: checked(isRecord(raw) ? raw.fill : undefined, defaults.fill, adFillChecks),
  };
}
