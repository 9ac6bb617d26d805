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
  /**
   * Answer every listing with this many items (the folder's, then made-up names), whatever
   * `maxResults` asked for: a service that ignores the page size.
   */
  listingItems: number | null;
  /** Every listing's next page token leads back to the first page. */
  loopingPageToken: boolean;
  /** Answer listings with this raw text instead of their JSON (for unreadable answers). */
  listingBody: string | null;
  /** Object metadata carries no download token, as for an object uploaded without one. */
  withoutDownloadToken: boolean;
}

export interface ReportSwitches {
  /** Destroy the connection instead of answering. */
  offline: boolean;
  /** Answer pings and events with this HTTP status. */
  failStatus: number | null;
  /** Answer pings with this raw text instead of the JSON of `ping` (for unreadable answers). */
  pingBody: string | null;
}

// The simulated device's ad and consent switches are the device's own (checked here with its checks).
import {
  adChecks,
  adFillChecks,
  adSwitchesOf,
  defaultAdSwitches,
  type AdSwitches,
  type SwitchCheck,
} from '../src/platform/simulated/adSwitches.ts';
export { defaultAdSwitches, type AdSwitches };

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
  storage: {
    latencyMs: 0,
    offline: false,
    failStatus: null,
    listingItems: null,
    loopingPageToken: false,
    listingBody: null,
    withoutDownloadToken: false,
  },
  report: { offline: false, failStatus: null, pingBody: null },
  device: {},
  ads: defaultAdSwitches(),
});

/** A patch that names an unknown switch or gives one a value of the wrong type. */
export class SwitchError extends TypeError {
  override name = 'SwitchError';
}

const isIntegerIn = (min: number, max: number) => (v: unknown) =>
  Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const check = (accepts: (value: unknown) => boolean, expected: string): SwitchCheck => ({
  accepts,
  expected,
});
const orNull = ({ accepts, expected }: SwitchCheck): SwitchCheck =>
  check((v) => v === null || accepts(v), `null or ${expected}`);
const aBoolean = check((v) => typeof v === 'boolean', 'a boolean');
const aText = check((v) => typeof v === 'string', 'a text');

// What each switch accepts, written so that a wrong value is refused when it is set rather than
// failing every later request (a failure status of "abc" would answer 500 to everything).
const storageChecks: Record<keyof StorageSwitches, SwitchCheck> = {
  latencyMs: adChecks.latencyMs,
  offline: aBoolean,
  failStatus: orNull(check(isIntegerIn(400, 599), 'an HTTP status from 400 to 599')),
  listingItems: orNull(check(isIntegerIn(0, 100_000), 'an integer up to 100000')),
  loopingPageToken: aBoolean,
  listingBody: orNull(aText),
  withoutDownloadToken: aBoolean,
};
const reportChecks: Record<keyof ReportSwitches, SwitchCheck> = {
  offline: aBoolean,
  failStatus: orNull(check(isIntegerIn(400, 599), 'an HTTP status from 400 to 599')),
  pingBody: orNull(aText),
};

function checkSection(section: string, value: unknown, checks: Readonly<Record<string, SwitchCheck>>): void {
  if (value === undefined || value === null) return;
  if (!isPlainObject(value)) throw new SwitchError(`${section} must be an object`);
  for (const [key, field] of Object.entries(value)) {
    const rule = checks[key];
    if (!rule) throw new SwitchError(`${section}.${key} is not a switch`);
    // null takes the switch back to its default.
    if (field !== null && !rule.accepts(field)) {
      throw new SwitchError(`${section}.${key} must be ${rule.expected}`);
    }
  }
}

function checkPatch(patch: PlainObject): void {
  for (const key of Object.keys(patch)) {
    if (!['ping', 'storage', 'report', 'device', 'ads'].includes(key))
      throw new SwitchError(`${key} is not a switch`);
  }
  for (const key of ['ping', 'device'] as const) {
    const value = patch[key];
    if (value !== undefined && value !== null && !isPlainObject(value)) {
      throw new SwitchError(`${key} must be an object`);
    }
  }
  checkSection('storage', patch.storage, storageChecks);
  checkSection('report', patch.report, reportChecks);
  const ads = patch.ads;
  if (isPlainObject(ads)) {
    const { fill, ...rest } = ads;
    checkSection('ads', rest, adChecks);
    checkSection('ads.fill', fill, adFillChecks);
  } else if (ads !== undefined && ads !== null) {
    throw new SwitchError('ads must be an object');
  }
}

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

  /** Applies a patch; throws a `SwitchError` (and changes nothing) when any part of it is refused. */
  merge(patch: unknown): Switches {
    if (!isPlainObject(patch)) throw new SwitchError('switches must be a JSON object');
    checkPatch(patch);
    const merged = mergeDeep(this.#current as unknown as PlainObject, patch);
    const defaults = defaultSwitches();
    this.#current = {
      ping: isPlainObject(merged.ping) ? merged.ping : defaults.ping,
      storage: { ...defaults.storage, ...(isPlainObject(merged.storage) ? merged.storage : {}) },
      report: { ...defaults.report, ...(isPlainObject(merged.report) ? merged.report : {}) },
      device: isPlainObject(merged.device) ? merged.device : defaults.device,
      ads: adSwitchesOf(merged.ads),
    };
    return this.#current;
  }

  reset(): void {
    this.#current = defaultSwitches();
  }
}
