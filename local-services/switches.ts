/**
 * The behaviour switches of the local services, set by tests and the dev panel over
 * `POST /__local/switches`. A patch is merged deeply; a `null` in a patch removes that key, so a
 * test can take back one switch without resetting the others. Storage switches fall back to their
 * defaults when removed.
 */

export interface StorageSwitches {
  /** Delay before every storage answer, in milliseconds. */
  latencyMs: number;
  /** Destroy the connection instead of answering, so the client sees a network error. */
  offline: boolean;
  /** Answer every storage request with this HTTP status and a storage error body. */
  failStatus: number | null;
}

export interface ReportSwitches {
  /** Destroy the connection instead of answering. */
  offline: boolean;
  /** Answer pings and events with this HTTP status. */
  failStatus: number | null;
  /** Answer pings with this raw text instead of the JSON of `ping` (for unreadable answers). */
  pingBody: string | null;
}

// ---- Advertising on the simulated device: house ads, consent platform and dialog ----------

export type ConsentStatusSwitch = 'unknown' | 'required' | 'notRequired' | 'obtained';

export interface AdFillSwitches {
  /** false: every load of that format fails (no fill). */
  banner: boolean;
  native: boolean;
  interstitial: boolean;
}

export interface AdSwitches {
  fill: AdFillSwitches;
  /** Delay before every ad load answers, in milliseconds. */
  latencyMs: number;
  /** Interstitials report a show failure instead of appearing. */
  showFails: boolean;
  /** Time the ad SDK takes to start, in milliseconds; past 3000 the app stops waiting for it. */
  sdkStartMs: number;
  /** The ad SDK's start fails. */
  sdkStartFails: boolean;
  /** The status the consent platform reports; "required" or "unknown" puts up its form. */
  consentStatus: ConsentStatusSwitch;
  /** false: the consent platform has no form, and the consent dialog plug-in is used instead. */
  consentFormAvailable: boolean;
  /** The consent dialog plug-in's status text ("REQUIRED", "NOT_REQUIRED", "OBTAINED", ...). */
  consentDialogStatus: string;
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

function mergedAdSwitches(merged: unknown): AdSwitches {
  const defaults = defaultAdSwitches();
  const ads = isPlainObject(merged) ? merged : {};
  return {
    ...defaults,
    ...ads,
    fill: { ...defaults.fill, ...(isPlainObject(ads.fill) ? ads.fill : {}) },
  } as AdSwitches;
}

// -------------------------------------------------------------------------------------------

export interface Switches {
  /** The JSON answer of every ping. */
  ping: Record<string, unknown>;
  storage: StorageSwitches;
  report: ReportSwitches;
  /** Free-form switches of the simulated device in the browser. */
  device: Record<string, unknown>;
  /** The simulated device's ad SDK and consent (typed; see `AdSwitches`). */
  ads: AdSwitches;
}

export const defaultSwitches = (): Switches => ({
  ping: {},
  storage: { latencyMs: 0, offline: false, failStatus: null },
  report: { offline: false, failStatus: null, pingBody: null },
  device: {},
  ads: defaultAdSwitches(),
});

type PlainObject = Record<string, unknown>;

const isPlainObject = (value: unknown): value is PlainObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Merges `patch` into a copy of `target`: objects recursively, everything else replaced, `null` removes. */
export function mergeDeep(target: PlainObject, patch: PlainObject): PlainObject {
  const merged: PlainObject = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) {
      delete merged[key];
    } else if (isPlainObject(value) && isPlainObject(merged[key])) {
      merged[key] = mergeDeep(merged[key], value);
    } else {
      merged[key] = structuredClone(value);
    }
  }
  return merged;
}

export class SwitchBoard {
  #current: Switches = defaultSwitches();

  get current(): Switches {
    return this.#current;
  }

  /** Applies a patch; throws a TypeError when the patch is not an object. */
  merge(patch: unknown): Switches {
    if (!isPlainObject(patch)) throw new TypeError('switches must be a JSON object');
    const merged = mergeDeep(this.#current as unknown as PlainObject, patch);
    const defaults = defaultSwitches();
    this.#current = {
      ping: isPlainObject(merged.ping) ? merged.ping : defaults.ping,
      storage: { ...defaults.storage, ...(isPlainObject(merged.storage) ? merged.storage : {}) },
      report: { ...defaults.report, ...(isPlainObject(merged.report) ? merged.report : {}) },
      device: isPlainObject(merged.device) ? merged.device : defaults.device,
      ads: mergedAdSwitches(merged.ads),
    };
    return this.#current;
  }

  reset(): void {
    this.#current = defaultSwitches();
  }
}
